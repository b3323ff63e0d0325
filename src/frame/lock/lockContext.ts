import { createContext } from 'react'

export type LockApi = {
  /** True while the lock screen covers the app (also while the start-up check is running). */
  locked: boolean
}

/** Outside a `LockProvider` (a screen built alone) the app is never locked. */
export const LockContext = createContext<LockApi>({ locked: false })
