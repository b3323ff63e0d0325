/*
 * Drives the import rows as a user would: pick a file, choose to add or replace, confirm, and put
 * the earlier data back. The file chooser, the import functions and the safety copy are mocked, so
 * what is checked is the order of the sheets, the toasts and the `onBusy` calls. `pick` brings a
 * test to the open sheet; `deferred` then holds an import open so that the state in the middle of
 * it can be examined.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ToastContext } from '../controls/toastContext'
import { UserError } from '../core/UserError'
import type { PickedFile } from '../platform/pickFile'
import type { SafetyCopyInfo } from '../storage/safetyCopy'
import type { ImportMode, ImportResult } from './importBackup'
import { IMPORT_FILE_FILTER, ImportRows } from './ImportRows'

/**
 * Created by `vi.hoisted` because the mock factories below run before the rest of the module.
 * `copy` is a holder object: a test swaps `current`, and the mocked hook reads it at each render.
 */
const mocks = vi.hoisted(() => ({
  pickFile: vi.fn<(accept: string) => Promise<PickedFile | null>>(),
  importBackup: vi.fn<(text: string, mode: ImportMode) => Promise<ImportResult>>(),
  restoreDataBeforeImport: vi.fn<() => Promise<ImportResult>>(),
  copy: { current: null as SafetyCopyInfo | null },
}))
vi.mock('../platform/pickFile', () => ({ pickFile: mocks.pickFile }))
vi.mock('./importBackup', () => ({
  importBackup: mocks.importBackup,
  restoreDataBeforeImport: mocks.restoreDataBeforeImport,
}))
// A closed sheet then leaves at once instead of sliding out over 200 ms.
vi.mock('../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))
// Nothing triggers a re-render when `current` changes, so a test has to set it before rendering.
vi.mock('../storage/useSafetyCopyInfo', () => ({ useSafetyCopyInfo: () => mocks.copy.current }))

const FILE = { name: 'tavrin-2025-03-15.json', text: '{"app":"tavrin"}' }

/** A promise the test settles by hand, to look at the screen while the import runs. */
function deferred<T>() {
  // The executor runs at once, so both functions are assigned before the return; the `!` tells the
  // compiler so.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function renderRows({ disabled = false } = {}) {
  const show = vi.fn()
  const onBusy = vi.fn()
  const view = render(
    <ToastContext.Provider value={{ show }}>
      <ImportRows disabled={disabled} onBusy={onBusy} />
    </ToastContext.Provider>,
  )
  return { show, onBusy, view }
}

const importRow = () => screen.getByRole('button', { name: /Импорт из файла/ })
/**
 * Gives null while the sheet is closed, so the same helper checks both presence and absence. The
 * name tells it apart from the confirmation dialogs.
 */
const sheet = () => screen.queryByRole('dialog', { name: 'Импорт данных' })
/**
 * A partial match, because the button's name also includes the sentence about its consequence.
 */
const choice = (name: string) => within(sheet() as HTMLElement).getByRole('button', { name: new RegExp(name) })

/**
 * The copy of `FILE` makes each pick a new object, which is what the component relies on to treat
 * the same file as a new import. The default applies only to a left-out argument, so `pick(null)`
 * really means a dismissed chooser.
 */
async function pick(file: PickedFile | null = { ...FILE }): Promise<void> {
  mocks.pickFile.mockResolvedValueOnce(file)
  // The async `act` lets the chooser's promise settle and the sheet render before the test goes
  // on.
  await act(async () => fireEvent.click(importRow()))
}

// A reset also drops one-time answers a test queued but did not use, which would otherwise be
// handed to the next test.
beforeEach(() => {
  mocks.pickFile.mockReset()
  mocks.importBackup.mockReset()
  mocks.restoreDataBeforeImport.mockReset()
  mocks.copy.current = null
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

  it('does nothing when the chooser is dismissed', async () => {
    const { show } = renderRows()
    await pick(null)
    expect(sheet()).toBeNull()
    expect(show).not.toHaveBeenCalled()
  })

  it('closing the sheet drops the file, and the same file picked again opens it again', async () => {
    renderRows()
    await pick()
    fireEvent.click(within(sheet() as HTMLElement).getByRole('button', { name: 'Закрыть' }))
    expect(screen.queryByText(/Как поступить/)).toBeNull()
    await pick()
    expect(sheet()).toHaveTextContent('Файл «tavrin-2025-03-15.json»')
  })

  it('a file that cannot be read is reported with the fallback sentence', async () => {
    const { show } = renderRows()
    // The rejection reaches the second handler in `choose`; with an empty message there is only
    // the fallback to show.
    mocks.pickFile.mockRejectedValueOnce(new Error(''))
    await act(async () => fireEvent.click(importRow()))
    expect(show).toHaveBeenCalledWith('Ошибка импорта', 'error')
  })

  it('the rows ignore taps while the section is busy', () => {
    // The restore row exists only while there is a copy, so one is set here; its moment does not
    // matter.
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
    // Left unsettled until the checks in the middle of the run are done.
    const run = deferred<ImportResult>()
    mocks.importBackup.mockReturnValueOnce(run.promise)

    fireEvent.click(choice('Добавить к существующим'))
    // A second tap before the first ends must neither start another import nor end the marker early.
    fireEvent.click(choice('Добавить к существующим'))
    expect(mocks.importBackup).toHaveBeenCalledTimes(1)
    expect(mocks.importBackup).toHaveBeenCalledWith(FILE.text, 'add')
    // A single `true` so far: the second tap neither raised the marker again nor lowered it.
    expect(onBusy.mock.calls).toEqual([[true]])
    expect(choice('Добавить к существующим')).toBeDisabled()
    expect(choice('Заменить всё')).toBeDisabled()
    // The ring inside a choice has a different class, so this finds the one in the import row.
    expect(view.container.querySelector('.import-rows__spinner')).not.toBeNull()

    await act(async () => run.resolve({ operations: 42 }))
    expect(show).toHaveBeenCalledWith('Импортировано операций: 42', 'success')
    // The marker is lowered once, after the import has settled.
    expect(onBusy.mock.calls).toEqual([[true], [false]])
    expect(screen.queryByText(/Как поступить/)).toBeNull()
  })

  // The text of a `UserError` is shown as it stands; a plain error with an empty message gives way
  // to the fallback.
  it.each([
    { name: 'its sentence', error: new UserError('Это не резервная копия «Tavrin»'), shown: 'Это не резервная копия «Tavrin»' },
    { name: 'the fallback', error: new Error(''), shown: 'Ошибка импорта' },
  ])('a failure shows $name and keeps the file for another try', async ({ error, shown }) => {
    const { show, onBusy } = renderRows()
    await pick()
    mocks.importBackup.mockRejectedValueOnce(error)
    await act(async () => fireEvent.click(choice('Добавить к существующим')))
    expect(show).toHaveBeenCalledWith(shown, 'error')
    // The marker is lowered in a `finally`, so a failed import frees the section just as a
    // finished one does.
    expect(onBusy.mock.calls).toEqual([[true], [false]])
    expect(sheet()).toHaveTextContent('Файл «tavrin-2025-03-15.json»')

    // The second try picks no file: the pending one is still held, and its text goes to the
    // importer again.
    mocks.importBackup.mockResolvedValueOnce({ operations: 1 })
    await act(async () => fireEvent.click(choice('Добавить к существующим')))
    expect(mocks.importBackup).toHaveBeenLastCalledWith(FILE.text, 'add')
    expect(show).toHaveBeenLastCalledWith('Импортировано операций: 1', 'success')
  })
})

describe('ImportRows: replacing', () => {
  // The confirmation has the `alertdialog` role, so `sheet()`, which looks for `dialog`, does not
  // find it.
  const dialog = () => screen.queryByRole('alertdialog', { name: 'Заменить все данные?' })

  it('asks first; cancelling shows the sheet again', async () => {
    renderRows()
    await pick()
    fireEvent.click(choice('Заменить всё'))
    expect(dialog()).toHaveTextContent(
      'Все текущие счета, категории и операции будут удалены безвозвратно и заменены данными из файла.',
    )
    // The sheet gives way while the question is open, but the picked file stays pending, so
    // cancelling can bring the sheet back.
    expect(sheet()).toBeNull()
    fireEvent.click(within(dialog() as HTMLElement).getByRole('button', { name: 'Отмена' }))
    expect(dialog()).toBeNull()
    expect(sheet()).toHaveTextContent('Файл «tavrin-2025-03-15.json»')
    // Choosing to replace only asks; the importer is called from the confirm button alone.
    expect(mocks.importBackup).not.toHaveBeenCalled()
  })

  it('waits while the replace runs and closes everything after it', async () => {
    const { show } = renderRows()
    await pick()
    fireEvent.click(choice('Заменить всё'))
    const run = deferred<ImportResult>()
    mocks.importBackup.mockReturnValueOnce(run.promise)
    fireEvent.click(within(dialog() as HTMLElement).getByRole('button', { name: 'Заменить' }))
    expect(mocks.importBackup).toHaveBeenCalledWith(FILE.text, 'replace')
    expect(within(dialog() as HTMLElement).getByRole('button', { name: 'Подождите…' })).toBeDisabled()
    // A replace that has started cannot be called back, so cancelling is blocked as well until it
    // settles.
    expect(within(dialog() as HTMLElement).getByRole('button', { name: 'Отмена' })).toBeDisabled()

    await act(async () => run.resolve({ operations: 7 }))
    expect(show).toHaveBeenCalledWith('Импортировано операций: 7', 'success')
    // Success clears both the pending file and the confirmation step; clearing only the step would
    // reopen the sheet.
    expect(dialog()).toBeNull()
    expect(sheet()).toBeNull()
  })

  it('a refused replace keeps the confirmation open', async () => {
    const { show } = renderRows()
    await pick()
    fireEvent.click(choice('Заменить всё'))
    // The failure leaves both states untouched, so the question stays open and its button works
    // again for another try.
    mocks.importBackup.mockRejectedValueOnce(new UserError('Файл повреждён: операция №12 — неверная сумма'))
    await act(async () => fireEvent.click(within(dialog() as HTMLElement).getByRole('button', { name: 'Заменить' })))
    expect(show).toHaveBeenCalledWith('Файл повреждён: операция №12 — неверная сумма', 'error')
    expect(within(dialog() as HTMLElement).getByRole('button', { name: 'Заменить' })).toBeEnabled()
  })
})

describe('ImportRows: the data before an import', () => {
  it('is offered only while a copy is kept, with the moment it was taken', () => {
    const { view } = renderRows()
    expect(screen.queryByRole('button', { name: /Вернуть данные до импорта/ })).toBeNull()
    // The first tree has to go before the second render, or the queries would search both.
    view.unmount()
    // Built from local time parts (month 2 is March), so the expected "15 марта, 09:05" holds in
    // any time zone.
    mocks.copy.current = { takenAt: new Date(2025, 2, 15, 9, 5).getTime() }
    renderRows()
    expect(screen.getByRole('button', { name: /Вернуть данные до импорта/ })).toHaveTextContent('Копия от 15 марта, 09:05')
  })

  it('puts the data back after a confirmation', async () => {
    mocks.copy.current = { takenAt: new Date(2025, 2, 15, 9, 5).getTime() }
    const { show, onBusy } = renderRows()
    fireEvent.click(screen.getByRole('button', { name: /Вернуть данные до импорта/ }))
    const confirm = screen.getByRole('alertdialog', { name: 'Вернуть данные до импорта?' })
    // Tapping the row only opens the question; nothing is restored yet.
    expect(mocks.restoreDataBeforeImport).not.toHaveBeenCalled()
    mocks.restoreDataBeforeImport.mockResolvedValueOnce({ operations: 3 })
    await act(async () => fireEvent.click(within(confirm).getByRole('button', { name: 'Вернуть' })))
    expect(mocks.restoreDataBeforeImport).toHaveBeenCalledTimes(1)
    expect(show).toHaveBeenCalledWith('Данные до импорта возвращены', 'success')
    // A restore raises and lowers the same marker as an import, so the rest of the section waits
    // for it too.
    expect(onBusy.mock.calls).toEqual([[true], [false]])
    // The mocked copy is still there, so the dialog closed because the restore succeeded and not
    // because the copy went away.
    expect(screen.queryByRole('alertdialog')).toBeNull()
  })
})
