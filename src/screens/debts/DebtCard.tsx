/*
 * Draws one debt as a clickable card. The debt goes through debtCardView, redone only for a new
 * debt object, and the resulting view supplies the texts, the line colour and the tone that names
 * the CSS modifier. The whole card is one click target that reports to the caller.
 */
import { useMemo, type CSSProperties } from 'react'
import { PersonAvatar } from '../../controls/PersonAvatar'
import { ProgressBar } from '../../controls/ProgressBar'
import type { Debt } from '../../core/records'
import { debtCardView } from './debtsModel'
import './DebtCard.css'

export type DebtCardProps = {
  debt: Debt
  onClick: () => void
}

export function DebtCard({ debt, onClick }: DebtCardProps) {
  const view = useMemo(() => debtCardView(debt), [debt])
  // A closed debt mutes the avatar. The repaid figures hang on view.repaid instead, so a null
  // there drops the total and the bar together.
  const closed = view.tone === 'closed'
  return (
    <button type="button" className={`debt-card debt-card--${view.tone}`} onClick={onClick}>
      <PersonAvatar name={debt.person} muted={closed} />
      <span className="debt-card__body">
        <span className="debt-card__row">
          <span className="debt-card__person">{debt.person}</span>
          <span className="debt-card__amount tabular">{view.amountText}</span>
        </span>
        <span className="debt-card__row">
          <span className="debt-card__line" style={{ '--tone': view.lineColor } as CSSProperties}>
            {view.line}
          </span>
          {view.repaid !== null && <span className="debt-card__of tabular">{view.repaid.ofText}</span>}
        </span>
        {view.repaid !== null && (
          <span className="debt-card__progress">
            <ProgressBar value={view.repaid.percent} height={6} color="var(--debt-tone)" ariaLabel="Возвращено" />
          </span>
        )}
      </span>
    </button>
  )
}
