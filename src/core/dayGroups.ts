import type { DateKey, MoneyMinor, Operation } from './records'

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
