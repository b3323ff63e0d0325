import type { CSSProperties } from 'react'
import { personColor } from '../core/debtRules'
import './PersonAvatar.css'

export type PersonAvatarProps = {
  name: string
  /** Diameter in pixels. */
  size?: number
  /** Neutral colours, for a closed debt. */
  muted?: boolean
}

const graphemes = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('ru', { granularity: 'grapheme' }) : null

// The first user-perceived character, so a name that starts with a composed emoji keeps it whole.
function initialOf(name: string): string {
  const trimmed = name.trim()
  if (!trimmed) return '?'
  const first = graphemes
    ? graphemes.segment(trimmed)[Symbol.iterator]().next().value?.segment
    : Array.from(trimmed)[0]
  return (first ?? trimmed).toUpperCase()
}

/** A circle with the person's initial in the colour their name always gets. */
export function PersonAvatar({ name, size = 44, muted = false }: PersonAvatarProps) {
  const key = personColor(name)
  return (
    <span
      className={muted ? 'person-avatar person-avatar--muted' : 'person-avatar'}
      style={{
        width: size,
        height: size,
        fontSize: Math.round(size * 0.42),
        // The stylesheet draws the person's colour, so the theme changes it without a render.
        ...(muted ? {} : { '--tone': `var(--c-${key})` }),
      } as CSSProperties}
      aria-hidden
    >
      {initialOf(name)}
    </span>
  )
}
