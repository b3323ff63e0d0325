/*
 * Pins the wording of `recentDayLabel` against a fixed early-January clock, where dates only days
 * old already fall in another year.
 */
import { describe, expect, it } from 'vitest'
import { recentDayLabel } from './recentDay'

const NOW = new Date(2027, 0, 4, 9, 30)

// August 2026 lies five months before January 2027 and stays without a year; July lies six months
// before, so its year appears.
describe('recentDayLabel', () => {
  it.each([
    { date: '2027-01-04T00:05', label: undefined },
    { date: '2027-01-04T23:59', label: undefined },
    { date: '2027-01-03T20:10', label: 'вчера' },
    { date: '2027-01-02T08:00', label: '2 янв.' },
    { date: '2026-12-31T20:10', label: '31 дек.' },
    { date: '2026-08-15T10:00', label: '15 авг.' },
    { date: '2026-07-04T10:00', label: '4 июл. 2026' },
    { date: '2025-01-04T10:00', label: '4 янв. 2025' },
    { date: '2027-01-05T10:00', label: '5 янв.' },
  ])('$date reads $label', ({ date, label }) => {
    expect(recentDayLabel(date, NOW)).toBe(label)
  })

  it('counts yesterday across a month boundary', () => {
    expect(recentDayLabel('2027-02-28T22:00', new Date(2027, 2, 1, 0, 10))).toBe('вчера')
  })
})
