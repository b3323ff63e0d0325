/*
 * Draws one budget as a single large button: icons, name and spent-over-limit figures on top, the
 * bar under them, then what is left with the percentage, and a forecast line when there is one.
 * The wording of the lower lines comes from `budgetCardLines`, while the two money figures are
 * formatted here straight from `status`. It keeps no state of its own, and a tap goes to
 * `onClick`.
 */
import type { BudgetStatus } from '../../core/budgetRules'
import { formatAmount, formatMoney } from '../../core/money'
import type { Category } from '../../core/records'
import { BudgetBar } from '../../controls/BudgetBar'
import { budgetCardLines } from './budgetsModel'
import { toneStyle } from '../../controls/tone'
import './budgetTone.css'
import './BudgetCard.css'

export type BudgetCardProps = {
  name: string
  /** The budget's categories that still exist, in its order. */
  categories: readonly Category[]
  /**
   * `state` becomes part of a CSS class name (`budget-tone--` plus the state), so renaming a state
   * value changes the class as well.
   */
  status: BudgetStatus
  onClick: () => void
}

/**
 * Limits the icons only: with five categories the first three give icons, while the line of names
 * still lists all five.
 */
const SHOWN_ICONS = 3

export function BudgetCard({ name, categories, status, onClick }: BudgetCardProps) {
  const lines = budgetCardLines(status)
  // Empty when none of the budget's categories exist any more; the head then shows 🎯 in the slate
  // tone instead.
  const icons = categories.slice(0, SHOWN_ICONS)
  return (
    <button type="button" className="budget-card" onClick={onClick}>
      <span className="budget-card__head">
        <span className="budget-card__icons" aria-hidden="true">
          {icons.length === 0 ? (
            <span className="budget-card__icon" style={toneStyle('slate')}>
              🎯
            </span>
          ) : (
            icons.map((category) => (
              <span key={category.id} className="budget-card__icon" style={toneStyle(category.color)}>
                {category.icon}
              </span>
            ))
          )}
        </span>
        <span className="budget-card__titles">
          <span className="budget-card__name">{name}</span>
          {categories.length > 1 && (
            <span className="budget-card__categories">{categories.map((category) => category.name).join(' · ')}</span>
          )}
        </span>
        <span className="budget-card__figures tabular">
          <span className={`budget-card__spent budget-tone--${status.state}`}>{formatAmount(status.spent)}</span>
          <span className="budget-card__limit"> / {formatMoney(status.limit)}</span>
        </span>
      </span>
      <BudgetBar status={status} />
      <span className="budget-card__line">
        <span className="budget-card__left">
          <span className={lines.leftTone === 'over' ? 'budget-tone--over' : undefined}>{lines.left}</span>
          {lines.perDay !== null && <span className="budget-card__faint">{lines.perDay}</span>}
        </span>
        <span className="budget-card__percent tabular">{lines.percent}</span>
      </span>
      {lines.forecast !== null && <span className="budget-card__forecast budget-tone--warn">{lines.forecast}</span>}
    </button>
  )
}
