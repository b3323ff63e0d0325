import type { ReactNode } from 'react'
import './ImportChoice.css'

export type ImportChoiceProps = {
  icon: ReactNode
  title: string
  /** What the choice does to the data, under the title. */
  text: string
  /** What exactly it would take away, under the text. */
  detail?: string
  /** The id of a note beside the choice that tells more, such as why it is disabled. */
  describedBy?: string
  /** Destroys current data: drawn in the danger colours. */
  danger?: boolean
  onClick: () => void
  disabled?: boolean
  /** This choice's import is running: a turning ring stands in for the icon. */
  busy?: boolean
}

/** One of the two ways to take an imported file: a large button with an icon, a bold title and its consequence. */
export function ImportChoice({
  icon,
  title,
  text,
  detail,
  describedBy,
  danger = false,
  onClick,
  disabled = false,
  busy = false,
}: ImportChoiceProps) {
  return (
    <button
      type="button"
      className={danger ? 'import-choice import-choice--danger' : 'import-choice'}
      onClick={onClick}
      disabled={disabled}
      aria-busy={busy || undefined}
      aria-describedby={describedBy}
    >
      <span className="import-choice__icon" aria-hidden="true">
        {busy ? <span className="import-choice__spinner" /> : icon}
      </span>
      <span className="import-choice__body">
        <span className="import-choice__title">{title}</span>
        <span className="import-choice__text">{text}</span>
        {detail !== undefined && <span className="import-choice__detail">{detail}</span>}
      </span>
    </button>
  )
}
