/*
 * Covers the chart in two layers: `donutSectors` as plain geometry in degrees, then the rendered
 * component with its labels, input, colours and entrance. The entrance tests replace `matchMedia`
 * before rendering, because the component decides whether to grow in once, on its first render.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { DonutChart, donutSectors, type DonutSlice } from './DonutChart'
import { unbroken } from '../test/unbroken'

/**
 * The id doubles as the label, so a sector's accessible name starts with its id.
 */
function slice(id: string, value: number, colorKey = 'green'): DonutSlice {
  return { id, label: id, value, colorKey }
}

const sweep = (sector: { startDeg: number; endDeg: number }) => sector.endDeg - sector.startDeg

describe('donutSectors', () => {
  it('drops slices of zero or less and keeps the rest proportional, in order, 2° apart', () => {
    const sectors = donutSectors([slice('a', 300), slice('zero', 0), slice('b', 100), slice('minus', -50)])
    expect(sectors.map((s) => s.slice.id)).toEqual(['a', 'b'])
    const [a, b] = sectors
    if (a === undefined || b === undefined) throw new Error('two sectors expected')
    // 300 of 400 is 270° and 100 is 90°; each end gives up 1°, so the sectors run from 1° to 269°
    // and from 271° to 359°.
    expect(sweep(a)).toBeCloseTo(270 - 2)
    expect(sweep(b)).toBeCloseTo(90 - 2)
    // The gap between neighbours, and round the top back to the first.
    expect(b.startDeg - a.endDeg).toBeCloseTo(2)
    // Across the top the gap is 360 + 1 − 359 = 2.
    expect(360 + a.startDeg - b.endDeg).toBeCloseTo(2)
  })

  it('draws a single slice as the whole ring without a gap', () => {
    // The zero slice is dropped before counting, which leaves one and selects the full-ring path.
    const [only, ...rest] = donutSectors([slice('a', 5), slice('b', 0)])
    expect(rest).toEqual([])
    expect(only && sweep(only)).toBe(360)
  })

  it('draws nothing when nothing is above zero', () => {
    expect(donutSectors([slice('a', 0)])).toEqual([])
  })
})

describe('DonutChart', () => {
  it('names each sector with its label and amount and reports taps and keys', () => {
    const onSliceTap = vi.fn()
    render(
      <DonutChart
        slices={[slice('food', 120_000), slice('cafe', 5_050)]}
        height={230}
        centre={<span>1 250,50 ₽</span>}
        onSliceTap={onSliceTap}
      />,
    )
    fireEvent.click(screen.getByRole('button', { name: unbroken('food: 1 200 ₽') }))
    // An SVG path has no built-in key activation, so Enter reaches the callback only through the
    // chart's own key handler.
    fireEvent.keyDown(screen.getByRole('button', { name: unbroken('cafe: 50,50 ₽') }), { key: 'Enter' })
    expect(onSliceTap.mock.calls).toEqual([['food'], ['cafe']])
    expect(screen.getByText('1 250,50 ₽')).toBeInTheDocument()
  })

  it('colours a palette key through its token and anything else with the accent', () => {
    render(<DonutChart slices={[slice('a', 1, 'teal'), slice('b', 1, 'nonsense')]} height={100} />)
    const [teal, other] = screen.getAllByRole('button')
    expect(teal?.style.getPropertyValue('--tone')).toBe('var(--c-teal)')
    // An unknown key sets no inline `--tone`, which reads back as an empty string and leaves the
    // colour to the stylesheet.
    expect(other?.style.getPropertyValue('--tone')).toBe('')
  })

  it('shows no centre without a sector', () => {
    render(<DonutChart slices={[slice('a', 0)]} height={100} centre={<span>0 ₽</span>} />)
    // With no positive value there is no ring, so the centre is left out even though one was
    // passed.
    expect(screen.queryByText('0 ₽')).toBeNull()
  })

  it.each([
    { reduce: false, grows: true },
    { reduce: true, grows: false },
  ])('grows in unless the system asks for less motion (reduce: $reduce)', ({ reduce, grows }) => {
    // Matches only a query that mentions `reduce`, and only in the row that asks for it.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce') }))
    const { container } = render(<DonutChart slices={[slice('a', 1)]} height={100} />)
    expect(container.querySelector('mask .donut-chart__reveal') !== null).toBe(grows)
    vi.unstubAllGlobals()
  })

  // The grow-in's mask stayed on after it: its sweep's two ends left a 1 px gap at twelve o'clock.
  it('draws a single slice as a closed ring with nothing over it once grown in', () => {
    vi.stubGlobal('matchMedia', () => ({ matches: false }))
    const { container } = render(<DonutChart slices={[slice('a', 250_000)]} height={230} />)
    const sector = screen.getByRole('button', { name: unbroken('a: 2 500 ₽') })
    expect(sector.closest('[mask]')).not.toBeNull()

    const reveal = container.querySelector('.donut-chart__reveal')
    if (reveal === null) throw new Error('no grow-in')
    // The end of the animation is fired by hand, since the test DOM plays no CSS animations.
    fireEvent.animationEnd(reveal)
    expect(container.querySelector('mask')).toBeNull()
    expect(sector.closest('[mask]')).toBeNull()
    // Each circle of the ring ends where it starts: no sector edges, so no gap anywhere.
    for (const circle of (sector.getAttribute('d') ?? '').split('M').filter((part) => part.trim() !== '')) {
      // Keeps only the coordinate pairs that end a command, skipping radii and arc flags: the
      // outer circle gives 50 3, 50 97 and 50 3 again.
      const points = [...circle.matchAll(/(-?[\d.]+) (-?[\d.]+)(?= A| Z|$)/g)].map((match) => `${match[1]} ${match[2]}`)
      // A single point would equal itself and prove nothing about closure.
      expect(points.length).toBeGreaterThan(1)
      expect(points.at(-1)).toBe(points[0])
    }
    vi.unstubAllGlobals()
  })
})
