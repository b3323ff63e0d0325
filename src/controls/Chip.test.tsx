/*
 * Checks how a chip turns its colour key into two inline custom properties, the fill and the ink
 * on it, and that without a key it sets neither.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { Chip } from './Chip'

describe('Chip', () => {
  // `mauve` is not a palette key, so both properties must fall back to the accent pair together.
  it.each([
    { color: 'lime', fill: 'var(--c-lime)', ink: 'var(--on-c-lime)' },
    { color: 'slate', fill: 'var(--c-slate)', ink: 'var(--on-c-slate)' },
    { color: 'mauve', fill: 'var(--color-accent)', ink: 'var(--color-on-accent)' },
  ])('a chip of $color is filled with $fill and labelled in the ink for it', ({ color, fill, ink }) => {
    render(<Chip label="🌱 Огород" active color={color} onClick={() => undefined} />)
    const chip = screen.getByRole('button', { name: '🌱 Огород', pressed: true })
    expect(chip.style.getPropertyValue('--chip-color')).toBe(fill)
    expect(chip.style.getPropertyValue('--chip-ink')).toBe(ink)
  })

  it('leaves a chip without a colour to the accent of its stylesheet', () => {
    render(<Chip label="Этот месяц" active={false} onClick={() => undefined} />)
    // An undefined style writes no attribute, hence null.
    expect(screen.getByRole('button', { name: 'Этот месяц', pressed: false }).getAttribute('style')).toBeNull()
  })
})
