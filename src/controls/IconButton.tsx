import type { ReactNode } from 'react'
import './IconButton.css'

export type IconButtonProps = {
  icon: ReactNode
  /** Accessible name, also shown as the tooltip; required because the button has no text. */
  label: string
  onClick?: () => void
  tone?: 'default' | 'accent' | 'danger'
  disabled?: boolean
}

export function IconButton({ icon, label, onClick, tone = 'default', disabled = false }: IconButtonProps) {
  return (
    <button
      type="button"
      className={`icon-button icon-button--${tone}`}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      <span className="icon-button__icon" aria-hidden="true">
        {icon}
      </span>
    </button>
  )
}
