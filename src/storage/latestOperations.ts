import type { Operation } from '../core/records'

/** Greater `date` first; among equal dates the greater identifier first, as the `date` index read backwards gives them. */
function byDateThenIdNewestFirst(a: Operation, b: Operation): number {
  if (a.date !== b.date) return a.date < b.date ? 1 : -1
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0
}

/**
 * The `count` operations with the greatest `date`, in the order and with the ties the `date` index
 * read backwards gives (the greater identifier first), taken from the shared list (newest `date`
 * first, then newest created): only the head of that list down to the last date that counts is
 * looked at, not the table. Remembers its last list, so the same list gives the same result.
 */
export function latestOperations(count: number): (newestFirst: readonly Operation[]) => readonly Operation[] {
  let lastInput: readonly Operation[] | undefined
  let lastResult: readonly Operation[] = Object.freeze([])
  return (newestFirst) => {
    if (newestFirst === lastInput) return lastResult
    lastInput = newestFirst
    lastResult = Object.freeze(headOf(newestFirst, count))
    return lastResult
  }
}

function headOf(newestFirst: readonly Operation[], count: number): Operation[] {
  // The whole of the last date that counts is taken: its order by identifier differs from the list's.
  let end = Math.min(count, newestFirst.length)
  if (end > 0) {
    const last = (newestFirst[end - 1] as Operation).date
    while (end < newestFirst.length && (newestFirst[end] as Operation).date === last) end += 1
  }
  const head: Operation[] = []
  for (let i = 0; i < end; i += 1) {
    const op = newestFirst[i] as Operation
    // A record without a text date is not in the index; the list then cannot be trusted for the order either.
    if (typeof op.date !== 'string') return everyDated(newestFirst, count)
    head.push(op)
  }
  head.sort(byDateThenIdNewestFirst)
  head.length = Math.min(head.length, count)
  return head
}

function everyDated(operations: readonly Operation[], count: number): Operation[] {
  const dated: Operation[] = []
  for (const op of operations) if (typeof op.date === 'string') dated.push(op)
  return dated.sort(byDateThenIdNewestFirst).slice(0, count)
}
