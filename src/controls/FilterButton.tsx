import { Filter } from 'lucide-react'
import { IconButton } from './IconButton'
import './FilterButton.css'

export type FilterButtonProps = {
  /** Filters in force; above zero the funnel turns accent and carries the number. */
  count: number
  onClick: () => void
}

/** The header's funnel that opens a screen's filter sheet. */
export function FilterButton({ count, onClick }: FilterButtonProps) {
  return (
    <span className="filter-button">
      <IconButton icon={<Filter size={22} />} label="Фильтры" tone={count > 0 ? 'accent' : 'default'} onClick={onClick} />
      {count > 0 && (
        <span className="filter-button__badge" aria-hidden="true">
          {count}
        </span>
      )}
    </span>
  )
}
