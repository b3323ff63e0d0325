/*
 * Pins the exact content and order of the palette, and checks that `isColorKey` accepts only those
 * keys.
 */
import { describe, expect, it } from 'vitest'
import { isColorKey, paletteKeys } from './palette'

describe('paletteKeys', () => {
  it('lists the twelve keys in picker order', () => {
    expect(paletteKeys).toEqual([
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

describe('isColorKey', () => {
  it.each([
    { text: 'teal', answer: true },
    { text: 'slate', answer: true },
    { text: 'TEAL', answer: false },
    { text: 'accent', answer: false },
    { text: '', answer: false },
    { text: undefined, answer: false },
  ])('$text → $answer', ({ text, answer }) => {
    // Matching is strict equality, so case matters, and a non-string such as undefined is answered
    // with false instead of throwing.
    expect(isColorKey(text)).toBe(answer)
  })
})
