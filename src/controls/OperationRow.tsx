import { Repeat, Repeat2 } from 'lucide-react'
import { timeText } from '../core/calendar'
import { operationRowView } from '../core/operationRowView'
import type { Account, Category, Debt, Operation } from '../core/records'
import { toneStyle } from './tone'
import './OperationRow.css'

export type OperationRowProps = {
  op: Operation
  /** The records the operation points to, looked up by the owner; null when gone. */
  category?: Category | null
  account?: Account | null
  accountTo?: Account | null
  debt?: Debt | null
  showTime?: boolean
  /** Named before the time ("вчера, 20:10") where rows are not grouped under their day. */
  day?: string
  /**
   * Without a handler the row is still a button, and a tap does nothing.
   */
  onClick?: (op: Operation) => void
}

/** The one way an operation is shown in a list: what, where, how much and when. */
export function OperationRow({ op, category, account, accountTo, debt, showTime = false, day, onClick }: OperationRowProps) {
  const view = operationRowView(op, { category, account, accountTo, debt })
  const { icon } = view
  return (
    <button type="button" className="operation-row" onClick={() => onClick?.(op)}>
      {icon.kind === 'emoji' ? (
        <span className="operation-row__icon operation-row__icon--tone" style={toneStyle(icon.color)} aria-hidden>
          {icon.emoji}
        </span>
      ) : icon.kind === 'transfer' ? (
        <span className="operation-row__icon operation-row__icon--transfer" aria-hidden>
          <Repeat2 size={22} />
        </span>
      ) : (
        <span className="operation-row__icon operation-row__icon--debt" aria-hidden>
          🤝
        </span>
      )}
      <span className="operation-row__text">
        {op.planId === undefined ? (
          <span className="operation-row__title">{view.title}</span>
        ) : (
          // An operation a plan recorded: the title keeps its line and the mark stays in sight.
          <span className="operation-row__title-line">
            <span className="operation-row__title">{view.title}</span>
            <span className="operation-row__plan" role="img" aria-label="Регулярная" title="Регулярная">
              <Repeat size={13} aria-hidden />
            </span>
          </span>
        )}
        <span className="operation-row__subtitle">
          {view.dot !== null && (
            <span className="operation-row__dot" style={toneStyle(view.dot)} aria-hidden />
          )}
          <span className="operation-row__subtitle-text">{view.subtitle}</span>
        </span>
      </span>
      <span className="operation-row__side">
        <span className={`operation-row__amount operation-row__amount--${view.tone}`}>{view.amount}</span>
        {showTime && (
          <span className="operation-row__time">{day !== undefined ? `${day}, ${timeText(op.date)}` : timeText(op.date)}</span>
        )}
      </span>
    </button>
  )
}
