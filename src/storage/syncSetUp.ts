import { db } from './db'
import { CLOCK_KEY } from './syncStateKeys'

/**
 * Whether sync has been set up on this device: it holds a clock of edits. Asked once the database
 * is open, so a device whose outside mark of sync was lost still stamps its writes.
 */
export async function syncIsSetUp(): Promise<boolean> {
  return (await db.syncState.get(CLOCK_KEY)) !== undefined
}
