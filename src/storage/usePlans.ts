import type { Plan } from '../core/records'
import { livePlans } from './liveQueries'
import { useLiveResult } from './useLiveResult'

/** Every regular operation, oldest first; `undefined` while pending. */
export function usePlans(): readonly Plan[] | undefined {
  return useLiveResult(() => livePlans(), [])
}
