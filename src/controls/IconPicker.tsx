import { useMemo } from 'react'
import type { IconGroup } from '../core/icons'
import './IconPicker.css'

export type IconPickerProps = {
  groups: readonly IconGroup[]
  /** The chosen emoji, compared as whole text (a missing variation selector makes it a different icon). */
  value?: string | null
  onChange: (icon: string) => void
}

const CURRENT_TITLE = 'Текущая'

/**
 * Emoji icons in titled groups, seven to a row. An icon chosen earlier that is in none of the
 * groups (one from a backup, say) is shown first under its own heading, so it stays visible
 * and selected. Holds no state.
 */
export function IconPicker({ groups, value, onChange }: IconPickerProps) {
  const shown = useMemo(() => {
    if (!value || groups.some((g) => g.icons.includes(value))) return groups
    return [{ title: CURRENT_TITLE, icons: [value] }, ...groups]
  }, [groups, value])

  return (
    <div className="icon-picker">
      {shown.map((group) => (
        <section key={group.title} className="icon-picker__group" aria-label={group.title}>
          <h3 className="icon-picker__title">{group.title}</h3>
          <div className="icon-picker__grid">
            {group.icons.map((icon) => {
              const selected = icon === value
              return (
                <button
                  key={icon}
                  type="button"
                  className={selected ? 'icon-picker__icon icon-picker__icon--selected' : 'icon-picker__icon'}
                  aria-label={icon}
                  aria-pressed={selected}
                  onClick={() => onChange(icon)}
                >
                  {icon}
                </button>
              )
            })}
          </div>
        </section>
      ))}
    </div>
  )
}
