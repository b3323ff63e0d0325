import type { ReactNode } from 'react'
import { BottomSheet } from './BottomSheet'
import { SheetRow } from './SheetRow'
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
        {options.map((option) => (
          <SheetRow
            key={option.value}
            label={option.label}
            sub={option.sub}
            lead={option.icon !== undefined ? <span className="option-sheet__icon">{option.icon}</span> : undefined}
            selected={option.value === value}
            onClick={() => {
              onPick(option.value)
              onClose()
            }}
          />
        ))}
      </div>
    </BottomSheet>
  )
}
