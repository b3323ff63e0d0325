import { Check } from 'lucide-react'
import type { ReactNode } from 'react'
import './SheetRow.css'

export type SheetRowProps = {
  label: string
  sub?: string
  /** A tile or icon before the label; decorative, so hidden from screen readers. */
  lead?: ReactNode
  /** The current choice: tinted, checked and marked `aria-current`. */
  selected?: boolean
  /** Less padding, for a leading tile that already fills most of the row's height. */
  dense?: boolean
  className?: string
  onClick: () => void
}

/** One tappable row of a choosing sheet: leading tile or icon, label with an optional sub-text, check mark. */
export function SheetRow({ label, sub, lead, selected = false, dense = false, className, onClick }: SheetRowProps) {
  const classes = ['sheet-row']
  if (dense) classes.push('sheet-row--dense')
  if (selected) classes.push('sheet-row--selected')
  if (className) classes.push(className)
  return (
    <button type="button" className={classes.join(' ')} aria-current={selected ? 'true' : undefined} onClick={onClick}>
      {lead !== undefined && (
        <span className="sheet-row__lead" aria-hidden>
          {lead}
        </span>
      )}
      <span className="sheet-row__text">
        <span className="sheet-row__label">{label}</span>
        {sub !== undefined && <span className="sheet-row__sub">{sub}</span>}
      </span>
      {selected && <Check className="sheet-row__check" size={20} aria-hidden />}
    </button>
  )
}
