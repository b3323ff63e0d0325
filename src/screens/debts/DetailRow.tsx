import type { CSSProperties } from 'react'
import './DetailRow.css'

export type DetailRowProps = {
  label: string
  value: string
  /** A theme colour reference for the value; the normal text colour by default. */
  color?: string
}

export function DetailRow({ label, value, color }: DetailRowProps) {
  const style = color === undefined ? undefined : ({ '--tone': color } as CSSProperties)
  return (
    <div className="detail-row">
      <span className="detail-row__label">{label}</span>
      <span className="detail-row__value" style={style}>
        {value}
      </span>
    </div>
  )
}
