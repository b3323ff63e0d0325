/*
 * Runs store functions and plain table writes against the database, then reads back the entries in
 * `syncRecords` and the clock in `syncState`. Without a stored clock the layer passes writes
 * through unstamped, so the stamping tests first put their records in place and call
 * `stampUnstamped`, which leaves a clock behind. Later writes are then checked against the stamp
 * rebuilt from that clock. The last group listens on the broadcast channel instead, to see when a
 * write is announced.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { stampOf, ZERO_STAMP, type Clock } from '../core/hlc'
import { isDeleted } from '../core/syncMerge'
import { aCategory, aDebt, anAccount, anOperation, aPlan } from '../test/fixtures'
import { db } from './db'
import { addDebtPayment, cancelDebtPayment, deleteDebt } from './debtStore'
import { returnDeletion } from './deletion'
import { catchUpPlans, saveOperationWithPlan } from './planStore'
import { seedIfNeeded } from './seed'
import { deleteAccount, deleteOperation, saveAccount, saveOperation, setCategoryHidden } from './store'
import { failWrites, withEmptyDatabase } from './storeTesting'
import type { SyncEntry } from './syncEntry'
import { announceSyncChange, setSyncStamping, SYNC_CHANNEL } from './syncStamping'
import { stampUnstamped } from './syncStore'

withEmptyDatabase()

const AT = Date.UTC(2026, 0, 10, 9, 0)

beforeEach(() => {
  // Just `Date` is faked: the layer ticks its clock from `Date.now()`, while real timers keep
  // serving whatever the database and the channel schedule.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(AT)
})

afterEach(() => {
  vi.useRealTimers()
  // The switch is module state, so a test that turns stamping off would otherwise turn it off for
  // the tests after it.
  setSyncStamping('auto')
})

const entryOf = (table: string, id: string) => db.syncRecords.get(`${table}:${id}`) as Promise<SyncEntry | undefined>

/** The stamp of the last stamped write: the clock as that write left it. */
async function lastStamp(): Promise<string> {
  // The layer stores the ticked clock in the same transaction as the entries, so this equals the
  // stamp of the last write that changed something. After a transaction of several writes it is
  // the stamp of the final one.
  return stampOf((await db.syncState.get('clock'))?.value as Clock)
}

/**
 * The stamps expected of a record written whole in one go. It takes the field names and ignores
 * the values, so the record must hold no undefined field (`changedStampKeys` skips those in a new
 * record) and must not be a debt, whose repayments are stamped by id.
 */
function everyField(record: object, stamp: string): Record<string, string> {
  return Object.fromEntries(Object.keys(record).map((field) => [field, stamp]))
}

describe('turning sync on: stampUnstamped', () => {
  it('counts the seeded records as no one’s edit while they hold what was seeded, and stamps the rest now', async () => {
    await seedIfNeeded(new Date(AT - 86_400_000))
    // There is no clock yet, so these two writes leave no entry, and `stampUnstamped` has to tell
    // the renamed category from the untouched seeded ones by itself.
    await db.categories.update('cat-expense-1', { name: 'Кафе' })
    await db.operations.put(anOperation({ id: 'o1', accountId: 'acc-card', categoryId: 'cat-expense-0' }))

    // The sum is 28, the number of pending entries counted at the end: records stamped with
    // `ZERO_STAMP` wait to be sent like the others.
    expect(await stampUnstamped(new Date(AT))).toBe(26 + 1 + 1)
    const now = await lastStamp()
    const clock = (await db.syncState.get('clock'))?.value as Clock
    // Counter 0 at `AT` means one tick served the whole batch, which is why the renamed category
    // and the operation are both expected to carry `now`.
    expect(now).toBe(stampOf({ ms: AT, counter: 0, device: clock.device }))
    const seeded = (await db.categories.get('cat-expense-0')) as object
    expect(await entryOf('categories', 'cat-expense-0')).toEqual({
      key: 'categories:cat-expense-0', table: 'categories', id: 'cat-expense-0', stamps: everyField(seeded, ZERO_STAMP), deleted: null, pending: 1,
    })
    expect((await entryOf('accounts', 'acc-card'))?.stamps.name).toBe(ZERO_STAMP)
    expect((await entryOf('categories', 'cat-expense-1'))?.stamps).toEqual(everyField((await db.categories.get('cat-expense-1')) as object, now))
    // The fixture lends its field names alone, so it does not matter that its account and category
    // differ from those of the stored operation.
    expect((await entryOf('operations', 'o1'))?.stamps).toEqual(everyField(anOperation({ id: 'o1' }), now))
    expect(await db.syncRecords.where('pending').equals(1).count()).toBe(28)
  })

  it('stamps nothing twice and makes one clock with a random id for the device', async () => {
    await db.accounts.put(anAccount())
    expect(await stampUnstamped(new Date(AT))).toBe(1)
    const clock = (await db.syncState.get('clock'))?.value as Clock
    // Twelve random bytes, as `firstClock` draws, are 96 bits, or exactly 16 characters of 6 bits,
    // so no `=` padding can appear.
    expect(clock.device).toMatch(/^[A-Za-z0-9_-]{16}$/)
    expect(await stampUnstamped(new Date(AT + 1000))).toBe(0)
    expect(((await db.syncState.get('clock'))?.value as Clock).device).toBe(clock.device)
  })
})

describe('stamping the writes of the store', () => {
  // Two accounts, one category and two operations make five entries, the count the failure and
  // switch-off tests below expect to find unchanged.
  beforeEach(async () => {
    await db.accounts.bulkPut([anAccount({ id: 'card' }), anAccount({ id: 'cash', name: 'Наличные', order: 1 })])
    await db.categories.put(aCategory({ id: 'food' }))
    await db.operations.bulkPut([anOperation({ id: 'o1' }), anOperation({ id: 'o2', accountId: 'cash' })])
    // A minute before the faked `Date.now()`, so the writes under test get later stamps than
    // these.
    await stampUnstamped(new Date(AT - 60_000))
  })

  it('stamps every field of a new record, to be sent', async () => {
    const account = await saveAccount({ name: 'Вклад' }, new Date(AT))
    expect(await entryOf('accounts', account.id)).toEqual({
      key: `accounts:${account.id}`, table: 'accounts', id: account.id, stamps: everyField(account, await lastStamp()), deleted: null, pending: 1,
    })
  })

  // A put is compared field by field with the stored record, so the values passed here repeat what
  // is stored except in the listed `fields`.
  it.each([
    { what: 'an edit through put', write: () => saveAccount({ id: 'card', name: 'Зарплатная', icon: '💳', color: 'blue' }, new Date(AT)), table: 'accounts', id: 'card', fields: ['name'] },
    { what: 'an update', write: () => setCategoryHidden('food', true), table: 'categories', id: 'food', fields: ['isArchived'] },
    {
      what: 'an edit inside a transaction',
      write: () => saveOperation({ id: 'o1', type: 'expense', amount: 25_000, accountId: 'card', categoryId: 'food', date: '2024-03-10T12:00' }, new Date(AT)),
      table: 'operations',
      id: 'o1',
      fields: ['amount', 'updatedAt'],
    },
  ])('$what stamps only the fields it changed', async ({ write, table, id, fields }) => {
    const before = (await entryOf(table, id)) as SyncEntry
    // The set-up left the entry pending, so without this reset the last check would pass even if
    // the write never marked it.
    await db.syncRecords.update(before.key, { pending: 0 })
    await write()
    const after = (await entryOf(table, id)) as SyncEntry
    const stamp = await lastStamp()
    const changed = Object.keys(after.stamps).filter((field) => after.stamps[field] !== before.stamps[field])
    // The stamped keys are sorted before comparing, so `fields` has to be listed in alphabetical
    // order.
    expect(changed.sort()).toEqual(fields)
    for (const field of fields) expect(after.stamps[field]).toBe(stamp)
    expect(after.pending).toBe(1)
  })

  it('marks a deleted record with the deletion’s stamp, keeping its last contents and its stamps', async () => {
    const before = (await entryOf('operations', 'o1')) as SyncEntry
    await deleteOperation('o1')
    const after = (await entryOf('operations', 'o1')) as SyncEntry
    // Spreading `before` requires the field stamps to stay as they were: a deletion adds its own
    // stamp and the last contents and touches no field.
    expect(after).toEqual({ ...before, deleted: await lastStamp(), last: anOperation({ id: 'o1' }), pending: 1 })
    expect(isDeleted(after)).toBe(true)
  })

  it('tombstones an account and the operations deleted with it', async () => {
    await deleteAccount('cash', true)
    const [account, operation] = await Promise.all([entryOf('accounts', 'cash'), entryOf('operations', 'o2')])
    expect(account?.last).toEqual(anAccount({ id: 'cash', name: 'Наличные', order: 1 }))
    expect(operation?.last).toEqual(anOperation({ id: 'o2', accountId: 'cash' }))
    expect([account, operation].every((entry) => entry !== undefined && isDeleted(entry))).toBe(true)
    expect((await entryOf('operations', 'o1'))?.deleted).toBeNull()
  })

  it('brings a record put back after its deletion back to life, every field later than the deletion', async () => {
    const deletion = await deleteOperation('o1')
    await returnDeletion(deletion)
    const entry = (await entryOf('operations', 'o1')) as SyncEntry
    // The entry keeps its old `deleted` stamp after the return. The record counts as standing
    // because its fields were all stamped anew, later than that, and the entry of a written record
    // carries no `last`.
    expect(entry).not.toHaveProperty('last')
    expect(Object.values(entry.stamps).every((stamp) => stamp > (entry.deleted as string))).toBe(true)
    expect(isDeleted(entry)).toBe(false)
  })

  it('stamps a debt’s repayments one by one; a cancelled one keeps a later stamp', async () => {
    await db.debts.put(aDebt({ id: 'd1', amount: 100_000 }))
    const first = (await addDebtPayment('d1', { amount: 10_000, date: '2026-01-09', accountId: null }, new Date(AT))).payments[0]
    const firstStamp = await lastStamp()
    const second = (await addDebtPayment('d1', { amount: 20_000, date: '2026-01-10', accountId: null }, new Date(AT))).payments[1]
    const entry = (await entryOf('debts', 'd1')) as SyncEntry
    // The second repayment was added in a later write, yet the first keeps its stamp, because
    // repayments are compared by id and not as one `payments` field.
    expect(entry.stamps[`payments.${first?.id}`]).toBe(firstStamp)
    expect(entry.stamps[`payments.${second?.id}`]).toBe(await lastStamp())
    expect(entry.stamps).not.toHaveProperty('payments')

    await cancelDebtPayment('d1', first?.id as string, new Date(AT))
    const cancelled = (await entryOf('debts', 'd1')) as SyncEntry
    // A cancelled repayment is gone from the record but its key stays among the stamps with a
    // newer one, which is what shows that it was removed.
    expect(cancelled.stamps[`payments.${first?.id}`]).toBe(await lastStamp())
    expect(cancelled.stamps[`payments.${second?.id}`]).toBe(entry.stamps[`payments.${second?.id}`])
    expect((await db.debts.get('d1'))?.payments.map((payment) => payment.id)).toEqual([second?.id])
  })

  it('stamps each write of a transaction later than the one before', async () => {
    await db.debts.put(aDebt({ id: 'd1', openOpId: 'o1' }))
    await db.operations.update('o1', { type: 'debt', debtId: 'd1', debtRole: 'open', flow: 'out', categoryId: '' })
    await deleteDebt('d1')
    const [debt, operation] = await Promise.all([entryOf('debts', 'd1'), entryOf('operations', 'o1')])
    expect(operation?.deleted).toBe(await lastStamp())
    expect(debt?.deleted).not.toBeNull()
    // `Date` stands still, so the order cannot come from the time: each write ticks the clock the
    // previous one left, and stamps compare as strings.
    expect((debt?.deleted as string) < (operation?.deleted as string)).toBe(true)
  })

  it('stamps what the plans’ catch-up records and the plan’s next date', async () => {
    await db.plans.put(aPlan({ id: 'p1', accountId: 'card', categoryId: 'food', startDate: '2025-12-10', nextDate: '2026-01-10', every: 'month' }))
    // Cleared so that the pending mark checked below can only come from the catch-up.
    await db.syncRecords.update('plans:p1', { pending: 0 })
    expect(await catchUpPlans(new Date(AT))).toBe(1)
    const recorded = (await entryOf('operations', 'plan:p1:2026-01-10')) as SyncEntry
    expect(recorded.pending).toBe(1)
    expect(Object.keys(recorded.stamps)).toContain('planId')
    const plan = (await entryOf('plans', 'p1')) as SyncEntry
    expect(plan.pending).toBe(1)
    // The plan's move to its next date is the last stamped write, after the operation it recorded.
    expect(plan.stamps.nextDate).toBe(await lastStamp())
  })

  it('gives two writes issued side by side in one transaction a stamp each', async () => {
    // None of the three waits for another here. The layer queues them within the transaction, as
    // otherwise they could read the same clock and share one stamp. The update is issued last and
    // so takes the last stamp.
    await db.transaction('rw', db.accounts, () =>
      Promise.all([db.accounts.put(anAccount({ id: 'a1' })), db.accounts.put(anAccount({ id: 'a2' })), db.accounts.update('card', { name: 'Карта 2' })]),
    )
    const stamps = await Promise.all(['a1', 'a2'].map(async (id) => (await entryOf('accounts', id))?.stamps.name))
    const card = (await entryOf('accounts', 'card'))?.stamps.name
    expect(new Set([...stamps, card]).size).toBe(3)
    expect(card).toBe(await lastStamp())
  })

  it('stamps only the records a partly failing bulk add wrote', async () => {
    await expect(db.accounts.bulkAdd([anAccount({ id: 'new' }), anAccount({ id: 'card', name: 'Дубль' })])).rejects.toThrow()
    expect((await entryOf('accounts', 'new'))?.pending).toBe(1)
    // The add of `card` failed at index 1, and the layer skips keys listed in `response.failures`.
    // Without that, the existing account would be restamped as if newly written.
    expect((await entryOf('accounts', 'card'))?.stamps.name).not.toBe(await lastStamp())
  })

  it('leaves no stamp behind when the write fails', async () => {
    const before = await db.syncState.get('clock')
    failWrites('operations', 'creating')
    await expect(saveOperation({ type: 'expense', amount: 100, accountId: 'card', categoryId: 'food' }, new Date(AT))).rejects.toThrow()
    // Still the five entries of the set-up and an equal clock: a failed write does not even use up
    // a tick.
    expect(await db.syncRecords.count()).toBe(5)
    expect(await db.syncState.get('clock')).toEqual(before)
  })

  it('leaves no stamp of an earlier write of a transaction that fails later', async () => {
    failWrites('plans', 'creating')
    const input = { type: 'expense' as const, amount: 100, accountId: 'card', categoryId: 'food', date: '2026-01-10T09:00' }
    await expect(saveOperationWithPlan(input, { every: 'month' }, new Date(AT))).rejects.toThrow()
    // The operation, its entry and the clock share one transaction with the plan, so the plan's
    // failure takes them back together.
    expect(await db.operations.count()).toBe(2)
    expect(await db.syncRecords.count()).toBe(5)
  })

  it('stamps nothing while switched off, though sync is set up', async () => {
    const [entry, clock] = await Promise.all([entryOf('accounts', 'card'), db.syncState.get('clock')])
    // An explicit `false` outranks the clock in the database, which would turn stamping on under
    // 'auto'.
    setSyncStamping(false)
    await saveAccount({ id: 'card', name: 'Другая' }, new Date(AT))
    await saveAccount({ name: 'Вклад' }, new Date(AT))
    expect(await entryOf('accounts', 'card')).toEqual(entry)
    expect(await db.syncState.get('clock')).toEqual(clock)
    expect(await db.syncRecords.count()).toBe(5)
  })
})

describe('telling the sync worker', () => {
  function listen(): { messages: unknown[]; next: () => Promise<unknown> } {
    // A channel does not hear its own messages, but `announceSyncChange` posts from a channel of
    // its own, so this one receives them.
    const channel = new BroadcastChannel(SYNC_CHANNEL)
    const messages: unknown[] = []
    let wake: (() => void) | null = null
    channel.onmessage = (event) => {
      messages.push(event.data)
      wake?.()
    }
    onTestFinished(() => channel.close())
    return {
      messages,
      // Call it before the write expected to announce: a message that arrives earlier is kept in
      // `messages` but wakes nobody. There is one `wake`, so a second call replaces the first
      // waiter.
      next: () => new Promise<void>((resolve) => (wake = resolve)).then(() => messages.at(-1)),
    }
  }

  it('announces a stamped write once it has committed', async () => {
    await db.accounts.put(anAccount())
    await stampUnstamped(new Date(AT))
    const heard = listen()
    const message = heard.next()
    await saveAccount({ id: 'card', name: 'Новая' }, new Date(AT))
    expect(await message).toEqual({ type: 'changed' })
  })

  it('announces nothing while sync is not set up', async () => {
    const heard = listen()
    await saveAccount({ name: 'Вклад' }, new Date(AT))
    await deleteOperation('none')
    // A mark sent after the writes: the first message heard is it.
    const message = heard.next()
    announceSyncChange()
    await message
    // A stray announcement would look just like the mark, so it is the single message that proves
    // the writes stayed silent.
    expect(heard.messages).toEqual([{ type: 'changed' }])
    expect(await db.syncRecords.count()).toBe(0)
  })
})
