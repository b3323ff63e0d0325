import { useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react'
import { flushSync } from 'react-dom'
import { pinIsSet } from '../../core/pinLockRules'
import { setPrivacyScreen } from '../../platform/privacyScreen'
import { restartAtHome } from '../../platform/restartApp'
import { useSettings } from '../../storage/useSettings'
import { LockContext, type LockApi } from './lockContext'
import { LockCover } from './LockCover'
import type { LockScreenProps } from './LockScreen'
import { useBackgroundLock } from './useBackgroundLock'

type Lock = 'checking' | 'locked' | 'open'

export type LockGuardProps = {
  children?: ReactNode
  /** The lock screen; undefined while it is still being fetched, when the bare cover stands in for it. */
  Screen: ComponentType<LockScreenProps> | undefined
}

/**
 * The app-wide lock: while a PIN is set the lock screen covers everything at start and again after
 * the background time-out. Until the settings are read the cover is up, so no figure shows first
 * (see `LockProvider` and `LockProviderOnDemand`).
 */
export function LockGuard({ children, Screen }: LockGuardProps) {
  const settings = useSettings()
  const [lock, setLock] = useState<Lock>('checking')
  // A forgotten PIN's wipe is running: the lock stays up through it, as the PIN goes with the data.
  const [wiping, setWiping] = useState(false)
  const pinSet = settings !== undefined && pinIsSet(settings)

  // All data were deleted in another tab (the settings record is gone with them): this tab starts
  // afresh too, its lock up until then, rather than showing for a moment what it still holds.
  const wipedElsewhere = settings !== undefined && lock === 'locked' && !pinSet && !wiping && settings.seededAt === 0

  if (settings !== undefined && lock === 'checking') setLock(pinSet ? 'locked' : 'open')
  // The PIN was switched off elsewhere (another tab): nothing is left to ask for.
  if (settings !== undefined && lock === 'locked' && !pinSet && !wiping && !wipedElsewhere) setLock('open')

  useEffect(() => {
    if (wipedElsewhere) void restartAtHome()
  }, [wipedElsewhere])

  useEffect(() => {
    if (settings !== undefined) setPrivacyScreen(pinSet)
  }, [settings, pinSet])

  // Drawn in the same task as the page's return, so the figures never show for a frame first.
  useBackgroundLock(pinSet, settings?.lockTimeoutMin ?? 0, () => flushSync(() => setLock('locked')))

  const api = useMemo<LockApi>(() => ({ locked: lock !== 'open' }), [lock])

  // The only way past a forgotten PIN: everything on the device is deleted and the app starts afresh.
  async function forget(): Promise<void> {
    setWiping(true)
    try {
      // Fetched only when asked for: the deletion of everything is no part of the start.
      const { wipeDevice } = await import('./wipeDevice')
      await wipeDevice()
    } catch (error) {
      setWiping(false)
      throw error
    }
    await restartAtHome()
  }

  return (
    <LockContext.Provider value={api}>
      {children}
      {lock === 'locked' && Screen !== undefined ? (
        <Screen
          biometricEnabled={settings?.biometricEnabled ?? false}
          onUnlock={() => setLock('open')}
          onForget={forget}
        />
      ) : (
        lock !== 'open' && <LockCover />
      )}
    </LockContext.Provider>
  )
}
