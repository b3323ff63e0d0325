import type { DateKey, DateTimeKey, Timestamp } from './records'

export type PeriodKind = 'day' | 'week' | 'month' | 'year'

export type PeriodPreset = 'today' | 'week' | 'month' | 'prevMonth' | 'year' | 'all' | 'custom'

/** Both ends inclusive; a period runs from 00:00 of its first day to 23:59 of its last. */
export type DateTimeSpan = { from: DateTimeKey; to: DateTimeKey }

/** A picked or custom range; either end may still be open. */
export type DateSpan = { from?: DateKey; to?: DateKey }

/** `from` and `to` matter only for the "custom" preset. */
export type PeriodChoice = { preset: PeriodPreset; from?: DateKey; to?: DateKey }

/** Lowest `from`, standing for a range with no start. */
export const OPEN_FROM: DateTimeKey = '0000-01-01T00:00'

/** Highest `to`, standing for a range with no end. */
export const OPEN_TO: DateTimeKey = '9999-12-31T23:59'

/** Weekday headings, Monday first: weeks start on Monday throughout. */
export const weekdayShortNames: readonly string[] = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс']

/** Full month names in the formatting case ("5 марта"), January first. */
export const monthNamesGenitive: readonly string[] = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
]

/** Full month names in the stand-alone case ("март"), January first. */
export const monthNamesNominative: readonly string[] = [
  'январь',
  'февраль',
  'март',
  'апрель',
  'май',
  'июнь',
  'июль',
  'август',
  'сентябрь',
  'октябрь',
  'ноябрь',
  'декабрь',
]

// The abbreviations below are the Russian locale data's (CLDR) as written out here rather than
// asked of Intl: browsers and ICU versions differ ("янв." against "янв"), and a title should read
// the same on every phone and in every test run.

/** Abbreviated month names in the formatting case ("5 мар.", "9 мая"), January first. */
export const monthShortNamesGenitive: readonly string[] = [
  'янв.',
  'февр.',
  'мар.',
  'апр.',
  'мая',
  'июн.',
  'июл.',
  'авг.',
  'сент.',
  'окт.',
  'нояб.',
  'дек.',
]

/** Abbreviated month names in the stand-alone case ("март", "февр."), January first. */
export const monthShortNamesNominative: readonly string[] = [
  'янв.',
  'февр.',
  'март',
  'апр.',
  'май',
  'июнь',
  'июль',
  'авг.',
  'сент.',
  'окт.',
  'нояб.',
  'дек.',
]

/** Full weekday names, Monday first. */
export const weekdayNames: readonly string[] = [
  'понедельник',
  'вторник',
  'среда',
  'четверг',
  'пятница',
  'суббота',
  'воскресенье',
]

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0')
}

/**
 * A local date at the given wall-clock time. Calendar steps are done on local fields, never by
 * adding milliseconds, and plain dates are built at noon: a day is then never lost or doubled
 * when the clocks move for daylight saving. `setFullYear` keeps years below 100 literal.
 */
function localDate(year: number, monthIndex: number, day: number, hours = 12, minutes = 0, seconds = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, hours, minutes, seconds, ms)
  date.setFullYear(year, monthIndex, day)
  return date
}

function lastDayOfMonth(year: number, monthIndex: number): number {
  return localDate(year, monthIndex + 1, 0).getDate()
}

/** The Monday on or before the date, at noon. */
function mondayOf(date: Date): Date {
  const sinceMonday = (date.getDay() + 6) % 7
  return localDate(date.getFullYear(), date.getMonth(), date.getDate() - sinceMonday)
}

function keyParts(key: string): { year: number; month: number; day: number } {
  return { year: Number(key.slice(0, 4)), month: Number(key.slice(5, 7)), day: Number(key.slice(8, 10)) }
}

function genitiveName(month: number): string {
  return monthNamesGenitive[month - 1] ?? String(month)
}

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1)
}

/** Abbreviated month in the formatting case ("мар.", "мая"). */
function shortMonthName(month: number): string {
  return monthShortNamesGenitive[month - 1] ?? String(month)
}

function yearText(year: number): string {
  return pad(year, 4)
}

/** A key's own first ten characters, or a moment's local date. */
export function toDateKey(value: Date | Timestamp | string): DateKey {
  if (typeof value === 'string') return value.slice(0, 10)
  const date = typeof value === 'number' ? new Date(value) : value
  return `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`
}

/** The moment's local date and time to the minute; seconds are dropped, not rounded. */
export function toDateTimeKey(value: Date | Timestamp): DateTimeKey {
  const date = typeof value === 'number' ? new Date(value) : value
  return `${toDateKey(date)}T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`
}

/** Local midnight of the key's day. */
export function parseDateKey(key: DateKey): Date {
  const { year, month, day } = keyParts(key)
  return localDate(year, month - 1, day, 0)
}

/** "HH:mm" of a date-time key, read off the text. */
export function timeText(dateTimeKey: DateTimeKey): string {
  return dateTimeKey.slice(11, 16)
}

function daySpan(first: DateKey, last: DateKey): DateTimeSpan {
  return { from: `${first}T00:00`, to: `${last}T23:59` }
}

export function dayRange(date: Date): DateTimeSpan {
  const key = toDateKey(date)
  return daySpan(key, key)
}

export function monthRange(date: Date): DateTimeSpan {
  const year = date.getFullYear()
  const month = date.getMonth()
  const prefix = `${yearText(year)}-${pad(month + 1, 2)}`
  return daySpan(`${prefix}-01`, `${prefix}-${pad(lastDayOfMonth(year, month), 2)}`)
}

export function yearRange(date: Date): DateTimeSpan {
  const year = yearText(date.getFullYear())
  return daySpan(`${year}-01-01`, `${year}-12-31`)
}

export function periodRange(kind: PeriodKind, date: Date): DateTimeSpan {
  switch (kind) {
    case 'day':
      return dayRange(date)
    case 'week': {
      const monday = mondayOf(date)
      const sunday = localDate(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6)
      return daySpan(toDateKey(monday), toDateKey(sunday))
    }
    case 'month':
      return monthRange(date)
    case 'year':
      return yearRange(date)
  }
}

/** Whole calendar months on local fields; a day the target month lacks becomes its last day. */
function shiftMonths(date: Date, months: number): Date {
  const total = date.getFullYear() * 12 + date.getMonth() + months
  const year = Math.floor(total / 12)
  const month = total - year * 12
  const day = Math.min(date.getDate(), lastDayOfMonth(year, month))
  return localDate(year, month, day, date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds())
}

/**
 * The date moved by n whole periods (n may be negative), keeping the wall-clock time: 31 January
 * plus one month is the last day of February, and 29 February plus one year is 28 February.
 */
export function shiftPeriod(kind: PeriodKind, date: Date, n: number): Date {
  switch (kind) {
    case 'day':
    case 'week': {
      const days = kind === 'day' ? n : n * 7
      return localDate(
        date.getFullYear(),
        date.getMonth(),
        date.getDate() + days,
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      )
    }
    case 'month':
      return shiftMonths(date, n)
    case 'year':
      return shiftMonths(date, n * 12)
  }
}

export function isCurrentPeriod(kind: PeriodKind, date: Date, now: Date = new Date()): boolean {
  return periodRange(kind, date).from === periodRange(kind, now).from
}

/** Whether the period after the date's one has begun, so a navigator may step into it. */
export function nextPeriodStarted(kind: PeriodKind, date: Date, now: Date = new Date()): boolean {
  return periodRange(kind, shiftPeriod(kind, date, 1)).from <= toDateTimeKey(now)
}

export function presetRange(choice: PeriodChoice, now: Date = new Date()): DateTimeSpan {
  switch (choice.preset) {
    case 'today':
      return dayRange(now)
    case 'week': {
      // A rolling seven days ending today, not the calendar week.
      const first = localDate(now.getFullYear(), now.getMonth(), now.getDate() - 6)
      return daySpan(toDateKey(first), toDateKey(now))
    }
    case 'month':
      return monthRange(now)
    case 'prevMonth':
      return monthRange(localDate(now.getFullYear(), now.getMonth() - 1, 1))
    case 'year':
      return yearRange(now)
    case 'all':
      return { from: OPEN_FROM, to: OPEN_TO }
    case 'custom':
      return {
        from: choice.from ? `${toDateKey(choice.from)}T00:00` : OPEN_FROM,
        to: choice.to ? `${toDateKey(choice.to)}T23:59` : OPEN_TO,
      }
  }
}

/** "Сегодня", "Вчера", "5 марта" this year, "5 марта 2023" otherwise; future days are plain dates. */
export function dayTitle(dateKey: DateKey, now: Date = new Date()): string {
  const key = toDateKey(dateKey)
  const today = toDateKey(now)
  if (key === today) return 'Сегодня'
  const yesterday = toDateKey(localDate(now.getFullYear(), now.getMonth(), now.getDate() - 1))
  if (key === yesterday) return 'Вчера'
  const { day, month } = keyParts(key)
  const title = `${day} ${genitiveName(month)}`
  return key.slice(0, 4) === today.slice(0, 4) ? title : `${title} ${key.slice(0, 4)}`
}

function weekTitle(date: Date, now: Date): string {
  const start = mondayOf(date)
  const end = localDate(start.getFullYear(), start.getMonth(), start.getDate() + 6)
  const suffix = end.getFullYear() === now.getFullYear() ? '' : ` ${yearText(end.getFullYear())}`
  const endText = `${end.getDate()} ${shortMonthName(end.getMonth() + 1)}`
  // A week crosses at most one month boundary, so equal month numbers mean the same month.
  if (start.getMonth() === end.getMonth()) return `${start.getDate()}–${endText}${suffix}`
  return `${start.getDate()} ${shortMonthName(start.getMonth() + 1)} – ${endText}${suffix}`
}

/** The date's month and year: "Март 2025". */
export function monthYearTitle(date: Date): string {
  const name = monthNamesNominative[date.getMonth()] ?? ''
  return `${capitalized(name)} ${yearText(date.getFullYear())}`
}

export function periodTitle(kind: PeriodKind, date: Date, now: Date = new Date()): string {
  switch (kind) {
    case 'day':
      return dayTitle(toDateKey(date), now)
    case 'week':
      return weekTitle(date, now)
    case 'month':
      return monthYearTitle(date)
    case 'year':
      return yearText(date.getFullYear())
  }
}

function dayMonthDigits(key: DateKey): string {
  return `${key.slice(8, 10)}.${key.slice(5, 7)}`
}

/** The label of a custom range: a day, a whole month, a whole year, or "05.03 — 17.03". */
export function rangeTitle(from: DateKey, to: DateKey | undefined, now: Date = new Date()): string {
  const first = toDateKey(from)
  if (!to) return `${dayMonthDigits(first)} — …`
  const last = toDateKey(to)
  if (first === last) return dayTitle(first, now)
  const firstDate = parseDateKey(first)
  if (first.endsWith('-01') && `${last}T23:59` === monthRange(firstDate).to) {
    return periodTitle('month', firstDate, now)
  }
  const year = first.slice(0, 4)
  if (first === `${year}-01-01` && last === `${year}-12-31`) return year
  return `${dayMonthDigits(first)} — ${dayMonthDigits(last)}`
}

/** "5 марта, 09:05"; the year is never shown. */
export function dateTimeTitle(dateTimeKey: DateTimeKey): string {
  const { day, month } = keyParts(dateTimeKey)
  return `${day} ${genitiveName(month)}, ${timeText(dateTimeKey)}`
}

/** "5 мар.": the day and the abbreviated month. */
export function shortDateTitle(date: Date | DateKey): string {
  const { day, month } = keyParts(toDateKey(date))
  return `${day} ${shortMonthName(month)}`
}
