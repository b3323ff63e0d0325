/**
 * Where a key moves the selection of a tab list from tab `at` of `count`: the arrows step round,
 * Home and End go to the ends; null for any other key.
 */
export function tabAfterKey(key: string, at: number, count: number): number | null {
  if (count === 0) return null
  if (key === 'ArrowRight' || key === 'ArrowDown') return (at + 1) % count
  if (key === 'ArrowLeft' || key === 'ArrowUp') return (at - 1 + count) % count
  if (key === 'Home') return 0
  if (key === 'End') return count - 1
  return null
}
