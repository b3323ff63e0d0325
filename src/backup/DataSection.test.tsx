/*
 * Renders the section with toast and sync contexts, clicks its rows and checks their texts, the
 * toasts and the stored settings. Handing over the file and asking about storage persistence are
 * mocked, while settings go through the real `db`, so a JSON export can be followed as far as the
 * stored `lastBackupAt`. The export tests choose how the hand-over ends before they click, then
 * wait for the toast or the row to change. `renderSection` returns the `show` spy that receives
 * the toasts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ToastContext } from '../controls/toastContext'
import { SaveCancelledError } from '../platform/saveOrShareFile'
import type * as SaveOrShare from '../platform/saveOrShareFile'
import { db } from '../storage/db'
import { DEFAULT_SETTINGS, updateSettings } from '../storage/settings'
import { withEmptyDatabase } from '../storage/storeTesting'
import { aFakeSyncController } from '../sync/fakeSyncController'
import { SyncControlContext } from '../sync/SyncControlContext'
import { DataSection, FOOTER_WHILE_SYNCED } from './DataSection'

/**
 * `vi.mock` factories are moved above the imports, so the spy they use has to come from
 * `vi.hoisted`; a plain constant would not be initialised yet.
 */
const share = vi.hoisted(() => ({ saveOrShareFile: vi.fn<(text: string, name: string, type: string) => Promise<void>>() }))
// Only the hand-over is replaced. `SaveCancelledError` and `isCancelError` stay real, so the
// section recognises a dismissal by its own check.
vi.mock('../platform/saveOrShareFile', async (importOriginal) => ({
  ...(await importOriginal<typeof SaveOrShare>()),
  saveOrShareFile: share.saveOrShareFile,
}))

const persistence = vi.hoisted(() => ({ storagePersistence: vi.fn<() => Promise<'granted' | 'refused'>>() }))
vi.mock('../platform/persistentStorage', () => persistence)

withEmptyDatabase()

beforeEach(async () => {
  // Drops the calls and the outcome of the test before; the last test counts calls and relies on
  // this.
  share.saveOrShareFile.mockReset()
  // The usual answer. The test of a refusal overrides it before rendering, and this line puts it
  // back for the next one.
  persistence.storagePersistence.mockResolvedValue('granted')
  await db.settings.put({ ...DEFAULT_SETTINGS })
})

function renderSection(synced = false) {
  const show = vi.fn()
  // The moment 0 has no effect here: the section looks at `state` alone.
  const sync = aFakeSyncController(synced ? { state: 'synced', at: 0 } : { state: 'off' })
  render(
    <ToastContext.Provider value={{ show }}>
      <SyncControlContext.Provider value={sync}>
        <DataSection />
      </SyncControlContext.Provider>
    </ToastContext.Provider>,
  )
  return show
}

/**
 * Functions rather than stored elements, so each use looks the button up afresh. The pattern stops
 * after the label because the button's name goes on with the line under it.
 */
const jsonRow = () => screen.getByRole('button', { name: /^Экспорт в JSON/ })
const csvRow = () => screen.getByRole('button', { name: /^Экспорт в CSV/ })

describe('DataSection', () => {
  it.each([
    { synced: false, footer: /^Данные хранятся только на этом телефоне\. JSON — полная копия/ },
    { synced: true, footer: FOOTER_WHILE_SYNCED },
  ])('the footer says where the data are kept (synced: $synced)', async ({ synced, footer }) => {
    renderSection(synced)
    expect(await screen.findByText(footer)).toBeInTheDocument()
  })

  it('says when the browser keeps the data from being cleared', async () => {
    renderSection()
    expect(await screen.findByText('Хранилище защищено от очистки')).toBeInTheDocument()
    expect(screen.queryByText(/может удалить данные/)).not.toBeInTheDocument()
  })

  it('warns when the browser may clear the data, and points to the backup', async () => {
    persistence.storagePersistence.mockResolvedValue('refused')
    renderSection()
    expect(await screen.findByText('Хранилище не защищено от очистки')).toBeInTheDocument()
    expect(
      screen.getByText('Браузер может удалить данные, если на устройстве не хватит места. Резервная копия их сбережёт.'),
    ).toBeInTheDocument()
    expect(screen.queryByText('Хранилище защищено от очистки')).not.toBeInTheDocument()
  })

  it('after a JSON export shows the copy\'s day and time and says the file is ready', async () => {
    share.saveOrShareFile.mockResolvedValue(undefined)
    const show = renderSection()
    // The line under the label stays empty until the settings have loaded, so this also waits for
    // them before the click.
    await waitFor(() => expect(jsonRow()).toHaveTextContent('Копию ещё не сохраняли'))
    fireEvent.click(jsonRow())
    await waitFor(() => expect(show).toHaveBeenCalledWith('Файл готов', 'success'))
    // The expected time comes from the stored value, not from a fixed clock. Had nothing been
    // stored, the 0 would lead to a text the row cannot show.
    const stored = (await db.settings.toArray())[0]?.lastBackupAt ?? 0
    const at = new Date(stored)
    const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`
    // `\S+` steps over the month's name, which the test does not work out itself.
    await waitFor(() => expect(jsonRow()).toHaveTextContent(new RegExp(`Последняя копия: ${at.getDate()} \\S+, ${time}`)))
    expect(share.saveOrShareFile).toHaveBeenCalledWith(expect.any(String), expect.stringMatching(/\.json$/), 'application/json')
  })

  it('hands over the CSV table and leaves the last-copy date alone', async () => {
    // Months count from zero, so 2 is March. The date is built in local time, as the row shows it,
    // so "5 марта, 09:05" holds in any time zone.
    await updateSettings({ lastBackupAt: new Date(2025, 2, 5, 9, 5).getTime() })
    share.saveOrShareFile.mockResolvedValue(undefined)
    const show = renderSection()
    await waitFor(() => expect(jsonRow()).toHaveTextContent('Последняя копия: 5 марта, 09:05'))
    fireEvent.click(csvRow())
    await waitFor(() => expect(show).toHaveBeenCalledWith('Файл готов', 'success'))
    expect(share.saveOrShareFile).toHaveBeenCalledWith(expect.stringMatching(/^\uFEFFДата;Время/), expect.stringMatching(/\.csv$/), 'text/csv')
    expect((await db.settings.toArray())[0]?.lastBackupAt).toBe(new Date(2025, 2, 5, 9, 5).getTime())
    expect(jsonRow()).toHaveTextContent('Последняя копия: 5 марта, 09:05')
  })

  it('stays silent when the share sheet is dismissed', async () => {
    // `runExport` swallows this error, so `run` sees a success; its `cancelled` flag is what keeps
    // "Файл готов" from showing.
    share.saveOrShareFile.mockRejectedValue(new SaveCancelledError())
    const show = renderSection()
    await waitFor(() => expect(jsonRow()).toHaveTextContent('Копию ещё не сохраняли'))
    fireEvent.click(jsonRow())
    await waitFor(() => expect(jsonRow()).toBeEnabled())
    await waitFor(() => expect(share.saveOrShareFile).toHaveBeenCalled())
    expect(show).not.toHaveBeenCalled()
    expect(jsonRow()).toHaveTextContent('Копию ещё не сохраняли')
  })

  // An error without a message and the browser's own English one both end in the fallback
  // sentence.
  it.each([
    { failure: new Error(''), message: 'Ошибка экспорта' },
    { failure: new DOMException('The quota has been exceeded.', 'QuotaExceededError'), message: 'Ошибка экспорта' },
  ])('reports a failed export as "$message"', async ({ failure, message }) => {
    share.saveOrShareFile.mockRejectedValue(failure)
    const show = renderSection()
    fireEvent.click(csvRow())
    await waitFor(() => expect(show).toHaveBeenCalledWith(message, 'error'))
  })

  it('ignores the other row while an export runs', async () => {
    // The promise runs its callback at once, so `finish` is set before the first click; the `!`
    // tells the compiler so.
    let finish!: () => void
    share.saveOrShareFile.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)))
    const show = renderSection()
    fireEvent.click(csvRow())
    await waitFor(() => expect(jsonRow()).toBeDisabled())
    expect(csvRow()).toBeDisabled()
    fireEvent.click(jsonRow())
    await act(async () => finish())
    await waitFor(() => expect(show).toHaveBeenCalled())
    // Comparing the whole list proves there was one toast, not merely that this one was among
    // them.
    expect(show.mock.calls).toEqual([['Файл готов', 'success']])
    expect(share.saveOrShareFile).toHaveBeenCalledTimes(1)
    expect(jsonRow()).toBeEnabled()
  })
})
