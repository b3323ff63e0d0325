import type { Operation } from '../core/records'
import { liveRecentOperations } from './liveQueries'
import { useLiveResult } from './useLiveResult'

/** The n operations with the greatest date, greater identifier first among equal dates; `undefined` while pending. */
export function useRecentOperations(n: number): readonly Operation[] | undefined {
  return useLiveResult(() => liveRecentOperations(n), [n])
}
