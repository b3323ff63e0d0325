/*
 * Renders the card at a fixed moment over a few operations and checks what the user can read or
 * press. The selected month is read from the bars' `aria-pressed` and labels, the figures from the
 * text on the page. The fixtures share the category id `cat`, and the expected averages, trends
 * and forecast all follow from their three amounts.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import type { Category, Operation } from '../../core/records'
import { aCategory, anOperation } from '../../test/fixtures'
import { CategoryMonthCard } from './CategoryMonthCard'
import { unbroken } from '../../test/unbroken'

/**
 * Months count from zero here, so 2 is March. Passing this date as `now` keeps the current month
 * and the forecast independent of the real clock.
 */
const NOW = new Date(2025, 2, 10, 12, 0) // 10 March 2025

/**
 * The type matters beyond the name: it decides whether spending above the average is drawn as bad
 * or good.
 */
function category(type: Category['type']): Category {
  return aCategory({ id: 'cat', name: type === 'expense' ? 'Кафе' : 'Зарплата', icon: '☕', color: 'orange', type })
}

/**
 * The date doubles as the id, so operations in one fixture need different dates. Amounts are
 * kopecks: 10000 is 100 ₽.
 */
function op(date: string, amount: number, type: Operation['type'] = 'expense'): Operation {
  return anOperation({ id: date, type, amount, accountId: 'a', categoryId: 'cat', date })
}

// January 300 ₽ and February 100 ₽: an average of 200 ₽ over two full months.
const expenses = [op('2025-03-08T10:00', 10000), op('2025-02-10T10:00', 10000), op('2025-01-03T10:00', 30000)]

/** An element whose whole text is `text`, however it is split into pieces inside. */
const wholeText = (text: string) => (_: string, element: Element | null) => element?.textContent === text

/**
 * Returns a list rather than one label, so comparing it with a single-item array also proves that
 * no second bar is pressed.
 */
const pressed = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.getAttribute('aria-label'))

describe('CategoryMonthCard', () => {
  it.each([
    { initialMonth: '2025-02', opens: unbroken('Февраль: 100 ₽') },
    { initialMonth: null, opens: unbroken('Март: 100 ₽') },
    // A month the series does not hold (older than its window) opens on the current month.
    { initialMonth: '2023-05', opens: unbroken('Март: 100 ₽') },
  ])('wanting $initialMonth opens on "$opens"', ({ initialMonth, opens }) => {
    render(<CategoryMonthCard category={category('expense')} operations={expenses} initialMonth={initialMonth} budget={null} now={NOW} />)
    expect(pressed()).toEqual([opens])
  })

  it('a tapped bar selects its month and shows its comparison with the average', () => {
    render(<CategoryMonthCard category={category('expense')} operations={expenses} initialMonth={null} budget={null} now={NOW} />)
    // The card wraps its figures in spans of their own, so no single text node holds this sentence
    // and the match has to be on an element's whole text.
    expect(screen.getByText(wholeText(unbroken('в среднем 200 ₽/мес · за 2 мес.')))).toBeInTheDocument()
    // 100 ₽ in 10 of March's 31 days projects to 100 / 10 × 31 = 310 ₽, and 310 against the
    // average of 200 is +55%.
    expect(screen.getByText(wholeText(unbroken('при таком темпе к концу месяца ~310 ₽ (+55% к среднему)')))).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: unbroken('Январь: 300 ₽') }))
    expect(pressed()).toEqual([unbroken('Январь: 300 ₽')])
    // The forecast belongs to the current month, so choosing January removes it. `queryByText`
    // gives null for a missing element where `getByText` would throw.
    expect(screen.queryByText(/при таком темпе/)).toBeNull()
    // January's 300 ₽ is half as much again as the 200 ₽ average.
    const trend = screen.getByText(/\+50% к среднему/)
    expect(trend).toHaveClass('category-month-card__trend--bad')
  })

  it('an income category shows a month above its average as good', () => {
    // The same amounts give the same +50%, so only the category's type can turn the badge from bad
    // to good. `as const` keeps the literal type that `Operation` requires.
    const incomes = expenses.map((o) => ({ ...o, type: 'income' as const }))
    render(<CategoryMonthCard category={category('income')} operations={incomes} initialMonth="2025-01" budget={null} now={NOW} />)
    expect(screen.getByText(/\+50% к среднему/)).toHaveClass('category-month-card__trend--good')
  })

  it.each([
    { budget: { name: 'Еда', limit: 500000 }, text: unbroken(' · лимит 5 000 ₽') },
    { budget: { name: 'Еда вне дома', limit: null }, text: unbroken('в среднем 200 ₽/мес · за 2 мес. · в бюджете «Еда вне дома»') },
  ])('names its budget: "$text"', ({ budget, text }) => {
    // With a limit, the text matched is the limit's own span, leading space included; without one,
    // it is the whole average line ending in the budget's name.
    render(<CategoryMonthCard category={category('expense')} operations={expenses} initialMonth={null} budget={budget} now={NOW} />)
    expect(screen.getByText(wholeText(text))).toBeInTheDocument()
  })

  it('says when no average exists yet', () => {
    render(<CategoryMonthCard category={category('expense')} operations={[op('2025-03-02T10:00', 500)]} initialMonth={null} budget={null} now={NOW} />)
    expect(screen.getByText('среднее появится после первого полного месяца учёта')).toBeInTheDocument()
    // The only operation lies in the current month, so there is one bar and no empty months before
    // it.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([unbroken('Март: 5 ₽')])
  })
})
