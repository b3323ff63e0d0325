/*
 * Checks that one overspent budget sets the colour of the whole card, both the spent figure and
 * the bar, even when the total is far from its limit.
 */
import { render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { aBudget, aCategory, anOperation } from '../../test/fixtures'
import { HomeBudgetsCard } from './HomeBudgetsCard'

beforeEach(() => {
  // The card takes its month from the current date, so the clock is set to 10 April 2024 and the
  // operation of 9 April counts.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 3, 10, 12))
})
afterEach(() => vi.useRealTimers())

describe('HomeBudgetsCard', () => {
  it('draws the total in the colour of an overspent budget while the total is well under its limit', () => {
    const categories = [aCategory({ id: 'cafe', name: 'Кафе' }), aCategory({ id: 'food', name: 'Продукты' })]
    // Limits are in kopecks: 70 ₽ and 5 000 ₽, which gives the 5 070 expected below.
    const budgets = [
      aBudget({ id: 'b-cafe', categoryIds: ['cafe'], amount: 7_000 }),
      aBudget({ id: 'b-food', categoryIds: ['food'], amount: 500_000 }),
    ]
    // 143 % of the café limit, 102 ₽ of 5 070 ₽ in all.
    const operations = [anOperation({ id: 'o1', categoryId: 'cafe', amount: 10_010, date: '2024-04-09T10:00' })]
    render(<HomeBudgetsCard budgets={budgets} categories={categories} operations={operations} onClick={() => {}} />)
    const spent = document.querySelector<HTMLElement>('.home-budgets__spent')
    expect(spent?.style.color).toBe('var(--color-danger)')
    expect(document.querySelector<HTMLElement>('.progress-bar__fill')?.style.background).toBe('var(--color-danger)')
    // `\s` also matches a non-breaking space between the digit groups.
    expect(screen.getByText(/из 5\s070/)).toBeInTheDocument()
  })
})
