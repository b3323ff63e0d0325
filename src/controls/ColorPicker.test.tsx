/*
 * Checks the colour picker as a controlled component: which swatches it offers, which one it
 * marks, what a tap reports and which colour token fills each swatch. Swatches are identified by
 * their `data-key`, and the mark is read from `aria-pressed`.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ColorPicker } from './ColorPicker'

/**
 * The expected order is written out here and not imported from the palette, so a reordered,
 * renamed or missing key makes the tests fail.
 */
const keys = ['indigo', 'blue', 'cyan', 'teal', 'green', 'lime', 'amber', 'orange', 'red', 'pink', 'violet', 'slate']

/**
 * Returns a list and not a single key, so a test also notices a second marked swatch or none at
 * all.
 */
function pressed(): string[] {
  return screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.dataset.key ?? '')
}

describe('ColorPicker', () => {
  it('offers the twelve palette colours in palette order, each named in Russian', () => {
    render(<ColorPicker value="green" onChange={() => {}} />)
    expect(screen.getAllByRole('button').map((b) => b.dataset.key)).toEqual(keys)
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Индиго',
      'Синий',
      'Голубой',
      'Бирюзовый',
      'Зелёный',
      'Салатовый',
      'Янтарный',
      'Оранжевый',
      'Красный',
      'Розовый',
      'Фиолетовый',
      'Серый',
    ])
  })

  // The last three rows hold values that equal no palette key, so no swatch is marked and nothing
  // throws.
  it.each([
    { value: 'teal', marked: ['teal'] },
    { value: 'slate', marked: ['slate'] },
    { value: 'purple', marked: [] },
    { value: '', marked: [] },
    { value: undefined, marked: [] },
  ])('with value $value marks $marked', ({ value, marked }) => {
    render(<ColorPicker value={value} onChange={() => {}} />)
    expect(pressed()).toEqual(marked)
  })

  it.each([
    { value: 'teal', tapped: 'red', name: 'Красный' },
    // Tapping the chosen swatch still reports it; toggling is not the picker's business.
    { value: 'teal', tapped: 'teal', name: 'Бирюзовый' },
  ])('tapping $tapped with $value chosen reports $tapped and keeps no state', ({ value, tapped, name }) => {
    const onChange = vi.fn()
    render(<ColorPicker value={value} onChange={onChange} />)
    fireEvent.click(screen.getByRole('button', { name }))
    expect(onChange).toHaveBeenCalledExactlyOnceWith(tapped)
    // The owner has not passed a new value, so the mark stays put: after red is tapped with teal
    // given, the result is still ['teal'].
    expect(pressed()).toEqual([value])
  })

  it('fills each swatch with the token of its own key, which the theme sets', () => {
    render(<ColorPicker value="slate" onChange={() => {}} />)
    const tones = screen.getAllByRole('button').map((b) => [b.dataset.key, b.style.getPropertyValue('--tone')])
    expect(tones).toEqual(keys.map((key) => [key, `var(--c-${key})`]))
  })
})
