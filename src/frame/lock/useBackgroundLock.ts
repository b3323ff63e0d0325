import { useEffect, useRef } from 'react'
import { biometricPromptActive } from '../../platform/biometrics'

const MINUTE_MS = 60_000

/**
 * Calls `onLock` when the page comes back from the background after `timeoutMin` minutes or more
 * there (0: every return). The time is measured from the page being hidden to it being shown again;
 * a spell in the background caused by this app's own fingerprint prompt does not count.
 */
export function useBackgroundLock(active: boolean, timeoutMin: number, onLock: () => void): void {
  const latest = useRef({ active, timeoutMin, onLock })
  useEffect(() => {
    latest.current = { active, timeoutMin, onLock }
  })

  useEffect(() => {
    let hiddenAt: number | null = null
    function onVisibility() {
      if (document.visibilityState === 'hidden') {
        hiddenAt = biometricPromptActive() ? null : Date.now()
        return
      }
      const since = hiddenAt
      hiddenAt = null
      const { active: on, timeoutMin: minutes, onLock: lock } = latest.current
      if (on && since !== null && Date.now() - since >= minutes * MINUTE_MS) lock()
    }
    document.addEventListener('visibilitychange', onVisibility)
    return () => document.removeEventListener('visibilitychange', onVisibility)
  }, [])
}
