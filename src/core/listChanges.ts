export type ListChanges<T> = {
  /** Items of the earlier list that the later one no longer holds. */
  removed: T[]
  /** Items of the later list that the earlier one did not hold. */
  added: T[]
}

type Noted = { before: readonly unknown[]; changes: ListChanges<unknown> }

// Lists made by moving a few items into another say what they changed, so the keepers that follow
// them learn it at no cost instead of walking two lists of ten years of operations on every save.
const noted = new WeakMap<readonly unknown[], Noted>()

/**
 * Records that `after` is `before` without `removed` and with `added`: exactly these, by identity,
 * every other item of `before` being in `after`. Only the latest step of a chain is kept, so an
 * earlier version of the list is never held on to through its successors.
 */
export function noteListChanges<T>(
  before: readonly T[],
  after: readonly T[],
  changes: { readonly removed: readonly T[]; readonly added: readonly T[] },
): void {
  // An item taken out and put back again has not changed.
  const back = new Set(changes.added.filter((item) => changes.removed.includes(item)))
  const removed = changes.removed.filter((item) => !back.has(item))
  const added = changes.added.filter((item) => !back.has(item))
  noted.delete(before)
  noted.set(after, { before, changes: { removed, added } })
}

/**
 * What turned `before` into `after`, found by identity: meant for lists read again after each change,
 * whose untouched items are the same objects both times. A change of a few items leaves the two lists
 * equal at both ends, so only the stretch between is looked at; null when that stretch holds more than
 * `limit` items in all, where starting over is cheaper. A step recorded with `noteListChanges` is
 * answered from the record, without a walk. Each item must appear in a list at most once.
 */
export function listChanges<T>(before: readonly T[], after: readonly T[], limit: number): ListChanges<T> | null {
  const note = noted.get(after)
  if (note !== undefined && note.before === before) {
    const { removed, added } = note.changes as ListChanges<T>
    return removed.length + added.length > limit ? null : { removed: [...removed], added: [...added] }
  }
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
