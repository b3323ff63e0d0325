import { useMemo } from 'react'
import { budgetHint } from './budgetHint'
import { budgetStateTextColor } from '../../core/budgetRules'
import type { Budget, Category, DateKey, MoneyMinor } from '../../core/records'
import { useBudgetExpenses } from '../../storage/useBudgetExpenses'
import { BudgetBar } from '../BudgetBar'
import './BudgetHintLine.css'

export type BudgetHintLineProps = {
  budget: Budget
  category: Category
  /** The operation being edited, whose stored amount is replaced by the typed one. */
  editingId?: string
  typed: MoneyMinor
  date: DateKey
}

/** What will be left of the category's budget in the form's month with the typed amount. */
export function BudgetHintLine({ budget, category, editingId, typed, date }: BudgetHintLineProps) {
  const expenses = useBudgetExpenses(budget.categoryIds, date.slice(0, 7))
  const hint = useMemo(
    () => (expenses === undefined ? null : budgetHint(budget, category, expenses, editingId, typed, date)),
    [budget, category, expenses, editingId, typed, date],
  )
  if (hint === null) return null
  const { state } = hint.status
  return (
    <div className="budget-hint" data-state={state}>
      <p
        className="budget-hint__line"
        style={{ color: state === 'ok' ? 'var(--color-text-secondary)' : budgetStateTextColor(state) }}
      >
        {'🎯 '}
        {hint.budgetName !== null && <b>«{hint.budgetName}»: </b>}
        {hint.message}
        <span className="budget-hint__month"> · {hint.month}</span>
      </p>
      <BudgetBar status={hint.status} height={5} />
    </div>
  )
}
