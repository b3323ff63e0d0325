/*
 * Draws the month's total spending against the total limit, with a bar and one line of comment.
 * The amounts and the bar's figures come from the total, while the colour comes from the worst
 * budget in the summary.
 */
import { worstBudgetState, type BudgetSummary } from '../../core/budgetRules'
import { formatMoney } from '../../core/money'
import { BudgetBar } from '../../controls/BudgetBar'
import { totalLine } from './budgetsModel'
import './budgetTone.css'
import './BudgetTotalCard.css'

export type BudgetTotalCardProps = {
  summary: BudgetSummary
  /** The month shown is the current one. */
  current: boolean
}

export function BudgetTotalCard({ summary, current }: BudgetTotalCardProps) {
  const total = summary.total
  // A summary without a total draws nothing, so the code below can read its amounts freely.
  if (total === null) return null
  const line = totalLine(summary, current)
  // Passed to the bar beside the total's status, so the figure and the bar share one colour.
  const state = worstBudgetState(summary)
  return (
    <section className="budget-total" aria-label="Потрачено по бюджетам">
      <span className="budget-total__label">Потрачено по бюджетам</span>
      <span className="budget-total__figures tabular">
        <span className={`budget-total__spent budget-tone--${state}`}>{formatMoney(total.spent)}</span>{' '}
        <span className="budget-total__limit">из {formatMoney(total.limit)}</span>
      </span>
      <BudgetBar status={total} height={10} state={state} />
      <p className="budget-total__line">
        <span className={line.tone === 'faint' ? 'budget-total__faint' : `budget-tone--${line.tone}`}>{line.text}</span>
        {line.markNote && <span className="budget-total__faint"> · отметка на полосе — где стоило бы быть сегодня</span>}
      </p>
    </section>
  )
}
