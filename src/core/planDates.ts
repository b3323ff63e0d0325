import { monthNamesGenitive } from './calendar'
import { DAYS, MONTHS, pluralForm, WEEKS_ACCUSATIVE, YEARS, type WordForms } from './plural'
import type { DateKey, Plan, PlanEvery } from './records'

/** What decides a plan's due dates. */
export type PlanSchedule = Pick<Plan, 'every' | 'interval' | 'startDate' | 'endDate'>

/** The most dates one catch-up records per plan; the rest wait for the next one. */
export const CATCH_UP_LIMIT = 400

const DAY_MS = 86_400_000

/**
 * Dates are counted on the UTC calendar of the key's own day: a calendar day there is always 24 hours,
 * so no daylight-saving change of the device's zone can move or double a due date.
 */
function dayNumber(key: DateKey): number {
  return Date.UTC(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, Number(key.slice(8, 10))) / DAY_MS
}

function keyOf(year: number, monthIndex: number, day: number): DateKey {
  const date = new Date(0)
  date.setUTCFullYear(year, monthIndex, day)
  const pad = (value: number, width: number) => String(value).padStart(width, '0')
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`
}

function keyOfDay(number: number): DateKey {
  const date = new Date(number * DAY_MS)
  return keyOf(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate())
}

function lastDay(year: number, monthIndex: number): number {
  const date = new Date(0)
  date.setUTCFullYear(year, monthIndex + 1, 0)
  return date.getUTCDate()
}

/** The step of one occurrence in days (day, week) or months (month, year). */
function step(every: PlanEvery, interval: number): number {
  if (every === 'day') return interval
  if (every === 'week') return interval * 7
  if (every === 'month') return interval
  return interval * 12
}

const byDays = (every: PlanEvery) => every === 'day' || every === 'week'

/**
 * The n-th due date from the start (0 is the start itself). Months are counted from the start's own
 * day, so a plan on the 31st falls on the last day of a shorter month and on the 31st again after it;
 * a yearly plan on 29 February falls on the 28th in other years.
 */
export function dueDateAt(schedule: PlanSchedule, n: number): DateKey {
  const { every, interval, startDate } = schedule
  if (byDays(every)) return keyOfDay(dayNumber(startDate) + n * step(every, interval))
  const year = Number(startDate.slice(0, 4))
  const monthIndex = Number(startDate.slice(5, 7)) - 1 + n * step(every, interval)
  const targetYear = year + Math.floor(monthIndex / 12)
  const targetMonth = ((monthIndex % 12) + 12) % 12
  return keyOf(targetYear, targetMonth, Math.min(Number(startDate.slice(8, 10)), lastDay(targetYear, targetMonth)))
}

/** The index of the first due date on or after `date`. */
function firstIndexFrom(schedule: PlanSchedule, date: DateKey): number {
  const { every, interval, startDate } = schedule
  if (date <= startDate) return 0
  let n: number
  if (byDays(every)) {
    n = Math.ceil((dayNumber(date) - dayNumber(startDate)) / step(every, interval))
  } else {
    const months = (Number(date.slice(0, 4)) - Number(startDate.slice(0, 4))) * 12 + Number(date.slice(5, 7)) - Number(startDate.slice(5, 7))
    // One short of the estimate: a clamped day may fall before `date` in the same month.
    n = Math.max(0, Math.floor(months / step(every, interval)) - 1)
  }
  while (dueDateAt(schedule, n) < date) n += 1
  return n
}

/** The due dates from `from` through `through` and the end date, both inclusive, at most `limit` of them. */
export function dueDatesBetween(schedule: PlanSchedule, from: DateKey, through: DateKey, limit = CATCH_UP_LIMIT): DateKey[] {
  const last = schedule.endDate !== null && schedule.endDate < through ? schedule.endDate : through
  const dates: DateKey[] = []
  for (let n = firstIndexFrom(schedule, from); dates.length < limit; n++) {
    const date = dueDateAt(schedule, n)
    if (date > last) break
    dates.push(date)
  }
  return dates
}

/** The first due date on or after `date`, whether or not it is past the end date. */
export function dueDateFrom(schedule: PlanSchedule, date: DateKey): DateKey {
  return dueDateAt(schedule, firstIndexFrom(schedule, date))
}

/** The first due date after `date`, whether or not it is past the end date. */
export function dueDateAfter(schedule: PlanSchedule, date: DateKey): DateKey {
  return dueDateAt(schedule, firstIndexFrom(schedule, keyOfDay(dayNumber(date) + 1)))
}

/** The date `days` calendar days after (or before) the key's own. */
export function addDays(date: DateKey, days: number): DateKey {
  return keyOfDay(dayNumber(date) + days)
}

/** A plan whose next date is past its end date records nothing more. */
export function planFinished(plan: Pick<Plan, 'endDate' | 'nextDate'>): boolean {
  return plan.endDate !== null && plan.nextDate > plan.endDate
}

/** A plan the catch-up records by itself today: running, not asking first, with a date due. */
export function planDueForCatchUp(plan: Pick<Plan, 'paused' | 'confirm' | 'endDate' | 'nextDate'>, today: DateKey): boolean {
  return !plan.paused && !plan.confirm && plan.nextDate <= today && !planFinished(plan)
}

const UNITS: Record<PlanEvery, { forms: WordForms; single: string }> = {
  day: { forms: DAYS, single: 'каждый' },
  week: { forms: WEEKS_ACCUSATIVE, single: 'каждую' },
  month: { forms: MONTHS, single: 'каждый' },
  year: { forms: YEARS, single: 'каждый' },
}

const WEEKDAYS_DATIVE = ['по понедельникам', 'по вторникам', 'по средам', 'по четвергам', 'по пятницам', 'по субботам', 'по воскресеньям']

/** How often, with the day: "каждый месяц, 5-го", "каждые 2 недели, по средам", "каждый год, 29 февраля". */
export function planEveryText(schedule: Pick<Plan, 'every' | 'interval' | 'startDate'>): string {
  const { every, interval, startDate } = schedule
  const unit = UNITS[every]
  const often =
    interval === 1 ? `${unit.single} ${unit.forms.one}` : `${pluralForm(interval, unit.forms) === unit.forms.one ? unit.single : 'каждые'} ${interval} ${pluralForm(interval, unit.forms)}`
  const day = Number(startDate.slice(8, 10))
  if (every === 'month') return `${often}, ${day}-го`
  if (every === 'year') return `${often}, ${day} ${monthNamesGenitive[Number(startDate.slice(5, 7)) - 1]}`
  if (every === 'week') return `${often}, ${WEEKDAYS_DATIVE[(new Date(dayNumber(startDate) * DAY_MS).getUTCDay() + 6) % 7]}`
  return often
}
