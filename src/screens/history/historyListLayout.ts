import type { DayRuns } from './dayGroups'

/**
 * The history list as one run of items, each day's header followed by its rows, placed by arithmetic
 * rather than by walking the items: every header is `dayPx` high and every row `rowPx`, so where an
 * item lies and which item lies at a height is found by a binary search over the days.
 */
export type ListSizes = { dayPx: number; rowPx: number }

/** An item of the list: the header of day `day`, or the row of `operations[op]` of the layout. */
export type ListItem = { kind: 'day'; day: number } | { kind: 'op'; day: number; op: number }

export function itemCount(runs: DayRuns): number {
  return runs.days.length + runs.operations.length
}

/** The last day whose first item is at or before `index` (header `d` is item `starts[d] + d`). */
function dayOfItem(runs: DayRuns, index: number): number {
  let low = 0
  let high = runs.days.length - 1
  while (low < high) {
    const middle = (low + high + 1) >> 1
    if ((runs.starts[middle] as number) + middle <= index) low = middle
    else high = middle - 1
  }
  return low
}

export function itemAt(runs: DayRuns, index: number): ListItem {
  const day = dayOfItem(runs, index)
  const header = (runs.starts[day] as number) + day
  return index === header ? { kind: 'day', day } : { kind: 'op', day, op: index - day - 1 }
}

/** The distance from the list's top to item `index`; `itemCount` gives the whole list's height. */
export function itemTop(runs: DayRuns, index: number, sizes: ListSizes): number {
  if (index >= itemCount(runs)) return runs.days.length * sizes.dayPx + runs.operations.length * sizes.rowPx
  const item = itemAt(runs, index)
  const headers = item.kind === 'day' ? item.day : item.day + 1
  const rows = item.kind === 'day' ? (runs.starts[item.day] as number) : item.op
  return headers * sizes.dayPx + rows * sizes.rowPx
}

/** The item under the height `px` from the list's top, the first or the last one beyond the ends. */
export function itemAtHeight(runs: DayRuns, px: number, sizes: ListSizes): number {
  const count = itemCount(runs)
  if (count === 0 || px <= 0) return 0
  const dayTop = (day: number) => day * sizes.dayPx + (runs.starts[day] as number) * sizes.rowPx
  let low = 0
  let high = runs.days.length - 1
  while (low < high) {
    const middle = (low + high + 1) >> 1
    if (dayTop(middle) <= px) low = middle
    else high = middle - 1
  }
  const header = (runs.starts[low] as number) + low
  const intoRows = px - dayTop(low) - sizes.dayPx
  if (intoRows < 0) return header
  const rowsOfDay = (runs.starts[low + 1] ?? runs.operations.length) - (runs.starts[low] as number)
  return Math.min(header + 1 + Math.min(Math.floor(intoRows / sizes.rowPx), rowsOfDay - 1), count - 1)
}
