import type { ReactNode } from 'react'
import './SummaryRow.css'

export type SummaryRowProps = {
  label: string
  value: string
  /** Any CSS colour for the value; the normal text colour when absent. */
  color?: string
  icon?: ReactNode
  bold?: boolean
  /** A thin line above the row. */
  withBorder?: boolean
  /** The secondary surface behind the row. */
  tinted?: boolean
}

/** One line of the period totals: a label at the left and its amount at the right. */
export function SummaryRow({ label, value, color, icon, bold = false, withBorder = false, tinted = false }: SummaryRowProps) {
  const classes = ['summary-row']
  if (bold) classes.push('summary-row--bold')
  if (withBorder) classes.push('summary-row--border')
  if (tinted) classes.push('summary-row--tinted')
  return (
    <div className={classes.join(' ')}>
      {icon !== undefined && (
        <span className="summary-row__icon" style={{ color }} aria-hidden="true">
          {icon}
        </span>
      )}
      <span className="summary-row__label">{label}</span>
      <span className="summary-row__value tabular" style={{ color }}>
        {value}
      </span>
    </div>
  )
}
