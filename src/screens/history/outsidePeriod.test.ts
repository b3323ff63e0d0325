/*
 * Checks how many operations lie before and after a period, with and without a search. The fixed
 * cases put operations on the period's very first and last minute and try periods that hold none.
 * The last test drives the counter in interrupted steps and compares it with a plain filter.
 */
import { describe, expect, it } from 'vitest'
import type { Operation } from '../../core/records'
import { anOperation } from '../../test/fixtures'
import { countOutside, OutsideCounter } from './outsidePeriod'

const FEBRUARY = { from: '2025-02-01T00:00', to: '2025-02-28T23:59' }

// Newest first, as the shared list comes; the period's first and last minutes are inside it.
const list: Operation[] = [
  '2025-03-05T10:00',
  '2025-03-01T00:00',
  '2025-02-28T23:59',
  '2025-02-10T10:00',
  '2025-02-01T00:00',
  '2025-01-31T23:59',
  '2025-01-02T10:00',
  '2024-12-29T10:00',
].map((date, index) => anOperation({ id: `op${index}`, date, comment: index % 2 === 0 ? 'кофе' : 'чай' }))

/**
 * Even positions match: one is later than February, two sit exactly on its edges and one is
 * earlier, so a wrongly treated edge would raise a count of 1 to 2.
 */
const coffee = (op: Operation) => op.comment === 'кофе'

describe('countOutside', () => {
  it.each([
    { name: 'everything', matches: null, earlier: 3, later: 2 },
    { name: 'a search', matches: coffee, earlier: 1, later: 1 },
    { name: 'a search finding nothing', matches: () => false, earlier: 0, later: 0 },
  ])('counts $name before and after February, leaving the month out', ({ matches, earlier, later }) => {
    expect(countOutside(list, FEBRUARY, matches)).toEqual({ earlier, later })
  })

  it.each([
    { name: 'a period before every operation', range: { from: '2020-01-01T00:00', to: '2020-01-31T23:59' }, earlier: 0, later: 4 },
    { name: 'a period after every operation', range: { from: '2030-01-01T00:00', to: '2030-01-31T23:59' }, earlier: 4, later: 0 },
    { name: 'days between them', range: { from: '2025-01-10T00:00', to: '2025-01-20T23:59' }, earlier: 1, later: 3 },
  ])('counts around $name', ({ range, earlier, later }) => {
    // No operation falls in these ranges, so the skipped stretch is empty and all four matches
    // must be split between the two sides.
    expect(countOutside(list, range, coffee)).toEqual({ earlier, later })
  })

  it('gives the same count in steps of one operation at a time as at once', () => {
    // Repeating the eight dates breaks the order, and the counter finds the period by binary
    // search, so the list is sorted newest first again.
    const long = Array.from({ length: 1500 }, (_, index) => list[index % list.length] as Operation).sort((a, b) =>
      a.date < b.date ? 1 : a.date > b.date ? -1 : 0,
    )
    const counter = new OutsideCounter(long, FEBRUARY, coffee)
    let steps = 0
    // Stop is asked only between chunks of at most 512. The first call ends at 376, where the
    // period starts; the second jumps to 939 and ends at 1451; the third finishes, leaving steps
    // at 2.
    while (!counter.step(() => true)) steps += 1
    expect(steps).toBeGreaterThan(1)
    expect(counter.found()).toEqual({
      earlier: long.filter((op) => op.date < FEBRUARY.from && coffee(op)).length,
      later: long.filter((op) => op.date > FEBRUARY.to && coffee(op)).length,
    })
  })
})
