import { createContext, useContext } from 'react'
import { syncController, type SyncController } from './syncControl'

/** The sync controller the section and its sheets talk to: the real one, or a test's. */
export const SyncControlContext = createContext<SyncController>(syncController)

export function useSyncController(): SyncController {
  return useContext(SyncControlContext)
}
