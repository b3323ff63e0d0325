import { X } from 'lucide-react'
import './FilterChip.css'

export type FilterChipProps = {
  label: string
  onRemove: () => void
}

/** An applied filter; a tap anywhere on it takes the filter away. */
export function FilterChip({ label, onRemove }: FilterChipProps) {
  return (
    <button type="button" className="filter-chip" aria-label={`Убрать фильтр: ${label}`} onClick={onRemove}>
      <span className="filter-chip__label">{label}</span>
      <X size={14} strokeWidth={2.5} aria-hidden="true" />
    </button>
  )
}
