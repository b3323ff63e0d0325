import { useMemo } from 'react'
import { budgetStateTextColor, summarizeBudgets, worstBudgetState } from '../../core/budgetRules'
import { categoryMonthTotals, monthKeyOf, type CategoryMonthTotals } from '../../core/categoryStats'
import { operationsOfMonth } from '../../core/operations'
import { formatMoney } from '../../core/money'
import { planExpensesDueThisMonth } from '../../core/planDue'
import type { Budget, Category, Operation } from '../../core/records'
import { usePlans } from '../../storage/usePlans'
import { BudgetBar } from '../../controls/BudgetBar'
import { budgetCardLine, currentMonthName } from './homeModel'
import { HomeLinkCard } from './HomeLinkCard'
import './HomeBudgetsCard.css'

export type HomeBudgetsCardProps = {
  budgets: readonly Budget[]
  categories: readonly Category[]
  /** Newest `date` first. */
  operations: readonly Operation[]
  /** This month's totals kept from the last visit, drawn instead while the operations are being read. */
  keptTotals?: CategoryMonthTotals
  onClick: () => void
}

export function HomeBudgetsCard({ budgets, categories, operations, keptTotals, onClick }: HomeBudgetsCardProps) {
  const plans = usePlans()
  // The month is read when the lists change, so the card moves to a new month on the next delivery.
  const figures = useMemo(() => {
    const now = new Date()
    const month = monthKeyOf(now)
    // Only this month's totals are looked at, so only this month's operations are summed.
    const totals = keptTotals ?? categoryMonthTotals(operationsOfMonth(operations, month))
    const due = planExpensesDueThisMonth(plans ?? [], now)
    const summary = summarizeBudgets(budgets, categories, totals, month, now, due)
    return { summary, line: budgetCardLine(summary), month: currentMonthName(now) }
  }, [budgets, categories, operations, keptTotals, plans])
  const { summary, line, month } = figures
  const total = summary.total
  // The total is drawn in the colour of the worst budget, so one overspent budget is never shown green.
  const state = worstBudgetState(summary)

  return (
    <HomeLinkCard emoji="🎯" title="Бюджеты" alertCount={summary.over} onClick={onClick}>
      {total === null ? (
        <span className="home-link-card__hint">Задайте лимиты на категории — перерасход будет виден заранее</span>
      ) : (
        <>
          <span className="home-budgets__figures">
            <span className="home-budgets__spent tabular" style={{ color: budgetStateTextColor(state) }}>
              {formatMoney(total.spent)}
            </span>{' '}
            <span className="home-budgets__limit tabular">
              из {formatMoney(total.limit)} · {month}
            </span>
          </span>
          <BudgetBar status={total} state={state} />
          {line !== null && (
            <span className="home-link-card__line" style={{ color: line.color ?? undefined }}>
              {line.text}
            </span>
          )}
        </>
      )}
    </HomeLinkCard>
  )
}
