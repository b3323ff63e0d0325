import { ChevronDown } from 'lucide-react'
import { useId } from 'react'
import type { ColorKey } from '../../core/records'
import { toneStyle } from '../tone'
import './ItemPickerButton.css'

export type PickedItem = { icon: string; name: string; color: ColorKey }

export type ItemPickerButtonProps = {
  /** The heading above the button; it also names the button for assistive technology. */
  label: string
  item?: PickedItem | null
  placeholder?: string
  /** The records to pick from are still being read: the row keeps its place but shows nothing yet. */
  pending?: boolean
  onClick: () => void
}

/** A heading and a full-width button showing the chosen record, which opens its picker. */
export function ItemPickerButton({ label, item, placeholder = 'Выберите…', pending = false, onClick }: ItemPickerButtonProps) {
  const labelId = useId()
  const valueId = useId()
  const chosen = item != null && item.icon !== '' && item.name !== ''
  return (
    <div className={`item-picker-button${pending ? ' item-picker-button--pending' : ''}`} aria-hidden={pending || undefined}>
      <span className="item-picker-button__label" id={labelId}>
        {label}
      </span>
      <button
        type="button"
        className="item-picker-button__button"
        aria-labelledby={`${labelId} ${valueId}`}
        disabled={pending}
        onClick={onClick}
      >
        {chosen && (
          <span className="item-picker-button__icon" style={toneStyle(item.color)} aria-hidden>
            {item.icon}
          </span>
        )}
        <span
          id={valueId}
          className={`item-picker-button__value${chosen ? '' : ' item-picker-button__value--placeholder'}`}
        >
          {pending ? '' : chosen ? item.name : placeholder}
        </span>
        <ChevronDown className="item-picker-button__chevron" size={18} aria-hidden />
      </button>
    </div>
  )
}
