import { categoryMonthTotals, firstFullMonth, type CategoryMonthTotals, type MonthTotals } from './categoryStats'
import { listChanges } from './listChanges'
import { operationsOfMonth } from './operations'
import type { MonthKey, Operation } from './records'

/** Beyond this many operations added or removed a full pass is as quick. */
const MAX_ADJUSTED = 64

/** The month figures every average, trend and budget reads, for one delivery of the operations. */
export type MonthFigures = {
  totals: CategoryMonthTotals
  firstFull: MonthKey | null
}

/**
 * `categoryMonthTotals` and `firstFullMonth` of a newest-first list (as the shared operation list
 * comes) read again after every save, whose unchanged operations are the same objects each time: only
 * the months of the operations added or removed are summed again, from their own stretches of the
 * list, and every other month is taken over. A month's stretch holds its operations in the order the
 * whole list has them, so each total is the sum the full pass adds up, to the last bit. The earliest
 * record of such a list is its last. Figures handed out are never changed afterwards; a list with the
 * same operations gets the same figures back.
 */
export function keepCategoryMonthTotals(): (operations: readonly Operation[]) => MonthFigures {
  let kept: { operations: readonly Operation[]; figures: MonthFigures } | undefined

  return (operations) => {
    const last = kept
    if (last?.operations === operations) return last.figures
    const changes = last === undefined ? null : listChanges(last.operations, operations, MAX_ADJUSTED)
    let figures: MonthFigures
    if (last !== undefined && changes !== null && changes.added.length === 0 && changes.removed.length === 0) {
      figures = last.figures
    } else {
      const months = changes === null ? null : touchedMonths([...changes.removed, ...changes.added])
      figures = {
        totals: last === undefined || months === null ? categoryMonthTotals(operations) : resummed(last.figures.totals, operations, months),
        firstFull: firstFullMonth(operations.slice(-1)),
      }
    }
    kept = { operations, figures }
    return figures
  }
}

function touchedMonths(operations: readonly Operation[]): Set<MonthKey> {
  const months = new Set<MonthKey>()
  for (const op of operations) months.add(op.date.slice(0, 7))
  return months
}

/** `before` with the given months summed again from `operations`; untouched categories keep their maps. */
function resummed(before: CategoryMonthTotals, operations: readonly Operation[], months: ReadonlySet<MonthKey>): CategoryMonthTotals {
  const stretches: Operation[] = []
  for (const month of months) for (const op of operationsOfMonth(operations, month)) stretches.push(op)
  const fresh = categoryMonthTotals(stretches)

  const totals: CategoryMonthTotals = new Map()
  for (const [categoryId, old] of before) {
    const renewed = fresh.get(categoryId)
    if (renewed === undefined && ![...months].some((month) => old.has(month))) {
      totals.set(categoryId, old)
      continue
    }
    const next: MonthTotals = new Map(old)
    for (const month of months) next.delete(month)
    for (const [month, total] of renewed ?? []) next.set(month, total)
    if (next.size > 0) totals.set(categoryId, next)
  }
  for (const [categoryId, renewed] of fresh) if (!before.has(categoryId)) totals.set(categoryId, renewed)
  return totals
}
