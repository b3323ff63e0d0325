import type Dexie from 'dexie'
import type { DBCore, DBCoreTable } from 'dexie'

/** Builds the stamping layer over the database's own core (`syncStamping.ts`). */
export type StampingLayer = (down: DBCore) => DBCore

let installed: StampingLayer | null = null

/**
 * A place held for sync's stamping in every database this thread opens. Without sync the layer is
 * never fetched and each call goes straight down, so the first script carries only this; once the
 * layer has arrived (sync on: at start before the database opens, when it is turned on, and in the
 * workers that write) each transaction begun from then on is stamped. Dexie builds its layers when a
 * database opens, so the place must be there from the start.
 */
export function holdSyncStampingPlace(database: Dexie): void {
  database.use({
    stack: 'dbcore',
    name: 'SyncStamping',
    level: -2,
    create(down: DBCore): DBCore {
      let layer: DBCore | null = null
      const tables = new Map<string, DBCoreTable>()
      const current = (): DBCore | null => {
        if (layer === null && installed !== null) layer = installed(down)
        return layer
      }
      return {
        ...down,
        transaction: (stores, mode, options) => (current() ?? down).transaction(stores, mode, options),
        table(name) {
          const plain = down.table(name)
          return {
            ...plain,
            mutate(req) {
              const stamping = current()
              if (stamping === null) return plain.mutate(req)
              let table = tables.get(name)
              if (table === undefined) {
                table = stamping.table(name)
                tables.set(name, table)
              }
              return table.mutate(req)
            },
          }
        },
      }
    },
  })
}

/** Puts the stamping layer in its place, in this thread's every database. */
export function installSyncStamping(layer: StampingLayer): void {
  installed = layer
}
