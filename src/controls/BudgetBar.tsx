import { budgetStateColor, type BudgetState, type BudgetStatus } from '../core/budgetRules'
import { ProgressBar } from './ProgressBar'
import './BudgetBar.css'

export type BudgetBarProps = {
  status: BudgetStatus
  /** Track height in pixels. */
  height?: number
  /** The state the fill is coloured by; the status's own when not given. */
  state?: BudgetState
}

/**
 * A budget's spending as a bar in the colour of its state, with a mark where spending would
 * stand today at an even pace; a fill past the mark is spending ahead of the month.
 */
export function BudgetBar({ status, height = 8, state = status.state }: BudgetBarProps) {
  const { ratio, elapsed } = status
  // The mark only means something inside the current month, and not on its last day.
  const showMark = elapsed > 0 && elapsed < 1
  return (
    <div className="budget-bar">
      <ProgressBar value={ratio * 100} color={budgetStateColor(state)} height={height} />
      {showMark && (
        <span className="budget-bar__today" style={{ left: `${elapsed * 100}%` }} aria-hidden />
      )}
    </div>
  )
}
