import type { MonthKey, Operation } from '../core/records'
import { liveBudgetExpenses } from './liveQueries'
import { useLiveResult } from './useLiveResult'

/**
 * The expenses of the given categories in the month, oldest first; [] for no categories;
 * `undefined` while pending. A new array holding the same identifiers in the same order is the same
 * parameter, so callers may build the list on every render.
 */
export function useBudgetExpenses(
  categoryIds: readonly string[] | undefined,
  month: MonthKey,
): readonly Operation[] | undefined {
  const idsKey = JSON.stringify(categoryIds ?? [])
  return useLiveResult(() => liveBudgetExpenses(JSON.parse(idsKey) as string[], month), [idsKey, month])
}
