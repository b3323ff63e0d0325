import { SYNC_TABLES } from '../core/syncVersion'
import { db, type TavrinDb } from './db'

/**
 * Empties the synced tables and what sync knew of them, for a device whose data are being replaced
 * by a budget's: what it then receives is written as it came, nothing of this device's mixed in.
 * One transaction that names the sync records, so the deletions are not stamped: they never travel.
 * The clock and the sync settings stay.
 */
export async function clearSyncedRecords(database: TavrinDb = db): Promise<void> {
  const tables = SYNC_TABLES.map((table) => database.table(table))
  await database.transaction('rw', [...tables, database.syncRecords], async () => {
    for (const table of tables) await table.clear()
    await database.syncRecords.clear()
  })
}
