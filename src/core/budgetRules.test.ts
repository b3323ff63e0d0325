/*
 * Pins the budget arithmetic with fixed dates and kopeck amounts: spending summed per month, a
 * status against a limit, a summary over several budgets, and the limit suggested from an average.
 * The small builders turn short literals into budgets, categories, nested month totals and dates,
 * which the cases pass to the functions under test. Many cases look at April 2024 from the 10th,
 * when 10 of 30 days have elapsed and 21 remain with today counted. The current date is always an
 * argument, so no result hangs on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import {
  budgetSpent,
  budgetStateColor,
  budgetStateTextColor,
  budgetStatus,
  suggestedLimit,
  summarizeBudgets,
  worstBudgetState,
  type BudgetState,
} from './budgetRules'
import type { CategoryMonthTotals } from './categoryStats'
import type { Budget, Category, MoneyMinor, MonthKey } from './records'
import { aBudget, aCategory, seededRandom, shuffled } from '../test/fixtures'

/**
 * By default a budget covers the one category that shares its id, so a test can key its totals by
 * budget id.
 */
function budget(id: string, amount: MoneyMinor, categoryIds: string[] = [id]): Budget {
  return aBudget({ id, name: id, categoryIds, amount })
}

function category(id: string): Category {
  return aCategory({ id, name: id, icon: 'cart' })
}

/**
 * Builds the nested lookup, category id to month key to kopecks, from plain object literals.
 */
function totals(entries: Record<string, Record<MonthKey, MoneyMinor>>): CategoryMonthTotals {
  return new Map(Object.entries(entries).map(([id, months]) => [id, new Map(Object.entries(months))]))
}

/**
 * Takes the month as 1 to 12, while Date counts from 0: at(2024, 4, 10) is 10 April. Noon local
 * time keeps the day well clear of midnight.
 */
function at(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day, 12, 0)
}

describe('budgetSpent', () => {
  // No row below lists fun, so its 99_000 would show up in a sum that ignored the budget's own
  // categories.
  const t = totals({
    food: { '2024-04': 30_000, '2024-05': 1_000 },
    cafe: { '2024-04': 5_000 },
    fun: { '2024-04': 99_000 },
  })

  it.each([
    { name: 'sums its categories in the month', ids: ['food', 'cafe'], month: '2024-04', spent: 35_000 },
    { name: 'other months do not count', ids: ['food', 'cafe'], month: '2024-05', spent: 1_000 },
    { name: 'a category without records counts as 0', ids: ['food', 'gone'], month: '2024-04', spent: 30_000 },
    { name: 'no categories', ids: [], month: '2024-04', spent: 0 },
  ])('$name', ({ ids, month, spent }) => expect(budgetSpent(budget('b', 0, ids), t, month)).toBe(spent))
})

describe('budgetStatus', () => {
  const thirtyDayMonth = '2024-04'

  // Both sides of each boundary: warn starts at exactly 75 % of the limit and still holds at 100
  // %, and over takes one kopeck more. The per-day amount is cut to whole roubles: 2_501 over 21
  // days is 119 kopecks, so 100. With nothing left it is null, not 0.
  it.each<{ spent: MoneyMinor; state: BudgetState; left: MoneyMinor; perDay: MoneyMinor | null }>([
    { spent: 7_499, state: 'ok', left: 2_501, perDay: 100 },
    { spent: 7_500, state: 'warn', left: 2_500, perDay: 100 },
    { spent: 10_000, state: 'warn', left: 0, perDay: null },
    { spent: 10_001, state: 'over', left: -1, perDay: null },
  ])('limit 100 ₽, spent $spent kopecks → $state', ({ spent, state, left, perDay }) => {
    const status = budgetStatus(10_000, spent, thirtyDayMonth, at(2024, 4, 10))
    expect(status).toMatchObject({ state, left, perDay, spent, limit: 10_000 })
  })

  it('limit 300 ₽ with 150 ₽ spent on the 10th of a 30-day month', () => {
    // The forecast extends the pace so far: 15_000 in 10 days is 1_500 a day, or 45_000 over 30
    // days. The 15_000 left over 21 days is 714 a day, cut to 700.
    expect(budgetStatus(30_000, 15_000, thirtyDayMonth, at(2024, 4, 10))).toEqual({
      spent: 15_000,
      limit: 30_000,
      left: 15_000,
      ratio: 0.5,
      elapsed: 10 / 30,
      state: 'ok',
      forecast: 45_000,
      perDay: 700,
    })
  })

  // The amount due is added once on top of the pace and is not scaled up with it: 45_000 + 20_000
  // = 65_000.
  it.each([
    { name: 'the current month adds the regular expenses still due to the pace', month: thirtyDayMonth, forecast: 45_000 + 20_000 },
    { name: 'another month has no forecast, due or not', month: '2024-03', forecast: null },
  ])('$name', ({ month, forecast }) => {
    expect(budgetStatus(30_000, 15_000, month, at(2024, 4, 10), 20_000).forecast).toBe(forecast)
  })

  it('sums the regular expenses still due per budget and in the total', () => {
    const budgets = [aBudget({ id: 'home', categoryIds: ['rent', 'power'], amount: 100_000 }), aBudget({ id: 'food', categoryIds: ['food'], amount: 100_000 })]
    // Nothing is spent here, so each forecast is the due amounts alone. power has no entry and
    // adds 0; elsewhere belongs to neither budget, so its 1_000_000 must stay out of the total,
    // 30_000 + 5_000.
    const due = new Map([['rent', 30_000], ['food', 5_000], ['elsewhere', 1_000_000]])
    const summary = summarizeBudgets(budgets, [], new Map(), thirtyDayMonth, at(2024, 4, 10), due)
    expect(summary.items.find((item) => item.budget.id === 'home')?.status.forecast).toBe(30_000)
    expect(summary.items.find((item) => item.budget.id === 'food')?.status.forecast).toBe(5_000)
    expect(summary.total?.forecast).toBe(35_000)
  })

  it('on the 4th gives no forecast but still a per-day amount', () => {
    const status = budgetStatus(30_000, 15_000, thirtyDayMonth, at(2024, 4, 4))
    expect(status.forecast).toBeNull()
    // 150 ₽ over the 27 days from the 4th to the 30th is 5.55 ₽.
    expect(status.perDay).toBe(500)
  })

  it('on the last day: the whole month elapsed and the per-day amount is what is left in whole roubles', () => {
    // The last day still counts as one day left: 30_000 - 15_050 = 14_950, cut to 14_900.
    const status = budgetStatus(30_000, 15_050, thirtyDayMonth, at(2024, 4, 30))
    expect(status.elapsed).toBe(1)
    expect(status.perDay).toBe(14_900)
  })

  // December 2023 has a higher month number than April 2024, so a comparison that overlooked the
  // year would take it for a later month.
  it.each([
    { name: 'a past month', month: '2024-03', now: at(2024, 4, 10), elapsed: 1 },
    { name: 'a month of the year before', month: '2023-12', now: at(2024, 4, 10), elapsed: 1 },
    { name: 'a later month', month: '2024-05', now: at(2024, 4, 10), elapsed: 0 },
  ])('$name: elapsed $elapsed, no forecast, no per-day amount', ({ month, now, elapsed }) => {
    expect(budgetStatus(30_000, 15_000, month, now)).toMatchObject({ elapsed, forecast: null, perDay: null })
  })

  // A zero limit gives no meaningful ratio, so it is reported as 0 and the state has to follow
  // from the spending itself: a single kopeck is already over.
  it.each([
    { name: 'a ratio is not capped', limit: 10_000, spent: 15_000, ratio: 1.5, state: 'over' },
    { name: 'a zero limit is over once anything is spent', limit: 0, spent: 1, ratio: 0, state: 'over' },
    { name: 'a zero limit with nothing spent is ok', limit: 0, spent: 0, ratio: 0, state: 'ok' },
  ])('$name', ({ limit, spent, ratio, state }) => {
    expect(budgetStatus(limit, spent, '2024-03', at(2024, 4, 10))).toMatchObject({ ratio, state })
  })
})

describe('summarizeBudgets', () => {
  const month = '2024-04'
  const now = at(2024, 4, 10)

  it('orders over before warn before ok, the larger ratio first within a state', () => {
    // The ids carry the percentages, and the given order differs from the expected one, so the
    // list passes only if it is really sorted.
    const budgets = ['ok60', 'over120', 'warn80', 'over150'].map((id) => budget(id, 10_000))
    const t = totals({
      ok60: { [month]: 6_000 },
      over120: { [month]: 12_000 },
      warn80: { [month]: 8_000 },
      over150: { [month]: 15_000 },
    })
    const summary = summarizeBudgets(budgets, budgets.map((b) => category(b.id)), t, month, now)
    expect(summary.items.map((item) => item.budget.id)).toEqual(['over150', 'over120', 'warn80', 'ok60'])
    expect(summary.over).toBe(2)
    expect(summary.warn).toBe(1)
  })

  // State outranks ratio: zero leads with ratio 0, ahead of warn-100 with ratio 1. Sorting by
  // ratio alone would put it last.
  it('counts two warnings and leads with a zero limit that has spending, although its ratio is 0', () => {
    const budgets = [
      aBudget({ id: 'ok', categoryIds: ['food'], amount: 10_000 }),
      aBudget({ id: 'warn-80', categoryIds: ['cafe'], amount: 10_000 }),
      aBudget({ id: 'zero', categoryIds: ['fun'], amount: 0 }),
      aBudget({ id: 'warn-100', categoryIds: ['car'], amount: 10_000 }),
    ]
    const t = totals({
      food: { [month]: 1_000 },
      cafe: { [month]: 8_000 },
      fun: { [month]: 500 },
      car: { [month]: 10_000 },
    })
    const categories = ['food', 'cafe', 'fun', 'car'].map((id) => aCategory({ id }))
    const summary = summarizeBudgets(budgets, categories, t, month, now)
    expect(summary.items.map((item) => [item.budget.id, item.status.state, item.status.ratio])).toEqual([
      ['zero', 'over', 0],
      ['warn-100', 'warn', 1],
      ['warn-80', 'warn', 0.8],
      ['ok', 'ok', 0.1],
    ])
    expect(summary).toMatchObject({ over: 1, warn: 2 })
  })

  describe('from shuffled input', () => {
    // Expected order first; 'tie-a' and 'tie-b' share state and ratio, so they keep their given order.
    const spentOf: Record<string, MoneyMinor> = {
      'over-150': 15_000,
      'over-101': 10_100,
      'zero-limit': 300,
      'warn-100': 10_000,
      'warn-75': 7_500,
      'tie-a': 5_000,
      'tie-b': 5_000,
      'ok-10': 1_000,
      'ok-0': 0,
    }
    // Object keys like these keep their insertion order, so ids is also the expected order. A new
    // entry in spentOf must go in at its sorted place, and the slice positions below must move
    // with it.
    const ids = Object.keys(spentOf)
    const budgets = ids.map((id) => aBudget({ id, categoryIds: [id], amount: id === 'zero-limit' ? 0 : 10_000 }))
    const t = totals(Object.fromEntries(ids.map((id) => [id, { [month]: spentOf[id] ?? 0 }])))

    it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])('orders worst first (seed %i)', (seed) => {
      const input = shuffled(budgets, seededRandom(seed))
      const order = summarizeBudgets(input, [], t, month, now).items.map((item) => item.budget.id)
      // The expected order of the ties is read from the shuffled input, because equal budgets stay
      // as they were given. In ids the ties sit at positions 5 and 6, which the two slices leave
      // out.
      const ties = input.map((b) => b.id).filter((id) => id.startsWith('tie-'))
      expect(order).toEqual([...ids.slice(0, 5), ...ties, ...ids.slice(7)])
    })
  })

  it('keeps the given order of budgets equal in state and ratio', () => {
    const budgets = [budget('c', 10_000), budget('a', 20_000), budget('b', 10_000)]
    // All three ratios are 0.1 despite the different amounts, and c, a, b is not alphabetical, so
    // a hidden tie-break by id or amount would fail here.
    const t = totals({ a: { [month]: 2_000 }, b: { [month]: 1_000 }, c: { [month]: 1_000 } })
    const summary = summarizeBudgets(budgets, [], t, month, now)
    expect(summary.items.map((item) => item.budget.id)).toEqual(['c', 'a', 'b'])
  })

  it('gives the total its own state: ok while one budget is over', () => {
    // The budgets stand at 120 % and 10 %, but pooled they are 14_000 of 30_000, about 47 % and
    // below the warning mark.
    const budgets = [budget('small', 10_000), budget('large', 20_000)]
    const t = totals({ small: { [month]: 12_000 }, large: { [month]: 2_000 } })
    const summary = summarizeBudgets(budgets, [], t, month, now)
    expect(summary.over).toBe(1)
    expect(summary.total).toMatchObject({ limit: 30_000, spent: 14_000, left: 16_000, state: 'ok' })
  })

  it('resolves categories in the order of the budget, leaving out missing ones', () => {
    // The budget's order, the category list's order and the missing id all differ, so the result
    // shows which list leads.
    const b = budget('b', 10_000, ['cafe', 'gone', 'food'])
    const summary = summarizeBudgets([b], [category('food'), category('cafe'), category('fun')], totals({}), month, now)
    expect(summary.items[0]?.categories.map((c) => c.id)).toEqual(['cafe', 'food'])
  })

  it('counts a category shared by two budgets in both', () => {
    const budgets = [budget('one', 10_000, ['food']), budget('two', 10_000, ['food', 'cafe'])]
    const t = totals({ food: { [month]: 3_000 }, cafe: { [month]: 1_000 } })
    const summary = summarizeBudgets(budgets, [], t, month, now)
    // The budget two comes first, at 40 % against 30 %.
    expect(summary.items.map((item) => item.status.spent)).toEqual([4_000, 3_000])
    // The total adds up budgets, not distinct categories: food's 3_000 is in both, so 3_000 +
    // 4_000 = 7_000 although the categories hold only 4_000.
    expect(summary.total?.spent).toBe(7_000)
  })

  // The category and its spending are there on purpose: without a budget the total is still null,
  // not a row of zeros.
  it('is empty with no total for no budgets', () => {
    expect(summarizeBudgets([], [category('food')], totals({ food: { [month]: 5 } }), month, now)).toEqual({
      items: [],
      total: null,
      over: 0,
      warn: 0,
    })
  })

  it('leaves the given list of budgets in its order', () => {
    // Sorting puts over first, so an in-place sort of the argument would be visible in the
    // caller's list.
    const budgets = [budget('ok', 10_000), budget('over', 10_000)]
    summarizeBudgets(budgets, [], totals({ over: { [month]: 20_000 } }), month, now)
    expect(budgets.map((b) => b.id)).toEqual(['ok', 'over'])
  })
})

describe('worstBudgetState', () => {
  const month = '2024-04'
  const now = at(2024, 4, 10)

  // Limits of 100 ₽ each; the spent amounts pick the states.
  it.each<{ name: string; spent: MoneyMinor[]; state: BudgetState; total: BudgetState }>([
    { name: 'one budget at 143 % among roomy ones', spent: [14_300, 1_000, 0], state: 'over', total: 'ok' },
    { name: 'one budget near its limit', spent: [8_000, 1_000], state: 'warn', total: 'ok' },
    { name: 'a warning and an overspend', spent: [8_000, 12_000], state: 'over', total: 'warn' },
    { name: 'all within their limits', spent: [7_000, 1_000], state: 'ok', total: 'ok' },
  ])('$name: $state', ({ spent, state, total }) => {
    const budgets = spent.map((_, i) => budget(`b${i}`, 10_000))
    const t = totals(Object.fromEntries(spent.map((amount, i) => [`b${i}`, { [month]: amount }])))
    const summary = summarizeBudgets(budgets, [], t, month, now)
    // The two states are compared side by side because the total can hide an overspend: 15_300 of
    // a pooled 30_000 is 51 %, ok, while the first budget alone is over. In the third row 20_000
    // of 20_000 is exactly 100 %, which is still warn.
    expect([worstBudgetState(summary), summary.total?.state]).toEqual([state, total])
  })
})

describe('suggestedLimit', () => {
  // Averages go up to the next multiple of 50_000 kopecks (500 ₽): 50_001 becomes 100_000, while
  // an exact multiple stays. The smallest result is one full step, so an average of 0 does not
  // suggest a zero limit.
  it.each([
    { average: 0, limit: 50_000 },
    { average: 1, limit: 50_000 },
    { average: 50_000, limit: 50_000 },
    { average: 50_001, limit: 100_000 },
    { average: 123_400, limit: 150_000 },
    { average: 1_000_000, limit: 1_000_000 },
  ])('of $average kopecks is $limit', ({ average, limit }) => expect(suggestedLimit(average)).toBe(limit))
})

// Only warn differs between these colours and the text colours tested below.
describe('budgetStateColor', () => {
  it.each<{ state: BudgetState; color: string }>([
    { state: 'ok', color: 'var(--color-success)' },
    { state: 'warn', color: 'var(--color-warning)' },
    { state: 'over', color: 'var(--color-danger)' },
  ])('$state → $color', ({ state, color }) => expect(budgetStateColor(state)).toBe(color))
})

describe('budgetStateTextColor', () => {
  // The warning fill is too light for text on a card; its text shade is the one measured to AA.
  it.each([
    { state: 'over' as const, color: 'var(--color-danger)' },
    { state: 'warn' as const, color: 'var(--color-warning-text)' },
    { state: 'ok' as const, color: 'var(--color-success)' },
  ])('$state → $color', ({ state, color }) => expect(budgetStateTextColor(state)).toBe(color))
})
