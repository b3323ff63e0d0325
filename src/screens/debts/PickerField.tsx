import { ChevronDown } from 'lucide-react'
import { useId } from 'react'
import { PickerButton } from '../../controls/PickerButton'
import './PickerField.css'

export type PickerFieldProps = {
  label: string
  value: string
  /** Shows the value in the faint colour, as a field's placeholder. */
  placeholder?: boolean
  onClick: () => void
}

/** Looks like an input field: the label above, the value in a button that opens a picker. */
export function PickerField({ label, value, placeholder = false, onClick }: PickerFieldProps) {
  const labelId = useId()
  const valueId = useId()
  return (
    <div className="picker-field">
      <span className="picker-field__label" id={labelId}>
        {label}
      </span>
      <PickerButton
        value={value}
        placeholder={placeholder}
        end={<ChevronDown size={18} className="picker-field__chevron" aria-hidden />}
        labelledBy={`${labelId} ${valueId}`}
        valueId={valueId}
        onClick={onClick}
      />
    </div>
  )
}
