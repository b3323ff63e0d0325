import { useEffect, useMemo, useState, type ReactNode } from 'react'
import { flushSync } from 'react-dom'
import { pinIsSet } from '../../core/pinLockRules'
import { setPrivacyScreen } from '../../platform/privacyScreen'
import { useSettings } from '../../storage/useSettings'
import { LockContext, type LockApi } from './lockContext'
import { LockScreen } from './LockScreen'
import { useBackgroundLock } from './useBackgroundLock'

type Lock = 'checking' | 'locked' | 'open'

/**
 * The app-wide lock: while a PIN is set the lock screen covers everything at start and again after
 * the background time-out. Until the settings are read the cover is up, so no figure shows first.
 */
export function LockProvider({ children }: { children?: ReactNode }) {
  const settings = useSettings()
  const [lock, setLock] = useState<Lock>('checking')
  const pinSet = settings !== undefined && pinIsSet(settings)

  if (settings !== undefined && lock === 'checking') setLock(pinSet ? 'locked' : 'open')
  // The PIN was switched off elsewhere (another tab, all data deleted): nothing is left to ask for.
  if (settings !== undefined && lock === 'locked' && !pinSet) setLock('open')

  useEffect(() => {
    if (settings !== undefined) setPrivacyScreen(pinSet)
  }, [settings, pinSet])

  // Drawn in the same task as the page's return, so the figures never show for a frame first.
  useBackgroundLock(pinSet, settings?.lockTimeoutMin ?? 0, () => flushSync(() => setLock('locked')))

  const api = useMemo<LockApi>(() => ({ locked: lock !== 'open' }), [lock])

  return (
    <LockContext.Provider value={api}>
      {children}
      {lock !== 'open' && (
        <LockScreen
          checking={lock === 'checking'}
          biometricEnabled={settings?.biometricEnabled ?? false}
          onUnlock={() => setLock('open')}
        />
      )}
    </LockContext.Provider>
  )
}
