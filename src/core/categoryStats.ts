import type { MoneyMinor, MonthKey, Operation } from './records'

/** One category's sums by month. */
export type MonthTotals = Map<MonthKey, MoneyMinor>

/** Category id → that category's sums by month. */
export type CategoryMonthTotals = Map<string, MonthTotals>

export type MonthlyAverage = {
  /** Whole roubles in kopecks; null until a full month lies before the month looked at. */
  average: MoneyMinor | null
  /** The months averaged over, oldest first. */
  months: MonthKey[]
}

export type MonthTotal = { key: MonthKey; total: MoneyMinor }

export type CategoryMonthSeries = {
  /** Consecutive months, oldest first, the current month last. */
  months: MonthTotal[]
  average: MoneyMinor | null
  currentKey: MonthKey
}

/** The month the user started in counts as full only when the first record falls on one of these days. */
const LAST_DAY_OF_FULL_START = 7
/** Before this day of the month there is too little to extrapolate or to compare against a pace. */
const FIRST_PACE_DAY = 5
const AVERAGE_WINDOW = 12
/** "2025-03": the first seven characters of a date. */
const MONTH_KEY_LENGTH = 7
const ROUBLE = 100

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** Nearest whole rouble, halves upward, of `kopecks ÷ divisor` (one division, so no double rounding). */
function roundToRoubles(kopecks: number, divisor = 1): MoneyMinor {
  return Math.round(kopecks / (divisor * ROUBLE)) * ROUBLE
}

export function monthKeyOf(date: Date): MonthKey {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}`
}

export function shiftMonthKey(key: MonthKey, n: number): MonthKey {
  const index = Number(key.slice(0, 4)) * 12 + Number(key.slice(5, 7)) - 1 + n
  const year = Math.floor(index / 12)
  const month = index - year * 12 + 1
  return `${String(year).padStart(4, '0')}-${twoDigits(month)}`
}

export function daysInMonth(date: Date): number {
  // Day 0 of the next month is the last day of this one; setFullYear keeps years below 100 literal.
  const lastDay = new Date(2000, 0, 1, 12)
  lastDay.setFullYear(date.getFullYear(), date.getMonth() + 1, 0)
  return lastDay.getDate()
}

/**
 * The first month an average may include: the month of the earliest record of any type when that
 * record falls in its first week, else the month after it (a month begun late would drag averages down).
 */
export function firstFullMonth(operations: readonly Operation[]): MonthKey | null {
  let earliest: string | null = null
  for (const op of operations) {
    if (earliest === null || op.date < earliest) earliest = op.date
  }
  if (earliest === null) return null
  const month = earliest.slice(0, 7)
  const day = Number(earliest.slice(8, 10))
  return day <= LAST_DAY_OF_FULL_START ? month : shiftMonthKey(month, 1)
}

/** Income and expense per category and month; transfers and debt operations move no category total. */
export function categoryMonthTotals(operations: readonly Operation[]): CategoryMonthTotals {
  const result: CategoryMonthTotals = new Map()
  // A list in date order holds each month's operations together: the key is cut once per run of them,
  // and the same key string is looked up again (its hash already known), not a new one per operation.
  let month = ''
  for (const op of operations) {
    if (op.type !== 'income' && op.type !== 'expense') continue
    let totals = result.get(op.categoryId)
    if (totals === undefined) {
      totals = new Map()
      result.set(op.categoryId, totals)
    }
    if (month.length !== MONTH_KEY_LENGTH || !op.date.startsWith(month)) month = op.date.slice(0, MONTH_KEY_LENGTH)
    totals.set(month, (totals.get(month) ?? 0) + op.amount)
  }
  return result
}

/**
 * The usual month of a category: up to twelve full months before `month` (never `month` itself),
 * a month without records counting as zero.
 */
export function monthlyAverage(
  totals: ReadonlyMap<MonthKey, MoneyMinor> | undefined,
  month: MonthKey,
  firstFull: MonthKey | null,
): MonthlyAverage {
  if (firstFull === null) return { average: null, months: [] }
  const months: MonthKey[] = []
  let key = shiftMonthKey(month, -1)
  while (key >= firstFull && months.length < AVERAGE_WINDOW) {
    months.push(key)
    key = shiftMonthKey(key, -1)
  }
  if (months.length === 0) return { average: null, months }
  months.reverse()
  let sum = 0
  for (const key of months) sum += totals?.get(key) ?? 0
  return { average: roundToRoubles(sum, months.length), months }
}

/** Where the month of `now` ends at the pace so far; null on days 1 to 4. */
export function monthForecast(amount: MoneyMinor, now: Date = new Date()): MoneyMinor | null {
  const day = now.getDate()
  if (day < FIRST_PACE_DAY) return null
  // Multiply first: the integer product is exact, leaving a single rounding in the division.
  return roundToRoubles(amount * daysInMonth(now), day)
}

/**
 * How far a month's amount lies from the average, as a signed fraction (0.2 is 20 % more). The current
 * month is measured against the share of the average a steady pace would have reached by today.
 */
export function trendAgainstAverage(
  amount: MoneyMinor,
  average: MoneyMinor | null,
  month: MonthKey,
  now: Date = new Date(),
): number | null {
  if (average === null || average === 0) return null
  const current = monthKeyOf(now)
  if (month > current) return null
  let base = average
  if (month === current) {
    const day = now.getDate()
    if (day < FIRST_PACE_DAY) return null
    base = (average * day) / daysInMonth(now)
  }
  return (amount - base) / base
}

/** A category's averaged months followed by the current month, each with its total. */
export function categoryMonthSeries(
  operations: readonly Operation[],
  categoryId: string,
  now: Date = new Date(),
): CategoryMonthSeries {
  const totals = categoryMonthTotals(operations).get(categoryId)
  const currentKey = monthKeyOf(now)
  const { average, months: averaged } = monthlyAverage(totals, currentKey, firstFullMonth(operations))
  const months = [...averaged, currentKey].map((key) => ({ key, total: totals?.get(key) ?? 0 }))
  return { months, average, currentKey }
}
