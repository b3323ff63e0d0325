import { presetRange, rangeTitle, type DateSpan, type DateTimeSpan, type PeriodPreset } from '../../core/calendar'
import type { OperationFilter } from '../../core/operations'
import type { DateKey, MonthKey, OperationType } from '../../core/records'

/** The periods the history offers; "today" and "week" are not among them. */
export type HistoryPreset = Extract<PeriodPreset, 'month' | 'prevMonth' | 'year' | 'all' | 'custom'>

export type HistoryTypeFilter = 'all' | 'expense' | 'income' | 'transfer'

/** Everything that narrows the list apart from the search text; held only while the screen is open. */
export type HistoryFilters = {
  preset: HistoryPreset
  /** Remembered even while another preset is chosen. */
  custom: DateSpan
  type: HistoryTypeFilter
  accountIds: readonly string[]
  categoryIds: readonly string[]
}

/** A request carried by the address, e.g. from a statistics row or a budget. */
export type HistoryRequest = {
  range: { from: DateKey; to: DateKey } | null
  type: 'income' | 'expense' | null
  categoryIds: string[]
  accountIds: string[]
}

export const START_FILTERS: HistoryFilters = {
  preset: 'month',
  custom: {},
  type: 'all',
  accountIds: [],
  categoryIds: [],
}

export const PRESET_LABELS: Record<HistoryPreset, string> = {
  month: 'Этот месяц',
  prevMonth: 'Прошлый месяц',
  year: 'Этот год',
  all: 'Всё время',
  custom: 'Свой период',
}

export const TYPE_CHIP_LABELS: Record<Exclude<HistoryTypeFilter, 'all'>, string> = {
  expense: 'Только расходы',
  income: 'Только доходы',
  transfer: 'Только переводы',
}

const ADDRESS_KEYS = ['from', 'to', 'type', 'cat', 'acc'] as const
const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/

function idList(value: string | null): string[] {
  return value === null ? [] : value.split(',').filter((id) => id !== '')
}

function dateKeyParam(value: string | null): DateKey | null {
  return value !== null && DATE_KEY.test(value) ? value : null
}

/**
 * The request in an address's search part ("from=…&to=…&type=…&cat=a,b&acc=c"), or null when it
 * carries none of the history's parameters.
 */
export function parseHistoryParams(search: string): HistoryRequest | null {
  const params = new URLSearchParams(search)
  if (!ADDRESS_KEYS.some((key) => params.has(key))) return null
  const from = dateKeyParam(params.get('from'))
  const to = dateKeyParam(params.get('to'))
  const type = params.get('type')
  return {
    range: from !== null && to !== null ? { from, to } : null,
    type: type === 'income' || type === 'expense' ? type : null,
    categoryIds: idList(params.get('cat')),
    accountIds: idList(params.get('acc')),
  }
}

/** The filters a request opens with: its range as the custom period, else the whole time. */
export function applyHistoryRequest(filters: HistoryFilters, request: HistoryRequest): HistoryFilters {
  return {
    preset: request.range !== null ? 'custom' : 'all',
    custom: request.range ?? filters.custom,
    type: request.type ?? filters.type,
    accountIds: request.accountIds,
    categoryIds: request.categoryIds,
  }
}

/** How many filters narrow the list; the search text is not one of them. */
export function activeFilterCount(filters: HistoryFilters): number {
  return (
    (filters.type !== 'all' ? 1 : 0) +
    filters.accountIds.length +
    filters.categoryIds.length +
    (filters.preset !== 'month' ? 1 : 0)
  )
}

/** Back to the current month and no type, account or category; the custom range is kept for later. */
export function resetFilters(filters: HistoryFilters): HistoryFilters {
  return { ...filters, preset: 'month', type: 'all', accountIds: [], categoryIds: [] }
}

/**
 * A new type empties the categories: those chosen for another type could no longer be offered.
 * A tap on the type already chosen changes nothing, so it never throws the chosen categories away.
 */
export function chooseType(filters: HistoryFilters, type: HistoryTypeFilter): HistoryFilters {
  if (type === filters.type) return filters
  return { ...filters, type, categoryIds: [] }
}

/** The list with the id added, or without it when it was there. */
export function toggleId(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id]
}

export function historyRange(filters: Pick<HistoryFilters, 'preset' | 'custom'>, now: Date = new Date()): DateTimeSpan {
  return presetRange({ preset: filters.preset, from: filters.custom.from, to: filters.custom.to }, now)
}

/** The label of the chosen period, on the summary card and on the custom period's chip. */
export function periodLabel(filters: HistoryFilters, now: Date = new Date()): string {
  if (filters.preset === 'custom' && filters.custom.from !== undefined) {
    return rangeTitle(filters.custom.from, filters.custom.to, now)
  }
  return PRESET_LABELS[filters.preset]
}

export function operationFilterOf(
  filters: Pick<HistoryFilters, 'type' | 'accountIds' | 'categoryIds'>,
  range: DateTimeSpan,
): OperationFilter {
  const types: OperationType[] = filters.type === 'all' ? [] : [filters.type]
  return {
    from: range.from,
    to: range.to,
    types,
    accountIds: filters.accountIds,
    categoryIds: filters.categoryIds,
  }
}

/** The month a category card opens on: the range's month when it lies within one, else none. */
export function cardInitialMonth(filters: Pick<HistoryFilters, 'preset'>, range: DateTimeSpan): MonthKey | null {
  if (filters.preset === 'all') return null
  const first = range.from.slice(0, 7)
  return first === range.to.slice(0, 7) ? first : null
}
