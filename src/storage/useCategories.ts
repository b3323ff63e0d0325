import type { Category } from '../core/records'
import { liveCategories } from './liveQueries'
import { useLiveResult } from './useLiveResult'

/** Every category, hidden ones included, by order, then oldest first; `undefined` while pending. */
export function useCategories(): readonly Category[] | undefined {
  return useLiveResult(() => liveCategories(), [])
}
