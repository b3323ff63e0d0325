import { listChanges, noteListChanges } from '../core/listChanges'

/** Orders two items; never answers 0 for two different items, so the result is the same whatever order they come in. */
export type TotalOrder<T> = (a: T, b: T) => number

/** Beyond this many items added or removed a full sort is no slower than placing them one by one. */
const MAX_PLACED = 64

/**
 * A sorter for a list that is read again after every change, such as the result of a live query whose
 * unchanged records are the same objects from one reading to the next. It remembers its last input and
 * result, finds by identity the few items a new input added or dropped (`listChanges`), and moves only
 * those in a copy of the last result, instead of sorting tens of thousands of items again. Results are frozen and equal
 * to a full sort of the input by `compare`. Each item must appear in an input at most once.
 */
export function keepSorted<T>(compare: TotalOrder<T>): (input: readonly T[]) => readonly T[] {
  let lastInput: readonly T[] | undefined
  let lastSorted: readonly T[] = Object.freeze([])

  return (input) => {
    const kept = lastInput === undefined ? null : resorted(lastInput, lastSorted, input, compare)
    const sorted = kept ?? fullSort(input, compare)
    lastInput = input
    lastSorted = sorted
    return sorted
  }
}

function fullSort<T>(input: readonly T[], compare: TotalOrder<T>): readonly T[] {
  return Object.freeze([...input].sort(compare))
}

/** The last result with the changes of `input` moved in, or null when a full sort is the better way. */
function resorted<T>(
  lastInput: readonly T[],
  lastSorted: readonly T[],
  input: readonly T[],
  compare: TotalOrder<T>,
): readonly T[] | null {
  if (input === lastInput) return lastSorted
  const changes = listChanges(lastInput, input, MAX_PLACED)
  if (changes === null) return null
  return movedIn(lastSorted, changes.removed, changes.added, compare)
}

/**
 * The sorted list without `removed` and with `added` in their places, as a new frozen list (the same
 * list when nothing changed) whose step from `sorted` is recorded for `listChanges`; null when more
 * items changed than placing them one by one is worth, or when a removed item is not in the list,
 * where a full sort is the way.
 */
export function movedIn<T>(
  sorted: readonly T[],
  removed: readonly T[],
  added: readonly T[],
  compare: TotalOrder<T>,
): readonly T[] | null {
  if (removed.length === 0 && added.length === 0) return sorted
  if (removed.length + added.length > MAX_PLACED) return null
  // Spread, not slice: slice copies a frozen array element by element on a slow path.
  const result = [...sorted]
  for (const item of removed) {
    const at = firstNotBefore(result, item, compare)
    if (result[at] !== item) return null
    result.splice(at, 1)
  }
  for (const item of added) result.splice(firstNotBefore(result, item, compare), 0, item)
  Object.freeze(result)
  // Whoever follows this list (balances, month totals) then finds the step without comparing the lists.
  noteListChanges(sorted, result, { removed, added })
  return result
}

/** The first index of the sorted `list` whose item does not sort before `item`. */
function firstNotBefore<T>(list: readonly T[], item: T, compare: TotalOrder<T>): number {
  let low = 0
  let high = list.length
  while (low < high) {
    const middle = (low + high) >>> 1
    if (compare(list[middle] as T, item) < 0) low = middle + 1
    else high = middle
  }
  return low
}
