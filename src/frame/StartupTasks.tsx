import { useEffect } from 'react'
import { initKeyboardListeners } from '../platform/keyboardLift'
import { seedIfNeeded } from '../storage/seed'
import { useHapticsSetting } from './useHapticsSetting'

// Kept for the whole process: a rebuilt frame must not seed a second time.
let seeding: Promise<void> | undefined

/** Starts first-run seeding and the keyboard set-up, waiting for neither; draws nothing. */
export function StartupTasks() {
  useEffect(() => {
    // Seeding errors are left alone: the next start finds what was written and goes on from there.
    seeding ??= seedIfNeeded().catch(() => undefined)
    initKeyboardListeners()
  }, [])
  useHapticsSetting()
  return null
}
