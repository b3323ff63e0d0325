/*
 * Checks the day's title and the totals text for each mix of income and expense, including the
 * separator, which appears only when both are above zero.
 */
import { render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { DayGroupHeader } from './DayGroupHeader'
import { unbroken } from '../test/unbroken'

describe('DayGroupHeader', () => {
  // The fixed clock makes 4 March yesterday. Amounts are in minor units: 25050 reads as 250,50 ₽.
  const now = new Date(2024, 2, 5, 12, 0)
  it.each([
    { income: 150000, expense: 25050, totals: unbroken('+1 500 ₽ · −250,50 ₽') },
    { income: 150000, expense: 0, totals: unbroken('+1 500 ₽') },
    { income: 0, expense: 25050, totals: unbroken('−250,50 ₽') },
    { income: 0, expense: 0, totals: '' },
  ])('totals +$income / −$expense read "$totals"', ({ income, expense, totals }) => {
    const { container } = render(<DayGroupHeader day="2024-03-04" income={income} expense={expense} now={now} />)
    expect(container.querySelector('.day-group-header__title')?.textContent).toBe('Вчера')
    expect(container.querySelector('.day-group-header__totals')?.textContent).toBe(totals)
  })
})
