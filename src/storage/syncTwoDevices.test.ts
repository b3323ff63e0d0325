/*
 * Plays two devices in one process, each with its own database, and checks that exchanging
 * versions brings both to the same records and stamps. `send` is the whole exchange: it reads what
 * one database has pending, applies it to the other and marks it sent. The first tests follow
 * written scenarios on a phone and a tablet; the last one runs generated sequences of edits and
 * sends. Stamps come from the faked `Date`, so a test moves the system time forward to make one
 * edit later than another.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SYNC_TABLES } from '../core/syncVersion'
import type { ColorKey, Debt } from '../core/records'
import { aDebt, anAccount } from '../test/fixtures'
import { db, openDatabase, type TavrinDb } from './db'
import { addDebtPayment, saveDebt } from './debtStore'
import { seedIfNeeded } from './seed'
import { deleteCategory, saveCategory, saveOperation } from './store'
import { withEmptyDatabase } from './storeTesting'
import { applyRemoteVersions, markPushed, pendingCount, pendingVersions, stampUnstamped } from './syncStore'

withEmptyDatabase()

const AT = Date.UTC(2026, 0, 10, 9, 0)
let phone: TavrinDb
let tablet: TavrinDb

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(AT)
  // The phone is the shared `db`, because the store functions used below are called without a
  // database and write there. The tablet is edited straight through its tables.
  phone = db
  tablet = openDatabase(`t-tablet-${Math.random().toString(36).slice(2)}`)
  await tablet.open()
  // Both seeded on first start, a day apart.
  await seedIfNeeded(new Date(AT - 86_400_000))
  for (const table of ['accounts', 'categories'] as const) {
    const seeded = (await phone.table(table).toArray()) as { createdAt: number }[]
    // The tablet gets the same seeds under the same ids, with creation times one day (86,400,000
    // ms) later. This has to happen before `stampUnstamped`, which gives both copies their first
    // stamps.
    await tablet.table(table).bulkPut(seeded.map((record) => ({ ...record, createdAt: record.createdAt + 86_400_000 })))
  }
  await stampUnstamped(new Date(AT), phone)
  await stampUnstamped(new Date(AT), tablet)
})

afterEach(async () => {
  vi.useRealTimers()
  await tablet.delete()
})

/** One device sends all it has pending to the other, as the server would pass it on. */
async function send(from: TavrinDb, to: TavrinDb): Promise<number> {
  // The limit is far above the number of records here, so one call takes everything pending.
  const versions = await pendingVersions(10_000, from)
  // No repair is passed, so the two sides have to agree through merging alone. Where the
  // receiver's merge differs from what came, its entry stays pending and goes back with its next
  // send.
  await applyRemoteVersions(versions, undefined, new Date(), to)
  await markPushed(versions, from)
  return versions.length
}

/** Back and forth until neither has anything left to send. */
async function syncBoth(): Promise<void> {
  // An edit made only on the phone takes two rounds: the first sends it, the second sends nothing
  // and ends the loop. Five rounds without a quiet one mean that the devices keep answering each
  // other, which is an error.
  for (let round = 0; round < 5; round++) {
    const sent = (await send(phone, tablet)) + (await send(tablet, phone))
    if (sent === 0) return
  }
  throw new Error('the devices kept sending')
}

async function contents(database: TavrinDb) {
  const tables = await Promise.all(SYNC_TABLES.map((table) => database.table(table).toArray()))
  // `pending` is left out because it tells what one device has still to send, not what the devices
  // share; `last` is not compared either. Both reads come back in key order, so the order of
  // writing does not matter.
  const entries = (await database.syncRecords.toArray()).map(({ key, stamps, deleted }) => ({ key, stamps, deleted }))
  return { tables: Object.fromEntries(SYNC_TABLES.map((table, i) => [table, tables[i]])), entries }
}

describe('two devices exchanging their versions', () => {
  it('reach the same data, each keeping the other’s edits, with nothing left to send', async () => {
    // The seeds are no one's edit: the first exchange changes nothing but the seeds' creation times.
    await syncBoth()
    expect(await contents(tablet)).toEqual(await contents(phone))

    vi.setSystemTime(AT + 60_000)
    const lunch = await saveOperation({ type: 'expense', amount: 45_000, accountId: 'acc-card', categoryId: 'cat-expense-1', comment: 'Обед' })
    await saveCategory({ id: 'cat-expense-2', name: 'Такси', icon: '🚕', color: 'blue', type: 'expense' })
    const debt = await saveDebt({ direction: 'lent', person: 'Иван', amount: 100_000, date: '2026-01-10', dueDate: null, comment: '', accountId: null })
    await tablet.categories.update('cat-expense-2', { color: 'red' })
    await tablet.categories.update('cat-expense-3', { isArchived: 1 })
    await tablet.operations.put({ ...lunch, id: 'taxi', amount: 30_000, categoryId: 'cat-expense-2', comment: 'Такси домой' })
    await syncBoth()

    // Then both repay the same debt at once, the phone deletes a category the tablet renames later.
    vi.setSystemTime(AT + 120_000)
    await addDebtPayment(debt.id, { amount: 10_000, date: '2026-01-11', accountId: null })
    const stored = (await tablet.debts.get(debt.id)) as Debt
    // No exchange has happened since the phone's payment, so the tablet adds its own to a list
    // without it. Both must survive: payments of 10,000 and 20,000, not the later list alone.
    await tablet.debts.put({ ...stored, payments: [...stored.payments, { id: 'tablet-pay', amount: 20_000, date: '2026-01-12' }] })
    await deleteCategory('cat-expense-5')
    // The rename comes a minute after the phone's deletion, so it outweighs it and the category
    // returns on the phone.
    vi.setSystemTime(AT + 180_000)
    await tablet.categories.update('cat-expense-5', { name: 'Аптека' })
    await syncBoth()

    const phoneNow = await contents(phone)
    expect(await contents(tablet)).toEqual(phoneNow)
    expect([await pendingCount(phone), await pendingCount(tablet)]).toEqual([0, 0])
    const merged = (await phone.debts.get(debt.id)) as Debt
    expect(merged.payments.map((payment) => payment.amount).sort()).toEqual([10_000, 20_000])
    // One category edited on both sides at the same moment: name and icon come from the phone, the
    // color from the tablet.
    expect(await phone.categories.get('cat-expense-2')).toMatchObject({ name: 'Такси', icon: '🚕', color: 'red' })
    expect(await phone.categories.get('cat-expense-3')).toMatchObject({ isArchived: 1 })
    expect(await phone.categories.get('cat-expense-5')).toMatchObject({ name: 'Аптека', icon: '💊', color: 'red' })
    expect((await phone.operations.toArray()).map((operation) => operation.comment).sort()).toEqual(['Обед', 'Такси домой'])
  })

  it('agree on a deletion made on one while the other did not touch the record', async () => {
    await syncBoth()
    vi.setSystemTime(AT + 60_000)
    // Nothing on the phone is later than this deletion, so it holds there too.
    await tablet.accounts.delete('acc-card')
    await syncBoth()
    expect(await phone.accounts.get('acc-card')).toBeUndefined()
    expect(await contents(phone)).toEqual(await contents(tablet))
  })
})

/**
 * `a` and `b` are accounts and `d` is a debt. `value` picks the contents of an edit, and `later`
 * is how many milliseconds pass before the step. With 0 to 2 of them, edits often share a
 * millisecond and time alone cannot order them.
 */
type Step = { device: 0 | 1; act: 'put' | 'name' | 'color' | 'delete' | 'repay' | 'unpay' | 'send'; id: 'a' | 'b' | 'd'; value: number; later: number }

const step: fc.Arbitrary<Step> = fc.record({
  device: fc.constantFrom(0 as const, 1 as const),
  act: fc.constantFrom('put' as const, 'name' as const, 'color' as const, 'delete' as const, 'repay' as const, 'unpay' as const, 'send' as const),
  id: fc.constantFrom('a' as const, 'b' as const, 'd' as const),
  value: fc.integer({ min: 0, max: 5 }),
  later: fc.integer({ min: 0, max: 2 }),
})

/**
 * One color for each `value` from 0 to 5; a wider range there would index past the end.
 */
const COLORS: readonly ColorKey[] = ['red', 'blue', 'green', 'amber', 'teal', 'slate']

/** One edit of a device, straight on its tables, as any store operation would write. */
async function edit(device: TavrinDb, { act, id, value }: Step): Promise<void> {
  // A missing debt is put whatever the act, so later steps have something to change. Acts meant
  // for accounts fall through to a new comment. A `value` of 3 repays with `pay3` dated
  // 2026-01-04, so both devices can add a payment of the same id.
  if (id === 'd') {
    const debt = await device.debts.get('d')
    if (act === 'put' || debt === undefined) await device.debts.put(aDebt({ id: 'd', amount: 1_000_000, person: `p${value}` }))
    else if (act === 'delete') await device.debts.delete('d')
    else if (act === 'repay') await device.debts.put({ ...debt, payments: [...debt.payments, { id: `pay${value}`, amount: 100, date: `2026-01-0${value + 1}` }] })
    else if (act === 'unpay') await device.debts.put({ ...debt, payments: debt.payments.slice(1) })
    else await device.debts.update('d', { comment: `c${value}` })
    return
  }
  // The acts for debts end up in the last branch as a rename. Updating or deleting an account that
  // is not there changes nothing.
  if (act === 'put') await device.accounts.put(anAccount({ id, name: `n${value}` }))
  else if (act === 'delete') await device.accounts.delete(id)
  else if (act === 'color') await device.accounts.update(id, { color: COLORS[value] })
  else await device.accounts.update(id, { name: `m${value}` })
}

describe('two devices after any edits and exchanges', () => {
  it('hold the same records and stamps once each has sent the other everything', async () => {
    let run = 0
    // The fixed seed gives the same 40 sequences on every run, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
        // Each try, those made while shrinking a failure included, opens databases of its own
        // names, so nothing carries over.
        run += 1
        const devices = [openDatabase(`t-prop-a-${run}`), openDatabase(`t-prop-b-${run}`)] as const
        try {
          // The databases are still empty, so this stamps no record and only makes each device's
          // clock, which the edits below need to be stamped.
          for (const device of devices) await stampUnstamped(new Date(AT), device)
          let at = AT
          for (const one of steps) {
            // Both devices share this time, and it never goes back.
            at += one.later
            vi.setSystemTime(at)
            const [self, other] = one.device === 0 ? devices : [devices[1], devices[0]]
            if (one.act === 'send') await send(self, other)
            else await edit(self, one)
          }
          // Running out of rounds does not throw here; versions still waiting are caught by the
          // pending count below.
          for (let round = 0; round < 5; round++) {
            if ((await send(devices[0], devices[1])) + (await send(devices[1], devices[0])) === 0) break
          }
          expect(await contents(devices[1])).toEqual(await contents(devices[0]))
          expect(await pendingCount(devices[0]) + (await pendingCount(devices[1]))).toBe(0)
        } finally {
          await Promise.all(devices.map((device) => device.delete()))
        }
      }),
      { numRuns: 40, seed: 20260110 },
    )
  })
})
