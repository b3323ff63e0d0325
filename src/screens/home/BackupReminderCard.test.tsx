/*
 * Renders the reminder with given settings and an operation count, with the export mocked and the
 * clock fixed, while the snooze goes to the real storage layer. The cases cover when the card
 * appears and what it says, then what its two buttons do. Toasts are caught by a spy handed in
 * through the context. Settings are a plain prop here, so a write to the database does not hide
 * the card, and its buttons can still be checked after an action.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ToastContext } from '../../controls/toastContext'
import type { AppSettings } from '../../core/records'
import { SaveCancelledError } from '../../platform/saveOrShareFile'
import { db } from '../../storage/db'
import { DEFAULT_SETTINGS } from '../../storage/settings'
import { removeValue, setValue } from '../../platform/keyValue'
import { SYNC_ADDRESS_KEY } from '../../sync/syncAddress'
import { BackupReminderCard, WHILE_SYNCED } from './BackupReminderCard'

/**
 * Hoisted so that it exists when the `vi.mock` factory below runs, ahead of the imports; this one
 * mock is shared by all the tests.
 */
const backup = vi.hoisted(() => ({ exportJsonBackup: vi.fn<() => Promise<void>>() }))
vi.mock('../../backup/exportJson', () => backup)

const DAY = 86_400_000
/**
 * Months count from zero, so this is 15 March 2025, 09:00 UTC.
 */
const NOW = Date.UTC(2025, 2, 15, 9, 0)

function settingsWith(changes: Partial<AppSettings>): AppSettings {
  // By default the data are 40 days old with no copy noted, which together with 20 operations
  // brings the card up; `changes` go last and so win.
  return { ...DEFAULT_SETTINGS, seededAt: NOW - 40 * DAY, ...changes }
}

/**
 * 20 is the smallest count that shows the card: a case below proves that 19 does not.
 */
function renderCard(settings: AppSettings, operationCount = 20) {
  const show = vi.fn()
  render(
    <ToastContext.Provider value={{ show }}>
      <BackupReminderCard settings={settings} operationCount={operationCount} />
    </ToastContext.Provider>,
  )
  return show
}

/** A promise the test settles by hand, to look at the card while the export runs. */
function deferred() {
  // The promise's executor runs synchronously, so both functions are assigned before the return,
  // which the `!` tells the compiler.
  let resolve!: () => void
  let reject!: (error: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running for the database and for the polling in
  // `vi.waitFor`.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  // Clears the calls and the outcome set by the previous test, as the mock outlives each of them.
  backup.exportJsonBackup.mockReset()
  await db.delete()
  await db.open()
})

describe('BackupReminderCard', () => {
  it.each([
    { synced: false, text: /^Данные хранятся только на этом телефоне\./ },
    { synced: true, text: WHILE_SYNCED },
  ])('says where else the data are (synced: $synced)', ({ synced, text }) => {
    // Set before rendering, because the card reads the address while it renders.
    if (synced) setValue(SYNC_ADDRESS_KEY, 'https://couch.example.org/tavrin')
    try {
      renderCard(settingsWith({}))
      expect(screen.getByText(text)).toBeInTheDocument()
    } finally {
      // Runs even when the expectation fails, so the later tests do not start out synced.
      removeValue(SYNC_ADDRESS_KEY)
    }
  })

  // The title depends on whether a copy was ever made; 31 days is just past the month after which
  // the card returns.
  it.each([
    { name: 'no copy ever made', settings: settingsWith({}), title: 'Сохраните резервную копию' },
    { name: 'the last copy a month old', settings: settingsWith({ lastBackupAt: NOW - 31 * DAY }), title: 'Копии не было больше месяца' },
  ])('asks for a copy when $name', ({ settings, title }) => {
    renderCard(settings)
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Сохранить копию' })).toBeEnabled()
    expect(screen.getByRole('button', { name: 'Позже' })).toBeEnabled()
  })

  // Each case has a single reason to stay hidden: the first falls one operation short, the other
  // two have plenty of operations but a snooze or a fresh copy.
  it.each([
    { name: 'with 19 operations', settings: settingsWith({}), count: 19 },
    { name: 'while snoozed', settings: settingsWith({ backupSnoozeUntil: NOW + DAY }), count: 50 },
    { name: 'after a recent copy', settings: settingsWith({ lastBackupAt: NOW - DAY }), count: 50 },
  ])('shows nothing $name', ({ settings, count }) => {
    renderCard(settings, count)
    expect(screen.queryByRole('button', { name: 'Сохранить копию' })).toBeNull()
  })

  it('is busy while the export runs and reports success once it completes', async () => {
    const running = deferred()
    backup.exportJsonBackup.mockReturnValue(running.promise)
    const show = renderCard(settingsWith({}))
    const save = screen.getByRole('button', { name: 'Сохранить копию' })

    fireEvent.click(save)
    expect(save).toBeDisabled()
    expect(save).toHaveAttribute('aria-busy', 'true')
    // A second tap while busy starts no second export.
    fireEvent.click(save)
    expect(backup.exportJsonBackup).toHaveBeenCalledTimes(1)
    expect(show).not.toHaveBeenCalled()

    // The async `act` lets the code after the awaited export run and the state settle before the
    // checks.
    await act(async () => running.resolve())
    expect(show).toHaveBeenCalledWith('Копия сохранена', 'success')
    expect(save).toBeEnabled()
  })

  // Only the cancel error is swallowed by the card; the other failures all end in the same
  // fallback text, whatever was thrown.
  it.each([
    { name: 'a cancelled share says nothing', failure: new SaveCancelledError(), toast: null },
    { name: "the browser's text is not shown", failure: new Error('QuotaExceededError'), toast: 'Не удалось сохранить' },
    { name: 'a failure without a message shows the fallback', failure: new Error(''), toast: 'Не удалось сохранить' },
    { name: 'a thrown non-error shows the fallback', failure: 'broken', toast: 'Не удалось сохранить' },
  ])('$name and leaves the busy state', async ({ failure, toast }) => {
    backup.exportJsonBackup.mockRejectedValue(failure)
    const show = renderCard(settingsWith({}))
    const save = screen.getByRole('button', { name: 'Сохранить копию' })

    await act(async () => fireEvent.click(save))
    if (toast === null) expect(show).not.toHaveBeenCalled()
    else expect(show).toHaveBeenCalledWith(toast, 'error')
    expect(save).toBeEnabled()
  })

  it('"Позже" stores a seven-day snooze and shows no message', async () => {
    await db.settings.put(settingsWith({}))
    const show = renderCard(settingsWith({}))
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Позже' })))
    // The click handler does not await the write, so the record is polled. The fixed clock makes
    // the end of the snooze exact.
    await vi.waitFor(async () => expect((await db.settings.get('app'))?.backupSnoozeUntil).toBe(NOW + 7 * DAY))
    expect(show).not.toHaveBeenCalled()
    expect(backup.exportJsonBackup).not.toHaveBeenCalled()
  })
})
