/*
 * Checks the category statistics against fixed operations and dates, from the month key helpers up
 * to categoryMonthSeries, which joins the other results into one series. Amounts are in kopecks,
 * so an expected 10000 is 100 roubles. Operations come from op and dates from at or the Date
 * constructor, and every function that depends on the current day gets it as an argument, so no
 * result hangs on the clock. The cases sit mainly on boundaries: day 7 for a full first month, day
 * 5 for a pace, twelve months for the average, and the turn of a month or year.
 */
import { describe, expect, it } from 'vitest'
import { anOperation } from '../test/fixtures'
import {
  categoryMonthSeries,
  categoryMonthTotals,
  daysInMonth,
  firstFullMonth,
  monthForecast,
  monthKeyOf,
  monthlyAverage,
  shiftMonthKey,
  trendAgainstAverage,
} from './categoryStats'
import type { MoneyMinor, MonthKey, Operation, OperationType } from './records'

/**
 * Shared by the whole file and not reset between tests, so ids stay unique and createdAt keeps
 * rising. Expectations should not name a particular id, since it depends on how many operations
 * were built before.
 */
let seq = 0
/**
 * The categoryId argument counts only for income and expense; for a transfer or debt it is
 * ignored, whatever the caller passes.
 */
function op(date: string, amount: MoneyMinor, categoryId = 'food', type: OperationType = 'expense'): Operation {
  seq += 1
  return anOperation({
    id: `op${seq}`,
    type,
    amount,
    accountId: 'cash',
    categoryId: type === 'income' || type === 'expense' ? categoryId : '',
    date,
    createdAt: seq,
    updatedAt: seq,
  })
}

/** Noon, so the local day is the same in every zone the suite runs in. */
function at(year: number, month: number, day: number): Date {
  // Date counts months from 0, so the calendar month is lowered by one: at(2024, 3, 10) is 10
  // March.
  return new Date(year, month - 1, day, 12, 0)
}

describe('month keys', () => {
  // The two rows that bypass at() stand a minute apart on either side of a month end, which holds
  // only while the key is read from local time rather than UTC.
  it.each([
    { date: at(2024, 1, 1), key: '2024-01' },
    { date: at(2024, 12, 31), key: '2024-12' },
    { date: new Date(2024, 2, 31, 23, 59), key: '2024-03' },
    { date: new Date(2024, 3, 1, 0, 0), key: '2024-04' },
  ])('monthKeyOf($date) is $key', ({ date, key }) => expect(monthKeyOf(date)).toBe(key))

  // Keys are shifted as one running month count. For 2024-05 and -17 that is 2024 × 12 + 4 - 17 =
  // 24275; divided by 12 and floored it gives 2022, and the remainder 11 is December.
  it.each([
    { key: '2024-12', n: 1, result: '2025-01' },
    { key: '2024-01', n: -1, result: '2023-12' },
    { key: '2024-05', n: 0, result: '2024-05' },
    { key: '2024-05', n: -17, result: '2022-12' },
    { key: '2024-05', n: 20, result: '2026-01' },
    { key: '2024-01', n: -12, result: '2023-01' },
  ])('shiftMonthKey($key, $n) is $result', ({ key, n, result }) => expect(shiftMonthKey(key, n)).toBe(result))

  // 1900 is divisible by 100 but not by 400 and so is no leap year, while 2000 is. Rows dated on
  // the 30th or 31st show that the day of the argument does not spill into another month.
  it.each([
    { date: at(2024, 2, 10), days: 29 },
    { date: at(2023, 2, 28), days: 28 },
    { date: at(1900, 2, 1), days: 28 },
    { date: at(2000, 2, 1), days: 29 },
    { date: at(2024, 4, 30), days: 30 },
    { date: at(2024, 12, 31), days: 31 },
    // The month in which clocks go forward or back still has its full count of days.
    { date: at(2024, 3, 31), days: 31 },
    { date: at(2024, 10, 27), days: 31 },
  ])('daysInMonth($date) is $days', ({ date, days }) => expect(daysInMonth(date)).toBe(days))
})

describe('firstFullMonth', () => {
  it('is null without operations', () => expect(firstFullMonth([])).toBeNull())

  // Only the day digits decide, not the time: 23:59 on the 7th still keeps March, and midnight on
  // the 8th moves on to April. The December row carries the shift into the next year.
  it.each([
    { dates: ['2024-03-07T23:59'], first: '2024-03' },
    { dates: ['2024-03-08T00:00'], first: '2024-04' },
    { dates: ['2024-12-20T10:00'], first: '2025-01' },
    { dates: ['2024-03-01T00:00'], first: '2024-03' },
  ])('a first record at $dates gives $first', ({ dates, first }) =>
    expect(firstFullMonth(dates.map((d) => op(d, 100)))).toBe(first),
  )

  it('finds the earliest record wherever it lies in the list', () => {
    // The earliest date is in the middle, so taking either the first or the last element would
    // fail.
    const ops = [op('2024-05-20T10:00', 100), op('2024-02-03T10:00', 100), op('2024-04-01T10:00', 100)]
    expect(firstFullMonth(ops)).toBe('2024-02')
  })

  // Without the early record the answer would be 2024-07, because 10 June is past the first week.
  // The record of 2 February must therefore count although it is not an expense.
  it.each(['transfer', 'debt', 'income'] as const)('an early %s moves the first full month', (type) => {
    const ops = [op('2024-06-10T10:00', 500), op('2024-02-02T10:00', 100, 'x', type)]
    expect(firstFullMonth(ops)).toBe('2024-02')
  })
})

describe('categoryMonthTotals', () => {
  it('sums income and expense by category and month and skips transfers and debts', () => {
    // The first two rows are the outer minutes of May and must add up to 500, while midnight on 1
    // June already belongs to the next month. Categories are not looked up anywhere, so an id that
    // no longer exists still gets its own total.
    const ops = [
      op('2024-05-31T23:59', 300, 'food'),
      op('2024-05-01T00:00', 200, 'food'),
      op('2024-06-01T00:00', 50, 'food'),
      op('2024-05-10T10:00', 10000, 'salary', 'income'),
      op('2024-05-11T10:00', 7000, '', 'transfer'),
      op('2024-05-12T10:00', 9000, '', 'debt'),
      op('2024-05-13T10:00', 400, 'deleted-category'),
    ]
    const totals = categoryMonthTotals(ops)
    expect(totals.get('food')).toEqual(
      new Map([
        ['2024-05', 500],
        ['2024-06', 50],
      ]),
    )
    expect(totals.get('salary')).toEqual(new Map([['2024-05', 10000]]))
    expect(totals.get('deleted-category')).toEqual(new Map([['2024-05', 400]]))
    expect(totals.has('')).toBe(false)
    // The three are food, salary and deleted-category; a transfer or debt that slipped through
    // would add a further entry.
    expect(totals.size).toBe(3)
  })

  it('is empty without operations', () => expect(categoryMonthTotals([]).size).toBe(0))

  it('keys every operation by its own first seven characters, whatever came before it', () => {
    // A short, malformed date must not lend its key to the next operation that merely starts like it.
    const ops = [op('2024-1', 1), op('2024-12-05T10:00', 2), op('2024-12-04T10:00', 4), op('2024-11-30T10:00', 8)]
    // The first operation leaves the six-character key 2024-1, which is also a prefix of
    // 2024-12-05. The length check forces a new cut there, so 2 and 4 add up under 2024-12.
    // Spreading the map into an array also checks the order in which the months were first met.
    expect([...(categoryMonthTotals(ops).get('food') ?? [])]).toEqual([
      ['2024-1', 1],
      ['2024-12', 6],
      ['2024-11', 8],
    ])
  })
})

describe('monthlyAverage', () => {
  const totals = (entries: [MonthKey, MoneyMinor][]) => new Map(entries)

  // The sum is divided by the number of months and rounded to roubles in one step. 30050 over
  // three months is 30050 ÷ 300 = 100.17, so 100 roubles; 100 over two months is exactly 0.5 and
  // rounds up to one rouble. Null means that no full month precedes the one looked at, whereas 0
  // means that such months exist but hold nothing.
  it.each([
    {
      name: 'no first full month',
      t: totals([['2024-05', 30000]]),
      month: '2024-07',
      first: null,
      average: null,
      months: [],
    },
    {
      name: 'the first full month itself',
      t: totals([['2024-04', 30000]]),
      month: '2024-04',
      first: '2024-04',
      average: null,
      months: [],
    },
    {
      name: 'a month before the first full month',
      t: totals([]),
      month: '2024-02',
      first: '2024-04',
      average: null,
      months: [],
    },
    {
      name: 'a month without records counts as zero',
      t: totals([['2024-05', 30000]]),
      month: '2024-07',
      first: '2024-04',
      average: 10000,
      months: ['2024-04', '2024-05', '2024-06'],
    },
    {
      name: 'the month looked at never counts',
      t: totals([
        ['2024-06', 10000],
        ['2024-07', 999900],
      ]),
      month: '2024-07',
      first: '2024-06',
      average: 10000,
      months: ['2024-06'],
    },
    {
      name: 'rounded to whole roubles',
      t: totals([
        ['2024-01', 10000],
        ['2024-02', 10000],
        ['2024-03', 10050],
      ]),
      month: '2024-04',
      first: '2024-01',
      average: 10000,
      months: ['2024-01', '2024-02', '2024-03'],
    },
    {
      name: 'a half rouble rounds up',
      t: totals([
        ['2024-01', 100],
        ['2024-02', 0],
      ]),
      month: '2024-03',
      first: '2024-01',
      average: 100,
      months: ['2024-01', '2024-02'],
    },
    {
      name: 'absent totals average to zero',
      t: undefined,
      month: '2024-03',
      first: '2024-01',
      average: 0,
      months: ['2024-01', '2024-02'],
    },
    {
      name: 'across a year end',
      t: totals([['2023-12', 6000]]),
      month: '2024-02',
      first: '2023-11',
      average: 2000,
      months: ['2023-11', '2023-12', '2024-01'],
    },
  ])('$name', ({ t, month, first, average, months }) => {
    expect(monthlyAverage(t, month, first)).toEqual({ average, months })
  })

  it('covers only the twelve months before the month looked at', () => {
    // Twenty months of history, 2023-01 to 2024-08; the oldest ones hold large sums that must not count.
    const t = new Map<MonthKey, MoneyMinor>()
    // Indexes 0 to 7 are January to August 2023 and hold the large sums; index 8 is September
    // 2023, the oldest month inside the window. Letting in just one month more would raise the
    // average from 12,000 to 88,000.
    for (let i = 0; i < 20; i++) t.set(shiftMonthKey('2023-01', i), i < 8 ? 1_000_000 : 12_000)
    const result = monthlyAverage(t, '2024-09', '2023-01')
    expect(result.months).toHaveLength(12)
    expect(result.months[0]).toBe('2023-09')
    expect(result.months[11]).toBe('2024-08')
    expect(result.average).toBe(12_000)
  })
})

describe('monthForecast', () => {
  // The amount is multiplied by the days in the month and divided by the day reached. On 5 April,
  // 5000 × 30 ÷ 5 gives 30000; on 7 January, 1000 × 31 ÷ 7 is 4428.6 kopecks, which rounds to 44
  // roubles.
  it.each([
    { name: 'day 4 gives none', amount: 5000, now: at(2024, 4, 4), forecast: null },
    { name: 'day 1 gives none', amount: 5000, now: at(2024, 4, 1), forecast: null },
    { name: '50 ₽ on the 5th of a 30-day month', amount: 5000, now: at(2024, 4, 5), forecast: 30000 },
    { name: 'on the last day it is the amount in whole roubles', amount: 12345, now: at(2024, 4, 30), forecast: 12300 },
    { name: 'rounded to whole roubles', amount: 1000, now: at(2024, 1, 7), forecast: 4400 },
    { name: 'nothing recorded', amount: 0, now: at(2024, 1, 10), forecast: 0 },
    { name: 'a leap February', amount: 10000, now: at(2024, 2, 10), forecast: 29000 },
  ])('$name', ({ amount, now, forecast }) => expect(monthForecast(amount, now)).toBe(forecast))
})

describe('trendAgainstAverage', () => {
  // On this day a steady pace has reached 10/31 of the average, so an average of 31000 gives a
  // round base of 10000 for the current month.
  const tenthOfMarch = at(2024, 3, 10)

  // For March 2024, 12000 against the base of 10000 is 0.2. Other past months are measured against
  // the full 31000, including March 2023: the whole key is compared, not just the month number. A
  // zero average gives null because it cannot be divided by.
  it.each([
    { name: 'current month ahead of pace', amount: 12000, average: 31000, month: '2024-03', trend: 0.2 },
    { name: 'current month slightly behind pace', amount: 9700, average: 31000, month: '2024-03', trend: -0.03 },
    { name: 'a past month is not scaled', amount: 15500, average: 31000, month: '2024-02', trend: -0.5 },
    { name: 'a past month of another year', amount: 62000, average: 31000, month: '2023-03', trend: 1 },
    { name: 'a future month', amount: 12000, average: 31000, month: '2024-04', trend: null },
    { name: 'no average', amount: 12000, average: null, month: '2024-02', trend: null },
    { name: 'an average of zero', amount: 12000, average: 0, month: '2024-02', trend: null },
  ])('$name', ({ amount, average, month, trend }) => {
    const result = trendAgainstAverage(amount, average, month, tenthOfMarch)
    // Null needs an exact check, since toBeCloseTo compares numbers; the fractions get a tolerance
    // because the division may not be exact in floating point.
    if (trend === null) expect(result).toBeNull()
    else expect(result).toBeCloseTo(trend, 10)
  })

  // Null says that it is too early to compare, while 0 says that the amount is exactly on pace, so
  // callers must not treat the two alike.
  it.each([
    { now: at(2024, 3, 4), trend: null },
    { now: at(2024, 3, 5), trend: 0 },
  ])('the current month on $now', ({ now, trend }) => {
    // 5/31 of 310 ₽ is 50 ₽.
    const result = trendAgainstAverage(5000, 31000, '2024-03', now)
    if (trend === null) expect(result).toBeNull()
    else expect(result).toBeCloseTo(trend, 10)
  })
})

describe('categoryMonthSeries', () => {
  it('holds only the current month without operations', () => {
    expect(categoryMonthSeries([], 'food', at(2024, 7, 15))).toEqual({
      months: [{ key: '2024-07', total: 0 }],
      average: null,
      currentKey: '2024-07',
    })
  })

  it('lists the averaged months and the current month, with zeros for empty months', () => {
    const ops = [
      op('2024-07-03T10:00', 700, 'food'),
      op('2024-06-15T10:00', 4000, 'fun'),
      op('2024-05-02T10:00', 30000, 'food'),
      // Records started on 20 March, so March is not a full month.
      op('2024-03-20T10:00', 99900, 'food'),
    ]
    // The average is (0 + 30000 + 0) ÷ 3 = 10000. July is listed but not averaged, the March sum
    // shows up nowhere, and June is zero because its only record belongs to another category.
    expect(categoryMonthSeries(ops, 'food', at(2024, 7, 15))).toEqual({
      months: [
        { key: '2024-04', total: 0 },
        { key: '2024-05', total: 30000 },
        { key: '2024-06', total: 0 },
        { key: '2024-07', total: 700 },
      ],
      average: 10000,
      currentKey: '2024-07',
    })
  })

  it('gives a category without records zeros and an average of zero', () => {
    // The first full month is taken from the operations of all categories. The single fun record
    // therefore makes June a full month for food too, and its average is 0 instead of null.
    const ops = [op('2024-06-01T10:00', 4000, 'fun')]
    expect(categoryMonthSeries(ops, 'food', at(2024, 7, 15))).toEqual({
      months: [
        { key: '2024-06', total: 0 },
        { key: '2024-07', total: 0 },
      ],
      average: 0,
      currentKey: '2024-07',
    })
  })
})
