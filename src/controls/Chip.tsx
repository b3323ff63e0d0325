import type { CSSProperties } from 'react'
import './Chip.css'

export type ChipProps = {
  label: string
  active: boolean
  onClick: () => void
  /** Fill of the active chip, any CSS colour (e.g. a palette token from `toneColor`); the accent by default. */
  color?: string
}

/** A pill that shows a choice; toggling it is the owner's business. */
export function Chip({ label, active, onClick, color }: ChipProps) {
  const style = color === undefined ? undefined : ({ '--chip-color': color } as CSSProperties)
  return (
    <button type="button" className={`chip${active ? ' chip--active' : ''}`} aria-pressed={active} style={style} onClick={onClick}>
      {label}
    </button>
  )
}
