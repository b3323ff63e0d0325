import { useMemo } from 'react'
import { keepCategoryMonthTotals, type MonthFigures } from '../core/keepCategoryMonthTotals'
import type { Operation } from '../core/records'

/**
 * One keeper for the shared operation list, kept while the app changes screens: the month totals one
 * screen summed are ready for the next, and a save sums only its own month again.
 */
const shared = keepCategoryMonthTotals()

/**
 * `categoryMonthTotals` and `firstFullMonth` of the shared operation list (newest first, as
 * `useOperations` delivers it), once per delivery; `undefined` while the list is pending. Ten years
 * are summed once in the app's run, not on every opening of a screen.
 */
export function useCategoryMonthTotals(operations: readonly Operation[] | undefined): MonthFigures | undefined {
  return useMemo(() => (operations === undefined ? undefined : shared(operations)), [operations])
}
