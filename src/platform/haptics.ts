export type HapticKind = 'tick' | 'tap' | 'success' | 'warning' | 'error'

/**
 * Vibration patterns in milliseconds: a light tick, a firmer tap, and distinct rhythms for the three
 * notifications so that an error never feels like a success.
 */
const PATTERNS: Record<HapticKind, number | number[]> = {
  tick: 8,
  tap: 18,
  success: [12, 60, 18],
  warning: [30, 80, 30],
  error: [40, 50, 40, 50, 40],
}

let enabled = true

/** Switches all haptic feedback of the app on or off; on at start. */
export function setHapticsEnabled(on: boolean): void {
  enabled = on
}

/** Gives the device feedback of the kind; silent when switched off or unsupported, and never throws. */
export function haptic(kind: HapticKind): void {
  if (!enabled) return
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return
  const pattern = PATTERNS[kind]
  if (pattern === undefined) return
  try {
    navigator.vibrate(pattern)
  } catch {
    // Some browsers refuse vibration before the first user gesture or inside frames.
  }
}
