import { Check } from 'lucide-react'
import { paletteKeys, paletteNames } from '../core/palette'
import type { ColorKey } from '../core/records'
import { toneStyle } from './tone'
import './ColorPicker.css'

export type ColorPickerProps = {
  /** The chosen key; any other text (or none) marks no swatch. */
  value?: string | null
  onChange: (key: ColorKey) => void
}

/** The twelve palette colours as round swatches, six to a row. Holds no state. */
export function ColorPicker({ value, onChange }: ColorPickerProps) {
  return (
    <div className="color-picker" role="group">
      {paletteKeys.map((key) => {
        const selected = key === value
        return (
          <button
            key={key}
            type="button"
            className={selected ? 'color-picker__swatch color-picker__swatch--selected' : 'color-picker__swatch'}
            style={toneStyle(key)}
            aria-label={paletteNames[key]}
            data-key={key}
            aria-pressed={selected}
            onClick={() => onChange(key)}
          >
            {selected && <Check className="color-picker__check" size={20} strokeWidth={3} aria-hidden />}
          </button>
        )
      })}
    </div>
  )
}
