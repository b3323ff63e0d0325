/*
 * Checks calendar arithmetic and Russian date titles through tables of input and expected text.
 * Most rows write a moment as a key, which `at` turns into a local `Date`; the function under test
 * runs on it and the result is compared as a key or a title. Because `at` itself relies on
 * `parseDateKey`, a fault there shows up across most tables, and the date key tests are the ones
 * that narrow it down. Functions that depend on the present moment are handed a fixed `now`, so no
 * result changes with the day of the run. The clock-change rows bite only in a zone with daylight
 * saving, which is why the zone of the run is checked first.
 */
import { describe, expect, it } from 'vitest'
import {
  dateTimeTitle,
  dayRange,
  dayTitle,
  isCurrentPeriod,
  monthRange,
  nextPeriodStarted,
  parseDateKey,
  periodRange,
  periodTitle,
  presetRange,
  rangeTitle,
  shiftPeriod,
  shortDateTitle,
  timeText,
  toDateKey,
  toDateTimeKey,
  yearRange,
  type PeriodChoice,
  type PeriodKind,
} from './calendar'

// Every expectation is in local wall-clock terms, so the same table holds in a zone without
// daylight saving and in one with it. In Central Europe the clocks went forward on Sunday
// 30 March 2025 (02:00 → 03:00) and back on Sunday 26 October 2025 (03:00 → 02:00).

/** A local moment given as a date-time key, optionally with seconds. */
function at(key: string, seconds = 0): Date {
  // Only the positions in the text are read: characters 0 to 9 are the day, 11 and 12 the hour, 14
  // and 15 the minute. A key without its time part gives midnight, since the slices come out empty
  // and turn into 0.
  const date = parseDateKey(key.slice(0, 10))
  // The time is set on local fields, not added to midnight as milliseconds. On 30 March 2025 in
  // Central Europe, midnight plus 23.5 hours would read 00:30 of the next day, while this gives
  // 23:30 as the row says.
  date.setHours(Number(key.slice(11, 13)), Number(key.slice(14, 16)), seconds)
  return date
}

// The rows hold in any zone, but the clock-change rows only test something where the run really
// is in the zone it asked for: a worker that ignored TZ would pass them all in UTC.
describe('the zone of this run', () => {
  it('is the one the run was started in', () => {
    // Typed as unknown because the value comes from the environment; the string check then reports
    // a run started without a zone before the names are compared.
    const asked: unknown = import.meta.env.TZ
    expect(typeof asked).toBe('string')
    // The names are compared as text, so the run has to ask for its zone under the same identifier
    // that Intl reports back.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(asked)
  })
})

describe('date keys', () => {
  // Strings are cut to ten characters, while moments go through local getters. The last minute of
  // 31 December and the first of 1 January would fall into the neighbouring year in some zones if
  // the date were read in UTC.
  it.each([
    { value: '2025-03-05', key: '2025-03-05' },
    { value: '2025-03-05T23:59', key: '2025-03-05' },
    { value: new Date(2025, 11, 31, 23, 59, 59), key: '2025-12-31' },
    { value: new Date(2025, 0, 1, 0, 0), key: '2025-01-01' },
    { value: new Date(2025, 2, 30, 3, 30).getTime(), key: '2025-03-30' },
  ])('toDateKey($value) is $key', ({ value, key }) => {
    expect(toDateKey(value)).toBe(key)
  })

  it('drops the seconds of a moment instead of rounding them', () => {
    // Month indexes of `Date` start at 0, so 1 is February here. With 59 seconds on the clock,
    // rounding would give 09:06.
    const key = toDateTimeKey(new Date(2025, 1, 3, 9, 5, 59))
    expect(key).toBe('2025-02-03T09:05')
    expect(timeText(key)).toBe('09:05')
  })

  it('takes a timestamp as a local moment', () => {
    // In Central Europe 02:30 occurs twice on this night. Both occurrences read 02:30 on the local
    // clock, so the expected key does not depend on which one the engine picks.
    expect(toDateTimeKey(new Date(2025, 9, 26, 2, 30).getTime())).toBe('2025-10-26T02:30')
  })

  // Years 0 to 99 are listed because the `Date` constructor would map them to 1900 to 1999; `0050`
  // stays the year 50 only through `setFullYear`. The years 0000 and 9999 are the ones used for
  // open-ended ranges.
  it.each(['2025-03-30', '2025-10-26', '2024-02-29', '0050-06-01', '0000-01-01', '9999-12-31'])(
    'parseDateKey(%s) is local midnight of that very day',
    (key) => {
      const date = parseDateKey(key)
      // The key comparison alone would also pass for a date built at noon, the default hour for
      // plain dates inside the calendar code, so midnight is checked separately.
      expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([0, 0, 0])
      expect(toDateKey(date)).toBe(key)
    },
  )

  it('turns every day of three years back into its own key', () => {
    const broken: string[] = []
    // Each step is taken with `shiftPeriod`, so the walk relies on day steps as well as on
    // parsing. It covers 1096 days, 2024 being a leap year, and ends only if each step really
    // moves forward.
    for (let day = parseDateKey('2024-01-01'); day.getFullYear() < 2027; day = shiftPeriod('day', day, 1)) {
      const key = toDateKey(day)
      if (toDateKey(parseDateKey(key)) !== key || parseDateKey(key).getHours() !== 0) broken.push(key)
    }
    // Bad keys are collected and compared at the end, so one failure lists all the days concerned
    // instead of stopping at the first.
    expect(broken).toEqual([])
  })
})

describe('period spans', () => {
  // The spans are computed while the table is built, before any row runs, so an exception in a
  // range function stops the file from loading instead of failing one row. The leap row rests on
  // day 0 of March 2024 being 29 February.
  it.each([
    { name: 'day', span: dayRange(at('2025-03-30T23:30')), from: '2025-03-30T00:00', to: '2025-03-30T23:59' },
    { name: 'month', span: monthRange(at('2025-02-14T12:00')), from: '2025-02-01T00:00', to: '2025-02-28T23:59' },
    { name: 'leap month', span: monthRange(at('2024-02-01T00:00')), from: '2024-02-01T00:00', to: '2024-02-29T23:59' },
    { name: 'December', span: monthRange(at('2025-12-31T23:59')), from: '2025-12-01T00:00', to: '2025-12-31T23:59' },
    { name: 'October', span: monthRange(at('2025-10-26T02:30')), from: '2025-10-01T00:00', to: '2025-10-31T23:59' },
    { name: 'year', span: yearRange(at('2025-07-04T08:00')), from: '2025-01-01T00:00', to: '2025-12-31T23:59' },
  ])('$name', ({ span, from, to }) => {
    expect(span).toEqual({ from, to })
  })

  // The Monday is found by stepping back `(getDay() + 6) % 7` days. Sunday 16 March has `getDay()`
  // 0, so it steps back 6 to the 10th; Monday the 10th steps back 0. Thursday 1 January 2026 steps
  // back 3, to day -2 of January, which is 29 December.
  it.each([
    { date: '2025-03-16T10:00', from: '2025-03-10T00:00', to: '2025-03-16T23:59', why: 'a Sunday ends its week' },
    { date: '2025-03-10T00:00', from: '2025-03-10T00:00', to: '2025-03-16T23:59', why: 'a Monday starts its week' },
    { date: '2025-03-30T23:59', from: '2025-03-24T00:00', to: '2025-03-30T23:59', why: 'the clocks go forward' },
    { date: '2025-03-31T00:30', from: '2025-03-31T00:00', to: '2025-04-06T23:59', why: 'the day after that' },
    { date: '2025-10-26T23:30', from: '2025-10-20T00:00', to: '2025-10-26T23:59', why: 'the clocks go back' },
    { date: '2026-01-01T12:00', from: '2025-12-29T00:00', to: '2026-01-04T23:59', why: 'across the new year' },
  ])('week of $date: $why', ({ date, from, to }) => {
    expect(periodRange('week', at(date))).toEqual({ from, to })
  })

  // One Wednesday in the middle of its week, month and year goes through each kind, so a branch
  // that returned another kind's span would give a different result.
  it.each<{ kind: PeriodKind; from: string; to: string }>([
    { kind: 'day', from: '2025-05-14T00:00', to: '2025-05-14T23:59' },
    { kind: 'week', from: '2025-05-12T00:00', to: '2025-05-18T23:59' },
    { kind: 'month', from: '2025-05-01T00:00', to: '2025-05-31T23:59' },
    { kind: 'year', from: '2025-01-01T00:00', to: '2025-12-31T23:59' },
  ])('periodRange of kind $kind', ({ kind, from, to }) => {
    expect(periodRange(kind, at('2025-05-14T18:20'))).toEqual({ from, to })
  })
})

describe('shiftPeriod', () => {
  // Months are counted as year × 12 + month index. For November 2025 plus 14 that is 24310 + 14 =
  // 24324, which is 2027 × 12 with remainder 0, so January 2027. The day is then cut to the length
  // of the target month, and years are shifted as 12 months each. No expected time lies between
  // 02:00 and 03:00 on a day when the clocks go forward, because that hour does not exist there
  // and could not be kept.
  it.each<{ kind: PeriodKind; date: string; n: number; result: string; why: string }>([
    { kind: 'month', date: '2025-01-31T10:15', n: 1, result: '2025-02-28T10:15', why: 'month end clamps' },
    { kind: 'month', date: '2024-01-31T10:15', n: 1, result: '2024-02-29T10:15', why: 'leap February' },
    { kind: 'month', date: '2025-03-31T08:00', n: -1, result: '2025-02-28T08:00', why: 'backwards clamps too' },
    { kind: 'month', date: '2025-01-15T08:00', n: -1, result: '2024-12-15T08:00', why: 'into the previous year' },
    { kind: 'month', date: '2025-11-30T08:00', n: 14, result: '2027-01-30T08:00', why: 'carry past two year ends' },
    { kind: 'month', date: '2025-03-01T08:00', n: -15, result: '2023-12-01T08:00', why: 'back more than a year' },
    { kind: 'month', date: '2025-05-31T08:00', n: 0, result: '2025-05-31T08:00', why: 'no move' },
    { kind: 'year', date: '2024-02-29T21:00', n: 1, result: '2025-02-28T21:00', why: 'leap day clamps' },
    { kind: 'year', date: '2024-02-29T21:00', n: 4, result: '2028-02-29T21:00', why: 'leap day to leap day' },
    { kind: 'year', date: '2025-06-10T21:00', n: -3, result: '2022-06-10T21:00', why: 'years back' },
    { kind: 'day', date: '2025-03-29T10:15', n: 1, result: '2025-03-30T10:15', why: 'into the short day' },
    { kind: 'day', date: '2025-03-30T00:30', n: -1, result: '2025-03-29T00:30', why: 'out of the short day' },
    { kind: 'day', date: '2025-03-31T00:30', n: -1, result: '2025-03-30T00:30', why: 'back over the short day' },
    { kind: 'day', date: '2025-10-25T23:30', n: 1, result: '2025-10-26T23:30', why: 'over the long day' },
    { kind: 'day', date: '2025-10-27T00:30', n: -2, result: '2025-10-25T00:30', why: 'back over the long day' },
    { kind: 'day', date: '2025-12-31T23:59', n: 1, result: '2026-01-01T23:59', why: 'into the new year' },
    { kind: 'week', date: '2025-03-24T00:30', n: 1, result: '2025-03-31T00:30', why: 'a week with a short day' },
    { kind: 'week', date: '2025-11-02T23:30', n: -1, result: '2025-10-26T23:30', why: 'back into the long day' },
  ])('$kind by $n from $date: $why', ({ kind, date, n, result }) => {
    // The key stops at the minute, so this comparison cannot notice lost seconds; the next test
    // looks at those.
    expect(toDateTimeKey(shiftPeriod(kind, at(date), n))).toBe(result)
  })

  it('keeps the seconds and leaves the given date alone', () => {
    const date = at('2025-01-31T10:15', 42)
    const shifted = shiftPeriod('month', date, 1)
    expect(shifted.getSeconds()).toBe(42)
    // Callers go on using the date they passed in, so the shift has to build a new `Date` rather
    // than set fields on the old one.
    expect(toDateTimeKey(date)).toBe('2025-01-31T10:15')
  })
})

describe('current and next periods', () => {
  // A Saturday: its calendar week runs from Monday 10 to Sunday 16 March, which explains the week
  // rows in both tables below.
  const now = at('2025-03-15T22:45')

  // Two dates share a period when their spans start at the same key. March 2024 and March 2025
  // therefore differ, although the month number is equal, and a later day such as 31 March still
  // counts as current.
  it.each<{ kind: PeriodKind; date: string; current: boolean }>([
    { kind: 'day', date: '2025-03-15T00:00', current: true },
    { kind: 'day', date: '2025-03-14T23:59', current: false },
    { kind: 'week', date: '2025-03-10T00:00', current: true },
    { kind: 'week', date: '2025-03-09T23:59', current: false },
    { kind: 'month', date: '2025-03-31T12:00', current: true },
    { kind: 'month', date: '2024-03-15T22:45', current: false },
    { kind: 'year', date: '2025-12-31T12:00', current: true },
    { kind: 'year', date: '2026-01-01T00:00', current: false },
  ])('isCurrentPeriod($kind, $date) is $current', ({ kind, date, current }) => {
    expect(isCurrentPeriod(kind, at(date), now)).toBe(current)
  })

  // The date is moved one period on, and the start of that period is compared with now. Sunday 16
  // March moves to the 23rd, whose week starts on the 17th, after the 15th, so the answer is
  // false. A date already in the future gives false too.
  it.each<{ kind: PeriodKind; date: string; started: boolean }>([
    { kind: 'month', date: '2025-03-01T00:00', started: false },
    { kind: 'month', date: '2025-02-28T12:00', started: true },
    { kind: 'month', date: '2025-01-31T12:00', started: true },
    { kind: 'day', date: '2025-03-15T08:00', started: false },
    { kind: 'day', date: '2025-03-14T08:00', started: true },
    { kind: 'week', date: '2025-03-16T08:00', started: false },
    { kind: 'week', date: '2025-03-09T08:00', started: true },
    { kind: 'year', date: '2025-01-01T08:00', started: false },
    { kind: 'year', date: '2024-12-31T08:00', started: true },
    { kind: 'month', date: '2025-06-01T08:00', started: false },
  ])('nextPeriodStarted($kind, $date) is $started', ({ kind, date, started }) => {
    expect(nextPeriodStarted(kind, at(date), now)).toBe(started)
  })

  it('lets the navigator step into a period from its very first minute', () => {
    // The start of a period counts as begun, so the comparison must include equality. Keys are
    // zero-padded from year down to minute, which makes comparing them as text the same as
    // comparing them in time.
    expect(nextPeriodStarted('month', at('2025-02-10T12:00'), at('2025-03-01T00:00'))).toBe(true)
    // One second before March the key still reads 23:59 of 28 February. Rounding the seconds up
    // would open the new month early.
    expect(nextPeriodStarted('month', at('2025-02-10T12:00'), at('2025-02-28T23:59', 59))).toBe(false)
  })
})

describe('presetRange', () => {
  const now = at('2025-03-15T22:45')

  // The "week" preset starts on Sunday the 9th, six days before today, whereas the calendar week
  // would start on Monday the 10th. A custom choice falls back to the open bound at whichever end
  // is missing, and the last row shows that other presets ignore a leftover `from` and `to`.
  it.each<{ choice: PeriodChoice; from: string; to: string }>([
    { choice: { preset: 'today' }, from: '2025-03-15T00:00', to: '2025-03-15T23:59' },
    { choice: { preset: 'week' }, from: '2025-03-09T00:00', to: '2025-03-15T23:59' },
    { choice: { preset: 'month' }, from: '2025-03-01T00:00', to: '2025-03-31T23:59' },
    { choice: { preset: 'prevMonth' }, from: '2025-02-01T00:00', to: '2025-02-28T23:59' },
    { choice: { preset: 'year' }, from: '2025-01-01T00:00', to: '2025-12-31T23:59' },
    { choice: { preset: 'all' }, from: '0000-01-01T00:00', to: '9999-12-31T23:59' },
    { choice: { preset: 'custom' }, from: '0000-01-01T00:00', to: '9999-12-31T23:59' },
    { choice: { preset: 'custom', from: '2025-01-10' }, from: '2025-01-10T00:00', to: '9999-12-31T23:59' },
    { choice: { preset: 'custom', to: '2025-01-20' }, from: '0000-01-01T00:00', to: '2025-01-20T23:59' },
    {
      choice: { preset: 'custom', from: '2025-01-10', to: '2025-01-20' },
      from: '2025-01-10T00:00',
      to: '2025-01-20T23:59',
    },
    { choice: { preset: 'month', from: '2020-01-01', to: '2020-01-02' }, from: '2025-03-01T00:00', to: '2025-03-31T23:59' },
  ])('$choice', ({ choice, from, to }) => {
    expect(presetRange(choice, now)).toEqual({ from, to })
  })

  // The previous month is built from day 1. Keeping the day would turn 31 March 2024 into 31
  // February, which rolls over to 2 March and yields March again. From January, month index -1
  // carries into December of the year before.
  it.each([
    { now: '2025-01-10T09:00', from: '2024-12-01T00:00', to: '2024-12-31T23:59' },
    { now: '2024-03-31T23:59', from: '2024-02-01T00:00', to: '2024-02-29T23:59' },
  ])('the month before $now', ({ now: moment, from, to }) => {
    expect(presetRange({ preset: 'prevMonth' }, at(moment))).toEqual({ from, to })
  })

  // Counting the seven days in hours instead of calendar days loses or gains a day next to a
  // clock change.
  it.each([
    { now: '2025-04-02T00:30', from: '2025-03-27T00:00' },
    { now: '2025-10-26T23:30', from: '2025-10-20T00:00' },
    { now: '2025-03-30T23:30', from: '2025-03-24T00:00' },
    { now: '2025-01-03T00:00', from: '2024-12-28T00:00' },
  ])('a rolling week ending $now starts $from', ({ now: moment, from }) => {
    // Today is one of the seven days, so the start lies six days back. In Central Europe, 144
    // hours before 2 April 2025 00:30 is 26 March 23:30, a day too early.
    expect(presetRange({ preset: 'week' }, at(moment))).toEqual({ from, to: `${moment.slice(0, 10)}T23:59` })
  })
})

describe('dayTitle', () => {
  // The relative words are tried before the year is considered: 31 December 2024 is "Вчера" on 1
  // January and gets its year only from 2 January on. On 31 March 2025 at 00:30, going back 24
  // hours would land on 29 March in Central Europe, so yesterday is found by calendar day.
  // Tomorrow has no word of its own and shows as a plain date.
  it.each([
    { key: '2025-03-15', now: '2025-03-15T23:59', title: 'Сегодня' },
    { key: '2025-03-15', now: '2025-03-15T00:00', title: 'Сегодня' },
    { key: '2025-03-14', now: '2025-03-15T00:00', title: 'Вчера' },
    { key: '2024-12-31', now: '2025-01-01T10:00', title: 'Вчера' },
    { key: '2024-02-29', now: '2024-03-01T10:00', title: 'Вчера' },
    { key: '2025-03-30', now: '2025-03-31T00:30', title: 'Вчера' },
    { key: '2025-10-26', now: '2025-10-27T23:30', title: 'Вчера' },
    { key: '2025-03-29', now: '2025-03-31T00:30', title: '29 марта' },
    { key: '2025-03-16', now: '2025-03-15T12:00', title: '16 марта' },
    { key: '2025-03-05', now: '2025-06-15T12:00', title: '5 марта' },
    { key: '2024-12-31', now: '2025-01-02T10:00', title: '31 декабря 2024' },
    { key: '2026-01-01', now: '2025-12-31T10:00', title: '1 января 2026' },
    { key: '2025-05-09T14:30', now: '2025-12-31T10:00', title: '9 мая' },
  ])('$key seen at $now is "$title"', ({ key, now, title }) => {
    expect(dayTitle(key, at(now))).toBe(title)
  })

  it.each([
    [1, 'января'],
    [2, 'февраля'],
    [3, 'марта'],
    [4, 'апреля'],
    [5, 'мая'],
    [6, 'июня'],
    [7, 'июля'],
    [8, 'августа'],
    [9, 'сентября'],
    [10, 'октября'],
    [11, 'ноября'],
    [12, 'декабря'],
  ])('month %i is written in the genitive: %s', (month, name) => {
    // The 20th is neither today nor yesterday as seen from 1 June, and the year matches, so the
    // title is just the day and the month name.
    const key = `2023-${String(month).padStart(2, '0')}-20`
    expect(dayTitle(key, at('2023-06-01T12:00'))).toBe(`20 ${name}`)
  })
})

describe('periodTitle', () => {
  // A week takes its year from its Sunday, compared with the year of now. The week of 29 December
  // 2025 ends in 2026, so it carries "2026" when seen in December and nothing when seen in
  // January. Month titles show the year even when it is the current one.
  it.each<{ kind: PeriodKind; date: string; now: string; title: string }>([
    { kind: 'day', date: '2025-03-15T08:00', now: '2025-03-15T23:00', title: 'Сегодня' },
    { kind: 'day', date: '2025-03-01T08:00', now: '2025-03-15T23:00', title: '1 марта' },
    { kind: 'day', date: '2024-03-01T08:00', now: '2025-03-15T23:00', title: '1 марта 2024' },
    { kind: 'week', date: '2025-12-31T08:00', now: '2025-12-31T23:00', title: '29 дек. – 4 янв. 2026' },
    { kind: 'week', date: '2026-01-04T08:00', now: '2026-01-04T23:00', title: '29 дек. – 4 янв.' },
    { kind: 'week', date: '2026-03-05T08:00', now: '2026-03-05T23:00', title: '2–8 мар.' },
    { kind: 'week', date: '2025-03-09T08:00', now: '2026-03-05T23:00', title: '3–9 мар. 2025' },
    { kind: 'week', date: '2025-04-30T08:00', now: '2025-05-01T23:00', title: '28 апр. – 4 мая' },
    { kind: 'week', date: '2025-03-30T23:30', now: '2025-04-01T08:00', title: '24–30 мар.' },
    { kind: 'month', date: '2025-03-15T08:00', now: '2025-03-15T23:00', title: 'Март 2025' },
    { kind: 'month', date: '2024-01-31T23:59', now: '2025-03-15T23:00', title: 'Январь 2024' },
    { kind: 'year', date: '2025-03-15T08:00', now: '2025-03-15T23:00', title: '2025' },
  ])('$kind of $date seen at $now is "$title"', ({ kind, date, now, title }) => {
    expect(periodTitle(kind, at(date), at(now))).toBe(title)
  })

  it.each([
    [1, 'Январь'],
    [2, 'Февраль'],
    [3, 'Март'],
    [4, 'Апрель'],
    [5, 'Май'],
    [6, 'Июнь'],
    [7, 'Июль'],
    [8, 'Август'],
    [9, 'Сентябрь'],
    [10, 'Октябрь'],
    [11, 'Ноябрь'],
    [12, 'Декабрь'],
  ])('month %i is named in the nominative: %s', (month, name) => {
    // The 10th at noon keeps the date away from month ends and clock changes, so a failing row
    // points to the name or its capital letter.
    expect(periodTitle('month', new Date(2023, month - 1, 10, 12), at('2023-06-01T12:00'))).toBe(`${name} 2023`)
  })

  it('joins the ends of a week with an unspaced en dash inside a month and a spaced one across months', () => {
    const inside = periodTitle('week', at('2026-03-05T08:00'), at('2026-03-05T08:00'))
    const across = periodTitle('week', at('2025-12-31T08:00'), at('2025-12-31T08:00'))
    // The dash is written as an escape because an en dash is easily mistaken for a hyphen or an em
    // dash. The escape takes exactly four hex digits, so the 8 after it is the day.
    expect(inside).toMatch(/^2\u20138 /)
    expect(across).toMatch(/^29 \S+ \u2013 4 \S+ 2026$/)
  })
})

describe('rangeTitle', () => {
  const now = at('2025-03-15T12:00')

  // The checks run in a fixed order: no end, one day, whole month, whole year, then plain digits.
  // A whole month is recognised by comparing the full last key, year included, so 1 March 2024 to
  // 31 March 2025 does not pass for March. The digit form leaves the year out, and that range
  // reads "01.03 — 31.03".
  it.each<{ from: string; to: string | undefined; title: string; why: string }>([
    { from: '2025-03-01', to: '2025-03-31', title: 'Март 2025', why: 'a whole month' },
    { from: '2025-01-01', to: '2025-12-31', title: '2025', why: 'a whole year' },
    { from: '2025-01-01', to: '2025-01-31', title: 'Январь 2025', why: 'January is a month before a year' },
    { from: '2024-02-01', to: '2024-02-29', title: 'Февраль 2024', why: 'a whole leap February' },
    { from: '2024-02-01', to: '2024-02-28', title: '01.02 — 28.02', why: 'one day short of the month' },
    { from: '2025-03-01', to: '2025-04-30', title: '01.03 — 30.04', why: 'two whole months' },
    { from: '2024-03-01', to: '2025-03-31', title: '01.03 — 31.03', why: 'same days, different years' },
    { from: '2024-01-01', to: '2025-12-31', title: '01.01 — 31.12', why: 'two whole years' },
    { from: '2025-03-05', to: '2025-03-17', title: '05.03 — 17.03', why: 'an ordinary range' },
    { from: '2025-03-05', to: '2025-03-31', title: '05.03 — 31.03', why: "from the 5th to the month's last day" },
    { from: '2025-03-05', to: '2025-12-31', title: '05.03 — 31.12', why: 'from 5 March to the end of the year' },
    { from: '2025-01-01', to: '2025-03-31', title: '01.01 — 31.03', why: 'from the start of the year to a month end' },
    { from: '2025-03-05', to: undefined, title: '05.03 — …', why: 'no end yet' },
    { from: '2025-03-15', to: '2025-03-15', title: 'Сегодня', why: 'one day' },
    { from: '2024-07-09', to: '2024-07-09', title: '9 июля 2024', why: 'one day of another year' },
  ])('$from to $to: $why', ({ from, to, title }) => {
    expect(rangeTitle(from, to, now)).toBe(title)
  })
})

describe('short titles', () => {
  // This title takes no `now` and drops the year without a sign of it, as the 2019 row shows.
  it.each([
    { key: '2025-03-05T09:05', title: '5 марта, 09:05' },
    { key: '2019-12-31T23:59', title: '31 декабря, 23:59' },
    { key: '2025-01-01T00:00', title: '1 января, 00:00' },
  ])('dateTimeTitle($key) is "$title"', ({ key, title }) => {
    expect(dateTimeTitle(key)).toBe(title)
  })

  // Both a key and a `Date` are accepted. The moment at 23:59 has to be read on the local clock,
  // since in zones behind UTC its UTC date is already 10 May.
  it.each([
    { date: '2025-03-05' as Date | string, title: '5 мар.' },
    { date: new Date(2025, 4, 9, 23, 59), title: '9 мая' },
    { date: '2025-12-31', title: '31 дек.' },
  ])('shortDateTitle($date) is "$title"', ({ date, title }) => {
    expect(shortDateTitle(date)).toBe(title)
  })
})

// The abbreviations are written out rather than read from the engine's locale data, so every
// month is pinned here: a slip in one name would otherwise show only in that month's titles.
describe('abbreviated month names', () => {
  // These are the forms used after a day number. The stand-alone list differs in March, May, June
  // and July, so reading from that list by mistake would fail in those four rows. May is the one
  // form without a full stop.
  it.each([
    { month: '01', title: '15 янв.' },
    { month: '02', title: '15 февр.' },
    { month: '03', title: '15 мар.' },
    { month: '04', title: '15 апр.' },
    { month: '05', title: '15 мая' },
    { month: '06', title: '15 июн.' },
    { month: '07', title: '15 июл.' },
    { month: '08', title: '15 авг.' },
    { month: '09', title: '15 сент.' },
    { month: '10', title: '15 окт.' },
    { month: '11', title: '15 нояб.' },
    { month: '12', title: '15 дек.' },
  ])('month $month gives "$title"', ({ month, title }) => {
    // A string key is only sliced, with no `Date` built from it, so these rows do not depend on
    // the zone.
    expect(shortDateTitle(`2025-${month}-15`)).toBe(title)
  })
})
