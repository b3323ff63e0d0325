import { useId, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react'
import { formatMoney } from '../core/money'
import { isColorKey } from '../core/palette'
import type { MoneyMinor } from '../core/records'
import { prefersReducedMotion } from '../platform/reducedMotion'
import './DonutChart.css'

export type DonutSlice = {
  id: string
  label: string
  value: MoneyMinor
  /** A palette key; anything else is drawn in the accent colour. */
  colorKey: string
}

export type DonutChartProps = {
  slices: readonly DonutSlice[]
  /** Shown in the hole of the ring; it takes no taps. */
  centre?: ReactNode
  /** Height in CSS pixels; the ring is as large as fits in it and the full width. */
  height: number
  onSliceTap?: (id: string) => void
  /** Names the chart as a whole for assistive technology. */
  ariaLabel?: string
}

/** Drawing units of the square the ring is drawn in; the SVG scales it to fit. */
const SIZE = 100
const CENTRE = SIZE / 2
const OUTER = 0.94 * CENTRE
const INNER = 0.62 * CENTRE
const GAP_DEG = 2
/**
 * The centre's width as a share of the ring's size: a chord of the hole at nine tenths of its
 * radius, which leaves a line of text above or below the middle clear of the ring as well.
 */
const CENTRE_WIDTH = (2 * 0.9 * INNER) / SIZE
/** A slice too small for its gap is still drawn as a visible sliver. */
const MIN_SWEEP_DEG = 0.6

function point(radius: number, degrees: number): string {
  // Angles run clockwise from twelve o'clock.
  const radians = (degrees * Math.PI) / 180
  const x = CENTRE + radius * Math.sin(radians)
  const y = CENTRE - radius * Math.cos(radians)
  return `${x.toFixed(3)} ${y.toFixed(3)}`
}

/** A ring sector between two angles, outer arc clockwise, inner arc back. */
export function sectorPath(startDeg: number, endDeg: number): string {
  const large = endDeg - startDeg > 180 ? 1 : 0
  return [
    `M ${point(OUTER, startDeg)}`,
    `A ${OUTER} ${OUTER} 0 ${large} 1 ${point(OUTER, endDeg)}`,
    `L ${point(INNER, endDeg)}`,
    `A ${INNER} ${INNER} 0 ${large} 0 ${point(INNER, startDeg)}`,
    'Z',
  ].join(' ')
}

/** The whole ring in one path: the outer circle with the inner one cut out (even-odd fill). */
const FULL_RING = [
  `M ${CENTRE} ${CENTRE - OUTER} A ${OUTER} ${OUTER} 0 1 1 ${CENTRE} ${CENTRE + OUTER}`,
  `A ${OUTER} ${OUTER} 0 1 1 ${CENTRE} ${CENTRE - OUTER} Z`,
  `M ${CENTRE} ${CENTRE - INNER} A ${INNER} ${INNER} 0 1 0 ${CENTRE} ${CENTRE + INNER}`,
  `A ${INNER} ${INNER} 0 1 0 ${CENTRE} ${CENTRE - INNER} Z`,
].join(' ')

export type DonutSector = { slice: DonutSlice; path: string; startDeg: number; endDeg: number }

/** Sectors proportional to the positive values, in slice order, with a gap between neighbours. */
export function donutSectors(slices: readonly DonutSlice[]): DonutSector[] {
  const shown = slices.filter((slice) => slice.value > 0)
  const total = shown.reduce((sum, slice) => sum + slice.value, 0)
  const first = shown[0]
  if (first === undefined) return []
  if (shown.length === 1) return [{ slice: first, path: FULL_RING, startDeg: 0, endDeg: 360 }]
  const sectors: DonutSector[] = []
  let start = 0
  for (const slice of shown) {
    const end = start + (slice.value / total) * 360
    let from = start + GAP_DEG / 2
    let to = end - GAP_DEG / 2
    if (to - from < MIN_SWEEP_DEG) {
      const middle = (start + end) / 2
      from = middle - MIN_SWEEP_DEG / 2
      to = middle + MIN_SWEEP_DEG / 2
    }
    sectors.push({ slice, path: sectorPath(from, to), startDeg: from, endDeg: to })
    start = end
  }
  return sectors
}

/** A ring chart drawn by the app: one tappable sector per slice, content in the hole, grown in once. */
export function DonutChart({ slices, centre, height, onSliceTap, ariaLabel }: DonutChartProps) {
  const sectors = donutSectors(slices)
  // Decided once: a chart already on screen does not replay its entrance. Once grown in, the mask
  // goes: its sweep's two ends meet at twelve o'clock and would leave a hairline gap there.
  const [growing, setGrowing] = useState(() => !prefersReducedMotion())
  const maskId = `donut-${useId().replace(/:/g, '')}`

  const onKeyDown = (event: KeyboardEvent, id: string) => {
    if (event.key !== 'Enter' && event.key !== ' ') return
    event.preventDefault()
    onSliceTap?.(id)
  }

  return (
    <div className="donut-chart" style={{ height: `${height}px` }}>
      <svg
        className="donut-chart__svg"
        viewBox={`0 0 ${SIZE} ${SIZE}`}
        width="100%"
        height={height}
        role="group"
        aria-label={ariaLabel}
      >
        {growing && (
          <defs>
            <mask id={maskId}>
              <circle
                className="donut-chart__reveal"
                cx={CENTRE}
                cy={CENTRE}
                r={(OUTER + INNER) / 2}
                pathLength={100}
                transform={`rotate(-90 ${CENTRE} ${CENTRE})`}
                onAnimationEnd={() => setGrowing(false)}
              />
            </mask>
          </defs>
        )}
        <g mask={growing ? `url(#${maskId})` : undefined}>
          {sectors.map(({ slice, path }) => (
            <path
              key={slice.id}
              className="donut-chart__sector"
              d={path}
              fillRule="evenodd"
              style={isColorKey(slice.colorKey) ? ({ '--tone': `var(--c-${slice.colorKey})` } as CSSProperties) : undefined}
              role="button"
              tabIndex={0}
              aria-label={`${slice.label}: ${formatMoney(slice.value)}`}
              onClick={() => onSliceTap?.(slice.id)}
              onKeyDown={(event) => onKeyDown(event, slice.id)}
            />
          ))}
        </g>
      </svg>
      {sectors.length > 0 && centre !== undefined && (
        // The ring is as large as the smaller of the width and the height.
        <div className="donut-chart__centre" style={{ width: `calc(min(100%, ${height}px) * ${CENTRE_WIDTH.toFixed(4)})` }}>
          {centre}
        </div>
      )}
    </div>
  )
}
