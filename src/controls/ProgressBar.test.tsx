/*
 * Checks that the fill's width and the announced value follow the same clamped percentage,
 * including input outside 0–100 and NaN.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { ProgressBar } from './ProgressBar'

describe('ProgressBar', () => {
  it.each([
    { value: 130, width: '100%' },
    { value: -20, width: '0%' },
    { value: 42.5, width: '42.5%' },
    { value: Number.NaN, width: '0%' },
  ])('value $value fills $width', ({ value, width }) => {
    render(<ProgressBar value={value} />)
    const fill = document.querySelector<HTMLElement>('.progress-bar__fill')
    expect(fill?.style.width).toBe(width)
    // The announced value is a whole number: "42.5%" parses to 42.5 and rounds to 43.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(Math.round(parseFloat(width))))
  })
})
