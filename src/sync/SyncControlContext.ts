import { createContext, useContext, useSyncExternalStore } from 'react'
import { syncController, type SyncController } from './syncControl'
import type { SyncStatus } from './syncStatus'

/** The sync controller the section and its sheets talk to: the real one, or a test's. */
export const SyncControlContext = createContext<SyncController>(syncController)

export function useSyncController(): SyncController {
  return useContext(SyncControlContext)
}

/** Where sync stands, from the controller of the context. */
export function useControlledSyncStatus(): SyncStatus {
  const controller = useSyncController()
  return useSyncExternalStore(controller.subscribe, controller.status)
}
