import { useMemo } from 'react'
import type { DateTimeSpan } from '../../core/calendar'
import type { CategoryMonthTotals } from '../../core/categoryStats'
import { operationsInSpan, summarizeOperations, type SummaryLookup } from '../../core/operations'
import type { Account, Budget, Category, MoneyMinor, Operation } from '../../core/records'
import { useCategoryMonthTotals } from '../../storage/useCategoryMonthTotals'
import {
  extrasAllowed,
  shownMonth,
  statRowModels,
  statsRange,
  type BadgeContext,
  type StatRowModel,
  type StatsView,
} from './statsModel'

export type StatsFigures = {
  range: DateTimeSpan
  rows: StatRowModel[]
  total: MoneyMinor
  /** Income and expense operations behind the rows. */
  count: number
  periodIncome: MoneyMinor
  periodExpense: MoneyMinor
}

const NONE: readonly never[] = Object.freeze([])
const NO_TOTALS: CategoryMonthTotals = new Map()

/**
 * Everything the screen shows, each part recomputed only when its own inputs change: the month totals
 * once per delivery of the operations, the period's operations when the range changes, the main
 * summary when the type or a filter changes, and neither summary on a switch of dimension.
 */
export function useStatsFigures(
  operations: readonly Operation[] | undefined,
  accounts: readonly Account[] | undefined,
  categories: readonly Category[] | undefined,
  budgets: readonly Budget[] | undefined,
  view: StatsView,
): StatsFigures {
  const all = operations ?? NONE
  const { type, dimension, mode, anchor, custom, accountIds, categoryIds } = view

  const range = useMemo(() => statsRange({ mode, anchor, custom }), [mode, anchor, custom])
  const { from, to } = range
  const lookup = useMemo<SummaryLookup>(
    () => ({ categories: categories ?? NONE, accounts: accounts ?? NONE }),
    [categories, accounts],
  )
  // The list comes newest first, so the period is cut out by binary search before any summing.
  const inSpan = useMemo(() => operationsInSpan(all, { from, to }), [all, from, to])
  const main = useMemo(
    () => summarizeOperations(inSpan, { from, to, types: [type], accountIds, categoryIds }, lookup),
    [inSpan, from, to, type, accountIds, categoryIds, lookup],
  )
  const period = useMemo(
    () => summarizeOperations(inSpan, { from, to, accountIds }, lookup),
    [inSpan, from, to, accountIds, lookup],
  )
  // Kept for the shared list across screens and deliveries: a switch or a reopening only reads them.
  const monthFigures = useCategoryMonthTotals(operations)
  const monthTotals = monthFigures?.totals ?? NO_TOTALS
  const firstFull = monthFigures?.firstFull ?? null

  const extras = extrasAllowed({ mode, dimension, accountIds })
  const month = shownMonth({ mode, anchor })
  const badges = useMemo<BadgeContext | null>(
    () =>
      extras && month !== null
        ? { type, month, monthTotals, firstFull, budgets: budgets ?? NONE, now: new Date() }
        : null,
    [extras, month, type, monthTotals, firstFull, budgets],
  )

  const entries = dimension === 'category' ? main.byCategory[type] : main.byAccount[type]
  const total = type === 'income' ? main.income : main.expense
  const rows = useMemo(() => statRowModels(entries, total, badges), [entries, total, badges])

  return { range, rows, total, count: main.count, periodIncome: period.income, periodExpense: period.expense }
}
