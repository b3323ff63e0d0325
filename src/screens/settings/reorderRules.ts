/** A handle has to travel this far, in pixels, before a press becomes a drag. */
export const MOVE_THRESHOLD_PX = 4

/** Keeps the dragged row inside the list: no higher than the first place, no lower than the last. */
export function limitOffset(offset: number, index: number, count: number, rowHeight: number): number {
  const up = index === 0 ? 0 : -index * rowHeight
  const down = (count - 1 - index) * rowHeight
  return Math.min(down, Math.max(up, offset))
}

/** The place the dragged row would land on: the nearest whole row, within the list. */
export function hoverPosition(index: number, offset: number, count: number, rowHeight: number): number {
  const nearest = Math.round(index + offset / rowHeight)
  return Math.min(count - 1, Math.max(0, nearest))
}

/**
 * How far another row moves aside while one is dragged: the rows between the dragged row's place
 * (not included) and the place it hovers over (included) step one row towards where it started.
 */
export function dragShift(row: number, drag: { index: number; hover: number; height: number }): number {
  if (drag.hover > drag.index && row > drag.index && row <= drag.hover) return -drag.height
  if (drag.hover < drag.index && row < drag.index && row >= drag.hover) return drag.height
  return 0
}

/** The list with the item at `from` taken out and put back in at `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list]
  const [moved] = next.splice(from, 1)
  if (moved === undefined) return [...list]
  next.splice(to, 0, moved)
  return next
}
