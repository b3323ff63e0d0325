/*
 * Runs the live queries against a real Dexie database and checks what they deliver, in which order
 * and after which writes. A helper subscribes to a query, records its deliveries and lets a test
 * wait for one that fits a condition, so the tests await results rather than fixed delays. The
 * database is deleted and reopened before each test, and the subscriptions a test opened through
 * the helper are ended after it. The shared operation list is module state that outlives a single
 * test, so the later groups control when its last subscriber leaves and when the database goes
 * away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Operation } from '../core/records'
import { aBudget, aCategory, aDebt, anAccount, anOperation } from '../test/fixtures'
import { db } from './db'
import {
  type LiveQuery,
  liveAccounts,
  liveBudgetExpenses,
  liveBudgets,
  liveCategories,
  liveDebtOperations,
  liveDebts,
  liveOperations,
  liveRecentOperations,
  liveSettings,
} from './liveQueries'
import { DEFAULT_SETTINGS } from './settings'

/**
 * Both arrays stay live: they go on filling after `watch` returns, so a test can look back over
 * the whole run and not just at the latest value.
 */
type Watch<T> = {
  values: T[]
  errors: unknown[]
  /** Resolves with the first delivered value (already delivered or later) that passes the check. */
  until(check: (value: T) => boolean): Promise<T>
  stop(): void
}

/**
 * Collects the watches of the running test, so their subscriptions end even when an assertion
 * throws halfway through.
 */
const open: Watch<unknown>[] = []

/**
 * Subscribes before returning, so a value the query delivers synchronously is already in `values`
 * when the caller gets the watch. The tests for delivery "at once" depend on that and check
 * without awaiting.
 */
function watch<T>(query: LiveQuery<T>): Watch<T> {
  const values: T[] = []
  const errors: unknown[] = []
  const waiters: { check: (value: T) => boolean; resolve: (value: T) => void }[] = []
  const subscription = query.subscribe(
    (value) => {
      values.push(value)
      // Loops over a copy because a satisfied waiter is spliced out of `waiters` meanwhile;
      // looping over the array itself would skip the waiter after it.
      for (const waiter of [...waiters]) {
        if (waiter.check(value)) {
          waiters.splice(waiters.indexOf(waiter), 1)
          waiter.resolve(value)
        }
      }
    },
    (error) => errors.push(error),
  )
  const w: Watch<T> = {
    values,
    errors,
    // Looks through past deliveries first, oldest to newest, and waits only when none fits.
    // `until(() => true)` therefore gives the first value ever delivered, not the latest. A failed
    // read goes to `errors` and does not reject the promise, so such a wait ends only with the
    // test's timeout.
    until(check) {
      const found = values.find(check)
      if (found !== undefined) return Promise.resolve(found)
      return new Promise((resolve) => waiters.push({ check, resolve }))
    },
    stop: () => subscription.unsubscribe(),
  }
  open.push(w as Watch<unknown>)
  return w
}

/**
 * Leaves its subscription open after the value arrives; `afterEach` ends it.
 */
const first = <T>(query: LiveQuery<T>) => watch(query).until(() => true)
const ids = (list: readonly { id: string }[]) => list.map((r) => r.id)

const account = (id: string, order: number, createdAt: number) => anAccount({ id, name: id, order, createdAt })
const category = (id: string, order: number, createdAt: number, isArchived: 0 | 1 = 0) =>
  aCategory({ id, name: id, order, createdAt, isArchived })
/**
 * The budget tests also lean on the fixture's own defaults: an operation made here without a type
 * or category counts as an expense in `food`.
 */
const op = (id: string, date: string, fields: Partial<Operation> = {}) => anOperation({ id, date, accountId: 'acc', ...fields })
const debt = (id: string, createdAt: number) => aDebt({ id, createdAt })
const budget = (id: string) => aBudget({ id, name: id, categoryIds: [`c-${id}`] })

beforeEach(async () => {
  await db.delete()
  await db.open()
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its watches, so the next test starts with none
  // and no watch is stopped twice.
  for (const w of open.splice(0)) w.stop()
})

describe('sort orders', () => {
  // `d` comes last for its order of 1, and `b` (200) precedes the two made at 300. `a` and `c` tie
  // on both fields and are written with `c` first, so their place shows that ties follow the
  // primary key and not the order of writing.
  it('lists accounts by order, then older first, then identifier', async () => {
    await db.accounts.bulkPut([
      account('d', 1, 100),
      account('c', 0, 300),
      account('b', 0, 200),
      account('a', 0, 300),
    ])
    expect(ids(await first(liveAccounts()))).toEqual(['b', 'a', 'c', 'd'])
  })

  it('lists categories the same way, hidden ones included', async () => {
    // `y` is the archived one. It shares order 0 with `z` and was created later (5 against 4), so
    // it belongs in the middle.
    await db.categories.bulkPut([category('x', 2, 1), category('y', 0, 5, 1), category('z', 0, 4)])
    expect(ids(await first(liveCategories()))).toEqual(['z', 'y', 'x'])
  })

  it('lists budgets in identifier order only', async () => {
    await db.budgets.bulkPut([budget('m'), budget('a'), budget('z')])
    expect(ids(await first(liveBudgets()))).toEqual(['a', 'm', 'z'])
  })

  it('lists debts newest first, equal times in identifier order', async () => {
    await db.debts.bulkPut([debt('b', 10), debt('c', 30), debt('a', 10)])
    expect(ids(await first(liveDebts()))).toEqual(['c', 'a', 'b'])
  })

  // The extremes of `createdAt` are set against the dates: `old` has 999 and still comes last,
  // `evening` has 0 and still comes first. Only the three at noon are decided by creation time,
  // and the two created at 5 by identifier.
  it('lists operations by date, newest first, then later-created first, then identifier', async () => {
    await db.operations.bulkPut([
      op('old', '2024-01-01T10:00', { createdAt: 999 }),
      op('noon-early', '2024-01-02T12:00', { createdAt: 1 }),
      op('noon-late', '2024-01-02T12:00', { createdAt: 5 }),
      op('noon-late-b', '2024-01-02T12:00', { createdAt: 5 }),
      op('evening', '2024-01-02T18:30', { createdAt: 0 }),
    ])
    expect(ids(await first(liveOperations()))).toEqual(['evening', 'noon-late', 'noon-late-b', 'noon-early', 'old'])
  })

  // `tie-a` was created later than `tie-b` (9 against 1), so the order of the full list would put
  // it first; here the identifier alone breaks the tie. With 2 the cut falls inside the tied pair
  // and must keep `tie-b`; with 10 the limit exceeds the four stored records.
  it.each([
    { n: 2, expected: ['late', 'tie-b'] },
    { n: 3, expected: ['late', 'tie-b', 'tie-a'] },
    { n: 10, expected: ['late', 'tie-b', 'tie-a', 'early'] },
  ])('gives the $n most recent operations, ties by identifier descending', async ({ n, expected }) => {
    await db.operations.bulkPut([
      op('tie-a', '2024-02-02T09:00', { createdAt: 9 }),
      op('tie-b', '2024-02-02T09:00', { createdAt: 1 }),
      op('early', '2024-02-01T09:00'),
      op('late', '2024-02-03T09:00'),
    ])
    expect(ids(await first(liveRecentOperations(n)))).toEqual(expected)
  })

  it('hands out lists that cannot be reordered in place', async () => {
    await db.operations.bulkPut([op('a', '2024-01-01T00:00'), op('b', '2024-01-02T00:00')])
    // The cast drops `readonly` so that the in-place sort compiles; the refusal then has to come
    // from the frozen array at run time.
    const list = (await first(liveOperations())) as Operation[]
    expect(() => list.sort(() => 0)).toThrow(TypeError)
    expect(ids(await first(liveOperations()))).toEqual(['b', 'a'])
  })
})

describe('liveBudgetExpenses', () => {
  // `jan-31` and `mar-01` lie one minute outside the month. The range ends at the text
  // `2024-02-31T23:59`, a day that does not exist but sorts after `2024-02-29T23:59` and before
  // `2024-03-01T00:00`, so leap day is inside.
  const february = [
    op('jan-31', '2024-01-31T23:59'),
    op('feb-01', '2024-02-01T00:00'),
    op('leap-day', '2024-02-29T23:59'),
    op('feb-10', '2024-02-10T08:00'),
    op('mar-01', '2024-03-01T00:00'),
    op('income', '2024-02-11T08:00', { type: 'income' }),
    op('transfer', '2024-02-12T08:00', { type: 'transfer', toAccountId: 'b' }),
    op('other-cat', '2024-02-13T08:00', { categoryId: 'cinema' }),
    op('taxi', '2024-02-14T08:00', { categoryId: 'taxi' }),
  ]

  // The order comes from the `date` index, not from the order of the category list: `taxi` on the
  // 14th falls between the 10th and the 29th. Income and transfer drop out by type, `other-cat` by
  // category.
  it('gives the month’s expenses of the listed categories, oldest first, leap day included', async () => {
    await db.operations.bulkPut(february)
    expect(ids(await first(liveBudgetExpenses(['taxi', 'food'], '2024-02')))).toEqual([
      'feb-01',
      'feb-10',
      'taxi',
      'leap-day',
    ])
  })

  it('re-delivers when an expense inside the month is added', async () => {
    const w = watch(liveBudgetExpenses(['food'], '2024-02'))
    // Waiting for the empty result first makes sure the initial read is over, so the list with
    // `new` can only come from a second delivery.
    await w.until((list) => list.length === 0)
    await db.operations.put(op('new', '2024-02-20T10:00'))
    expect(ids(await w.until((list) => list.length > 0))).toEqual(['new'])
  })

  it.each([{ label: 'no list', list: undefined }, { label: 'an empty list', list: [] }])(
    'with $label delivers [] at once without reading',
    ({ list }) => {
      db.close() // a read would now fail
      const w = watch(liveBudgetExpenses(list, '2024-02'))
      // Checked with no `await` in between: the value has to arrive inside `subscribe` itself.
      expect(w.values).toEqual([[]])
    },
  )
})

describe('liveDebtOperations', () => {
  // `z` is dated two months before `a` and still comes second, so dates play no part in this
  // order.
  it('gives the debt’s operations in identifier order', async () => {
    await db.operations.bulkPut([
      op('z', '2024-01-01T00:00', { type: 'debt', debtId: 'd1', categoryId: '' }),
      op('a', '2024-03-01T00:00', { type: 'debt', debtId: 'd1', categoryId: '' }),
      op('m', '2024-02-01T00:00', { type: 'debt', debtId: 'd2', categoryId: '' }),
      op('plain', '2024-02-01T00:00'),
    ])
    expect(ids(await first(liveDebtOperations('d1')))).toEqual(['a', 'z'])
  })

  it.each([{ debtId: undefined }, { debtId: '' }])('without a debt ($debtId) delivers [] at once', ({ debtId }) => {
    db.close()
    const w = watch(liveDebtOperations(debtId))
    expect(w.values).toEqual([[]])
  })
})

describe('liveSettings', () => {
  it('delivers the defaults on an empty settings table, then the stored record once written', async () => {
    const w = watch(liveSettings())
    expect(await w.until(() => true)).toMatchObject({ recentCount: 8, theme: 'light', seededAt: 0 })
    await db.settings.put({ ...DEFAULT_SETTINGS, theme: 'dark', seededAt: 7 })
    expect(await w.until((s) => s.theme === 'dark')).toMatchObject({ seededAt: 7, recentCount: 8 })
  })

  it('reads a stored record without recentCount and haptics as 8 and on', async () => {
    // Takes the two fields out of a copy, leaving a record that lacks the keys altogether rather
    // than holding them as undefined.
    const { recentCount: _r, haptics: _h, ...old } = DEFAULT_SETTINGS
    await db.settings.put(old)
    expect(await first(liveSettings())).toMatchObject({ recentCount: 8, haptics: true })
  })
})

describe('re-delivery and transactions', () => {
  it('delivers [] for an empty table, never nothing', async () => {
    expect(await first(liveOperations())).toEqual([])
    expect(await first(liveAccounts())).toEqual([])
  })

  it('re-delivers operations written by a transaction that also writes debts', async () => {
    const operations = watch(liveOperations())
    const debts = watch(liveDebts())
    await operations.until((list) => list.length === 0)
    await debts.until((list) => list.length === 0)
    await db.transaction('rw', db.debts, db.operations, async () => {
      await db.debts.put({ ...debt('d', 5), openOpId: 'o' })
      await db.operations.put(op('o', '2024-05-01T10:00', { type: 'debt', debtId: 'd', categoryId: '' }))
    })
    expect(ids(await operations.until((list) => list.length > 0))).toEqual(['o'])
    expect(ids(await debts.until((list) => list.length > 0))).toEqual(['d'])
  })

  it('re-delivers after a cascade deletes operations together with their account', async () => {
    await db.accounts.put(account('acc', 0, 1))
    // `o2` belongs to another account, so the cascade must leave it; a list of length 1 can then
    // only be the state after the delete.
    await db.operations.bulkPut([op('o1', '2024-01-01T00:00'), op('o2', '2024-01-02T00:00', { accountId: 'other' })])
    const operations = watch(liveOperations())
    await operations.until((list) => list.length === 2)
    await db.transaction('rw', db.accounts, db.operations, async () => {
      await db.operations.where('accountId').equals('acc').delete()
      await db.accounts.delete('acc')
    })
    expect(ids(await operations.until((list) => list.length === 1))).toEqual(['o2'])
  })

  it('shows a multi-table write only once it committed', async () => {
    const operations = watch(liveOperations())
    await operations.until((list) => list.length === 0)
    // The loop inside awaits database reads and not a timer, because an IndexedDB transaction
    // commits by itself once it has no request pending. The reads keep it open while other work
    // gets its turn.
    await db.transaction('rw', db.debts, db.operations, async () => {
      await db.operations.put(op('o', '2024-05-01T10:00', { type: 'debt', debtId: 'd', categoryId: '' }))
      // Give any early delivery the chance to happen while the transaction is still open.
      for (let i = 0; i < 20; i++) await db.debts.get('d')
      // Flattening ignores how many empty lists were delivered; a single operation showing before
      // the commit fails the check.
      expect(operations.values.flat()).toEqual([])
      await db.debts.put(debt('d', 5))
    })
    expect(ids(await operations.until((list) => list.length > 0))).toEqual(['o'])
  })

  it('never shows a multi-table write that failed part-way', async () => {
    const operations = watch(liveOperations())
    const debts = watch(liveDebts())
    await operations.until((list) => list.length === 0)
    await expect(
      db.transaction('rw', db.debts, db.operations, async () => {
        await db.operations.put(op('o', '2024-05-01T10:00', { type: 'debt', debtId: 'd', categoryId: '' }))
        await db.debts.put(debt('d', 5))
        // Thrown after both puts succeeded, so the rollback has to undo real writes in two tables.
        throw new Error('write failed')
      }),
    ).rejects.toThrow('write failed')
    // A later committed write proves the queries ran again after the failure.
    await db.accounts.put(account('acc', 0, 1))
    await db.operations.put(op('later', '2024-06-01T10:00'))
    await operations.until((list) => list.length > 0)
    // Covers each delivery since the start, so even a brief appearance of `o` would fail.
    expect(operations.values.flat().map((o) => o.id)).toEqual(['later'])
    expect(debts.values.flat()).toEqual([])
  })
})

describe('the shared operation list', () => {
  it('gives every subscriber the same sorted list from one read', async () => {
    await db.operations.bulkPut([op('a', '2024-01-01T00:00'), op('b', '2024-01-02T00:00')])
    const one = watch(liveOperations())
    const fromOne = await one.until(() => true)
    const two = watch(liveOperations())
    // The second subscriber is served at once from the list already held.
    expect(two.values).toEqual([fromOne])
    // Identity, not equality: both subscribers must hold the very same frozen array, which an
    // equal second copy would not satisfy.
    expect(two.values[0]).toBe(fromOne)
    await db.operations.put(op('c', '2024-01-03T00:00'))
    const next = await one.until((list) => list.length === 3)
    expect(await two.until((list) => list.length === 3)).toBe(next)
  })

  it('keeps delivering to the remaining subscriber when another leaves', async () => {
    const one = watch(liveOperations())
    const two = watch(liveOperations())
    await one.until(() => true)
    // With `two` still listening, this must not schedule the teardown of the shared read.
    one.stop()
    await db.operations.put(op('x', '2024-01-03T00:00'))
    expect(ids(await two.until((list) => list.length === 1))).toEqual(['x'])
  })

  it('reads afresh for a subscriber that comes after everyone left and the table changed', async () => {
    const one = watch(liveOperations())
    await one.until(() => true)
    // The shared read is let go a moment after its last subscriber leaves: run that moment out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Has to follow the switch to fake timers, so that the teardown is scheduled on the fake clock
    // and can be fired by hand. Real timers return before the next database call, which may need
    // them.
    one.stop()
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
    await db.operations.put(op('x', '2024-01-03T00:00'))
    const two = watch(liveOperations())
    expect(two.values).toEqual([])
    expect(ids(await two.until(() => true))).toEqual(['x'])
  })

  it('does not carry a list over from a database that was deleted', async () => {
    await db.operations.put(op('gone', '2024-01-01T00:00'))
    const one = watch(liveOperations())
    await one.until((list) => list.length === 1)
    // Stopping comes before the delete because a closing database lets go of the shared list only
    // when nobody is subscribed to it.
    one.stop()
    await db.delete()
    await db.open()
    const two = watch(liveOperations())
    expect(two.values).toEqual([])
    expect(await two.until(() => true)).toEqual([])
  })
})

describe('liveRecentOperations beside the shared list', () => {
  it('delivers what the date index gives after every write while the shared list is kept', async () => {
    await db.operations.bulkPut([
      op('tie-a', '2024-02-02T09:00', { createdAt: 9 }),
      op('tie-b', '2024-02-02T09:00', { createdAt: 1 }),
      op('early', '2024-02-01T09:00'),
      op('late', '2024-02-03T09:00'),
    ])
    const shared = watch(liveOperations())
    // Run first in its file, the list's first subscriber takes over the read begun as the database
    // opened, before the records were written: they arrive in the delivery after it.
    await shared.until((list) => list.length === 4)
    // Must come after the shared list has delivered: the query picks its source when subscribed
    // to, and without a kept list it would read the index instead.
    const recent = watch(liveRecentOperations(2))
    // Served from the kept list at once, with no read of its own.
    expect(recent.values).toHaveLength(1)
    // Reads the expected result straight from the index, independently of the shared list that
    // feeds `recent`.
    const fromIndex = () => db.operations.orderBy('date').reverse().limit(2).toArray()
    expect(ids(await recent.until(() => true))).toEqual(ids(await fromIndex()))
    // Each write changes the top two, which start as `late`, `tie-b`. They become `tie-c`, `late`
    // (same date, greater identifier first), then `tie-c`, `tie-b`, then `early`, `tie-c` once
    // `early` moves to March, and finally `early`, `tie-b`.
    const writes: (() => Promise<unknown>)[] = [
      () => db.operations.put(op('tie-c', '2024-02-03T09:00', { createdAt: 0 })),
      () => db.operations.delete('late'),
      () => db.operations.put(op('early', '2024-03-01T00:00')),
      () => db.operations.delete('tie-c'),
    ]
    for (const write of writes) {
      const before = recent.values.length
      await write()
      await shared.until(() => true)
      const delivered = await recent.until(() => recent.values.length > before)
      expect(ids(delivered)).toEqual(ids(await fromIndex()))
    }
  })
})
