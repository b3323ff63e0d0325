import { shortDateTitle, toDateKey } from '../../core/calendar'
import type { DateTimeKey } from '../../core/records'

/** Months apart from which a short date also names its year, so "29 дек." is never a year off. */
const YEAR_SHOWN_FROM_MONTHS = 6

/**
 * The day a home row names before its time, as the recent operations are not grouped under day
 * headings: nothing for today, "вчера", else "2 янв." (with the year, "2 янв. 2025", when that is
 * half a year or more away from now).
 */
export function recentDayLabel(date: DateTimeKey, now: Date): string | undefined {
  const day = toDateKey(date)
  if (day === toDateKey(now)) return undefined
  if (day === toDateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12))) return 'вчера'
  const short = shortDateTitle(day)
  const year = Number(day.slice(0, 4))
  const months = Math.abs(year * 12 + Number(day.slice(5, 7)) - 1 - (now.getFullYear() * 12 + now.getMonth()))
  return year !== now.getFullYear() && months >= YEAR_SHOWN_FROM_MONTHS ? `${short} ${day.slice(0, 4)}` : short
}
