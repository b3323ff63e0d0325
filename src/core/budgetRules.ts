import { daysInMonth, monthForecast, monthKeyOf, type CategoryMonthTotals } from './categoryStats'
import type { Budget, Category, MoneyMinor, MonthKey } from './records'

export type BudgetState = 'ok' | 'warn' | 'over'

export type BudgetStatus = {
  spent: MoneyMinor
  limit: MoneyMinor
  /** limit − spent; below zero when the budget is over. */
  left: MoneyMinor
  /** spent ÷ limit, not capped (1.2 is 120 %); 0 when the limit is 0 or less. */
  ratio: number
  /** Share of the month gone: 1 for a past month, 0 for a later one. */
  elapsed: number
  state: BudgetState
  /**
   * Projected spending at the end of the current month, the regular expenses still due in it
   * included; null for other months and on days 1 to 4.
   */
  forecast: MoneyMinor | null
  /** Whole roubles that may still go per remaining day, today included; null for other months or nothing left. */
  perDay: MoneyMinor | null
}

export type BudgetSummaryItem = {
  budget: Budget
  /** In the order of `categoryIds`; ids whose category is gone are left out. */
  categories: Category[]
  status: BudgetStatus
}

export type BudgetSummary = {
  /** Worst first. */
  items: BudgetSummaryItem[]
  /** All budgets together; null when there are none. */
  total: BudgetStatus | null
  over: number
  warn: number
}

/** From this share of the limit on, a budget warns. */
const WARN_RATIO = 0.75
/** Suggested limits come in steps of 500 ₽. */
const LIMIT_STEP = 50_000
const ROUBLE = 100

const stateRank: Record<BudgetState, number> = { over: 0, warn: 1, ok: 2 }

/** Expense of the budget's categories in the month. */
export function budgetSpent(budget: Budget, totals: CategoryMonthTotals, month: MonthKey): MoneyMinor {
  let spent = 0
  for (const id of budget.categoryIds) spent += totals.get(id)?.get(month) ?? 0
  return spent
}

export function budgetStatus(
  limit: MoneyMinor,
  spent: MoneyMinor,
  month: MonthKey,
  now: Date = new Date(),
  /** What regular expenses still due this month add to it; the pace alone cannot see them coming. */
  due: MoneyMinor = 0,
): BudgetStatus {
  const currentKey = monthKeyOf(now)
  const current = month === currentKey
  const days = daysInMonth(now)
  const day = now.getDate()
  const left = limit - spent
  const paced = current ? monthForecast(spent, now) : null
  const ratio = limit > 0 ? spent / limit : 0
  let state: BudgetState = 'ok'
  // Reaching the limit exactly only warns; over means past it.
  if (spent > limit) state = 'over'
  else if (ratio >= WARN_RATIO) state = 'warn'
  return {
    spent,
    limit,
    left,
    ratio,
    elapsed: month < currentKey ? 1 : current ? day / days : 0,
    state,
    forecast: paced === null ? null : paced + due,
    // Today still counts as a day to spend in; one division, then down to whole roubles.
    perDay: current && left > 0 ? Math.floor(left / ((days - day + 1) * ROUBLE)) * ROUBLE : null,
  }
}

/** Every budget's status, worst first, with the total over all of them. */
export function summarizeBudgets(
  budgets: readonly Budget[],
  categories: readonly Category[],
  totals: CategoryMonthTotals,
  month: MonthKey,
  now: Date = new Date(),
  /** The regular expenses still due in the current month, per category (`planExpensesDue`). */
  due: ReadonlyMap<string, MoneyMinor> = new Map(),
): BudgetSummary {
  const byId = new Map(categories.map((category) => [category.id, category]))
  const dueOf = (budget: Budget) => budget.categoryIds.reduce((sum, id) => sum + (due.get(id) ?? 0), 0)
  let totalDue = 0
  const items: BudgetSummaryItem[] = budgets.map((budget) => {
    totalDue += dueOf(budget)
    return {
      budget,
      categories: budget.categoryIds.flatMap((id) => byId.get(id) ?? []),
      status: budgetStatus(budget.amount, budgetSpent(budget, totals, month), month, now, dueOf(budget)),
    }
  })
  // Array sort is stable, so budgets equal in state and ratio keep the order they came in.
  items.sort((a, b) => stateRank[a.status.state] - stateRank[b.status.state] || b.status.ratio - a.status.ratio)

  let limit = 0
  let spent = 0
  let over = 0
  let warn = 0
  for (const { status } of items) {
    limit += status.limit
    spent += status.spent
    if (status.state === 'over') over += 1
    else if (status.state === 'warn') warn += 1
  }
  const total = items.length > 0 ? budgetStatus(limit, spent, month, now, totalDue) : null
  return { items, total, over, warn }
}

/**
 * The state the figures over all budgets are coloured by: the worst budget's, so one budget past
 * its limit is not hidden by the room left in the others (the total's own state may still be "ok").
 */
export function worstBudgetState(summary: BudgetSummary): BudgetState {
  if (summary.over > 0) return 'over'
  if (summary.warn > 0) return 'warn'
  return 'ok'
}

/** A limit for the budget editor: the average rounded up to a step of 500 ₽, never below one step. */
export function suggestedLimit(average: MoneyMinor): MoneyMinor {
  return Math.max(LIMIT_STEP, Math.ceil(average / LIMIT_STEP) * LIMIT_STEP)
}

/** The theme colour (CSS value) of every budget figure coloured by its state. */
export function budgetStateColor(state: BudgetState): string {
  switch (state) {
    case 'over':
      return 'var(--color-danger)'
    case 'warn':
      return 'var(--color-warning)'
    case 'ok':
      return 'var(--color-success)'
  }
}

/** The same state as a colour for text, which the lighter warning fill does not meet on a card. */
export function budgetStateTextColor(state: BudgetState): string {
  return state === 'warn' ? 'var(--color-warning-text)' : budgetStateColor(state)
}
