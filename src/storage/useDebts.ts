import type { Debt } from '../core/records'
import { liveDebts } from './liveQueries'
import { useLiveResult } from './useLiveResult'

/** Every debt, newest first; `undefined` while pending. */
export function useDebts(): readonly Debt[] | undefined {
  return useLiveResult(() => liveDebts(), [])
}
