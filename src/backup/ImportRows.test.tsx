/*
 * Renders `ImportRows` with the file chooser, the import and the restore mocked, and follows a
 * file from the pick through adding or replacing, then the return of earlier data. `pick` queues
 * one chooser answer and taps the row, while `deferred` holds an import open so the screen can be
 * checked midway. The kept copy and the current counts come from `mocks.copy` and `mocks.counts`,
 * which have to be set before the component is rendered. Reading the file's summary is not mocked,
 * so the last group feeds it real JSON text.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ToastContext } from '../controls/toastContext'
import type { DataCounts } from '../core/dataCounts'
import { UserError } from '../core/UserError'
import type { PickedFile } from '../platform/pickFile'
import type { SafetyCopyInfo } from '../storage/safetyCopy'
import type { ImportMode, ImportResult } from './importBackup'
import { SyncControlContext } from '../sync/SyncControlContext'
import { aFakeSyncController } from '../sync/fakeSyncController'
import { IMPORT_FILE_FILTER, IMPORT_WHILE_SYNCED, ImportRows, RETURN_ADDED } from './ImportRows'

/**
 * The two `current` holders let a test change what a mocked hook returns: the factories keep the
 * object and read its property at each render.
 */
const mocks = vi.hoisted(() => ({
  pickFile: vi.fn<(accept: string) => Promise<PickedFile | null>>(),
  importBackup: vi.fn<(text: string, mode: ImportMode) => Promise<ImportResult>>(),
  restoreDataBeforeImport: vi.fn<() => Promise<void>>(),
  copy: { current: null as SafetyCopyInfo | null },
  counts: { current: undefined as DataCounts | undefined },
}))
// The component calls `pickBackupFile`, which is not mocked; the first test checks that its filter
// arrives here.
vi.mock('../platform/pickFile', () => ({ pickFile: mocks.pickFile }))
vi.mock('./importBackup', () => ({
  importBackup: mocks.importBackup,
  restoreDataBeforeImport: mocks.restoreDataBeforeImport,
}))
// A closed sheet then leaves at once instead of sliding out over 200 ms.
vi.mock('../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))
// Unlike a real subscription, a new value here redraws nothing. A test that changes it after
// rendering has to render again.
vi.mock('../storage/useSafetyCopyInfo', () => ({ useSafetyCopyInfo: () => mocks.copy.current }))
vi.mock('../storage/useDataCounts', () => ({ useDataCounts: () => mocks.counts.current }))

const FILE = { name: 'tavrin-2025-03-15.json', text: '{"app":"tavrin"}' }

/** A promise the test settles by hand, to look at the screen while the import runs. */
function deferred<T>() {
  // Both are assigned while the promise is being constructed, before `deferred` returns, hence the
  // `!`.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * The trailing `= {}` allows a call with no argument, which means enabled rows and sync off.
 */
function renderRows({ disabled = false, synced = false } = {}) {
  const show = vi.fn()
  const onBusy = vi.fn()
  const sync = aFakeSyncController(synced ? { state: 'synced', at: 0 } : { state: 'off' })
  const view = render(
    <ToastContext.Provider value={{ show }}>
      <SyncControlContext.Provider value={sync}>
        <ImportRows disabled={disabled} onBusy={onBusy} />
      </SyncControlContext.Provider>
    </ToastContext.Provider>,
  )
  return { show, onBusy, view }
}

const importRow = () => screen.getByRole('button', { name: /Импорт из файла/ })
/**
 * `queryByRole` gives null for a closed sheet, so the same helper can check that it is gone.
 */
const sheet = () => screen.queryByRole('dialog', { name: 'Импорт данных' })
/**
 * The name becomes a pattern because the button's full name also holds the consequence text after
 * the title. With the sheet closed the lookup throws, which fails the test.
 */
const choice = (name: string) => within(sheet() as HTMLElement).getByRole('button', { name: new RegExp(name) })

/**
 * The default is a fresh copy of `FILE`, as the component ties a summary to its file by object
 * identity. Passing null means a dismissed chooser; the default replaces undefined only.
 */
async function pick(file: PickedFile | null = { ...FILE }): Promise<void> {
  mocks.pickFile.mockResolvedValueOnce(file)
  // The async `act` lets the chooser's promise settle and the state update, so the sheet is
  // already open when `pick` returns.
  await act(async () => fireEvent.click(importRow()))
}

beforeEach(() => {
  // A reset also discards queued one-time answers, so one that a test left unused cannot reach the
  // next.
  mocks.pickFile.mockReset()
  mocks.importBackup.mockReset()
  mocks.restoreDataBeforeImport.mockReset()
  // Null means no copy is kept, so the return row is absent.
  mocks.copy.current = null
  // Undefined means the counts are not known yet; "Заменить всё" then leaves out what would be
  // removed.
  mocks.counts.current = undefined
})

describe('ImportRows: picking a file', () => {
  it('offers every file type and names the picked file in the sheet', async () => {
    renderRows()
    await pick()
    expect(mocks.pickFile).toHaveBeenCalledWith(IMPORT_FILE_FILTER)
    expect(IMPORT_FILE_FILTER).toBe('.json,application/json,text/plain,*/*')
    expect(sheet()).toHaveTextContent('Файл «tavrin-2025-03-15.json». Как поступить с текущими данными?')
    expect(choice('Добавить к существующим')).toHaveTextContent(
      'Счета и операции из файла появятся рядом с текущими, одинаковые категории объединятся',
    )
    expect(choice('Заменить всё')).toHaveTextContent('Текущие данные будут удалены, останутся только данные из файла')
  })

  it.each([
    { synced: false, said: false },
    { synced: true, said: true },
  ])('while sync is on ($synced) the sheet and the replace confirmation say the import reaches every device', async ({ synced, said }) => {
    mocks.counts.current = { accounts: 1, categories: 1, operations: 1, debts: 0, budgets: 0 }
    renderRows({ synced })
    await pick()
    // Turned into a boolean so that one line covers both cases of the table.
    expect(within(sheet() as HTMLElement).queryByText(IMPORT_WHILE_SYNCED) !== null).toBe(said)
    fireEvent.click(choice('Заменить всё'))
    const confirm = screen.getByRole('alertdialog', { name: 'Заменить все данные?' })
    expect(confirm.textContent?.includes(IMPORT_WHILE_SYNCED)).toBe(said)
    // Holds with sync on as well: the warning is added after the usual text and does not replace
    // it.
    expect(confirm).toHaveTextContent('Все текущие счета, категории и операции будут удалены безвозвратно и заменены данными из файла.')
  })

  it('does nothing when the chooser is dismissed', async () => {
    const { show } = renderRows()
    // `choose` returns on null before it touches any state, so there is neither a sheet nor a
    // toast.
    await pick(null)
    expect(sheet()).toBeNull()
    expect(show).not.toHaveBeenCalled()
  })

  it('closing the sheet drops the file, and the same file picked again opens it again', async () => {
    renderRows()
    await pick()
    fireEvent.click(within(sheet() as HTMLElement).getByRole('button', { name: 'Закрыть' }))
    expect(screen.queryByText(/Как поступить/)).toBeNull()
    // Closing set `pending` to null; the new pick sets it again, though name and text are the
    // same.
    await pick()
    expect(sheet()).toHaveTextContent('Файл «tavrin-2025-03-15.json»')
  })

  it('a file that cannot be read is reported with the fallback sentence', async () => {
    const { show } = renderRows()
    // Queued by hand because `pick` can only make the chooser succeed. The empty message makes
    // `failureMessage` fall back to the general sentence.
    mocks.pickFile.mockRejectedValueOnce(new Error(''))
    await act(async () => fireEvent.click(importRow()))
    expect(show).toHaveBeenCalledWith('Ошибка импорта', 'error')
  })

  it('the rows ignore taps while the section is busy', () => {
    // The return row is drawn only when a copy exists, so one is needed to check both rows. Its
    // moment does not matter here.
    mocks.copy.current = { takenAt: Date.UTC(2025, 2, 15, 6, 0) }
    renderRows({ disabled: true })
    expect(importRow()).toBeDisabled()
    expect(screen.getByRole('button', { name: /Вернуть данные до импорта/ })).toBeDisabled()
  })
})

describe('ImportRows: adding', () => {
  it('reports the count, closes the sheet and holds the busy marker only while it runs', async () => {
    const { show, onBusy, view } = renderRows()
    await pick()
    const run = deferred<ImportResult>()
    mocks.importBackup.mockReturnValueOnce(run.promise)

    fireEvent.click(choice('Добавить к существующим'))
    // A second tap before the first ends must neither start another import nor end the marker early.
    fireEvent.click(choice('Добавить к существующим'))
    // The count stays at one after two taps: `working` is set before the first import is awaited,
    // and the button is disabled while it runs.
    expect(mocks.importBackup).toHaveBeenCalledTimes(1)
    expect(mocks.importBackup).toHaveBeenCalledWith(FILE.text, 'add')
    // No false yet: had the ignored tap reached the `finally` of `runImport`, the section would
    // have been unlocked with the import still going.
    expect(onBusy.mock.calls).toEqual([[true]])
    expect(choice('Добавить к существующим')).toBeDisabled()
    expect(choice('Заменить всё')).toBeDisabled()
    // This is the spinner in the import row, which follows `importing.busy` and not the `disabled`
    // prop, false in this test.
    expect(view.container.querySelector('.import-rows__spinner')).not.toBeNull()

    // Resolving inside `act` lets the rest of `runImport` finish: the returned 42 goes into the
    // toast, the file is dropped and the marker ends.
    await act(async () => run.resolve({ operations: 42 }))
    expect(show).toHaveBeenCalledWith('Импортировано операций: 42', 'success')
    expect(onBusy.mock.calls).toEqual([[true], [false]])
    expect(screen.queryByText(/Как поступить/)).toBeNull()
  })

  // The message of a `UserError` is meant for the user and shown as it is; an ordinary error
  // without one gets the fallback.
  it.each([
    { name: 'its sentence', error: new UserError('Это не резервная копия «Tavrin»'), shown: 'Это не резервная копия «Tavrin»' },
    { name: 'the fallback', error: new Error(''), shown: 'Ошибка импорта' },
  ])('a failure shows $name and keeps the file for another try', async ({ error, shown }) => {
    const { show, onBusy } = renderRows()
    await pick()
    mocks.importBackup.mockRejectedValueOnce(error)
    await act(async () => fireEvent.click(choice('Добавить к существующим')))
    expect(show).toHaveBeenCalledWith(shown, 'error')
    // The marker ends after a failure too, since it is cleared in `finally`; otherwise the section
    // would stay locked.
    expect(onBusy.mock.calls).toEqual([[true], [false]])
    // `runImport` returns before `setPending(null)` when the import failed, so the file need not
    // be picked again.
    expect(sheet()).toHaveTextContent('Файл «tavrin-2025-03-15.json»')

    mocks.importBackup.mockResolvedValueOnce({ operations: 1 })
    // The second try gets through only because `working` was cleared after the first.
    await act(async () => fireEvent.click(choice('Добавить к существующим')))
    expect(mocks.importBackup).toHaveBeenLastCalledWith(FILE.text, 'add')
    expect(show).toHaveBeenLastCalledWith('Импортировано операций: 1', 'success')
  })
})

describe('ImportRows: replacing', () => {
  // The confirmation has the role `alertdialog` and the sheet `dialog`, so the two helpers cannot
  // find each other's window.
  const dialog = () => screen.queryByRole('alertdialog', { name: 'Заменить все данные?' })

  it('asks first; cancelling shows the sheet again', async () => {
    renderRows()
    await pick()
    fireEvent.click(choice('Заменить всё'))
    expect(dialog()).toHaveTextContent(
      'Все текущие счета, категории и операции будут удалены безвозвратно и заменены данными из файла.',
    )
    // The sheet is open only while no confirmation is asked. The file stays in `pending`
    // meanwhile, which is how "Отмена" can bring the sheet back.
    expect(sheet()).toBeNull()
    fireEvent.click(within(dialog() as HTMLElement).getByRole('button', { name: 'Отмена' }))
    expect(dialog()).toBeNull()
    expect(sheet()).toHaveTextContent('Файл «tavrin-2025-03-15.json»')
    expect(mocks.importBackup).not.toHaveBeenCalled()
  })

  it('waits while the replace runs and closes everything after it', async () => {
    const { show } = renderRows()
    await pick()
    fireEvent.click(choice('Заменить всё'))
    const run = deferred<ImportResult>()
    mocks.importBackup.mockReturnValueOnce(run.promise)
    fireEvent.click(within(dialog() as HTMLElement).getByRole('button', { name: 'Заменить' }))
    // Checked without waiting: the tap reaches `importBackup` in the same turn, before the first
    // await gives way.
    expect(mocks.importBackup).toHaveBeenCalledWith(FILE.text, 'replace')
    // The confirm button changes its text while loading, so it has to be looked up by the new
    // name. Cancelling is blocked as well, because a running import cannot be called back.
    expect(within(dialog() as HTMLElement).getByRole('button', { name: 'Подождите…' })).toBeDisabled()
    expect(within(dialog() as HTMLElement).getByRole('button', { name: 'Отмена' })).toBeDisabled()

    await act(async () => run.resolve({ operations: 7 }))
    expect(show).toHaveBeenCalledWith('Импортировано операций: 7', 'success')
    // Success clears both `pending` and `confirmingReplace`; clearing the second alone would bring
    // the sheet back.
    expect(dialog()).toBeNull()
    expect(sheet()).toBeNull()
  })

  it('a refused replace keeps the confirmation open', async () => {
    const { show } = renderRows()
    await pick()
    fireEvent.click(choice('Заменить всё'))
    mocks.importBackup.mockRejectedValueOnce(new UserError('Файл повреждён: операция №12 — неверная сумма'))
    await act(async () => fireEvent.click(within(dialog() as HTMLElement).getByRole('button', { name: 'Заменить' })))
    expect(show).toHaveBeenCalledWith('Файл повреждён: операция №12 — неверная сумма', 'error')
    // The button has its first name again and is enabled, so the user can retry or cancel from
    // here.
    expect(within(dialog() as HTMLElement).getByRole('button', { name: 'Заменить' })).toBeEnabled()
  })
})

describe('ImportRows: the data before an import', () => {
  // A copy without `before` reads like one taken before a replace, because the row tests for 'add'
  // alone. In the expected text the label and the line under it run together, as text content puts
  // no space between elements.
  it.each([
    { before: 'add' as const, says: 'Вернуть данные до импорта 15 мар., 09:05До добавления из файла' },
    { before: 'replace' as const, says: 'Вернуть данные до импорта 15 мар., 09:05До замены всех данных' },
    { before: undefined, says: 'Вернуть данные до импорта 15 мар., 09:05До замены всех данных' },
  ])('is offered only while a copy is kept, naming the import ($before) it takes back', ({ before, says }) => {
    const { view } = renderRows()
    expect(screen.queryByRole('button', { name: /Вернуть данные до импорта/ })).toBeNull()
    // The first render shows that no copy means no row. It is removed before the second, so the
    // later lookup cannot meet two sets of rows.
    view.unmount()
    // The key is left out altogether when undefined, as in a copy that never had it. Local 15
    // March 2025, 09:05 becomes "15 мар., 09:05" in the label.
    mocks.copy.current = { takenAt: new Date(2025, 2, 15, 9, 5).getTime(), ...(before !== undefined ? { before } : {}) }
    renderRows()
    expect(screen.getByRole('button', { name: /Вернуть данные до импорта/ })).toHaveTextContent(says)
  })

  it.each([
    { copy: 'a whole copy', removesAdded: undefined, says: 'Текущие данные будут заменены теми, что были до импорта. Всё, что записано после него, тоже пропадёт.' },
    { copy: 'the records an add created', removesAdded: true as const, says: RETURN_ADDED },
  ])('puts the data back after a confirmation that says what goes ($copy)', async ({ removesAdded, says }) => {
    // `removesAdded` alone chooses the warning: with it, records made after the import stay;
    // without it, the whole data set is put back and they are lost.
    mocks.copy.current = { takenAt: new Date(2025, 2, 15, 9, 5).getTime(), ...(removesAdded ? { before: 'add', removesAdded } : {}) }
    const { show, onBusy } = renderRows()
    fireEvent.click(screen.getByRole('button', { name: /Вернуть данные до импорта/ }))
    const confirm = screen.getByRole('alertdialog', { name: 'Вернуть данные до импорта?' })
    expect(confirm).toHaveAccessibleDescription(says)
    // Opening the question must not restore anything; that waits for "Вернуть".
    expect(mocks.restoreDataBeforeImport).not.toHaveBeenCalled()
    mocks.restoreDataBeforeImport.mockResolvedValueOnce(undefined)
    await act(async () => fireEvent.click(within(confirm).getByRole('button', { name: 'Вернуть' })))
    expect(mocks.restoreDataBeforeImport).toHaveBeenCalledTimes(1)
    expect(show).toHaveBeenCalledWith('Данные до импорта возвращены', 'success')
    expect(onBusy.mock.calls).toEqual([[true], [false]])
    // The mocked copy is still there at this point, so the dialog closed because `askingRestore`
    // was cleared, not because the copy went away.
    expect(screen.queryByRole('alertdialog')).toBeNull()
  })

  it('a refused return says why and keeps the confirmation open', async () => {
    mocks.copy.current = { takenAt: new Date(2025, 2, 15, 9, 5).getTime(), before: 'add', removesAdded: true }
    const { show } = renderRows()
    fireEvent.click(screen.getByRole('button', { name: /Вернуть данные до импорта/ }))
    const confirm = screen.getByRole('alertdialog', { name: 'Вернуть данные до импорта?' })
    // Queued after the dialog is open and before the confirming tap. The refusal makes `restore`
    // return before it closes the question.
    mocks.restoreDataBeforeImport.mockRejectedValueOnce(new UserError('Вернуть не получится: после импорта появились операции в его счетах'))
    await act(async () => fireEvent.click(within(confirm).getByRole('button', { name: 'Вернуть' })))
    expect(show).toHaveBeenCalledWith('Вернуть не получится: после импорта появились операции в его счетах', 'error')
    expect(within(confirm).getByRole('button', { name: 'Вернуть' })).toBeEnabled()
  })
})

describe('ImportRows: what the file holds', () => {
  // The records hold nothing but distinct ids, since these tests look only at how many there are.
  const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r-${i}` }))
  // `data` is spread last, so it overrides the empty lists. Debts and budgets are absent unless a
  // test passes them.
  const backup = (data: Record<string, unknown>) => ({
    name: 'tavrin-2027-01-02.json',
    text: JSON.stringify({ app: 'tavrin', version: 4, exportedAt: '2027-01-02T09:30:00.000Z', accounts: [], categories: [], operations: [], ...data }),
  })
  const summary = () => (sheet() as HTMLElement).querySelector('.import-rows__summary')

  it('tells the copy\'s day and counts, and what "Заменить всё" would remove', async () => {
    // These differ from the file's counts in every kind, 3 accounts against 4 and 121 operations
    // against 840, so mixing up the two sources would show.
    mocks.counts.current = { accounts: 3, categories: 20, operations: 121, debts: 1, budgets: 0 }
    renderRows()
    await pick(backup({ accounts: list(4), categories: list(26), operations: list(840), debts: list(2), budgets: list(1) }))
    // The numbers also exercise Russian plural forms: 4 takes "счёта", 26 "категорий" and 1
    // "бюджет"; below, 121 takes "операция" because it ends in 1 but not in 11.
    expect(summary()).toHaveTextContent('Копия от 2 янв. 2027: 4 счёта, 26 категорий, 840 операций, 2 долга, 1 бюджет')
    expect(choice('Заменить всё')).toHaveTextContent('Будут удалены: 3 счёта, 20 категорий, 121 операция, 1 долг, 0 бюджетов')
    expect(choice('Заменить всё')).toBeEnabled()
  })

  // One account or one operation is enough to allow a replace; 26 categories and a debt without
  // either are not.
  it.each([
    { what: 'no accounts and no operations', data: { categories: list(26), debts: list(1) }, possible: false },
    { what: 'accounts only', data: { accounts: list(1) }, possible: true },
    { what: 'operations only', data: { operations: list(1) }, possible: true },
  ])('a file with $what can replace: $possible', async ({ data, possible }) => {
    mocks.counts.current = { accounts: 1, categories: 26, operations: 5, debts: 0, budgets: 0 }
    renderRows()
    await pick(backup(data))
    const replace = choice('Заменить всё')
    const note = screen.queryByText('В файле нет операций и счетов — заменять нечем')
    if (possible) {
      expect(replace).toBeEnabled()
      expect(note).toBeNull()
      return
    }
    expect(replace).toBeDisabled()
    // The reason is tied to the button through `aria-describedby`, so a screen reader gives it
    // along with the disabled choice.
    expect(replace).toHaveAccessibleDescription('В файле нет операций и счетов — заменять нечем')
    // The counts are known here, yet the list of what would go is left out, as nothing can be
    // removed by a choice that is not possible.
    expect(replace).not.toHaveTextContent('Будут удалены')
    fireEvent.click(replace)
    expect(screen.queryByRole('alertdialog')).toBeNull()
    expect(mocks.importBackup).not.toHaveBeenCalled()
    // The refusal concerns replacing alone; the categories and the debt can still be added.
    expect(choice('Добавить к существующим')).toBeEnabled()
  })

  it('a file without the export moment, or without debts and budgets, is still told', async () => {
    renderRows()
    // Without `exportedAt` the sentence begins "В файле" instead of naming a day, and the missing
    // lists of debts and budgets count as 0.
    await pick({ name: 'old.json', text: JSON.stringify({ app: 'tavrin', accounts: list(1), categories: list(2), operations: list(5) }) })
    expect(summary()).toHaveTextContent('В файле: 1 счёт, 2 категории, 5 операций, 0 долгов, 0 бюджетов')
  })

  it('says nothing of a file that is no backup, and leaves the refusal to the import', async () => {
    renderRows()
    await pick({ name: 'list.json', text: '[1, 2]' })
    // Null, and not the "Файл читается…" line: the reading has ended with the answer that this is
    // no backup.
    expect(summary()).toBeNull()
    // An unreadable summary does not block the choice, because `importBackup` is the one that
    // tells the user why the file is refused.
    expect(choice('Заменить всё')).toBeEnabled()
  })
})
