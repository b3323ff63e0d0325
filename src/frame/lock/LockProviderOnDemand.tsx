import type { ReactNode } from 'react'
import { onDemand } from '../../controls/editor/onDemand'
import { useOnDemand } from '../../controls/editor/useOnDemand'
import { pinIsSet } from '../../core/pinLockRules'
import { useSettings } from '../../storage/useSettings'
import { LockGuard } from './LockGuard'

// Without a PIN the lock screen is never drawn: it is fetched as soon as the settings say one is set,
// and kept, so a later return from the background draws it in the same task.
const lockScreen = onDemand(() => import('./LockScreen').then((module) => module.LockScreen))

/** The app's lock (`LockProvider`), its screen kept out of the first script. */
export function LockProviderOnDemand({ children }: { children?: ReactNode }) {
  const settings = useSettings()
  const Screen = useOnDemand(lockScreen, settings !== undefined && pinIsSet(settings))
  return <LockGuard Screen={Screen}>{children}</LockGuard>
}
