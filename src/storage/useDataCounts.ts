import type { DataCounts } from '../core/dataCounts'
import { liveDataCounts } from './dataCounts'
import { useLiveResult } from './useLiveResult'

/** The number of records in each data table; `undefined` while pending. */
export function useDataCounts(): DataCounts | undefined {
  return useLiveResult(() => liveDataCounts(), [])
}
