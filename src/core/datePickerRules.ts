import {
  monthNamesGenitive,
  monthYearTitle,
  parseDateKey,
  shortDateTitle,
  toDateKey,
  weekdayNames,
  type DateSpan,
} from './calendar'
import type { DateKey } from './records'

/** One cell of a month grid: a day of the shown month, or null for the padding around it. */
export type MonthGridCell = { key: DateKey; day: number } | null

/** How a day cell is drawn. */
export type DayMark = 'none' | 'chosen' | 'start' | 'end' | 'between' | 'today'

export type QuickRange = 'today' | 'week' | 'month'

const QUICK_RANGE_DAYS: Record<QuickRange, number> = { today: 1, week: 7, month: 30 }

// Days are built at noon so that a daylight-saving change can never push one onto its neighbour.
function localDay(year: number, monthIndex: number, day: number): Date {
  return new Date(year, monthIndex, day, 12)
}

/** Weekday counted from Monday: Monday 0 … Sunday 6. */
export function mondayIndex(date: Date): number {
  return (date.getDay() + 6) % 7
}

/** The first day of the month `n` months after the month of `month` (n may be negative). */
export function shiftShownMonth(month: Date, n: number): Date {
  return localDay(month.getFullYear(), month.getMonth() + n, 1)
}

/** The first day of the month that holds `key`. */
export function monthOfKey(key: DateKey): Date {
  return shiftShownMonth(parseDateKey(key), 0)
}

/**
 * The weeks of the month of `month`, Monday first: leading blanks up to the 1st, the days,
 * then blanks to fill the last week. Four to six rows of seven cells.
 */
export function monthGrid(month: Date): MonthGridCell[][] {
  const year = month.getFullYear()
  const monthIndex = month.getMonth()
  const lastDay = localDay(year, monthIndex + 1, 0).getDate()
  const cells: MonthGridCell[] = Array.from({ length: mondayIndex(localDay(year, monthIndex, 1)) }, () => null)
  for (let day = 1; day <= lastDay; day++) {
    cells.push({ key: toDateKey(localDay(year, monthIndex, day)), day })
  }
  while (cells.length % 7 !== 0) cells.push(null)
  const rows: MonthGridCell[][] = []
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7))
  return rows
}

/** The month as a title and its year: "Март 2024" (the month on its own, without "г."). */
export function monthTitle(month: Date): string {
  return monthYearTitle(month)
}

/** A calendar day named in full, for a screen reader: "10 марта 2024, воскресенье". */
export function dayFullName(key: DateKey): string {
  const date = parseDateKey(key)
  const month = monthNamesGenitive[date.getMonth()] ?? ''
  return `${date.getDate()} ${month} ${date.getFullYear()}, ${weekdayNames[mondayIndex(date)] ?? ''}`
}

/**
 * A tap on a day in range mode. A new range starts when there is no start, when the range is
 * already complete, or when the day lies before the start (the ends are never swapped);
 * otherwise the day closes the range.
 */
export function tapRangeDay(selection: DateSpan, day: DateKey): DateSpan {
  const { from, to } = selection
  if (!from || to || day < from) return { from: day }
  return { from, to: day }
}

/** Whether the selection can be reported: both ends set. */
export function isCompleteRange(selection: DateSpan): selection is { from: DateKey; to: DateKey } {
  return Boolean(selection.from && selection.to)
}

/**
 * The mark of one day. A selection with only a start (also the single-mode value) marks that day
 * as chosen; a complete range marks its ends and the days strictly between them. Today gets its
 * ring only when it carries no other mark.
 */
export function dayMark(day: DateKey, selection: DateSpan, today: DateKey): DayMark {
  const { from, to } = selection
  if (from && to) {
    if (day === from) return 'start'
    if (day === to) return 'end'
    if (day > from && day < to) return 'between'
  } else if (from && day === from) {
    return 'chosen'
  }
  return day === today ? 'today' : 'none'
}

/** A quick range ending today: one, seven or thirty days counting today. */
export function quickRange(kind: QuickRange, now: Date = new Date()): { from: DateKey; to: DateKey } {
  const days = QUICK_RANGE_DAYS[kind]
  const start = localDay(now.getFullYear(), now.getMonth(), now.getDate() - (days - 1))
  return { from: toDateKey(start), to: toDateKey(now) }
}

/** The line under the range calendar that tells what is chosen so far. */
export function rangeSelectionText(selection: DateSpan): string {
  const { from, to } = selection
  if (!from) return 'Выберите начальную дату'
  const start = shortDateTitle(from)
  return to ? `${start} — ${shortDateTitle(to)}` : `${start} — …`
}
