/*
 * Draws a horizontal bar filled to a percentage. The raw value is first forced into 0–100, and
 * that one result drives both the fill's width and, rounded, the value announced to assistive
 * technology.
 */
import type { CSSProperties } from 'react'
import './ProgressBar.css'

export type ProgressBarProps = {
  /** A percentage; anything outside 0–100 is drawn as empty or full. */
  value: number
  /** Any CSS colour; the accent by default. */
  color?: string
  height?: number
  ariaLabel?: string
}

export function progressWidth(value: number): number {
  // Math.min and Math.max pass NaN through, which would give the invalid width "NaN%"; infinities
  // need no special case, as they clamp to 100 or 0.
  if (Number.isNaN(value)) return 0
  return Math.min(100, Math.max(0, value))
}

export function ProgressBar({ value, color, height = 8, ariaLabel }: ProgressBarProps) {
  const width = progressWidth(value)
  const trackStyle = { height: `${height}px` } as CSSProperties
  const fillStyle = { width: `${width}%`, background: color } as CSSProperties
  return (
    <div
      className="progress-bar"
      style={trackStyle}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(width)}
      aria-label={ariaLabel}
    >
      <div className="progress-bar__fill" style={fillStyle} />
    </div>
  )
}
