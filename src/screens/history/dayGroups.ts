import type { DateKey, MoneyMinor, Operation } from '../../core/records'

/**
 * One day of a list of operations, in the list's own order, with the day's income and expense
 * totals worked out once when the groups are built, so headers receive finished figures.
 */
export type DayGroup = {
  day: DateKey
  operations: Operation[]
  /** Sum of the day's income operations; transfers and debt operations count in neither total. */
  income: MoneyMinor
  expense: MoneyMinor
}

/**
 * Groups operations already in display order by the day of their `date`. Groups come in the
 * order their first operation was met (so the newest day leads a newest-first list) and keep
 * the input order inside each group.
 */
export function groupByDay(operations: readonly Operation[]): DayGroup[] {
  const groups: DayGroup[] = []
  const byDay = new Map<DateKey, DayGroup>()
  let last: DayGroup | undefined
  for (const op of operations) {
    // A sorted list holds each day in one stretch: the day is looked up only where it changes.
    let group = last !== undefined && last.day.length === 10 && op.date.startsWith(last.day) ? last : undefined
    const day = group === undefined ? op.date.slice(0, 10) : group.day
    group ??= byDay.get(day)
    if (!group) {
      group = { day, operations: [], income: 0, expense: 0 }
      byDay.set(day, group)
      groups.push(group)
    }
    last = group
    group.operations.push(op)
    if (op.type === 'income') group.income += op.amount
    else if (op.type === 'expense') group.expense += op.amount
  }
  return groups
}

/**
 * The day groups of a list laid out flat, without an object per group: the operations in display
 * order (each day's together, the newest day first) and where each day starts among them. A list in
 * the delivered order holds each day in one stretch, so it is its own display order; a day's totals
 * are summed when its header is drawn, so building the layout costs one comparison per operation.
 */
export type DayRuns = {
  operations: readonly Operation[]
  /** The days in display order. */
  days: readonly DateKey[]
  /** The index in `operations` of each day's first operation, one per day. */
  starts: readonly number[]
}

/** Gathers operations given in display order into `DayRuns` one at a time. */
export class DayRunsBuilder {
  private readonly operations: Operation[] = []
  private readonly days: DateKey[] = []
  private readonly starts: number[] = []
  private readonly seen = new Set<DateKey>()
  private last: DateKey | null = null
  /** A day met again after another: the list was not in date order and needs the full grouping. */
  private scattered = false

  add(op: Operation): void {
    const last = this.last
    if (last === null || last.length !== 10 || !op.date.startsWith(last)) {
      const day = op.date.slice(0, 10)
      if (day !== last) {
        if (this.seen.has(day)) this.scattered = true
        this.seen.add(day)
        this.days.push(day)
        this.starts.push(this.operations.length)
        this.last = day
      }
    }
    this.operations.push(op)
  }

  /** The layout; the builder is not used after this. */
  finish(): DayRuns {
    if (this.scattered) return dayRunsOfGroups(groupByDay(this.operations))
    return Object.freeze({ operations: this.operations, days: this.days, starts: this.starts })
  }
}

function dayRunsOfGroups(groups: readonly DayGroup[]): DayRuns {
  const operations: Operation[] = []
  const days: DateKey[] = []
  const starts: number[] = []
  for (const group of groups) {
    days.push(group.day)
    starts.push(operations.length)
    for (const op of group.operations) operations.push(op)
  }
  return Object.freeze({ operations, days, starts })
}

/** `groupByDay` of a list, laid out flat. */
export function dayRunsOf(operations: readonly Operation[]): DayRuns {
  const builder = new DayRunsBuilder()
  for (const op of operations) builder.add(op)
  return builder.finish()
}

type DayTotals = { income: MoneyMinor; expense: MoneyMinor }

// A layout is frozen once built, so a day's totals can be kept with it: a header redrawn while the
// list scrolls does not add its day up again.
const totalsOf = new WeakMap<DayRuns, Map<number, DayTotals>>()

/** The income and expense totals of day `index`, as `groupByDay` gives them for that day. */
export function dayTotals(runs: DayRuns, index: number): DayTotals {
  let kept = totalsOf.get(runs)
  if (kept === undefined) {
    kept = new Map()
    totalsOf.set(runs, kept)
  }
  let totals = kept.get(index)
  if (totals !== undefined) return totals
  let income = 0
  let expense = 0
  const end = runs.starts[index + 1] ?? runs.operations.length
  for (let i = runs.starts[index] ?? end; i < end; i += 1) {
    const op = runs.operations[i] as Operation
    if (op.type === 'income') income += op.amount
    else if (op.type === 'expense') expense += op.amount
  }
  totals = { income, expense }
  kept.set(index, totals)
  return totals
}
