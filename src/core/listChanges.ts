export type ListChanges<T> = {
  /** Items of the earlier list that the later one no longer holds. */
  removed: T[]
  /** Items of the later list that the earlier one did not hold. */
  added: T[]
}

/**
 * What turned `before` into `after`, found by identity: meant for lists read again after each change,
 * whose untouched items are the same objects both times. A change of a few items leaves the two lists
 * equal at both ends, so only the stretch between is looked at; null when that stretch holds more than
 * `limit` items in all, where starting over is cheaper. Each item must appear in a list at most once.
 */
export function listChanges<T>(before: readonly T[], after: readonly T[], limit: number): ListChanges<T> | null {
  const shorter = Math.min(before.length, after.length)
  let start = 0
  while (start < shorter && before[start] === after[start]) start += 1
  let beforeEnd = before.length
  let afterEnd = after.length
  while (beforeEnd > start && afterEnd > start && before[beforeEnd - 1] === after[afterEnd - 1]) {
    beforeEnd -= 1
    afterEnd -= 1
  }
  if (beforeEnd - start + (afterEnd - start) > limit) return null

  // Between the equal ends an item may also just have moved; it is then in both stretches.
  const left = new Set<T>()
  for (let i = start; i < beforeEnd; i += 1) left.add(before[i] as T)
  const added: T[] = []
  for (let i = start; i < afterEnd; i += 1) {
    const item = after[i] as T
    if (!left.delete(item)) added.push(item)
  }
  return { removed: [...left], added }
}
