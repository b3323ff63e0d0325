/*
 * Draws a labelled row of toggle-style buttons, one for each category given and in the order
 * given. The parent owns the choice: a tap only reports an id through onPick, and the highlight
 * moves when value comes back changed.
 */
import type { Category } from '../../core/records'
import { haptic } from '../../platform/haptics'
import { toneStyle } from '../tone'
import './CategoryChips.css'

export type CategoryChipsProps = {
  categories: readonly Category[]
  value: string | null
  onPick: (id: string) => void
}

/** One-tap choices of the most used categories. */
export function CategoryChips({ categories, value, onPick }: CategoryChipsProps) {
  // Without categories the whole group is left out, so assistive technology meets no empty
  // labelled group.
  if (categories.length === 0) return null
  return (
    <div className="category-chips" role="group" aria-label="Частые категории">
      {categories.map((category) => {
        const active = category.id === value
        return (
          <button
            key={category.id}
            type="button"
            className={`category-chips__chip${active ? ' category-chips__chip--active' : ''}`}
            aria-pressed={active}
            onClick={() => {
              haptic('tick')
              onPick(category.id)
            }}
          >
            <span className="category-chips__icon" style={toneStyle(category.color)} aria-hidden>
              {category.icon}
            </span>
            <span className="category-chips__name">{category.name}</span>
          </button>
        )
      })}
    </div>
  )
}
