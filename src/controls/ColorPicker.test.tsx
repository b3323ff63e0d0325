import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ColorPicker } from './ColorPicker'

const keys = ['indigo', 'blue', 'cyan', 'teal', 'green', 'lime', 'amber', 'orange', 'red', 'pink', 'violet', 'slate']

// jsdom reports inline colours as rgb(); the swatch colours are given as hex.
function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}

function pressed(): string[] {
  return screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.getAttribute('aria-label') ?? '')
}

describe('ColorPicker', () => {
  afterEach(() => {
    delete document.documentElement.dataset.theme
  })

  it('offers the twelve palette colours in palette order, labelled by key', () => {
    render(<ColorPicker value="green" onChange={() => {}} />)
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(keys)
  })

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
    { value: 'teal', tapped: 'red' },
    // Tapping the chosen swatch still reports it; toggling is not the picker's business.
    { value: 'teal', tapped: 'teal' },
  ])('tapping $tapped with $value chosen reports $tapped and keeps no state', ({ value, tapped }) => {
    const onChange = vi.fn()
    render(<ColorPicker value={value} onChange={onChange} />)
    fireEvent.click(screen.getByRole('button', { name: tapped }))
    expect(onChange).toHaveBeenCalledExactlyOnceWith(tapped)
    expect(pressed()).toEqual([value])
  })

  it('fills swatches with the colour of the theme shown, following a switch', async () => {
    render(<ColorPicker value="slate" onChange={() => {}} />)
    const slate = screen.getByRole('button', { name: 'slate' })
    expect(slate.style.background).toBe(rgb('#64748b'))
    await act(async () => {
      document.documentElement.dataset.theme = 'dark'
      // The theme attribute is observed; let the observer deliver.
      await Promise.resolve()
    })
    expect(slate.style.background).toBe(rgb('#94a3b8'))
  })
})
