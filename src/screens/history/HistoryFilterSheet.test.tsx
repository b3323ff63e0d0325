/*
 * Drives the filter sheet through a small stateful parent, so each tap goes out through onChange
 * and comes back as new props, as it would in a screen. Tests then check both sides: the filters
 * the parent now holds, in a module variable, and the chips, tabs and headings on display. Queries
 * are scoped to the sheet's dialog because the period picker opens as a second dialog beside it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react'
import { useState } from 'react'
import { describe, expect, it } from 'vitest'
import type { Account, Category } from '../../core/records'
import { aCategory, anAccount } from '../../test/fixtures'
import { START_FILTERS, type HistoryFilters } from './historyFilters'
import { HistoryFilterSheet } from './HistoryFilterSheet'

function category(id: string, name: string, type: Category['type'], isArchived: 0 | 1 = 0): Category {
  return aCategory({ id, name, icon: '🍎', type, isArchived })
}

/**
 * One visible category of each type plus an archived expense, which must not appear among the
 * chips.
 */
const categories: Category[] = [
  category('food', 'Продукты', 'expense'),
  category('old', 'Старое', 'expense', 1),
  category('salary', 'Зарплата', 'income'),
]

const accounts: Account[] = [anAccount()]

/**
 * Harness overwrites this on each render, so a test must render it before reading the value.
 */
let latest: HistoryFilters = START_FILTERS

/**
 * The sheet keeps no filters of its own; without this state a tap would change nothing on screen.
 * The start value is read only on mount, so a test needing another start has to mount again.
 */
function Harness({ start = START_FILTERS }: { start?: HistoryFilters }) {
  const [filters, setFilters] = useState(start)
  latest = filters
  return (
    <HistoryFilterSheet
      isOpen
      onClose={() => {}}
      filters={filters}
      onChange={setFilters}
      onReset={() => setFilters(START_FILTERS)}
      accounts={accounts}
      categories={categories}
      count={7}
    />
  )
}

const sheet = () => screen.getByRole('dialog', { name: 'Фильтры' })
/**
 * Chips carry aria-pressed, which separates them from the footer's buttons. The result may be an
 * empty list, so the query must not throw when nothing is found.
 */
const chipLabels = () =>
  within(sheet())
    .queryAllByRole('button')
    .filter((b) => b.hasAttribute('aria-pressed'))
    .map((b) => b.textContent)

describe('HistoryFilterSheet', () => {
  it('offers the visible categories of both types under their subheadings, none of them hidden ones', () => {
    render(<Harness />)
    expect(within(sheet()).getByRole('heading', { name: 'Расходы' })).toBeInTheDocument()
    expect(within(sheet()).getByRole('heading', { name: 'Доходы' })).toBeInTheDocument()
    // The exact list fixes the order too: periods, accounts, expense categories, then income ones,
    // with the archived category absent.
    expect(chipLabels()).toEqual(['Этот месяц', 'Прошлый месяц', 'Этот год', 'Всё время', 'Свой период', '💳 Карта', '🍎 Продукты', '🍎 Зарплата'])
  })

  it.each([
    { tab: 'Расход', offered: ['🍎 Продукты'] },
    { tab: 'Доход', offered: ['🍎 Зарплата'] },
    { tab: 'Перевод', offered: [] },
  ])('the type $tab offers $offered and empties the chosen categories', ({ tab, offered }) => {
    // One category of each type is chosen at the start, so an empty list afterwards shows that
    // even the category matching the new type is dropped.
    render(<Harness start={{ ...START_FILTERS, categoryIds: ['food', 'salary'] }} />)
    fireEvent.click(within(sheet()).getByRole('tab', { name: tab }))
    expect(latest.categoryIds).toEqual([])
    expect(chipLabels().filter((label) => label?.startsWith('🍎'))).toEqual(offered)
    // Subheadings tell the two groups apart only while all types are shown; for transfers the
    // whole category section disappears.
    expect(within(sheet()).queryByRole('heading', { name: 'Расходы' })).toBeNull()
    expect(within(sheet()).queryByRole('heading', { name: 'Категории' }) !== null).toBe(tab !== 'Перевод')
  })

  it('adds and removes an account with taps on its chip', () => {
    render(<Harness />)
    // The same element is tapped twice: the chip is updated in place, so this reference stays
    // valid after the first change.
    const chip = within(sheet()).getByRole('button', { name: '💳 Карта' })
    fireEvent.click(chip)
    expect(latest.accountIds).toEqual(['card'])
    expect(chip).toHaveAttribute('aria-pressed', 'true')
    fireEvent.click(chip)
    expect(latest.accountIds).toEqual([])
  })

  it('sets a preset with one tap and marks only that chip', () => {
    render(<Harness />)
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Этот год' }))
    expect(latest.preset).toBe('year')
    expect(within(sheet()).getByRole('button', { name: 'Этот год' })).toHaveAttribute('aria-pressed', 'true')
    expect(within(sheet()).getByRole('button', { name: 'Этот месяц' })).toHaveAttribute('aria-pressed', 'false')
  })

  it('names the custom chip by its range only while the custom period is chosen', () => {
    // The range covers exactly one calendar month, so the chip is labelled with that month's name
    // instead of two dates.
    const custom = { from: '2025-01-01', to: '2025-01-31' }
    const { unmount } = render(<Harness start={{ ...START_FILTERS, preset: 'all', custom }} />)
    expect(within(sheet()).getByRole('button', { name: 'Свой период' })).toHaveAttribute('aria-pressed', 'false')
    // The first sheet has to go before the second is rendered, or the lookup by dialog name would
    // find two and throw.
    unmount()
    render(<Harness start={{ ...START_FILTERS, preset: 'custom', custom }} />)
    expect(within(sheet()).getByRole('button', { name: 'Январь 2025' })).toHaveAttribute('aria-pressed', 'true')
  })

  it('picks a custom range in the calendar over the sheet, which stays open', () => {
    render(<Harness />)
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Свой период' }))
    const picker = screen.getByRole('dialog', { name: 'Период' })
    fireEvent.click(within(picker).getByRole('button', { name: '7 дней' }))
    expect(latest.preset).toBe('custom')
    // No clock is fixed here, so only the shape of the date is checked, not its value.
    expect(latest.custom.from).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(sheet()).toBeInTheDocument()
  })

  it('shows the result count on its button and resets without closing', () => {
    // Two filters differ from the start values, so the comparison after the reset proves that both
    // are restored.
    render(<Harness start={{ ...START_FILTERS, preset: 'all', type: 'income' }} />)
    expect(within(sheet()).getByRole('button', { name: 'Показать 7' })).toBeInTheDocument()
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Сбросить' }))
    expect(latest).toEqual(START_FILTERS)
    expect(sheet()).toBeInTheDocument()
  })
})
