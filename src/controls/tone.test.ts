import { describe, expect, it } from 'vitest'
import { toneColor, toneInk, toneStyle } from './tone'

describe('toneColor', () => {
  it.each([
    { key: 'teal', colour: 'var(--c-teal)' },
    { key: 'slate', colour: 'var(--c-slate)' },
    // Not palette keys: the accent, never an unresolvable or malformed var().
    { key: 'purple', colour: 'var(--color-accent)' },
    { key: 'Indigo', colour: 'var(--color-accent)' },
    { key: '', colour: 'var(--color-accent)' },
    { key: 'red) url(x', colour: 'var(--color-accent)' },
  ])('$key is drawn in $colour', ({ key, colour }) => {
    // The key is written into `var()` unescaped; `red) url(x` would close the bracket early.
    expect(toneColor(key)).toBe(colour)
  })
})

describe('toneStyle', () => {
  it('hands the colour to the stylesheet as --tone', () => {
    expect(toneStyle('green')).toEqual({ '--tone': 'var(--c-green)' })
    expect(toneStyle('nope')).toEqual({ '--tone': 'var(--color-accent)' })
  })
})

describe('toneInk', () => {
  it.each([
    { key: 'lime', ink: 'var(--on-c-lime)' },
    { key: 'slate', ink: 'var(--on-c-slate)' },
    // What is drawn on the accent, which is what such a key is filled with.
    { key: 'purple', ink: 'var(--color-on-accent)' },
    { key: '', ink: 'var(--color-on-accent)' },
  ])('text on $key is $ink', ({ key, ink }) => {
    expect(toneInk(key)).toBe(ink)
  })
})
