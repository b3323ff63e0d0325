/*
 * Pins down the texts, trends, forecast and bar heights that `categoryCardModel` derives from a
 * month series, along with the helpers that choose a budget, an opening month and a month label.
 * Totals go in as kopecks and come out as ready strings, so a case fails on wording as well as on
 * arithmetic. Most cases share one three-month series and pass a fixed date, because the model
 * reads the clock when it is given none.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryMonthSeries } from '../../core/categoryStats'
import type { Budget } from '../../core/records'
import { aBudget } from '../../test/fixtures'
import {
  cardBudgetOf,
  categoryCardModel,
  initialSelectedMonth,
  shortMonthLabel,
  trendText,
} from './categoryCardModel'
import { unbroken } from '../../test/unbroken'

/**
 * The day counts as much as the month: the forecast case scales ten days up to 31, and the case
 * before the 5th has to swap this date out.
 */
const NOW = new Date(2025, 2, 10, 12, 0) // 10 March 2025, a 31-day month

// January 300 ₽ and February 100 ₽ average 200 ₽; March has 100 ₽ by the 10th.
const series: CategoryMonthSeries = {
  months: [
    { key: '2025-01', total: 30000 },
    { key: '2025-02', total: 10000 },
    { key: '2025-03', total: 10000 },
  ],
  average: 20000,
  currentKey: '2025-03',
}

/**
 * Holds only the running month, so there is no average. Its total is above zero, which leaves the
 * missing average as the reason a forecast is absent.
 */
const fresh: CategoryMonthSeries = { months: [{ key: '2025-03', total: 4500 }], average: null, currentKey: '2025-03' }

/**
 * The name repeats the id, so the expected text shows which budget was picked. The default amount
 * of 500000 kopecks is 5 000 ₽.
 */
function budget(id: string, categoryIds: string[], amount = 500000): Budget {
  return aBudget({ id, name: `Бюджет ${id}`, categoryIds, amount })
}

describe('category card texts', () => {
  it.each([
    { s: series, text: unbroken('в среднем 200 ₽/мес · за 2 мес.') },
    { s: fresh, text: 'среднее появится после первого полного месяца учёта' },
  ])('average line "$text"', ({ s, text }) => {
    // The month count leaves out the running month: three months in the series give "за 2 мес.".
    expect(categoryCardModel(s, s.currentKey, 'expense', null, NOW).averageText).toBe(text)
  })

  it.each([
    { budgets: [budget('b1', ['cat-food'], 500000)], limit: unbroken(' · лимит 5 000 ₽'), named: null },
    { budgets: [budget('b1', ['cat-food', 'cat-cafe'])], limit: null, named: ' · в бюджете «Бюджет b1»' },
    // The first budget holding the category decides, even when a later one holds it alone.
    { budgets: [budget('b1', ['cat-x']), budget('b2', ['cat-food', 'cat-x']), budget('b3', ['cat-food'])], limit: null, named: ' · в бюджете «Бюджет b2»' },
    { budgets: [budget('b1', ['cat-x'])], limit: null, named: null },
  ])('budget part: limit $limit, named $named', ({ budgets, limit, named }) => {
    // `cardBudgetOf` gives a limit only for a budget with a single category, and the model then
    // fills either the limit text or the name text, never both. In the last row no budget holds
    // the category, so both stay null.
    const model = categoryCardModel(series, '2025-03', 'expense', cardBudgetOf(budgets, 'cat-food'), NOW)
    expect(model.limitText).toBe(limit)
    expect(model.budgetText).toBe(named)
  })

  it.each([
    { key: '2025-01', name: 'Январь', total: unbroken('300 ₽'), trend: { text: '+50%', bad: true } },
    { key: '2025-02', name: 'Февраль', total: unbroken('100 ₽'), trend: { text: '\u221250%', bad: false } },
  ])('a past month $key compares its whole total with the average', ({ key, name, total, trend }) => {
    // January is (30000 − 20000) / 20000 = +50%, February −50%. Neither key is the series' current
    // one, so the forecast stays null.
    const model = categoryCardModel(series, key, 'expense', null, NOW)
    expect(model).toMatchObject({ monthName: name, monthTotal: total, monthTrend: trend, forecast: null })
  })

  it('the current month shows its forecast and how far it lies from the average', () => {
    // 100 ₽ by the 10th of 31 days → 310 ₽, which is 55 % above 200 ₽.
    const model = categoryCardModel(series, '2025-03', 'expense', null, NOW)
    // A running month is not compared as it stands: its 100 ₽ so far would read as −50% although
    // the pace leads above the average.
    expect(model.monthTrend).toBeNull()
    expect(model.forecast).toEqual({ text: unbroken('при таком темпе к концу месяца ~310 ₽'), trend: { text: '+55%', bad: true } })
  })

  it.each([
    { now: new Date(2025, 2, 4, 12), why: 'before the 5th' },
    { now: NOW, why: 'without an average', s: fresh },
  ])('no forecast $why', ({ now, s = series }) => {
    // A row without `s` falls back to `series`, which has an average, so there only the date can
    // hold the forecast back.
    expect(categoryCardModel(s, s.currentKey, 'expense', null, now).forecast).toBeNull()
  })

  it('an income category colours a month above its average as good', () => {
    const model = categoryCardModel(series, '2025-01', 'income', null, NOW)
    // The type changes only the `bad` flag; the sign and the percentage are the same as for an
    // expense category.
    expect(model.monthTrend).toEqual({ text: '+50%', bad: false })
    expect(categoryCardModel(series, '2025-02', 'income', null, NOW).monthTrend).toEqual({ text: '\u221250%', bad: true })
  })

  it.each([
    { total: 20900, shown: null }, // +4.5 %: within the noise
    { total: 19000, shown: '\u22125%' },
    { total: 21000, shown: '+5%' },
  ])('a past month of $total kopecks against 200 ₽ shows $shown', ({ total, shown }) => {
    // The spread keeps the average at 20000 while the months are replaced; nothing recomputes it.
    // 20900 departs by 0.045 and is hidden, while 19000 and 21000 depart by exactly 0.05 and are
    // shown, so the threshold itself counts as shown.
    const s: CategoryMonthSeries = { ...series, months: [{ key: '2025-01', total: 30000 }, { key: '2025-02', total }, { key: '2025-03', total: 0 }] }
    expect(categoryCardModel(s, '2025-02', 'expense', null, NOW).monthTrend?.text ?? null).toBe(shown)
  })

  it.each([
    { fraction: 0.204, text: '+20%' },
    { fraction: -0.085, text: '\u22129%' },
    { fraction: 1.5, text: '+150%' },
  ])('trendText($fraction) is $text', ({ fraction, text }) => {
    // The sign is taken off before rounding, so −8.5 becomes 9 with a minus; `Math.round(-8.5)`
    // would give −8.
    expect(trendText(fraction)).toBe(text)
  })
})

describe('category card bars', () => {
  it('scales bars and the average line to the largest month', () => {
    const model = categoryCardModel(series, '2025-03', 'expense', null, NOW)
    // The largest month, 30000, takes the full 72 px, so 10000 gets 24 and the average of 20000
    // sits at 48.
    expect(model.bars.map((b) => b.heightPx)).toEqual([72, 24, 24])
    expect(model.averageLinePx).toBe(48)
    expect(model.limitLinePx).toBeNull()
    expect(model.bars.map((b) => b.selected)).toEqual([false, false, true])
    expect(model.bars.map((b) => b.ariaLabel)).toEqual([unbroken('Январь: 300 ₽'), unbroken('Февраль: 100 ₽'), unbroken('Март: 100 ₽')])
  })

  it('a limit above every month sets the scale', () => {
    const model = categoryCardModel(series, '2025-03', 'expense', { name: 'Еда', limit: 60000 }, NOW)
    // The limit of 60000 is twice the largest month, so it takes the top of the chart and January
    // drops from 72 to 36.
    expect(model.limitLinePx).toBe(72)
    expect(model.bars.map((b) => b.heightPx)).toEqual([36, 12, 12])
  })

  it('an empty month keeps a stub and an empty category draws no average line', () => {
    const empty: CategoryMonthSeries = { months: [{ key: '2025-02', total: 0 }, { key: '2025-03', total: 0 }], average: 0, currentKey: '2025-03' }
    const model = categoryCardModel(empty, '2025-03', 'expense', null, NOW)
    // The scale never falls below 1, so a zero total divides to 0 rather than NaN, and the minimum
    // height then lifts it to 3 px.
    expect(model.bars.map((b) => b.heightPx)).toEqual([3, 3])
    expect(model.averageLinePx).toBeNull()
  })

  it.each([
    { key: '2025-01', label: 'янв' },
    { key: '2025-02', label: 'февр' },
    { key: '2025-05', label: 'май' },
    { key: '2025-09', label: 'сент' },
  ])('month $key is labelled "$label"', ({ key, label }) => {
    expect(shortMonthLabel(key)).toBe(label)
  })

  it('labels the twelve months of a year', () => {
    const keys = Array.from({ length: 12 }, (_, i) => `2025-${String(i + 1).padStart(2, '0')}`)
    expect(keys.map(shortMonthLabel)).toEqual([
      'янв', 'февр', 'март', 'апр', 'май', 'июнь', 'июль', 'авг', 'сент', 'окт', 'нояб', 'дек',
    ])
  })

  it.each([
    { wanted: '2025-02', opens: '2025-02' },
    { wanted: null, opens: '2025-03' },
    { wanted: '2024-06', opens: '2025-03' },
  ])('wanting $wanted opens on $opens', ({ wanted, opens }) => {
    // A month outside the series gives way to the current one; otherwise the card would show a
    // zero total with no bar selected.
    expect(initialSelectedMonth(series, wanted)).toBe(opens)
  })
})
