import { useEffect } from 'react'
import { initKeyboardListeners } from '../platform/keyboardLift'
import { onValueChange } from '../platform/keyValue'
import { storagePersistence } from '../platform/persistentStorage'
import { loadSyncStamping } from '../storage/loadSyncStamping'
import { seedIfNeeded } from '../storage/seed'
import { SYNC_ADDRESS_KEY, syncAddress } from '../sync/syncAddress'
import { startPlanCatchUp } from './planCatchUp'
import { useHapticsSetting } from './useHapticsSetting'

// Kept for the whole process: a rebuilt frame must not seed a second time.
let seeding: Promise<void> | undefined

/**
 * Starts first-run seeding, the keyboard set-up, the storage request, the regular operations'
 * catch-up and, where it is on, sync, waiting for none; draws nothing.
 */
export function StartupTasks() {
  useEffect(() => {
    // Seeding errors are left alone: the next start finds what was written and goes on from there.
    seeding ??= seedIfNeeded().catch(() => undefined)
    initKeyboardListeners()
    // The only copy of the data: asked for while not kept (at most once a day), before space runs short.
    void storagePersistence()
    // Sync's control and its worker are fetched only on a device where sync is on.
    if (syncAddress() !== null) {
      import('../sync/syncControl').then(
        (sync) => sync.resumeSync(),
        () => undefined,
      )
    }
  }, [])
  useEffect(() => startPlanCatchUp(), [])
  // Sync turned on in another tab: this tab's writes are stamped from then on too.
  useEffect(
    () =>
      onValueChange(SYNC_ADDRESS_KEY, () => {
        if (syncAddress() !== null) loadSyncStamping().catch(() => undefined)
      }),
    [],
  )
  useHapticsSetting()
  return null
}
