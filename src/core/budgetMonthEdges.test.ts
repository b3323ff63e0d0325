import { describe, expect, it } from 'vitest'
import { aBudget, aCategory, anOperation } from '../test/fixtures'
import { summarizeBudgets } from './budgetRules'
import { keepCategoryMonthTotals } from './keepCategoryMonthTotals'
import { byDateThenCreatedNewestFirst } from './operations'
import type { Operation } from './records'

const food = aCategory({ id: 'food' })
const budget = aBudget({ id: 'food-budget', categoryIds: ['food'], amount: 1_000_000 })

const expense = (id: string, date: string, amount: number) =>
  Object.freeze(anOperation({ id, date, amount, categoryId: 'food', createdAt: amount }))

const newestFirst = (list: Operation[]): readonly Operation[] => Object.freeze([...list].sort(byDateThenCreatedNewestFirst))

// The last minute of a month's last day is the month's newest record, first in its stretch of a
// newest-first list: a stretch cut one record short at that end would lose it from the budget.
describe('a budget’s month on its edges', () => {
  it.each([
    { month: '2025-01', last: '2025-01-31T23:59', before: '2024-12-31T23:59', after: '2025-02-01T00:00' },
    { month: '2025-04', last: '2025-04-30T23:59', before: '2025-03-31T23:59', after: '2025-05-01T00:00' },
    { month: '2023-02', last: '2023-02-28T23:59', before: '2023-01-31T23:59', after: '2023-03-01T00:00' },
    { month: '2024-02', last: '2024-02-29T23:59', before: '2024-01-31T23:59', after: '2024-03-01T00:00' },
    { month: '2025-12', last: '2025-12-31T23:59', before: '2025-11-30T23:59', after: '2026-01-01T00:00' },
  ])('$month counts an expense at $last and none of the neighbouring months’', ({ month, last, before, after }) => {
    const first = `${month}-01T00:00`
    const around = [expense('before', before, 1), expense('first', first, 20), expense('after', after, 300)]
    const withLast = [...around, expense('last', last, 4_000)]
    /** What the budget has spent in the month, from the figures `keep` holds for the list delivered. */
    const spent = (keep: ReturnType<typeof keepCategoryMonthTotals>, list: Operation[]) =>
      summarizeBudgets([budget], [food], keep(newestFirst(list)).totals, month, new Date(2030, 0, 15)).items[0]?.status.spent
    // Read whole at once …
    expect(spent(keepCategoryMonthTotals(), withLast)).toBe(4_020)
    // … and saved at the last minute into a month already summed, which sums that month again.
    const kept = keepCategoryMonthTotals()
    expect(spent(kept, around)).toBe(20)
    expect(spent(kept, withLast)).toBe(4_020)
  })
})
