import { liveSafetyCopyInfo, type SafetyCopyInfo } from './safetyCopy'
import { useLiveResult } from './useLiveResult'

/** The copy kept before the last import, or null; `undefined` while pending. */
export function useSafetyCopyInfo(): SafetyCopyInfo | null | undefined {
  return useLiveResult(() => liveSafetyCopyInfo(), [])
}
