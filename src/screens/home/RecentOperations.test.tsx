/*
 * Renders the list against a fixed moment and checks the time text of its rows, so the expected
 * day words stay the same on whatever day the suite runs.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { aCategory, anAccount, anOperation } from '../../test/fixtures'
import { RecentOperations } from './RecentOperations'

const NOW = new Date(2027, 0, 4, 9, 30)
const food = aCategory({ id: 'food', name: 'Продукты' })
const card = anAccount({ id: 'card', name: 'Карта' })

/**
 * The "№" comment marks the operation buttons: the query by /№/ picks them out and skips the "Все"
 * button in the section title.
 */
function times(dates: string[]): string[] {
  const operations = dates.map((date, index) =>
    anOperation({ id: `op${index}`, date, accountId: 'card', categoryId: 'food', comment: `№${index}` }),
  )
  render(
    <RecentOperations
      operations={operations}
      categoriesById={new Map([[food.id, food]])}
      accountsById={new Map([[card.id, card]])}
      debtsById={new Map()}
      onShowAll={vi.fn()}
      onOpen={vi.fn()}
      now={NOW}
    />,
  )
  return screen.getAllByRole('button', { name: /№/ }).map((row) => row.querySelector('.operation-row__time')?.textContent ?? '')
}

describe('RecentOperations', () => {
  it('names the day before the time of every row not from today', () => {
    // The last date falls in the previous calendar year, and its label still carries no year.
    expect(times(['2027-01-04T08:05', '2027-01-03T20:10', '2027-01-02T12:00', '2026-12-29T07:45'])).toEqual([
      '08:05',
      'вчера, 20:10',
      '2 янв., 12:00',
      '29 дек., 07:45',
    ])
  })
})
