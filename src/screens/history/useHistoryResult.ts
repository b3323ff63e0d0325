import { useDeferredValue, useMemo } from 'react'
import type { DateTimeSpan } from '../../core/calendar'
import { groupByDay, type DayGroup } from '../../core/dayGroups'
import { filterOperations, operationsInSpan } from '../../core/operations'
import { searchOperations, type SearchLookup } from '../../core/operationSearch'
import type { MoneyMinor, Operation } from '../../core/records'
import { historyRange, operationFilterOf, type HistoryFilters } from './historyFilters'

export type HistoryResult = {
  range: DateTimeSpan
  operations: readonly Operation[]
  groups: DayGroup[]
  income: MoneyMinor
  expense: MoneyMinor
}

function totalsOf(operations: readonly Operation[]): { income: MoneyMinor; expense: MoneyMinor } {
  let income = 0
  let expense = 0
  for (const op of operations) {
    if (op.type === 'income') income += op.amount
    else if (op.type === 'expense') expense += op.amount
  }
  return { income, expense }
}

/**
 * The operations the history shows, their day groups and totals. Each step is worked out once per
 * change of what it depends on: the filters narrow the list only when data or a filter changes, and
 * the search runs over that narrowed list at a lower priority than typing, so keystrokes stay quick
 * over tens of thousands of operations.
 */
export function useHistoryResult(
  all: readonly Operation[],
  filters: HistoryFilters,
  searchText: string,
  lookup: SearchLookup,
): HistoryResult {
  const { preset, custom, type, accountIds, categoryIds } = filters
  const range = useMemo(() => historyRange({ preset, custom }), [preset, custom])
  // `all` comes newest first, so the period is one stretch of it, cut out before anything else looks.
  const filtered = useMemo(
    () => filterOperations(operationsInSpan(all, range), operationFilterOf({ type, accountIds, categoryIds }, range)),
    [all, range, type, accountIds, categoryIds],
  )
  const query = useDeferredValue(searchText)
  const operations = useMemo(() => searchOperations(filtered, query, lookup), [filtered, query, lookup])
  const totals = useMemo(() => totalsOf(operations), [operations])
  const groups = useMemo(() => groupByDay(operations), [operations])
  return { range, operations, groups, ...totals }
}
