import { Check } from 'lucide-react'
import type { ReactNode } from 'react'
import { BottomSheet } from './BottomSheet'
import './OptionSheet.css'

export type SheetOption<T extends string = string> = {
  value: T
  label: string
  sub?: string
  icon?: ReactNode
}

export type OptionSheetProps<T extends string = string> = {
  isOpen: boolean
  onClose: () => void
  title: string
  options: readonly SheetOption<T>[]
  /** The value now in force; a value that is not among the options marks no row. */
  value?: string | null
  onPick: (value: T) => void
}

/** A bottom sheet listing a short set of options, the current one checked; a tap picks and closes. */
export function OptionSheet<T extends string = string>({ isOpen, onClose, title, options, value, onPick }: OptionSheetProps<T>) {
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} title={title}>
      <div className="option-sheet">
        {options.map((option) => {
          const selected = option.value === value
          return (
            <button
              key={option.value}
              type="button"
              className={selected ? 'option-sheet__row option-sheet__row--selected' : 'option-sheet__row'}
              aria-current={selected ? 'true' : undefined}
              onClick={() => {
                onPick(option.value)
                onClose()
              }}
            >
              {option.icon !== undefined && (
                <span className="option-sheet__icon" aria-hidden>
                  {option.icon}
                </span>
              )}
              <span className="option-sheet__text">
                <span className="option-sheet__label">{option.label}</span>
                {option.sub !== undefined && <span className="option-sheet__sub">{option.sub}</span>}
              </span>
              {selected && <Check className="option-sheet__check" size={20} aria-hidden />}
            </button>
          )
        })}
      </div>
    </BottomSheet>
  )
}
