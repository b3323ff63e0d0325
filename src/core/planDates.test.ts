/*
 * Checks the calendar arithmetic and the Russian wording of a repeating plan. Each table row
 * builds a schedule, hands it to one of the date functions and compares date keys as plain text.
 * Most cases sit on the edges: short months, leap years, clock changes and end dates. The
 * functions tested get their dates as arguments, so the results don't depend on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest'
import { dueDateAfter, dueDateAt, dueDateFrom, dueDatesBetween, planEveryText, planFinished, type PlanSchedule } from './planDates'

/**
 * Defaults to a monthly plan from the 31st with no end date, the start day that clamps in shorter
 * months. A row spells out just the fields it changes.
 */
const plan = (over: Partial<PlanSchedule>): PlanSchedule => ({ every: 'month', interval: 1, startDate: '2025-01-31', endDate: null, ...over })

describe('the due dates of a plan', () => {
  // `from` and `through` are the window asked for, both inclusive, and need not be due dates.
  // Every 2 weeks from 2025-01-06, asked from 2025-01-07, is one day past the start: 1 / 14 rounds
  // up to index 1, which is 2025-01-20. On the 29th, the estimate for 2024-01-01 is index 0, still
  // 2023-12-29, so the search steps on to 2024-01-29.
  it.each([
    { name: 'monthly on the 31st: the last day of shorter months, back to the 31st', schedule: plan({}), from: '2025-01-01', through: '2025-06-01', dates: ['2025-01-31', '2025-02-28', '2025-03-31', '2025-04-30', '2025-05-31'] },
    { name: 'monthly on 31 January of a leap year: 29 February', schedule: plan({ startDate: '2024-01-31' }), from: '2024-01-31', through: '2024-03-31', dates: ['2024-01-31', '2024-02-29', '2024-03-31'] },
    { name: 'monthly on the 30th', schedule: plan({ startDate: '2025-01-30' }), from: '2025-01-01', through: '2025-03-30', dates: ['2025-01-30', '2025-02-28', '2025-03-30'] },
    { name: 'monthly on the 29th', schedule: plan({ startDate: '2023-12-29' }), from: '2024-01-01', through: '2025-03-01', dates: ['2024-01-29', '2024-02-29', '2024-03-29', '2024-04-29', '2024-05-29', '2024-06-29', '2024-07-29', '2024-08-29', '2024-09-29', '2024-10-29', '2024-11-29', '2024-12-29', '2025-01-29', '2025-02-28'] },
    { name: 'every 2 months from the 31st', schedule: plan({ interval: 2, startDate: '2024-12-31' }), from: '2024-12-01', through: '2025-08-31', dates: ['2024-12-31', '2025-02-28', '2025-04-30', '2025-06-30', '2025-08-31'] },
    { name: 'yearly on 29 February: 28 February in other years', schedule: plan({ every: 'year', startDate: '2024-02-29' }), from: '2024-01-01', through: '2028-12-31', dates: ['2024-02-29', '2025-02-28', '2026-02-28', '2027-02-28', '2028-02-29'] },
    { name: 'every 2 years', schedule: plan({ every: 'year', interval: 2, startDate: '2020-05-05' }), from: '2021-01-01', through: '2026-12-31', dates: ['2022-05-05', '2024-05-05', '2026-05-05'] },
    { name: 'weekly keeps its weekday across a month and a year end', schedule: plan({ every: 'week', startDate: '2024-12-18' }), from: '2024-12-18', through: '2025-01-15', dates: ['2024-12-18', '2024-12-25', '2025-01-01', '2025-01-08', '2025-01-15'] },
    { name: 'every 2 weeks, from a day between two', schedule: plan({ every: 'week', interval: 2, startDate: '2025-01-06' }), from: '2025-01-07', through: '2025-02-17', dates: ['2025-01-20', '2025-02-03', '2025-02-17'] },
    { name: 'daily over both daylight-saving changes', schedule: plan({ every: 'day', startDate: '2025-03-29' }), from: '2025-03-29', through: '2025-04-01', dates: ['2025-03-29', '2025-03-30', '2025-03-31', '2025-04-01'] },
    { name: 'daily over the autumn change', schedule: plan({ every: 'day', startDate: '2025-10-25' }), from: '2025-10-25', through: '2025-10-27', dates: ['2025-10-25', '2025-10-26', '2025-10-27'] },
    { name: 'every 2 days over 29 February', schedule: plan({ every: 'day', interval: 2, startDate: '2024-02-27' }), from: '2024-02-27', through: '2024-03-04', dates: ['2024-02-27', '2024-02-29', '2024-03-02', '2024-03-04'] },
    { name: 'up to the end date inclusive', schedule: plan({ startDate: '2025-01-15', endDate: '2025-03-15' }), from: '2025-01-01', through: '2025-12-31', dates: ['2025-01-15', '2025-02-15', '2025-03-15'] },
    { name: 'the end date reached before the window', schedule: plan({ startDate: '2025-01-15', endDate: '2025-03-14' }), from: '2025-03-01', through: '2025-12-31', dates: [] },
    { name: 'nothing before the start', schedule: plan({ startDate: '2025-05-10' }), from: '2025-01-01', through: '2025-05-09', dates: [] },
  ])('$name', ({ schedule, from, through, dates }) => {
    expect(dueDatesBetween(schedule, from, through)).toEqual(dates)
  })

  it('gives at most the limit of dates, the oldest first', () => {
    // The window holds about five years of days, so the limit ends the list, not `through`.
    const dates = dueDatesBetween(plan({ every: 'day', startDate: '2020-01-01' }), '2020-01-01', '2025-01-01', 400)
    expect(dates).toHaveLength(400)
    expect(dates[0]).toBe('2020-01-01')
    // Index 399 is 399 days after the start: 2020 has 366 days, so index 366 is 2021-01-01 and 33
    // more days give 3 February.
    expect(dates[399]).toBe('2021-02-03')
  })

  // The given date itself is excluded, even when it is a due date, because the search starts a day
  // later. After the clamped 2025-02-28 it starts from 2025-03-01 and returns to the 31st. The
  // last row goes past the end date on purpose: `planFinished` can tell a plan has ended only if
  // its next date may lie beyond the end.
  it.each([
    { schedule: plan({}), after: '2025-01-31', next: '2025-02-28' },
    { schedule: plan({}), after: '2025-02-28', next: '2025-03-31' },
    { schedule: plan({}), after: '2025-03-01', next: '2025-03-31' },
    { schedule: plan({ every: 'week', startDate: '2025-03-03' }), after: '2025-03-03', next: '2025-03-10' },
    { schedule: plan({ every: 'year', startDate: '2024-02-29' }), after: '2024-02-29', next: '2025-02-28' },
    { schedule: plan({ every: 'day', interval: 3, startDate: '2025-03-30' }), after: '2025-03-30', next: '2025-04-02' },
    { schedule: plan({ startDate: '2025-01-15', endDate: '2025-02-15' }), after: '2025-02-15', next: '2025-03-15' },
  ])('the next date after $after', ({ schedule, after, next }) => {
    expect(dueDateAfter(schedule, after)).toBe(next)
  })

  // Here a date that is itself due is returned, unlike in `dueDateAfter`: 2025-02-28 gives itself,
  // while one day later gives 2025-03-31.
  it.each([
    { date: '2025-01-01', first: '2025-01-31' },
    { date: '2025-02-28', first: '2025-02-28' },
    { date: '2025-03-01', first: '2025-03-31' },
  ])('the first date on or after $date is $first', ({ date, first }) => {
    expect(dueDateFrom(plan({}), date)).toBe(first)
  })

  it('counts every month from the start day, so a long run lands on the 31st again', () => {
    // Twelve steps from January make month index 12, which carries over to January 2026. Stepping
    // from the previous due date instead would stay on the 28th after the first February.
    expect(dueDateAt(plan({}), 12)).toBe('2026-01-31')
    expect(dueDateAt(plan({}), 13)).toBe('2026-02-28')
  })

  // The end date is inclusive, so a plan whose next date equals it still has that one to record;
  // no end date means it never finishes.
  it.each([
    { endDate: null, nextDate: '2030-01-01', finished: false },
    { endDate: '2025-03-15', nextDate: '2025-03-15', finished: false },
    { endDate: '2025-03-15', nextDate: '2025-04-15', finished: true },
  ])('a plan ending $endDate with next date $nextDate has finished: $finished', ({ endDate, nextDate, finished }) => {
    expect(planFinished({ endDate, nextDate })).toBe(finished)
  })
})

describe('how often, in words', () => {
  // The day, weekday or month named comes from `startDate`. Wednesday 2025-03-05 has UTC weekday
  // 3, and (3 + 6) % 7 = 2 picks the third, Monday-first name; Sunday 2025-03-09 gives 6, the
  // last. For 21 the plural form matches the singular, so the text keeps «каждый» rather than
  // «каждые». `as const` keeps `every` a literal type that the schedule accepts.
  it.each([
    { every: 'month', interval: 1, startDate: '2025-03-05', text: 'каждый месяц, 5-го' },
    { every: 'month', interval: 3, startDate: '2025-03-31', text: 'каждые 3 месяца, 31-го' },
    { every: 'day', interval: 1, startDate: '2025-03-05', text: 'каждый день' },
    { every: 'day', interval: 5, startDate: '2025-03-05', text: 'каждые 5 дней' },
    { every: 'day', interval: 21, startDate: '2025-03-05', text: 'каждый 21 день' },
    { every: 'week', interval: 1, startDate: '2025-03-05', text: 'каждую неделю, по средам' },
    { every: 'week', interval: 2, startDate: '2025-03-09', text: 'каждые 2 недели, по воскресеньям' },
    { every: 'year', interval: 1, startDate: '2024-02-29', text: 'каждый год, 29 февраля' },
    { every: 'year', interval: 5, startDate: '2024-02-29', text: 'каждые 5 лет, 29 февраля' },
  ] as const)('$text', ({ text, ...schedule }) => {
    expect(planEveryText(schedule)).toBe(text)
  })
})
