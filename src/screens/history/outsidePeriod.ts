import type { DateTimeSpan } from '../../core/calendar'
import type { OperationMatcher } from './operationSearch'
import type { Operation } from '../../core/records'

/** How many operations the filters and the search find in all time beyond the chosen period. */
export type OutsideFound = {
  /** Dated before the period's first day. */
  earlier: number
  /** Dated after its last day (a past month's list, say). */
  later: number
}

/** The first index of a newest-first list whose `date` comes before `key`. */
function firstBefore(newestFirst: readonly Operation[], key: string): number {
  let low = 0
  let high = newestFirst.length
  while (low < high) {
    const middle = (low + high) >>> 1
    if ((newestFirst[middle] as Operation).date < key) high = middle
    else low = middle + 1
  }
  return low
}

/**
 * Counts what a search finds in a newest-first list outside `range`, in steps like the history's own
 * search: each `step` goes on until `stop` says the time is up. The period itself is skipped, as the
 * list's own search has counted it.
 */
export class OutsideCounter {
  private next = 0
  private readonly periodStart: number
  private readonly periodEnd: number
  private earlier = 0
  private later = 0

  constructor(
    /** Already narrowed by type, account and category, newest first. */
    private readonly source: readonly Operation[],
    range: DateTimeSpan,
    /** Null finds everything. */
    private readonly matches: OperationMatcher | null,
  ) {
    // Every date up to the period's last minute is "not after" it: the operations after it come first.
    this.periodStart = firstBefore(source, `${range.to}\u{10FFFF}`)
    this.periodEnd = Math.max(this.periodStart, firstBefore(source, range.from))
    if (matches === null) {
      this.later = this.periodStart
      this.earlier = source.length - this.periodEnd
      this.next = source.length
    }
  }

  step(stop: () => boolean = () => false): boolean {
    const { source, matches } = this
    while (this.next < source.length) {
      if (this.next === this.periodStart) this.next = this.periodEnd
      const end = Math.min(this.next < this.periodStart ? this.periodStart : source.length, this.next + 512)
      for (let i = this.next; i < end; i += 1) {
        if (!(matches as OperationMatcher)(source[i] as Operation)) continue
        if (i < this.periodStart) this.later += 1
        else this.earlier += 1
      }
      this.next = end
      if (end < source.length && stop()) return false
    }
    return true
  }

  found(): OutsideFound {
    return { earlier: this.earlier, later: this.later }
  }
}

/** The whole count at once. */
export function countOutside(source: readonly Operation[], range: DateTimeSpan, matches: OperationMatcher | null): OutsideFound {
  const counter = new OutsideCounter(source, range, matches)
  counter.step()
  return counter.found()
}
