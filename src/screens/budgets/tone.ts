import type { CSSProperties } from 'react'
import { isColorKey } from '../../core/palette'

/** A palette key as the `--tone` custom property; a key outside the palette is drawn in the accent. */
export function toneStyle(key: string): CSSProperties {
  return { '--tone': isColorKey(key) ? `var(--c-${key})` : 'var(--color-accent)' } as CSSProperties
}
