/*
 * Checks what an import leaves in the sync entries beside the data. Each test starts from four
 * records stamped a minute before the import. A replace must turn a record the file lacks into a
 * tombstone and leave every entry waiting to be sent; an add must queue only what it creates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isDeleted } from '../core/syncMerge'
import { db } from '../storage/db'
import { dropSafetyCopy } from '../storage/safetyCopy'
import { withEmptyDatabase } from '../storage/storeTesting'
import type { SyncEntry } from '../storage/syncEntry'
import { stampUnstamped } from '../storage/syncStore'
import { aCategory, anAccount, anOperation, someSettings } from '../test/fixtures'
import { importBackup } from './importBackup'

withEmptyDatabase()

const AT = Date.UTC(2026, 0, 10, 9, 0)

beforeEach(async () => {
  // Only `Date` is faked, so real timers still run and asynchronous database work is not held up
  // by a frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(AT)
  await dropSafetyCopy()
  await db.settings.put(someSettings())
  // `a-gone` is absent from the backup text, which makes it the record a replace must delete.
  await db.accounts.bulkPut([card, anAccount({ id: 'a-gone', name: 'Старый', order: 1 })])
  await db.categories.put(home)
  await db.operations.put(lunch)
  // 60 000 ms before `AT` is 08:59 UTC, one minute earlier than the import's `now`.
  await stampUnstamped(new Date(AT - 60_000))
})

afterEach(() => {
  vi.useRealTimers()
})

const card = anAccount({ id: 'a-card', name: 'Карта' })
const savings = anAccount({ id: 'a-save', name: 'Копилка', order: 1 })
const home = aCategory({ id: 'c-home', name: 'Жильё' })
const lunch = anOperation({ id: 'o-lunch', accountId: 'a-card', categoryId: 'c-home' })

function backupText(): string {
  return JSON.stringify({ app: 'tavrin', version: 4, exportedAt: '2026-01-10T09:00:00.000Z', accounts: [card, savings], categories: [home], operations: [lunch], debts: [], budgets: [], plans: [] })
}

const entries = async () => new Map(((await db.syncRecords.toArray()) as SyncEntry[]).map((entry) => [entry.key, entry]))

describe('an import while sync is on', () => {
  it('replacing tombstones what the file lacks and stamps what it holds later than that', async () => {
    await importBackup(backupText(), 'replace', { keepCopy: false, now: new Date(AT) })
    const after = await entries()
    const gone = after.get('accounts:a-gone') as SyncEntry
    expect(isDeleted(gone)).toBe(true)
    // A tombstone keeps the deleted record in `last`; the live entries checked next must not have
    // it.
    expect(gone.last).toEqual(anAccount({ id: 'a-gone', name: 'Старый', order: 1 }))
    for (const key of ['accounts:a-card', 'accounts:a-save', 'categories:c-home', 'operations:o-lunch']) {
      const entry = after.get(key) as SyncEntry
      expect(isDeleted(entry), key).toBe(false)
      expect(entry.pending, key).toBe(1)
      expect(entry, key).not.toHaveProperty('last')
    }
    expect([...after.values()].every((entry) => entry.pending === 1)).toBe(true)
  })

  it('adding stamps every record it creates, to be sent', async () => {
    // Clearing the flag first means that a 1 found later was set by the add.
    await db.syncRecords.toCollection().modify({ pending: 0 })
    await importBackup(backupText(), 'add', { keepCopy: false, now: new Date(AT) })
    const pending = (await db.syncRecords.where('pending').equals(1).toArray()) as SyncEntry[]
    // These are totals, not additions: two accounts, one category and one operation were there
    // before, hence the 4 taken off.
    const created = await Promise.all([db.accounts.count(), db.categories.count(), db.operations.count()])
    // Every record the add wrote has an entry to send; those there before stay as they were.
    expect(pending.length).toBe(created[0] + created[1] + created[2] - 4)
    // An add that wrote nothing would satisfy the count above with 4 - 4 = 0.
    expect(pending.length).toBeGreaterThan(0)
    expect(pending.every((entry) => !isDeleted(entry))).toBe(true)
  })
})
