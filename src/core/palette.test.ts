import { describe, expect, it } from 'vitest'
import type { Theme } from './records'
import { Palette, colorOf, isColorKey, softColorOf } from './palette'

describe('Palette', () => {
  it('lists the twelve keys in picker order', () => {
    expect(Palette.map((color) => color.key)).toEqual([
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
    ])
  })
})

describe('colorOf', () => {
  it.each<{ key: string; theme: Theme; hex: string }>([
    { key: 'indigo', theme: 'light', hex: '#6366f1' },
    { key: 'indigo', theme: 'dark', hex: '#818cf8' },
    { key: 'amber', theme: 'light', hex: '#f59e0b' },
    { key: 'red', theme: 'dark', hex: '#f87171' },
    { key: 'slate', theme: 'light', hex: '#64748b' },
    { key: 'slate', theme: 'dark', hex: '#94a3b8' },
    { key: 'purple', theme: 'light', hex: '#5b5bd6' },
    { key: 'purple', theme: 'dark', hex: '#7c7cf0' },
    { key: '', theme: 'light', hex: '#5b5bd6' },
    { key: 'Indigo', theme: 'dark', hex: '#7c7cf0' },
    { key: 'light', theme: 'light', hex: '#5b5bd6' },
  ])('$key in the $theme theme is $hex', ({ key, theme, hex }) => {
    expect(colorOf(key, theme)).toBe(hex)
  })
})

describe('softColorOf', () => {
  it.each<{ key: string; theme: Theme; colour: string }>([
    { key: 'green', theme: 'light', colour: '#22c55e24' },
    { key: 'green', theme: 'dark', colour: '#4ade8024' },
    { key: 'nothing', theme: 'dark', colour: '#7c7cf024' },
  ])('$key in the $theme theme is $colour', ({ key, theme, colour }) => {
    expect(softColorOf(key, theme)).toBe(colour)
  })

  it('is the key colour at 14 % opacity', () => {
    const alpha = parseInt(softColorOf('violet', 'light').slice(7), 16) / 255
    expect(alpha).toBeCloseTo(0.14, 2)
  })
})

describe('isColorKey', () => {
  it.each([
    { text: 'teal', answer: true },
    { text: 'TEAL', answer: false },
    { text: 'accent', answer: false },
    { text: undefined, answer: false },
  ])('$text → $answer', ({ text, answer }) => {
    expect(isColorKey(text)).toBe(answer)
  })
})
