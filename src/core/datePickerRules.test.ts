/*
 * Checks the date picker's month grid, range selection, day marks and Russian texts through tables
 * of cases. Days go in as "2024-05-10" keys, or as local Date values where the time of day
 * matters, and come back as keys or finished text. The grid, shifting and title cases get their
 * month through monthOfKey, so a break there shows up in several groups at once. Selections are
 * plain objects whose ends may be missing, and tapRangeDay hands back a new one, so no state
 * passes from one test to another.
 */
import { describe, expect, it } from 'vitest'
import {
  dayMark,
  isCompleteRange,
  monthGrid,
  monthOfKey,
  dayFullName,
  monthTitle,
  quickRange,
  rangeSelectionText,
  shiftShownMonth,
  tapRangeDay,
} from './datePickerRules'

describe('monthGrid', () => {
  // In each case leading + days + trailing must equal rows × 7: September 2024 gives 6 + 30 + 6 =
  // 42 = 6 × 7. A new case that breaks this sum can't pass.
  it.each([
    // 1 September 2024 is a Sunday: six blanks before it.
    { month: '2024-09', rows: 6, leading: 6, trailing: 6, days: 30 },
    // A non-leap February that starts on a Monday fills exactly four rows.
    { month: '2021-02', rows: 4, leading: 0, trailing: 0, days: 28 },
    { month: '2024-02', rows: 5, leading: 3, trailing: 3, days: 29 },
    // March 2024 holds a daylight-saving change on its last Sunday in many zones.
    { month: '2024-03', rows: 5, leading: 4, trailing: 0, days: 31 },
    { month: '2023-10', rows: 6, leading: 6, trailing: 5, days: 31 },
  ])('$month: $rows rows, $leading blanks before, $trailing after', ({ month, rows, leading, trailing, days }) => {
    // Starting from the 15th shows that the grid depends on the month alone and not on the day it
    // was asked with.
    const grid = monthGrid(monthOfKey(`${month}-15`))
    expect(grid).toHaveLength(rows)
    grid.forEach((row) => expect(row).toHaveLength(7))
    const cells = grid.flat()
    // The zero-based index of the first filled cell is also the number of blanks before it.
    expect(cells.findIndex((c) => c !== null)).toBe(leading)
    // Counts the blanks after the last day: for September 2024 the 30th sits at index 35, so 42 -
    // 1 - 35 = 6.
    expect(cells.length - 1 - cells.findLastIndex((c) => c !== null)).toBe(trailing)
    const filled = cells.filter((c) => c !== null)
    // Together with the lengths checked above this rules out a gap inside the month: 42 cells with
    // 6 blanks at each end leave room for exactly 30 days.
    expect(filled.map((c) => c.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1))
    // The expected keys are put together from the text of the month, not through toDateKey, so an
    // error in zero padding or a day slipped by a clock change would show.
    expect(filled.map((c) => c.key)).toEqual(
      Array.from({ length: days }, (_, i) => `${month}-${String(i + 1).padStart(2, '0')}`),
    )
  })
})

describe('shiftShownMonth', () => {
  // monthOfKey turns 31 January into 1 January before the shift. Carried along, day 31 would
  // overflow February 2024 and land on 2 March. The -17 case goes back over two year ends: May
  // 2024 less 12 is May 2023, less 5 more is December 2022.
  it.each([
    { from: '2024-01-31', n: 1, month: '2024-02' },
    { from: '2024-01-15', n: -1, month: '2023-12' },
    { from: '2024-03-31', n: 12, month: '2025-03' },
    { from: '2024-12-01', n: 1, month: '2025-01' },
    { from: '2024-05-20', n: -17, month: '2022-12' },
  ])('$from moved by $n months shows $month', ({ from, n, month }) => {
    const shown = shiftShownMonth(monthOfKey(from), n)
    // The shifted month is read back through the grid, so the test relies on the month it shows
    // and not on the hour stored in the Date.
    const first = monthGrid(shown).flat().find((c) => c !== null)
    expect(first?.key).toBe(`${month}-01`)
  })
})

describe('monthTitle', () => {
  // The month stands alone here and so takes the nominative "Март", where dayFullName needs the
  // genitive "марта" after the day number.
  it.each([
    { key: '2024-03-10', title: 'Март 2024' },
    { key: '2025-05-01', title: 'Май 2025' },
    { key: '2023-12-31', title: 'Декабрь 2023' },
    { key: '2026-12-15', title: 'Декабрь 2026' },
  ])('$key → $title', ({ key, title }) => {
    expect(monthTitle(monthOfKey(key))).toBe(title)
  })
})

describe('dayFullName', () => {
  it.each([
    { key: '2024-03-10', name: '10 марта 2024, воскресенье' },
    { key: '2026-12-01', name: '1 декабря 2026, вторник' },
    { key: '2024-02-29', name: '29 февраля 2024, четверг' },
  ])('$key → $name', ({ key, name }) => {
    expect(dayFullName(key)).toBe(name)
  })

  // One whole week, Monday to Sunday, passes through each index of the weekday names. Sunday is
  // the edge: getDay gives 0 and (0 + 6) % 7 moves it to 6, the last name.
  it.each([
    { key: '2024-03-04', weekday: 'понедельник' },
    { key: '2024-03-05', weekday: 'вторник' },
    { key: '2024-03-06', weekday: 'среда' },
    { key: '2024-03-07', weekday: 'четверг' },
    { key: '2024-03-08', weekday: 'пятница' },
    { key: '2024-03-09', weekday: 'суббота' },
    { key: '2024-03-10', weekday: 'воскресенье' },
  ])('$key is a $weekday', ({ key, weekday }) => {
    // Number drops the leading zero of the key, since the text says "4 марта" and not "04 марта".
    expect(dayFullName(key)).toBe(`${Number(key.slice(8))} марта 2024, ${weekday}`)
  })
})

describe('tapRangeDay', () => {
  // Days are compared as strings, which is right only because keys are zero-padded with the year
  // first: "2025-01-02" sorts after "2024-12-30".
  it.each([
    { name: 'first tap starts a range', sel: {}, day: '2024-05-10', next: { from: '2024-05-10' } },
    { name: 'a later day closes it', sel: { from: '2024-05-10' }, day: '2024-05-20', next: { from: '2024-05-10', to: '2024-05-20' } },
    { name: 'the start again makes a one-day range', sel: { from: '2024-05-10' }, day: '2024-05-10', next: { from: '2024-05-10', to: '2024-05-10' } },
    { name: 'an earlier day restarts instead of swapping', sel: { from: '2024-05-10' }, day: '2024-05-03', next: { from: '2024-05-03' } },
    { name: 'a tap after a complete range starts anew', sel: { from: '2024-05-10', to: '2024-05-20' }, day: '2024-05-25', next: { from: '2024-05-25' } },
    { name: 'an end without a start counts as no start', sel: { to: '2024-05-20' }, day: '2024-05-25', next: { from: '2024-05-25' } },
    { name: 'across a year end', sel: { from: '2024-12-30' }, day: '2025-01-02', next: { from: '2024-12-30', to: '2025-01-02' } },
  ])('$name', ({ sel, day, next }) => {
    // toEqual treats a missing `to` and an undefined one as the same, so these cases don't tell
    // the two apart.
    expect(tapRangeDay(sel, day)).toEqual(next)
  })

  // The first tap drops both old ends and keeps only 1 May as the start; the second, 2 May, is not
  // before it and closes the range.
  it('a complete range is reportable only after its end is tapped again', () => {
    let sel = tapRangeDay({ from: '2024-05-10', to: '2024-05-20' }, '2024-05-01')
    expect(isCompleteRange(sel)).toBe(false)
    sel = tapRangeDay(sel, '2024-05-02')
    expect(isCompleteRange(sel)).toBe(true)
  })
})

describe('dayMark', () => {
  // Today lies inside the range below, so that the band and the ring compete for the same day.
  const today = '2024-05-15'
  const range = { from: '2024-05-10', to: '2024-05-20' }
  // The start is tested before the end, which is why the one-day range on 12 May gives "start" and
  // never "end".
  it.each([
    { day: '2024-05-10', sel: range, mark: 'start' },
    { day: '2024-05-20', sel: range, mark: 'end' },
    { day: '2024-05-11', sel: range, mark: 'between' },
    // Today inside the band keeps the band, not the ring.
    { day: '2024-05-15', sel: range, mark: 'between' },
    { day: '2024-05-09', sel: range, mark: 'none' },
    { day: '2024-05-21', sel: range, mark: 'none' },
    { day: '2024-05-12', sel: { from: '2024-05-12', to: '2024-05-12' }, mark: 'start' },
    { day: '2024-05-12', sel: { from: '2024-05-12' }, mark: 'chosen' },
    { day: '2024-05-13', sel: { from: '2024-05-12' }, mark: 'none' },
    { day: '2024-05-15', sel: { from: '2024-05-12' }, mark: 'today' },
    { day: '2024-05-15', sel: { from: '2024-05-15' }, mark: 'chosen' },
    { day: '2024-05-15', sel: {}, mark: 'today' },
    { day: '2024-05-14', sel: {}, mark: 'none' },
    // Ends given across months: days in the month between them are on the band.
    { day: '2024-05-01', sel: { from: '2024-04-20', to: '2024-06-02' }, mark: 'between' },
  ] as const)('$day with $sel is $mark', ({ day, sel, mark }) => {
    expect(dayMark(day, sel, today)).toBe(mark)
  })
})

describe('quickRange', () => {
  // The length counts today, so a week goes back six days: 3 January less 6 is 28 December. Thirty
  // days before and including 1 March 2024 reach 1 February, because that February has 29. Times
  // close to midnight make sure the local day is the one taken.
  it.each([
    { kind: 'today', now: new Date(2024, 4, 15, 23, 59), range: { from: '2024-05-15', to: '2024-05-15' } },
    { kind: 'week', now: new Date(2024, 0, 3, 0, 5), range: { from: '2023-12-28', to: '2024-01-03' } },
    { kind: 'month', now: new Date(2024, 2, 1, 12), range: { from: '2024-02-01', to: '2024-03-01' } },
    { kind: 'month', now: new Date(2024, 3, 5, 0, 30), range: { from: '2024-03-07', to: '2024-04-05' } },
  ] as const)('$kind at $now', ({ kind, now, range }) => {
    expect(quickRange(kind, now)).toEqual(range)
  })
})

describe('rangeSelectionText', () => {
  // An end without a start reads the same as an empty selection, in step with tapRangeDay, which
  // ignores such an end.
  it.each([
    { sel: {}, text: 'Выберите начальную дату' },
    { sel: { to: '2024-05-20' }, text: 'Выберите начальную дату' },
    { sel: { from: '2024-05-05' }, text: '5 мая — …' },
    { sel: { from: '2024-05-05', to: '2024-05-17' }, text: '5 мая — 17 мая' },
  ])('$sel → $text', ({ sel, text }) => {
    expect(rangeSelectionText(sel)).toBe(text)
  })
})
