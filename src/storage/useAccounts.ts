import type { Account } from '../core/records'
import { liveAccounts } from './liveQueries'
import { useLiveResult } from './useLiveResult'

/** Every account, by order, then oldest first; `undefined` while pending. */
export function useAccounts(): readonly Account[] | undefined {
  return useLiveResult(() => liveAccounts(), [])
}
