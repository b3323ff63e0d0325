import { useEffect } from 'react'
import { setHapticsEnabled } from '../platform/haptics'
import { liveSettings } from '../storage/liveQueries'

/** Follows the stored "haptics" switch, so turning it off silences feedback at once and after a restart. */
export function useHapticsSetting(): void {
  useEffect(() => {
    const subscription = liveSettings().subscribe(
      (settings) => setHapticsEnabled(settings.haptics !== false),
      // Unreadable settings: feedback stays as it is (on at start).
      () => undefined,
    )
    return () => subscription.unsubscribe()
  }, [])
}
