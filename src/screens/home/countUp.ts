import type { MoneyMinor } from '../../core/records'

/** How long a shown amount takes to count from its old value to a new one. */
export const COUNT_UP_MS = 600

const ROUBLE = 100

/**
 * The amount to show at `progress` (elapsed ÷ duration) of a count from `from` to `to`. The count
 * eases out (fast start, slow finish) and shows whole roubles on the way, so the kopeck digits do not
 * flicker; the exact target appears only at the end.
 */
export function countUpValue(from: MoneyMinor, to: MoneyMinor, progress: number): MoneyMinor {
  if (!(progress < 1)) return to
  const p = Math.max(0, progress)
  const eased = 1 - (1 - p) ** 3
  // `+ 0` keeps a −0 from reaching the formatter as a signed zero.
  return Math.round((from + (to - from) * eased) / ROUBLE) * ROUBLE + 0
}
