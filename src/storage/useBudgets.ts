import type { Budget } from '../core/records'
import { liveBudgets } from './liveQueries'
import { useLiveResult } from './useLiveResult'

/** Every budget in identifier order; `undefined` while pending. */
export function useBudgets(): readonly Budget[] | undefined {
  return useLiveResult(() => liveBudgets(), [])
}
