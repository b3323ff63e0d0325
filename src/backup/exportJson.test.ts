/*
 * Runs the JSON export against a real database and a stubbed Web Share API, and checks that the
 * copy time is stored only once the share has resolved. Before a test the clock is fixed, the
 * database is recreated, and a settings record and one account are put in. A test then picks the
 * outcome of the share through the promise it gives the stub, and compares the shared file and the
 * stored settings with that starting state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Account, AppSettings } from '../core/records'
import { readText } from '../platform/pickFile'
import { isCancelError } from '../platform/saveOrShareFile'
import { db } from '../storage/db'
import { DEFAULT_SETTINGS } from '../storage/settings'
import { anAccount } from '../test/fixtures'
import { exportJsonBackup } from './exportJson'

const settings: AppSettings = { ...DEFAULT_SETTINGS, seededAt: 1_700_000_000_000 }

const cash: Account = anAccount({
  id: 'acc-cash',
  name: 'Наличные',
  icon: '💵',
  color: 'green',
  initialBalance: 5000_00,
  createdAt: 1_700_000_000_000,
})

/**
 * Months count from 0 here, so 2 is March, as in the expected file name.
 */
const EXPORT_MOMENT = new Date(2025, 2, 5, 14, 30)

function stubShare(result: () => Promise<void>): ReturnType<typeof vi.fn> {
  const share = vi.fn(result)
  // The properties must be configurable, or the cleanup after the test could not delete them.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true })
  Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true, writable: true })
  return share
}

beforeEach(async () => {
  // Only `Date` is faked; real timers keep running, so database work that waits on them can
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(EXPORT_MOMENT)
  await db.delete()
  await db.open()
  // Both times start non-zero, so a cleared snooze and an untouched one look different.
  await db.settings.put({ ...settings, lastBackupAt: 1_730_000_000_000, backupSnoozeUntil: 1_760_000_000_000 })
  await db.accounts.put(cash)
})

afterEach(() => {
  vi.useRealTimers()
  Reflect.deleteProperty(navigator, 'share')
  Reflect.deleteProperty(navigator, 'canShare')
})

describe('exportJsonBackup', () => {
  it('hands over the backup as two-space JSON, then stores the copy time and clears the snooze', async () => {
    const share = stubShare(() => Promise.resolve())

    await exportJsonBackup()

    const file = (share.mock.calls[0]?.[0] as ShareData).files?.[0] as File
    expect(file.name).toBe('tavrin-2025-03-05.json')
    expect(file.type).toBe('application/json')
    const text = await readText(file)
    // Checked on the raw text, since parsing would lose the indentation.
    expect(text).toContain('\n  "app": "tavrin",\n  "version": 4,')
    expect(JSON.parse(text)).toMatchObject({ app: 'tavrin', version: 4, accounts: [cash], operations: [] })
    const stored = await db.settings.get('app')
    expect(stored?.lastBackupAt).toBe(EXPORT_MOMENT.getTime())
    expect(stored?.backupSnoozeUntil).toBe(0)
  })

  it.each([
    { case: 'the user dismisses the share dialog', rejectWith: new DOMException('aborted', 'AbortError'), cancel: true },
    { case: 'the share fails', rejectWith: new DOMException('no space', 'DataError'), cancel: false },
  ])('stores nothing and passes the failure on when $case', async ({ rejectWith, cancel }) => {
    stubShare(() => Promise.reject(rejectWith))

    // A resolved export becomes a plain string, so it fails the `Error` check below.
    const failure = await exportJsonBackup().then(
      () => 'completed',
      (e: unknown) => e,
    )

    expect(failure).toBeInstanceOf(Error)
    expect(isCancelError(failure)).toBe(cancel)
    const stored = await db.settings.get('app')
    expect(stored?.lastBackupAt).toBe(1_730_000_000_000)
    expect(stored?.backupSnoozeUntil).toBe(1_760_000_000_000)
  })
})
