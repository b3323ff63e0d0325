/*
 * Renders the total card and checks that its colours follow the worst single budget, not the
 * total. Budget limits and spending go through the real summarizeBudgets, so the summary has the
 * shape the screen passes. The figure's class, the bar's colour and the line beneath are then
 * compared for the over, warn and ok states.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { summarizeBudgets, type BudgetState } from '../../core/budgetRules'
import type { MoneyMinor } from '../../core/records'
import { aBudget } from '../../test/fixtures'
import { BudgetTotalCard } from './BudgetTotalCard'

const month = '2024-04'
const now = new Date(2024, 3, 10, 12)

/** Budgets of the given limits, each spent as given this month. */
function summaryOf(budgets: { limit: MoneyMinor; spent: MoneyMinor }[]) {
  // The index ties a budget to its own category: budget b0 watches c0, and the map below puts its
  // spending under c0 for the month.
  const records = budgets.map(({ limit }, i) => aBudget({ id: `b${i}`, categoryIds: [`c${i}`], amount: limit }))
  const totals = new Map(budgets.map(({ spent }, i) => [`c${i}`, new Map([[month, spent]])]))
  return summarizeBudgets(records, [], totals, month, now)
}

/**
 * Reads the class and the inline background from the DOM, since the state shows there and not in
 * any text.
 */
function drawnState() {
  const card = screen.getByRole('region', { name: 'Потрачено по бюджетам' })
  const figure = card.querySelector('.budget-total__spent')
  const fill = card.querySelector<HTMLElement>('.progress-bar__fill')
  return { figure: figure?.className, bar: fill?.style.background }
}

describe('BudgetTotalCard', () => {
  // The fault guarded: the card stayed green while one budget stood at 143 %, the total being well under.
  it.each<{ name: string; budgets: { limit: MoneyMinor; spent: MoneyMinor }[]; state: BudgetState; bar: string; line: string }>([
    {
      name: 'one budget over, the total under',
      budgets: [
        { limit: 7_000, spent: 10_010 },
        { limit: 50_000, spent: 12_000 },
      ],
      state: 'over',
      bar: 'var(--color-danger)',
      line: 'Перерасход в бюджетах: 1',
    },
    {
      name: 'one budget near its limit, the total fine',
      budgets: [
        { limit: 10_000, spent: 8_000 },
        { limit: 50_000, spent: 1_000 },
      ],
      state: 'warn',
      bar: 'var(--color-warning)',
      line: 'Близко к лимиту: 1',
    },
    {
      name: 'every budget fine',
      budgets: [
        { limit: 10_000, spent: 1_000 },
        { limit: 50_000, spent: 1_000 },
      ],
      state: 'ok',
      bar: 'var(--color-success)',
      line: 'Все траты в рамках',
    },
  ])('$name: drawn as $state', ({ budgets, state, bar, line }) => {
    const summary = summaryOf(budgets)
    // Each case needs a total that is fine by itself, or colouring by the total would pass too. In
    // the first, 22 010 of 57 000 is spent, about 39 %.
    expect(summary.total?.state).toBe('ok')
    render(<BudgetTotalCard summary={summary} current />)
    expect(drawnState()).toEqual({ figure: `budget-total__spent budget-tone--${state}`, bar })
    expect(screen.getByText(line)).toBeInTheDocument()
  })
})
