/*
 * Draws an on/off button that keeps no state of its own. A tap gives a haptic tick and reports the
 * opposite of `checked`; the look changes once the owner passes the new value back.
 */
import { haptic } from '../platform/haptics'
import './Switch.css'

export type SwitchProps = {
  checked: boolean
  onChange: (checked: boolean) => void
  /** Accessible name of the switch. */
  label: string
  disabled?: boolean
}

export function Switch({ checked, onChange, label, disabled = false }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      className={`switch${checked ? ' switch--on' : ''}`}
      onClick={() => {
        haptic('tick')
        onChange(!checked)
      }}
    >
      <span className="switch__knob" aria-hidden="true" />
    </button>
  )
}
