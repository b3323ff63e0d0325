import { formatMoney } from '../../core/money'
import type { MoneyMinor } from '../../core/records'
import { FitText } from '../../controls/FitText'
import './DebtTotalTile.css'

export type DebtTotalTileProps = {
  label: string
  amount: MoneyMinor
  overdueCount: number
  tone: 'success' | 'danger'
  active: boolean
  /** Absent on a wide screen, where both lists show and the tile is no switch. */
  onClick?: () => void
}

/** One direction's total; on a narrow screen it also chooses which list is shown. */
export function DebtTotalTile({ label, amount, overdueCount, tone, active, onClick }: DebtTotalTileProps) {
  const body = (
    <>
      <span className="debt-total-tile__label">{label}</span>
      <FitText text={formatMoney(amount)} className="debt-total-tile__amount tabular" />
      <span className="debt-total-tile__overdue">{overdueCount > 0 ? `просрочено: ${overdueCount}` : ''}</span>
    </>
  )
  const className = `debt-total-tile debt-total-tile--${tone}`
  if (onClick === undefined) return <div className={className}>{body}</div>
  return (
    <button
      type="button"
      className={`${className} debt-total-tile--switch${active ? ' debt-total-tile--active' : ''}`}
      aria-pressed={active}
      onClick={onClick}
    >
      {body}
    </button>
  )
}
