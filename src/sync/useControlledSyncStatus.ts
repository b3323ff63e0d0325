import { useSyncExternalStore } from 'react'
import { useSyncController } from './SyncControlContext'
import type { SyncStatus } from './syncStatus'

/** Where sync stands, from the controller of the context, re-rendering on every change. */
export function useControlledSyncStatus(): SyncStatus {
  const controller = useSyncController()
  return useSyncExternalStore(controller.subscribe, controller.status)
}
