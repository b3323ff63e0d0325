import { useEffect } from 'react'
import { initKeyboardListeners } from '../platform/keyboardLift'
import { storagePersistence } from '../platform/persistentStorage'
import { seedIfNeeded } from '../storage/seed'
import { startPlanCatchUp } from './planCatchUp'
import { useHapticsSetting } from './useHapticsSetting'

// Kept for the whole process: a rebuilt frame must not seed a second time.
let seeding: Promise<void> | undefined

/**
 * Starts first-run seeding, the keyboard set-up, the storage request and the regular operations'
 * catch-up, waiting for none; draws nothing.
 */
export function StartupTasks() {
  useEffect(() => {
    // Seeding errors are left alone: the next start finds what was written and goes on from there.
    seeding ??= seedIfNeeded().catch(() => undefined)
    initKeyboardListeners()
    // The only copy of the data: asked for while not kept (at most once a day), before space runs short.
    void storagePersistence()
  }, [])
  useEffect(() => startPlanCatchUp(), [])
  useHapticsSetting()
  return null
}
