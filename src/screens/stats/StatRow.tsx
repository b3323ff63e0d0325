import { ChevronRight } from 'lucide-react'
import type { CSSProperties } from 'react'
import { ProgressBar } from '../../controls/ProgressBar'
import { formatMoney } from '../../core/money'
import type { StatRowModel } from './statsModel'
import './StatRow.css'

export type StatRowProps = {
  row: StatRowModel
  onOpen: (id: string) => void
}

/** One category or account of the period: its share, count, badges and amount; a tap opens its operations. */
export function StatRow({ row, onOpen }: StatRowProps) {
  const { entry, share, detail, trend, budget } = row
  const tone = { '--tone': `var(--c-${entry.color})` } as CSSProperties
  const amount = formatMoney(entry.amount)
  return (
    <button type="button" className="stat-row" style={tone} onClick={() => onOpen(entry.id)}>
      <span className="stat-row__main">
        <span className="stat-row__icon" aria-hidden="true">
          {entry.icon}
        </span>{' '}
        {/* The spaces between the flex items draw nothing; they keep the words apart in the text
            read from the row, which its spoken name must contain. */}
        <span className="stat-row__body">
          <span className="stat-row__name">{entry.name}</span>
          {/* Spaces between the parts, so a screen reader does not run them together; flex drops them from the layout. */}
          {' '}
          {/* A badge that starts a line has its separator clipped off (see StatRow.css). */}
          <span className="stat-row__detail">
            <span className="stat-row__parts">
              <span className="stat-row__part">{detail}</span>
              {trend !== null && (
                <>
                  {' '}
                  <span className="stat-row__part">
                    <span className="stat-row__separator">· </span>
                    <span className={`stat-row__trend stat-row__trend--${trend.bad ? 'bad' : 'good'}`}>{trend.text}</span>
                  </span>
                </>
              )}
              {budget !== null && (
                <>
                  {' '}
                  <span className="stat-row__part">
                    <span className="stat-row__separator">· </span>
                    <span className={`stat-row__budget stat-row__budget--${budget.state}`}>{budget.text}</span>
                  </span>
                </>
              )}
            </span>
          </span>
        </span>
        {' '}
        <span className="stat-row__amount tabular">{amount}</span>
        <ChevronRight className="stat-row__chevron" size={18} aria-hidden="true" />
      </span>
      {/* The share is already in the text; the bar only draws it. */}
      <span className="stat-row__bar" aria-hidden="true">
        <ProgressBar value={share} color="var(--tone)" height={4} />
      </span>
    </button>
  )
}
