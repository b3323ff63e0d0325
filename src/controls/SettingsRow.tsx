import { ChevronRight } from 'lucide-react'
import type { ReactNode } from 'react'
import './SettingsRow.css'

/** The colour pair of a row's icon tile. */
export type IconTone = 'accent' | 'success' | 'warning' | 'danger' | 'muted' | 'violet' | 'blue'

export type SettingsRowProps = {
  label: ReactNode
  /** A second, smaller line under the label. */
  sub?: ReactNode
  /** Right-aligned; shown whenever given, also as an empty text or 0. */
  value?: string | number
  /** A CSS colour for the value; the secondary text colour by default. */
  valueColor?: string
  icon?: ReactNode
  iconTone?: IconTone
  /** A CSS colour for the label; the normal text colour by default. */
  labelColor?: string
  /** Content after the value, such as a switch or a spinner. */
  right?: ReactNode
  onClick?: () => void
  /** Shows the chevron; when left out, a row with a tap action has one. */
  chevron?: boolean
  disabled?: boolean
}

/** One settings row: icon tile, label over sub-text, value, control and chevron. */
export function SettingsRow({
  label,
  sub,
  value,
  valueColor,
  icon,
  iconTone = 'muted',
  labelColor,
  right,
  onClick,
  chevron,
  disabled = false,
}: SettingsRowProps) {
  const showChevron = chevron ?? onClick !== undefined
  const content = (
    <>
      {icon !== undefined && (
        <span className={`settings-row__icon settings-row__icon--${iconTone}`} aria-hidden>
          {icon}
        </span>
      )}
      <span className="settings-row__text">
        <span className="settings-row__label" style={labelColor ? { color: labelColor } : undefined}>
          {label}
        </span>
        {sub !== undefined && <span className="settings-row__sub">{sub}</span>}
      </span>
      {value !== undefined && (
        <span className="settings-row__value" style={valueColor ? { color: valueColor } : undefined}>
          {value}
        </span>
      )}
      {right !== undefined && <span className="settings-row__right">{right}</span>}
      {showChevron && <ChevronRight className="settings-row__chevron" size={18} aria-hidden />}
    </>
  )

  if (onClick) {
    return (
      <button type="button" className="settings-row settings-row--button" onClick={onClick} disabled={disabled}>
        {content}
      </button>
    )
  }
  return <div className={disabled ? 'settings-row settings-row--disabled' : 'settings-row'}>{content}</div>
}
