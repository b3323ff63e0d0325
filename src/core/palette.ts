import type { ColorKey, Theme } from './records'

/** One colour of the palette: the key stored in records and its hex in each theme. */
export type PaletteColor = { key: ColorKey; light: string; dark: string }

/** The twelve colours in the order the colour picker shows them. */
export const Palette: readonly PaletteColor[] = [
  { key: 'indigo', light: '#6366f1', dark: '#818cf8' },
  { key: 'blue', light: '#3b82f6', dark: '#60a5fa' },
  { key: 'cyan', light: '#06b6d4', dark: '#22d3ee' },
  { key: 'teal', light: '#14b8a6', dark: '#2dd4bf' },
  { key: 'green', light: '#22c55e', dark: '#4ade80' },
  { key: 'lime', light: '#84cc16', dark: '#a3e635' },
  { key: 'amber', light: '#f59e0b', dark: '#fbbf24' },
  { key: 'orange', light: '#f97316', dark: '#fb923c' },
  { key: 'red', light: '#ef4444', dark: '#f87171' },
  { key: 'pink', light: '#ec4899', dark: '#f472b6' },
  { key: 'violet', light: '#8b5cf6', dark: '#a78bfa' },
  { key: 'slate', light: '#64748b', dark: '#94a3b8' },
]

/** The theme accent (as in theme.css), drawn for a key that is not in the palette. */
const accent: Record<Theme, string> = { light: '#5b5bd6', dark: '#7c7cf0' }

/** 0x24 / 0xff ≈ 14 %: the tint behind an icon drawn in its colour. */
const SOFT_ALPHA = '24'

export function isColorKey(text: unknown): text is ColorKey {
  return Palette.some((color) => color.key === text)
}

/** The hex of the key in the theme; the accent colour for anything that is not a palette key. */
export function colorOf(key: string, theme: Theme): string {
  const color = Palette.find((entry) => entry.key === key)
  return color ? color[theme] : accent[theme]
}

/**
 * The same colour at 14 % over transparent, as an eight-digit hex ("#6366f124"): plain CSS
 * everywhere, and also usable where a stylesheet function is not (chart fills, canvas).
 */
export function softColorOf(key: string, theme: Theme): string {
  return colorOf(key, theme) + SOFT_ALPHA
}
