import type { Operation } from '../core/records'
import { liveDebtOperations } from './liveQueries'
import { useLiveResult } from './useLiveResult'

/** One debt's operations in identifier order, [] without a debt; `undefined` while pending. */
export function useDebtOperations(debtId: string | undefined): readonly Operation[] | undefined {
  return useLiveResult(() => liveDebtOperations(debtId), [debtId])
}
