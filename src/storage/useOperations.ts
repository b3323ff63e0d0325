import type { Operation } from '../core/records'
import { liveOperations } from './liveQueries'
import { useLiveResult } from './useLiveResult'

/** Every operation, newest date first, then newest created; one shared list for all screens; `undefined` while pending. */
export function useOperations(): readonly Operation[] | undefined {
  return useLiveResult(() => liveOperations(), [])
}
