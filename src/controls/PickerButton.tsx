import type { ReactNode } from 'react'
import './PickerButton.css'

export type PickerButtonProps = {
  value: string
  /** Shows the value in the faint colour, as a field's placeholder. */
  placeholder?: boolean
  /** Drawn before the value (an account's icon, say). */
  start?: ReactNode
  /** Drawn after the value: a chevron, or a word saying what a tap does. */
  end: ReactNode
  /** On a sheet the button is a field's well; inside a raised block it is a card on it. */
  place?: 'sheet' | 'block'
  /** The button's name, when it is more than its value (a label beside it, say). */
  labelledBy?: string
  valueId?: string
  onClick: () => void
}

/** A field-sized button that shows a choice and opens its picker. */
export function PickerButton({ value, placeholder = false, start, end, place = 'sheet', labelledBy, valueId, onClick }: PickerButtonProps) {
  return (
    <button type="button" className={`picker-button picker-button--${place}`} aria-labelledby={labelledBy} onClick={onClick}>
      {start}
      <span id={valueId} className={`picker-button__value${placeholder ? ' picker-button__value--placeholder' : ''}`}>
        {value}
      </span>
      {end}
    </button>
  )
}
