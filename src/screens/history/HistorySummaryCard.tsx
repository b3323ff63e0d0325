import { ChevronDown } from 'lucide-react'
import { formatMoney } from '../../core/money'
import type { MoneyMinor } from '../../core/records'
import './HistorySummaryCard.css'

export type HistorySummaryCardProps = {
  periodLabel: string
  count: number
  income: MoneyMinor
  expense: MoneyMinor
  /** What a search finds beyond the period ("Ещё 3 операции за всё время"); absent when nothing. */
  more?: string
  onClick: () => void
}

/** The period, how many operations were found and their income and expense; a tap opens the filters. */
export function HistorySummaryCard({ periodLabel, count, income, expense, more, onClick }: HistorySummaryCardProps) {
  return (
    <button type="button" className="history-summary" onClick={onClick}>
      <span className="history-summary__line">
        <span className="history-summary__period">
          {periodLabel}
          <ChevronDown size={16} strokeWidth={2.5} aria-hidden="true" />
        </span>
        <span className="history-summary__count">{count} оп.</span>
      </span>
      <span className="history-summary__line history-summary__totals">
        {income > 0 ? (
          <span className="history-summary__income">+{formatMoney(income)}</span>
        ) : (
          <span className="history-summary__zero">{formatMoney(0)}</span>
        )}
        {expense > 0 ? (
          <span className="history-summary__expense">{'\u2212'}{formatMoney(expense)}</span>
        ) : (
          <span className="history-summary__zero">{formatMoney(0)}</span>
        )}
      </span>
      {more !== undefined && <span className="history-summary__more">{more}</span>}
    </button>
  )
}
