import { ChevronDown } from 'lucide-react'
import './HistoryEarlierRow.css'

export type HistoryEarlierRowProps = { onClick: () => void }

/** The end of a period's list when more operations lie before it: a tap widens the period to all time. */
export function HistoryEarlierRow({ onClick }: HistoryEarlierRowProps) {
  return (
    <button type="button" className="history-earlier" onClick={onClick}>
      Показать более ранние
      <ChevronDown size={18} strokeWidth={2.5} aria-hidden="true" />
    </button>
  )
}
