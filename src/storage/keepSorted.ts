/** Orders two items; never answers 0 for two different items, so the result is the same whatever order they come in. */
export type TotalOrder<T> = (a: T, b: T) => number

/** Beyond this many items added or removed a full sort is no slower than placing them one by one. */
const MAX_PLACED = 64

/**
 * A sorter for a list that is read again after every change, such as the result of a live query whose
 * unchanged records are the same objects from one reading to the next. It remembers its last input and
 * result, finds by identity the few items a new input added or dropped, and moves only those in a copy
 * of the last result, instead of sorting tens of thousands of items again. Results are frozen and equal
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
  // A saved record changes one place of the input; what lies before and after it is untouched.
  const shorter = Math.min(lastInput.length, input.length)
  let start = 0
  while (start < shorter && lastInput[start] === input[start]) start += 1
  let lastEnd = lastInput.length
  let end = input.length
  while (lastEnd > start && end > start && lastInput[lastEnd - 1] === input[end - 1]) {
    lastEnd -= 1
    end -= 1
  }
  if (lastEnd - start + (end - start) > MAX_PLACED) return null

  // Between the untouched ends an item may also just have moved; it is then in both stretches.
  const removed = new Set<T>()
  for (let i = start; i < lastEnd; i += 1) removed.add(lastInput[i] as T)
  const added: T[] = []
  for (let i = start; i < end; i += 1) {
    const item = input[i] as T
    if (!removed.delete(item)) added.push(item)
  }
  if (removed.size === 0 && added.length === 0) return lastSorted

  // Spread, not slice: slice copies a frozen array element by element on a slow path.
  const result = [...lastSorted]
  for (const item of removed) {
    const at = firstNotBefore(result, item, compare)
    if (result[at] !== item) return null
    result.splice(at, 1)
  }
  for (const item of added) result.splice(firstNotBefore(result, item, compare), 0, item)
  return Object.freeze(result)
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
