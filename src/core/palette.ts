import type { ColorKey } from './records'

/**
 * The twelve colour keys in the order the colour picker shows them. Their values live only in
 * frame/theme.css, as `--c-<key>` for the light theme and again under `:root[data-theme='dark']`.
 */
export const paletteKeys: readonly ColorKey[] = [
  'indigo',
  'blue',
  'cyan',
  'teal',
  'green',
  'lime',
  'amber',
  'orange',
  'red',
  'pink',
  'violet',
  'slate',
]

/** How a person names each palette colour, for the picker's swatches. */
export const paletteNames: Readonly<Record<ColorKey, string>> = {
  indigo: 'Индиго',
  blue: 'Синий',
  cyan: 'Голубой',
  teal: 'Бирюзовый',
  green: 'Зелёный',
  lime: 'Салатовый',
  amber: 'Янтарный',
  orange: 'Оранжевый',
  red: 'Красный',
  pink: 'Розовый',
  violet: 'Фиолетовый',
  slate: 'Серый',
}

export function isColorKey(text: unknown): text is ColorKey {
  return paletteKeys.some((key) => key === text)
}
