import { DayRunsBuilder, type DayRuns } from './dayGroups'
import type { OperationMatcher } from './operationSearch'
import type { MoneyMinor, Operation } from '../../core/records'

/** What the history shows for one search: the day layout of the found operations and their totals. */
export type HistoryFound = {
  days: DayRuns
  count: number
  /** Sums of the found income and expense operations; transfers and debt operations count in neither. */
  income: MoneyMinor
  expense: MoneyMinor
}

/**
 * A search over a list worked through in pieces: each `step` looks at operations until `stop` says
 * the time is up, so a search over ten years of operations never holds the page for long. The found
 * operations are laid out by day and totalled as they are met, in the same single pass.
 */
export class HistoryFinder {
  private next = 0
  private readonly days = new DayRunsBuilder()
  private count = 0
  private income = 0
  private expense = 0

  constructor(
    private readonly source: readonly Operation[],
    /** Null finds everything. */
    private readonly matches: OperationMatcher | null,
  ) {}

  /** Goes on until done or until `stop` answers true (asked every few hundred operations); true when done. */
  step(stop: () => boolean = () => false): boolean {
    const { source, matches } = this
    while (this.next < source.length) {
      const end = Math.min(source.length, this.next + 512)
      for (let i = this.next; i < end; i += 1) {
        const op = source[i] as Operation
        if (matches !== null && !matches(op)) continue
        this.days.add(op)
        this.count += 1
        if (op.type === 'income') this.income += op.amount
        else if (op.type === 'expense') this.expense += op.amount
      }
      this.next = end
      if (end < source.length && stop()) return false
    }
    return true
  }

  /** The result once `step` answered true. */
  found(): HistoryFound {
    return { days: this.days.finish(), count: this.count, income: this.income, expense: this.expense }
  }
}

/** The whole search at once. */
export function findHistory(source: readonly Operation[], matches: OperationMatcher | null): HistoryFound {
  const finder = new HistoryFinder(source, matches)
  finder.step()
  return finder.found()
}
