import type { AppSettings } from '../core/records'
import { liveSettings } from './liveQueries'
import { useLiveResult } from './useLiveResult'

/** The settings record, or the defaults while none is stored; `undefined` while pending. */
export function useSettings(): AppSettings | undefined {
  return useLiveResult(() => liveSettings(), [])
}
