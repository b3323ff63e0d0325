import type { CSSProperties } from 'react'
import { toneColor, toneInk } from './tone'
import './Chip.css'

export type ChipProps = {
  label: string
  active: boolean
  onClick: () => void
  /**
   * Palette key of the active chip's fill; its label takes the ink that reads on that colour. The
   * accent without one, and for a text that is no key.
   */
  color?: string
}

/** A pill that shows a choice; toggling it is the owner's business. */
export function Chip({ label, active, onClick, color }: ChipProps) {
  const style = color === undefined ? undefined : ({ '--chip-color': toneColor(color), '--chip-ink': toneInk(color) } as CSSProperties)
  return (
    <button type="button" className={`chip${active ? ' chip--active' : ''}`} aria-pressed={active} style={style} onClick={onClick}>
      {label}
    </button>
  )
}
