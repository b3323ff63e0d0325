/*
 * Checks the pure functions behind the statistics screen: the span a view covers, changes of
 * choices, history links, badges and row models. A fixed NOW is passed in wherever a result
 * depends on the current time, so the outcomes don't move with the clock. Small builders supply a
 * default view, summary entries and a badge context, and each case overrides only what it is
 * about. The badge cases share one set of operations, so changing a record there shifts the
 * expected percentages.
 */
import { describe, expect, it } from 'vitest'
import { categoryMonthTotals, firstFullMonth } from '../../core/categoryStats'
import type { SummaryEntry } from '../../core/operations'
import { aBudget, anOperation } from '../../test/fixtures'
import {
  budgetBadge,
  chooseCustomRange,
  chooseStatsType,
  customChipLabel,
  extrasAllowed,
  startStatsView,
  statRowModels,
  statsHistoryLink,
  statsRange,
  trendBadge,
  type BadgeContext,
  type StatsView,
} from './statsModel'

// A Wednesday in December, mid-morning.
const NOW = new Date(2026, 11, 23, 10, 30)

/**
 * The defaults are expense, by category, in month mode, anchored at NOW and with no filters. Cases
 * that name no mode or dimension rely on these.
 */
function view(over: Partial<StatsView> = {}): StatsView {
  return { ...startStatsView(NOW), ...over }
}

/**
 * The id doubles as the name, and the icon and color are fillers that no case looks at.
 */
function entry(id: string, amount: number, count = 1): SummaryEntry {
  return { id, name: id, icon: '🛒', color: 'green', amount, count }
}

/**
 * Returns pairs in a list, not an object, so that comparing them also checks the order of the
 * parameters. Reading through URLSearchParams undoes the escaping, so joined ids come back with a
 * plain comma.
 */
function query(link: string): [string, string][] {
  expect(link.startsWith('/history/?')).toBe(true)
  return [...new URLSearchParams(link.slice('/history/?'.length)).entries()]
}

describe('statsRange', () => {
  it.each([
    { mode: 'day', from: '2026-12-23T00:00', to: '2026-12-23T23:59' },
    { mode: 'week', from: '2026-12-21T00:00', to: '2026-12-27T23:59' },
    { mode: 'month', from: '2026-12-01T00:00', to: '2026-12-31T23:59' },
    { mode: 'year', from: '2026-01-01T00:00', to: '2026-12-31T23:59' },
    { mode: 'all', from: '0000-01-01T00:00', to: '9999-12-31T23:59' },
  ] as const)('$mode around the anchor', ({ mode, from, to }) => {
    // The anchor is a Wednesday, so the week row shows that a week runs from Monday the 21st to
    // Sunday the 27th. The first four modes go through periodRange, while all time goes through
    // presetRange and leaves the anchor aside.
    expect(statsRange(view({ mode }), NOW)).toEqual({ from, to })
  })

  it('takes a custom range with only a start as open to the end of time', () => {
    expect(statsRange(view({ mode: 'custom', custom: { from: '2026-03-05' } }), NOW)).toEqual({
      from: '2026-03-05T00:00',
      to: '9999-12-31T23:59',
    })
  })
})

describe('choices', () => {
  it('empties the category filter on a change of type and keeps the accounts', () => {
    const before = view({ accountIds: ['card'], categoryIds: ['food', 'cafe'] })
    expect(chooseStatsType(before, 'income')).toMatchObject({ type: 'income', accountIds: ['card'], categoryIds: [] })
    // Tapping the type already shown throws nothing away.
    expect(chooseStatsType(before, 'expense')).toBe(before)
  })

  it('refuses a custom range whose start is after its end', () => {
    const before = view({ mode: 'month' })
    // Dates in this form sort as text in calendar order, so a plain string comparison finds that
    // the 10th is after the 1st. toBe asks for the very same view back, still in month mode.
    expect(chooseCustomRange(before, { from: '2026-03-10', to: '2026-03-01' })).toBe(before)
    expect(chooseCustomRange(before, { from: '2026-03-01', to: '2026-03-10' })).toMatchObject({
      mode: 'custom',
      custom: { from: '2026-03-01', to: '2026-03-10' },
    })
  })

  it.each([
    { mode: 'month', custom: { from: '2026-03-05', to: '2026-03-17' }, label: 'Период…' },
    { mode: 'custom', custom: {}, label: 'Период…' },
    { mode: 'custom', custom: { from: '2026-03-05' }, label: '05.03 — …' },
    { mode: 'custom', custom: { from: '2026-03-05', to: '2026-03-17' }, label: '05.03 — 17.03' },
  ] as const)('custom chip in $mode with $custom reads $label', ({ mode, custom, label }) => {
    // The first row keeps a full custom range while in month mode: the dates stay stored, but the
    // chip shows them only when the custom mode is on. The second has the mode but no start, which
    // gives the same invitation.
    expect(customChipLabel(view({ mode, custom }), NOW)).toBe(label)
  })

  it.each([
    { over: {}, allowed: true },
    { over: { mode: 'week' }, allowed: false },
    { over: { dimension: 'account' }, allowed: false },
    { over: { accountIds: ['card'] }, allowed: false },
    { over: { categoryIds: ['food'] }, allowed: true },
  ] as const)('badges allowed with $over: $allowed', ({ over, allowed }) => {
    // An account filter leaves only part of a category's money in its row, so comparing it with
    // whole-month figures would mislead. A category filter just drops other rows, and those left
    // are still whole.
    expect(extrasAllowed(view(over))).toBe(allowed)
  })
})

describe('statsHistoryLink', () => {
  // The default view is in month mode, so this is all of December 2026; the links keep only the
  // first ten characters of each end, the date without the time.
  const month = statsRange(view(), NOW)

  it('carries the period, the type, the row category and the account filter, in that order', () => {
    const link = statsHistoryLink(view({ accountIds: ['card', 'cash'] }), month, 'food')
    expect(query(link)).toEqual([
      ['from', '2026-12-01'],
      ['to', '2026-12-31'],
      ['type', 'expense'],
      ['cat', 'food'],
      ['acc', 'card,cash'],
    ])
  })

  it('by accounts carries the row account and the category filter', () => {
    const link = statsHistoryLink(view({ dimension: 'account', type: 'income', categoryIds: ['salary'] }), month, 'card')
    // With rows by account the roles swap: the tapped row fills acc, and the category filter goes
    // into cat after it.
    expect(query(link)).toEqual([
      ['from', '2026-12-01'],
      ['to', '2026-12-31'],
      ['type', 'income'],
      ['acc', 'card'],
      ['cat', 'salary'],
    ])
  })

  it('leaves the period out for all time and an empty other filter out', () => {
    const all = view({ mode: 'all' })
    // The range passed in does have ends, in the years 0000 and 9999, but the mode decides that
    // they stay out of the address.
    expect(query(statsHistoryLink(all, statsRange(all, NOW), 'food'))).toEqual([
      ['type', 'expense'],
      ['cat', 'food'],
    ])
  })
})

describe('badges', () => {
  // Records from September: September to November are full months before December.
  const operations = [
    anOperation({ id: 's', categoryId: 'food', amount: 30_000, date: '2026-09-02T10:00' }),
    anOperation({ id: 'o', categoryId: 'food', amount: 30_000, date: '2026-10-02T10:00' }),
    anOperation({ id: 'n', categoryId: 'food', amount: 30_000, date: '2026-11-02T10:00' }),
    anOperation({ id: 'cafe', categoryId: 'cafe', amount: 10_000, date: '2026-12-03T10:00' }),
    anOperation({ id: 'pay', type: 'income', categoryId: 'salary', amount: 100_000, date: '2026-11-05T10:00' }),
  ]
  // Totals and the first full month come from the same operations, as the two must agree for the
  // average to make sense. Budgets are empty unless a case brings its own.
  function context(over: Partial<BadgeContext> = {}): BadgeContext {
    return {
      type: 'expense',
      month: '2026-12',
      monthTotals: categoryMonthTotals(operations),
      firstFull: firstFullMonth(operations),
      budgets: [],
      now: NOW,
      ...over,
    }
  }

  // Average 300 ₽; on 23 December of 31 days a steady pace has reached 300 × 23 ÷ 31 ≈ 222,58 ₽.
  it.each([
    { amount: 33_387, text: '↑ 50% к среднему', bad: true },
    { amount: 22_258, text: null, bad: null },
    { amount: 11_129, text: '↓ 50% к среднему', bad: false },
  ])('expense of $amount kopecks: $text', ({ amount, text, bad }) => {
    // The amount is passed in by hand and need not match the records; food has none in December.
    // 33_387 is one and a half times the pace of about 22_258, hence 50%, while 22_258 itself
    // differs by far less than the 5% from which a trend is shown.
    const badge = trendBadge('food', amount, context())
    expect(badge === null ? null : badge.text).toBe(text)
    // The middle row has no badge, so its null for bad is never compared.
    if (badge !== null) expect(badge.bad).toBe(bad)
  })

  it('calls a fall of income bad and a rise good', () => {
    const income = context({ type: 'income', month: '2026-12' })
    // The same directions as for expenses give the opposite verdicts, because the flag depends on
    // the context's type.
    expect(trendBadge('salary', 10_000, income)).toMatchObject({ bad: true })
    expect(trendBadge('salary', 200_000, income)).toMatchObject({ bad: false })
  })

  it('shows no trend in the first full month', () => {
    // 90_000 is three times what food took in September, so a missing badge can't be put down to
    // the small-difference threshold.
    expect(trendBadge('food', 90_000, context({ month: '2026-09' }))).toBeNull()
  })

  // 90 ₽ spent against an average of 300 ₽: on the 5th a steady pace is at 300 × 5 ÷ 31 ≈ 48,39 ₽.
  it.each([
    { day: 4, text: null },
    { day: 5, text: '↑ 86% к среднему' },
    { day: 6, text: '↑ 55% к среднему' },
  ])('the current month on day $day: $text', ({ day, text }) => {
    // On the 6th the pace is 300 × 6 ÷ 31 ≈ 58.06 ₽, and 90 ₽ is 55% above it. On the 4th the gap
    // would be larger still, over 100%, so the null there comes from holding the trend back in the
    // first days of the month.
    const badge = trendBadge('food', 9_000, context({ now: new Date(2026, 11, day, 12) }))
    expect(badge === null ? null : badge.text).toBe(text)
  })

  it('names a budget of several categories and gives every category the whole budget’s share', () => {
    // Two categories are what bring the name into the text; with one, the badge would be the bare
    // percentage.
    const shared = aBudget({ name: 'Еда', categoryIds: ['food', 'cafe'], amount: 40_000 })
    const withBudget = context({ month: '2026-12', budgets: [shared] })
    // December: nothing for food, 100 ₽ in the cafe: a quarter of the 400 ₽ limit, on both rows.
    expect(budgetBadge('food', withBudget)).toEqual({ text: '🎯 Еда 25%', state: 'ok' })
    expect(budgetBadge('cafe', withBudget)).toEqual({ text: '🎯 Еда 25%', state: 'ok' })
  })

  it('leaves the name out for a one-category budget and takes the first budget holding the category', () => {
    const first = aBudget({ id: 'a', name: 'Кафе', categoryIds: ['cafe'], amount: 12_000 })
    const second = aBudget({ id: 'b', name: 'Всё', categoryIds: ['cafe', 'food'], amount: 1_000_000 })
    // The cafe's 10_000 out of 12_000 is 83.3%, rounded to 83. Had the second budget been taken,
    // the badge would carry its name and 1%, so the text also proves which one was picked. The
    // order of the list decides.
    expect(budgetBadge('cafe', context({ budgets: [first, second] }))).toEqual({ text: '🎯 83%', state: 'warn' })
    expect(budgetBadge('salary', context({ budgets: [first, second] }))).toBeNull()
  })

  it('rows: share of the total, count, and badges only with a context', () => {
    const rows = statRowModels([entry('food', 7_500, 3), entry('cafe', 2_500)], 10_000, null)
    // The shares are 7_500 and 2_500 of 10_000. With null in place of a context, neither badge is
    // worked out.
    expect(rows.map((row) => [row.share, row.detail, row.trend, row.budget])).toEqual([
      [75, '75% · 3 оп.', null, null],
      [25, '25% · 1 оп.', null, null],
    ])
    // A total of zero must give a share of 0; dividing 0 by 0 would give NaN, which would end up
    // in the row's text and bar.
    expect(statRowModels([entry('food', 0)], 0, null)[0]?.share).toBe(0)
  })
})
