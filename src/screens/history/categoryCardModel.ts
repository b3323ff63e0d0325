import { monthNamesNominative, monthShortNamesNominative } from '../../core/calendar'
import { monthForecast, trendAgainstAverage, type CategoryMonthSeries } from '../../core/categoryStats'
import { formatMoney } from '../../core/money'
import type { Budget, CategoryType, MoneyMinor, MonthKey } from '../../core/records'

/** Height of the month bars, in CSS pixels. */
export const CHART_HEIGHT_PX = 72
/** A month with nothing in it still shows a stub, so every month can be tapped. */
const MIN_BAR_PX = 3
/** Smaller departures from the average are noise and are not shown. */
const TREND_SHOWN_FROM = 0.05
const MINUS = '\u2212'

/** A departure from the average, "+20%" or "−8%"; bad means more spent or less earned than usual. */
export type CardTrend = { text: string; bad: boolean }

export type CardBar = {
  key: MonthKey
  /** Abbreviated stand-alone month name without its full stop: "янв", "май". */
  label: string
  /** "Март: 1 200 ₽". */
  ariaLabel: string
  heightPx: number
  selected: boolean
}

export type CategoryCardModel = {
  /** "в среднем 1 200 ₽/мес · за 3 мес." or the sentence that no average exists yet. */
  averageText: string
  /** " · лимит 5 000 ₽" of a one-category budget. */
  limitText: string | null
  /** " · в бюджете «Еда»" of a budget over several categories. */
  budgetText: string | null
  /** "Март". */
  monthName: string
  /** "1 200 ₽". */
  monthTotal: string
  /** A past month against the average. */
  monthTrend: CardTrend | null
  /** The current month's pace to its end, with its departure from the average. */
  forecast: { text: string; trend: CardTrend | null } | null
  bars: CardBar[]
  /** Heights from the bottom of the chart; null when the line is not drawn. */
  limitLinePx: number | null
  averageLinePx: number | null
}

/** The budget a category card names: the first budget holding it; a limit only when it holds nothing else. */
export type CardBudget = { name: string; limit: MoneyMinor | null }

export function cardBudgetOf(budgets: readonly Budget[], categoryId: string): CardBudget | null {
  const budget = budgets.find((b) => b.categoryIds.includes(categoryId))
  if (budget === undefined) return null
  return { name: budget.name, limit: budget.categoryIds.length === 1 ? budget.amount : null }
}

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1)
}

function monthIndex(key: MonthKey): number {
  return Number(key.slice(5, 7)) - 1
}

/** "Март" for "2025-03". */
export function fullMonthName(key: MonthKey): string {
  return capitalized(monthNamesNominative[monthIndex(key)] ?? key)
}

/** The abbreviated stand-alone name ("февр.", "май") without its full stop. */
export function shortMonthLabel(key: MonthKey): string {
  return monthShortNamesNominative[monthIndex(key)]?.replace('.', '') ?? key
}

/** "+" or "−", then the whole percentage: 0.204 → "+20%", −0.08 → "−8%". */
export function trendText(fraction: number): string {
  return `${fraction > 0 ? '+' : MINUS}${Math.round(Math.abs(fraction) * 100)}%`
}

function shownTrend(fraction: number | null, type: CategoryType): CardTrend | null {
  if (fraction === null || Math.abs(fraction) < TREND_SHOWN_FROM) return null
  return { text: trendText(fraction), bad: type === 'expense' ? fraction > 0 : fraction < 0 }
}

/** The month a card opens on: the wanted one when the series holds it, else the current month. */
export function initialSelectedMonth(series: CategoryMonthSeries, wanted: MonthKey | null): MonthKey {
  return wanted !== null && series.months.some((m) => m.key === wanted) ? wanted : series.currentKey
}

function averageTextOf(series: CategoryMonthSeries): string {
  if (series.average === null) return 'среднее появится после первого полного месяца учёта'
  return `в среднем ${formatMoney(series.average)}/мес · за ${series.months.length - 1} мес.`
}

function forecastOf(
  total: MoneyMinor,
  average: MoneyMinor | null,
  type: CategoryType,
  now: Date,
): CategoryCardModel['forecast'] {
  const forecast = monthForecast(total, now)
  if (forecast === null || average === null || average <= 0) return null
  return {
    text: `при таком темпе к концу месяца ~${formatMoney(forecast)}`,
    trend: shownTrend((forecast - average) / average, type),
  }
}

/** Everything a category card shows for one selected month. */
export function categoryCardModel(
  series: CategoryMonthSeries,
  selectedKey: MonthKey,
  type: CategoryType,
  budget: CardBudget | null,
  now: Date = new Date(),
): CategoryCardModel {
  const limit = budget?.limit ?? null
  const average = series.average
  const selected = series.months.find((m) => m.key === selectedKey) ?? { key: selectedKey, total: 0 }
  const isCurrent = selected.key === series.currentKey

  let scaleMax = Math.max(1, average ?? 0, limit ?? 0)
  for (const month of series.months) scaleMax = Math.max(scaleMax, month.total)
  const heightOf = (value: MoneyMinor) => (value / scaleMax) * CHART_HEIGHT_PX

  return {
    averageText: averageTextOf(series),
    limitText: limit !== null ? ` · лимит ${formatMoney(limit)}` : null,
    budgetText: budget !== null && limit === null ? ` · в бюджете «${budget.name}»` : null,
    monthName: fullMonthName(selected.key),
    monthTotal: `${formatMoney(selected.total)}`,
    monthTrend: isCurrent ? null : shownTrend(trendAgainstAverage(selected.total, average, selected.key, now), type),
    forecast: isCurrent ? forecastOf(selected.total, average, type, now) : null,
    bars: series.months.map((month) => ({
      key: month.key,
      label: shortMonthLabel(month.key),
      ariaLabel: `${fullMonthName(month.key)}: ${formatMoney(month.total)}`,
      heightPx: Math.max(MIN_BAR_PX, heightOf(month.total)),
      selected: month.key === selected.key,
    })),
    limitLinePx: limit !== null ? heightOf(limit) : null,
    averageLinePx: average !== null && average > 0 ? heightOf(average) : null,
  }
}
