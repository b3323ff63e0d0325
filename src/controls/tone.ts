import type { CSSProperties } from 'react'
import { isColorKey } from '../core/palette'

/**
 * The CSS colour a palette key is drawn in: its theme token, so the dark theme switches it by CSS
 * alone. Anything that is not a key (a damaged or foreign record) is drawn in the accent.
 */
export function toneColor(key: string): string {
  return isColorKey(key) ? `var(--c-${key})` : 'var(--color-accent)'
}

/** The text colour on a fill of `toneColor(key)`: its `--on-c-<key>` token, else the accent's ink. */
export function toneInk(key: string): string {
  return isColorKey(key) ? `var(--on-c-${key})` : 'var(--color-on-accent)'
}

/** Hands a palette key to the element's stylesheet as `--tone` (full colour, or the soft tint by color-mix). */
export function toneStyle(key: string): CSSProperties {
  return { '--tone': toneColor(key) } as CSSProperties
}
