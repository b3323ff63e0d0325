import { budgetSpent, budgetStatus, type BudgetState } from '../../core/budgetRules'
import { periodRange, presetRange, rangeTitle, type DateSpan, type DateTimeSpan, type PeriodKind } from '../../core/calendar'
import { monthKeyOf, monthlyAverage, trendAgainstAverage, type CategoryMonthTotals } from '../../core/categoryStats'
import type { SummaryEntry } from '../../core/operations'
import type { Budget, MoneyMinor, MonthKey } from '../../core/records'

export type StatsType = 'expense' | 'income'
export type StatsDimension = 'category' | 'account'
export type StatsMode = PeriodKind | 'all' | 'custom'

/** The screen's choices, remembered for the app's run. */
export type StatsView = {
  type: StatsType
  dimension: StatsDimension
  mode: StatsMode
  /** A moment inside the period shown in the day to year modes. */
  anchor: Date
  custom: DateSpan
  accountIds: readonly string[]
  categoryIds: readonly string[]
}

/** Smaller departures from the average are noise and are not shown. */
const TREND_SHOWN_FROM = 0.05

export function startStatsView(now: Date = new Date()): StatsView {
  return { type: 'expense', dimension: 'category', mode: 'month', anchor: now, custom: {}, accountIds: [], categoryIds: [] }
}

export function isNavigable(mode: StatsMode): mode is PeriodKind {
  return mode === 'day' || mode === 'week' || mode === 'month' || mode === 'year'
}

/** The span the figures cover: the anchor's period, all time, or the custom range (open where it has no end). */
export function statsRange(view: Pick<StatsView, 'mode' | 'anchor' | 'custom'>, now: Date = new Date()): DateTimeSpan {
  if (isNavigable(view.mode)) return periodRange(view.mode, view.anchor)
  return presetRange({ preset: view.mode, from: view.custom.from, to: view.custom.to }, now)
}

/** A new type empties the category filter: categories belong to one type. Accounts stay. */
export function chooseStatsType(view: StatsView, type: StatsType): StatsView {
  if (type === view.type) return view
  return { ...view, type, categoryIds: [] }
}

/** A picked custom range; one that ends before it starts is not taken. */
export function chooseCustomRange(view: StatsView, range: { from: string; to: string }): StatsView {
  if (range.from > range.to) return view
  return { ...view, mode: 'custom', custom: { from: range.from, to: range.to } }
}

export function toggled(ids: readonly string[], id: string): readonly string[] {
  return ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id]
}

export function statsFilterCount(view: Pick<StatsView, 'accountIds' | 'categoryIds'>): number {
  return view.accountIds.length + view.categoryIds.length
}

/** The sixth mode chip: the custom range's title once it has a start, else the invitation to pick one. */
export function customChipLabel(view: Pick<StatsView, 'mode' | 'custom'>, now: Date = new Date()): string {
  const { from, to } = view.custom
  return view.mode === 'custom' && from !== undefined ? rangeTitle(from, to, now) : 'Период…'
}

/** Trend and budget badges only make sense for whole categories over a calendar month. */
export function extrasAllowed(view: Pick<StatsView, 'mode' | 'dimension' | 'accountIds'>): boolean {
  return view.mode === 'month' && view.dimension === 'category' && view.accountIds.length === 0
}

/** The month the badges compare, or null outside the month mode. */
export function shownMonth(view: Pick<StatsView, 'mode' | 'anchor'>): MonthKey | null {
  return view.mode === 'month' ? monthKeyOf(view.anchor) : null
}

/**
 * The history address of the operations behind one row: the period (none for all time), the type,
 * the row's own id and the filter of the other dimension.
 */
export function statsHistoryLink(
  view: Pick<StatsView, 'mode' | 'type' | 'dimension' | 'accountIds' | 'categoryIds'>,
  range: DateTimeSpan,
  rowId: string,
): string {
  const query = new URLSearchParams()
  if (view.mode !== 'all') {
    query.set('from', range.from.slice(0, 10))
    query.set('to', range.to.slice(0, 10))
  }
  query.set('type', view.type)
  if (view.dimension === 'category') {
    query.set('cat', rowId)
    if (view.accountIds.length > 0) query.set('acc', view.accountIds.join(','))
  } else {
    query.set('acc', rowId)
    if (view.categoryIds.length > 0) query.set('cat', view.categoryIds.join(','))
  }
  return `/history/?${query.toString()}`
}

export type StatBadge = { text: string }
export type TrendBadge = StatBadge & { bad: boolean }
export type BudgetBadge = StatBadge & { state: BudgetState }

/** What the month-wide figures behind the badges need; computed once per delivery of the operations. */
export type BadgeContext = {
  type: StatsType
  month: MonthKey
  monthTotals: CategoryMonthTotals
  firstFull: MonthKey | null
  budgets: readonly Budget[]
  now: Date
}

/** "↑ 20% к среднему"; for expenses a rise is bad, for incomes a fall. */
export function trendBadge(categoryId: string, amount: MoneyMinor, context: BadgeContext): TrendBadge | null {
  const { average } = monthlyAverage(context.monthTotals.get(categoryId), context.month, context.firstFull)
  const trend = trendAgainstAverage(amount, average, context.month, context.now)
  if (trend === null || Math.abs(trend) < TREND_SHOWN_FROM) return null
  const arrow = trend > 0 ? '↑' : '↓'
  return {
    text: `${arrow} ${Math.round(100 * Math.abs(trend))}% к среднему`,
    bad: context.type === 'expense' ? trend > 0 : trend < 0,
  }
}

/** "🎯 Еда 80%" of the first budget holding the category; the share is the whole budget's. */
export function budgetBadge(categoryId: string, context: BadgeContext): BudgetBadge | null {
  const budget = context.budgets.find((candidate) => candidate.categoryIds.includes(categoryId))
  if (budget === undefined) return null
  const spent = budgetSpent(budget, context.monthTotals, context.month)
  const status = budgetStatus(budget.amount, spent, context.month, context.now)
  const name = budget.categoryIds.length > 1 ? `${budget.name} ` : ''
  return { text: `🎯 ${name}${Math.round(100 * status.ratio)}%`, state: status.state }
}

/** One list row with everything it shows already worked out. */
export type StatRowModel = {
  entry: SummaryEntry
  /** 0 to 100, not rounded, for the bar. */
  share: number
  /** "42% · 3 оп." */
  detail: string
  trend: TrendBadge | null
  budget: BudgetBadge | null
}

export function sharePercent(amount: MoneyMinor, total: MoneyMinor): number {
  return total > 0 ? (amount / total) * 100 : 0
}

export function statRowModels(
  entries: readonly SummaryEntry[],
  total: MoneyMinor,
  badges: BadgeContext | null,
): StatRowModel[] {
  return entries.map((entry) => {
    const share = sharePercent(entry.amount, total)
    return {
      entry,
      share,
      detail: `${Math.round(share)}% · ${entry.count} оп.`,
      trend: badges === null ? null : trendBadge(entry.id, entry.amount, badges),
      budget: badges === null ? null : budgetBadge(entry.id, badges),
    }
  })
}
