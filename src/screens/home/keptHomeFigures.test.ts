/*
 * Checks when a stored snapshot of the home figures may be shown, and that it then equals what the
 * whole operation list gives. A snapshot is built from a list and passed through JSON; `headOf`
 * then plays the look at the stored operations, and `keptHomeFigures` weighs both against the
 * present accounts, period, row count and time. It answers with figures, or with null when
 * something does not match. Most cases start from one good snapshot and one matching `check`, and
 * alter a single thing.
 */
import { describe, expect, it } from 'vitest'
import { summarizeBudgets } from '../../core/budgetRules'
import { categoryMonthTotals, monthKeyOf } from '../../core/categoryStats'
import { byDateThenCreatedNewestFirst, computeBalances, operationsInSpan, operationsOfMonth, summarizeOperations } from '../../core/operations'
import type { Account, HomePeriod, Operation } from '../../core/records'
import { aBudget, aCategory, anAccount, anOperation, seededRandom, shuffled, someOperations } from '../../test/fixtures'
import { homePeriodSpan } from './homeModel'
import { homeSnapshotOf, keptHomeFigures, recentLength, snapshotHeadFrom, type HomeSnapshot } from './keptHomeFigures'

/**
 * Months count from 0, so this is 4 March 2025 at noon, local time. The day and month cases below
 * are set around it.
 */
const NOW = new Date(2025, 2, 4, 12, 0)
const accounts: Account[] = [
  anAccount({ id: 'card', initialBalance: 10_000, order: 0 }),
  anAccount({ id: 'cash', initialBalance: -500, order: 1 }),
]
const categories = [
  aCategory({ id: 'food' }),
  aCategory({ id: 'cafe' }),
  aCategory({ id: 'salary', type: 'income' }),
]

/** Records with a time, as the editor stores them (a stray date alone is its own case below). */
function operations(seed: number, count: number): Operation[] {
  // A date alone, such as '2025-03-04', has exactly 10 characters, so anything longer carries a
  // time. A row without one would make the snapshot be refused.
  return someOperations(seededRandom(seed), count).filter((op) => op.date.length > 10)
}

function snapshotOf(list: readonly Operation[], recentCount = 8, now = NOW): HomeSnapshot {
  const balances = computeBalances(accounts, list)
  // Through the text it is stored as, as the next start reads it.
  return JSON.parse(JSON.stringify(homeSnapshotOf({ accounts, categories, operations: list, balances, recentCount, now }))) as HomeSnapshot
}

/** What the look at the stored operations finds for `snapshot` when `stored` is the table. */
function headOf(snapshot: unknown, stored: readonly Operation[]) {
  // `from` is the date of the oldest row in the snapshot, or null when there is none. Dates are
  // compared as text, which works because they run from year to minute with fixed widths. `>=`
  // also lets in other operations of that same minute.
  const from = snapshotHeadFrom(snapshot)
  const newest = from === null ? [] : stored.filter((op) => op.date >= from).sort(byDateThenCreatedNewestFirst)
  return { newest }
}

describe('keptHomeFigures', () => {
  it.each([1, 2, 3, 4, 5, 6])('gives what the screen computes from the whole list (seed %i)', (seed) => {
    const random = seededRandom(seed * 31)
    const list = operations(seed, Math.floor(random() * 60))
    // From 0 to 11 rows over 0 to 59 generated operations, so the draw can give an empty list, no
    // rows, or more rows asked for than exist.
    const recentCount = Math.floor(random() * 12)
    const snapshot = snapshotOf(list, recentCount)
    for (const period of ['today', 'month', 'year'] as const) {
      // The stored operations are handed in shuffled: their order in the table must not matter, as
      // the head is sorted after filtering.
      const kept = keptHomeFigures(snapshot, { accounts, period, recentCount, now: NOW, head: headOf(snapshot, shuffled(list, random)) })
      expect(kept).not.toBeNull()
      if (kept === null) continue
      expect(kept.balances).toEqual(computeBalances(accounts, list))
      const span = homePeriodSpan(period, NOW)
      const { income, expense, balance } = summarizeOperations(operationsInSpan(list, span), span, { categories, accounts })
      expect(kept.periodTotals).toEqual({ income, expense, balance })
      // The slice is the right answer because the list runs newest first.
      expect(kept.recent).toEqual(list.slice(0, Math.max(0, recentCount)))
      expect(kept.operationCount).toBe(list.length)
      const month = monthKeyOf(NOW)
      const budgets = [aBudget({ id: 'b', categoryIds: ['food', 'cafe'], amount: 50_000 })]
      // Month totals are compared through the budgets drawn from them. They belong to the current
      // month whichever period is shown, so the same result is expected in all three rounds.
      expect(summarizeBudgets(budgets, categories, kept.monthTotals, month, NOW)).toEqual(
        summarizeBudgets(budgets, categories, categoryMonthTotals(operationsOfMonth(list, month)), month, NOW),
      )
    }
  })

  const list = operations(7, 40)
  const good = snapshotOf(list)
  // The matching base: with nothing altered, `good` is accepted. The cases below replace whole
  // fields of it.
  const check = { accounts, period: 'today' as HomePeriod, recentCount: 8, now: NOW, head: headOf(good, list) }
  const newest = list[0] as Operation
  const changed = (change: (snapshot: HomeSnapshot) => void): HomeSnapshot => {
    // A deep copy, since `good` is shared by the cases and a change to it would spoil the ones
    // that follow.
    const copy = structuredClone(good)
    change(copy)
    return copy
  }

  it.each<{ name: string; snapshot: unknown; differs?: Partial<typeof check> }>([
    { name: 'nothing kept', snapshot: null },
    { name: 'a newest operation deleted', snapshot: good, differs: { head: headOf(good, list.slice(1)) } },
    {
      name: 'a newest operation changed',
      snapshot: good,
      differs: { head: headOf(good, [{ ...newest, amount: newest.amount + 1 }, ...list.slice(1)]) },
    },
    {
      name: 'a newer operation in place of an old one',
      snapshot: good,
      differs: { head: headOf(good, [anOperation({ id: 'new', date: '2025-03-06T23:59' }), ...list.slice(0, -1)]) },
    },
    { name: 'not an object', snapshot: 'text' },
    { name: 'another version', snapshot: changed((s) => Object.assign(s, { version: 2 })) },
    { name: 'an account more now', snapshot: good, differs: { accounts: [...accounts, anAccount({ id: 'new' })] } },
    { name: 'an account fewer now', snapshot: good, differs: { accounts: accounts.slice(0, 1) } },
    { name: 'accounts in another order', snapshot: good, differs: { accounts: [...accounts].reverse() } },
    {
      name: 'an initial balance changed',
      snapshot: good,
      differs: { accounts: [{ ...(accounts[0] as Account), initialBalance: 1 }, accounts[1] as Account] },
    },
    { name: 'a balance that is not whole kopecks', snapshot: changed((s) => ((s.accounts[0] as { balance: number }).balance = 0.5)) },
    { name: 'another day for today', snapshot: good, differs: { now: new Date(2025, 2, 5, 0, 1) } },
    { name: 'another month', snapshot: good, differs: { now: new Date(2025, 3, 1, 9, 0), period: 'year' } },
    { name: 'another year', snapshot: good, differs: { now: new Date(2026, 2, 4, 12, 0), period: 'month' } },
    { name: 'the period missing', snapshot: changed((s) => (s.periods = s.periods.filter((p) => p.period !== 'today'))) },
    { name: 'totals not numbers', snapshot: changed((s) => ((s.periods[0] as { totals: unknown }).totals = { income: '1' })) },
    { name: 'more recent rows asked for', snapshot: good, differs: { recentCount: 9 } },
    { name: 'a recent row of a wrong shape', snapshot: changed((s) => ((s.recent[0] as { amount: unknown }).amount = 'x')) },
    { name: 'a recent row with a date alone', snapshot: changed((s) => ((s.recent[0] as Operation).date = '2025-03-04')) },
    { name: 'more rows than operations', snapshot: changed((s) => (s.operationCount = 3)) },
    { name: 'a negative count', snapshot: changed((s) => (s.operationCount = -1)) },
    { name: 'month totals of a wrong shape', snapshot: changed((s) => (s.monthTotals = [['food', 'x']] as never)) },
    { name: 'month totals of another month', snapshot: changed((s) => (s.month = '2025-02')) },
  ])('keeps nothing with $name', ({ snapshot, differs }) => {
    // Null is the only answer to a mismatch, never figures that are partly right. The month counts
    // even with the year shown: on 1 April the kept totals are still those of March, so the
    // snapshot is refused.
    expect(keptHomeFigures(snapshot, { ...check, ...differs })).toBeNull()
  })

  // The counterpart of the refusals above. A new day matters only when today is shown; with the
  // month or the year the same snapshot serves until 31 March.
  it.each<{ name: string; differs: Partial<typeof check> }>([
    { name: 'later the same day', differs: { now: new Date(2025, 2, 4, 23, 59) } },
    { name: 'another day, the month shown', differs: { now: new Date(2025, 2, 28, 8, 0), period: 'month' } },
    { name: 'another day at the month’s end, the year shown', differs: { now: new Date(2025, 2, 31, 8, 0), period: 'year' } },
    { name: 'fewer recent rows asked for', differs: { recentCount: 3 } },
    { name: 'no recent rows asked for', differs: { recentCount: 0 } },
  ])('keeps the figures $name', ({ differs }) => {
    const kept = keptHomeFigures(good, { ...check, ...differs })
    expect(kept).not.toBeNull()
    // `??` and not `||`, because 0 is a real request here: it must expect no rows, where `||`
    // would expect 8.
    expect(kept?.recent).toEqual(list.slice(0, differs.recentCount ?? 8))
  })

  it('keeps as many rows as there are when there are fewer than asked for', () => {
    const few = operations(8, 12).slice(0, 3)
    const snapshot = snapshotOf(few, 8)
    // Asking for 20 is fine although only 3 rows are kept, because they are all the operations
    // there are. Above, asking for 9 was refused: 8 rows were kept and more operations existed.
    expect(keptHomeFigures(snapshot, { ...check, recentCount: 20, head: headOf(snapshot, few) })?.recent).toEqual(few)
  })

  it('keeps the figures through older operations changed behind its back, which only the read can tell', () => {
    const oldest = list[list.length - 1] as Operation
    // The last operation is older than the oldest kept row, so it falls outside the head and its
    // new amount goes unseen. The same holds for the one from 2020 below, though the true count is
    // then one higher than the kept one.
    const changedOld = [...list.slice(0, -1), { ...oldest, amount: oldest.amount + 1 }]
    expect(keptHomeFigures(good, { ...check, head: headOf(good, changedOld) })).not.toBeNull()
    const addedOld = [...list, anOperation({ id: 'old', date: '2020-01-01T00:00' })]
    expect(keptHomeFigures(good, { ...check, head: headOf(good, addedOld) })).not.toBeNull()
  })

  it('holds a stored record equal whatever the order of its fields', () => {
    // Reversed fields would give different JSON text for the same record, so a comparison of texts
    // would refuse this snapshot.
    const reordered = list.map((op) => Object.fromEntries(Object.entries(op).reverse()) as Operation)
    expect(keptHomeFigures(good, { ...check, head: headOf(good, reordered) })).not.toBeNull()
  })

  it('looks at no stored operation for a snapshot without rows', () => {
    // Without rows there is no date to look from, and a value that is no snapshot is answered the
    // same way, without throwing.
    expect(snapshotHeadFrom(snapshotOf(list, 0))).toBeNull()
    expect(snapshotHeadFrom('text')).toBeNull()
    expect(snapshotHeadFrom(good)).toBe(good.recent[good.recent.length - 1]?.date)
  })

  it('hands over frozen records, as the live list does', () => {
    const kept = keptHomeFigures(good, check)
    // Neither the parsed snapshot nor the sorted head is a frozen array beforehand, so the
    // freezing has to happen on the way out.
    expect(Object.isFrozen(kept?.recent)).toBe(true)
    expect(kept?.recent.every((op) => Object.isFrozen(op))).toBe(true)
  })

  it('counts recent rows as a slice of the list would', () => {
    const ops = Array.from({ length: 5 }, (_, i) => anOperation({ id: `o${i}` }))
    // Covers the odd counts too: −1 and NaN give 0 rows, 2.7 is cut to 2, and 9 and infinity stop
    // at the 5 there are.
    for (const asked of [-1, 0, 2, 2.7, 5, 9, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(recentLength(ops.length, asked)).toBe(ops.slice(0, Math.max(0, asked)).length)
    }
  })
})
