import { budgetStatus, type BudgetStatus } from '../../core/budgetRules'
import { parseDateKey, periodTitle } from '../../core/calendar'
import { formatMoney } from '../../core/money'
import type { Budget, Category, DateKey, MoneyMinor, Operation } from '../../core/records'

/** The budget that watches a new expense: the first, in list order, holding its category. */
export function budgetOfCategory(
  budgets: readonly Budget[],
  categoryId: string | null,
  type: Operation['type'],
): Budget | undefined {
  if (type !== 'expense' || categoryId === null) return undefined
  return budgets.find((budget) => budget.categoryIds.includes(categoryId))
}

export type BudgetHint = {
  status: BudgetStatus
  /** Shown in bold before the message when it tells something the category name does not. */
  budgetName: string | null
  message: string
  /** The nominative month name in lower case: "март". */
  month: string
}

function lowerFirst(text: string): string {
  return text.charAt(0).toLowerCase() + text.slice(1)
}

/**
 * What the budget will look like with the typed amount: the month's expenses of its categories
 * without the operation being edited (its old amount would count twice) plus the amount now typed.
 */
export function budgetHint(
  budget: Budget,
  category: Category,
  monthExpenses: readonly Operation[],
  editingId: string | undefined,
  typed: MoneyMinor,
  date: DateKey,
  now: Date = new Date(),
): BudgetHint {
  let spent = typed
  for (const op of monthExpenses) if (op.id !== editingId) spent += op.amount
  const status = budgetStatus(budget.amount, spent, date.slice(0, 7), now)
  const withAmount = typed > 0
  let message: string
  if (status.state === 'over') {
    const over = formatMoney(-status.left)
    message = withAmount ? `С этой тратой — перерасход бюджета на ${over}` : `Перерасход бюджета на ${over}`
  } else {
    const left = formatMoney(status.left)
    const limit = formatMoney(status.limit)
    message = withAmount ? `После траты останется ${left} из ${limit}` : `Осталось ${left} из ${limit}`
  }
  const named = budget.categoryIds.length > 1 || budget.name !== category.name
  const monthTitle = periodTitle('month', parseDateKey(date), now)
  return {
    status,
    budgetName: named ? budget.name : null,
    message: named ? lowerFirst(message) : message,
    month: (monthTitle.split(' ')[0] ?? '').toLowerCase(),
  }
}
