import type { ReactNode } from 'react'
import { LockGuard } from './LockGuard'
import { LockScreen } from './LockScreen'

/**
 * The app-wide lock with its screen at hand (see `LockGuard`). The app itself uses
 * `LockProviderOnDemand`, which fetches the lock screen only where a PIN is set.
 */
export function LockProvider({ children }: { children?: ReactNode }) {
  return <LockGuard Screen={LockScreen}>{children}</LockGuard>
}
