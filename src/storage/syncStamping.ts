import type { DBCore, DBCoreMutateRequest, DBCoreMutateResponse, DBCoreTable, DBCoreTransaction } from 'dexie'
import { tick, type Clock } from '../core/hlc'
import { syncKeyOf, type SyncTable } from '../core/syncVersion'
import { CLOCK_KEY, entryAfterWrite, isClock, isSyncTable, type SyncEntry, type SyncStateRow } from './syncEntry'
import { installSyncStamping } from './syncStampingHook'

export const SYNC_RECORDS = 'syncRecords'
export const SYNC_STATE = 'syncState'

/** The channel on which a committed local edit tells the sync worker there is something to send. */
export const SYNC_CHANNEL = 'tavrin-sync'
export type SyncMessage = { type: 'changed' }

/**
 * Whether this thread stamps its writes: on, off, or — until told — as the database says (on when
 * sync has been set up on this device, i.e. it holds a clock). A thread that only opens the database
 * now and then, the import's worker, thus stamps exactly when sync is on without being told.
 */
export type StampingSwitch = boolean | 'auto'

let switched: StampingSwitch = 'auto'

export function setSyncStamping(on: StampingSwitch): void {
  switched = on
}

/** Tells the sync worker that something waits to be sent; a no-op where there are no channels. */
export function announceSyncChange(): void {
  if (typeof BroadcastChannel !== 'function') return
  const channel = new BroadcastChannel(SYNC_CHANNEL)
  channel.postMessage({ type: 'changed' } satisfies SyncMessage)
  channel.close()
}

type StoredRecord = Record<string, unknown>

/** What a stamped transaction knows of itself. */
type Stamping = {
  /** This device's clock as the transaction last left it; null: sync is not set up, nothing is stamped. */
  clock?: Clock | null
  /** The transaction's writes of synced tables, one after another, so each reads what the last left. */
  queue: Promise<unknown>
  stamped: boolean
}

/**
 * Stamps every write of a synced table, in the write's own transaction: each read-write transaction
 * over a synced table also takes the stamps and the clock, so a write that fails or is rolled back
 * leaves no stamp, and one that commits never goes without. A transaction that names the sync
 * records itself (the sync layer applying what another device sent, the deletion of everything)
 * writes them on its own and is left alone. It sits right above the database, below Dexie's own
 * layers, so what it reads and writes for itself is not seen by live queries.
 */
function stampingLayer(down: DBCore): DBCore {
  // Found out by the first transaction of a thread left at 'auto', until sync writes its own.
  let noSyncHere = false
  const stampingWanted = () => switched === true || (switched === 'auto' && !noSyncHere)
  const stampings = new WeakMap<DBCoreTransaction, Stamping>()
  // Asked for when used: an upgrade from before the sync tables builds this layer without them.
  const records = () => down.table(SYNC_RECORDS)
  const state = () => down.table(SYNC_STATE)

  async function clockOf(trans: DBCoreTransaction, stamping: Stamping): Promise<Clock | null> {
    if (stamping.clock === undefined) {
      const row = (await state().get({ trans, key: CLOCK_KEY })) as SyncStateRow | undefined
      stamping.clock = isClock(row?.value) ? row.value : null
      if (stamping.clock === null && switched === 'auto') noSyncHere = true
    }
    return stamping.clock
  }

  function stampedTable(table: SyncTable, downTable: DBCoreTable): DBCoreTable {
    const primaryKey = downTable.schema.primaryKey
    const keyOf = (value: unknown) => primaryKey.extractKey?.(value) as unknown

    async function stampedMutate(req: DBCoreMutateRequest, stamping: Stamping): Promise<DBCoreMutateResponse> {
      const { trans } = req
      const clock = await clockOf(trans, stamping)
      if (clock === null) return downTable.mutate(req)

      let keys: readonly unknown[]
      let before: readonly (StoredRecord | undefined)[]
      let after: readonly (StoredRecord | undefined)[]
      if (req.type === 'deleteRange') {
        const found = await downTable.query({ trans, values: true, query: { index: primaryKey, range: req.range } })
        before = found.result as StoredRecord[]
        keys = before.map(keyOf)
        after = []
      } else if (req.type === 'delete') {
        keys = req.keys
        before = (await downTable.getMany({ trans, keys: req.keys })) as (StoredRecord | undefined)[]
        after = []
      } else {
        keys = req.keys ?? req.values.map(keyOf)
        // An add only ever writes where there was nothing: one that met a record failed.
        before = req.type === 'add' ? [] : ((await downTable.getMany({ trans, keys: [...keys] })) as (StoredRecord | undefined)[])
        after = req.values as StoredRecord[]
      }

      const response = await downTable.mutate(req)
      if (req.type === 'deleteRange' && response.numFailures > 0) return response

      // Each key as the request left it, in order: a key written twice in one request counts once.
      const written = new Map<string, { before: StoredRecord | undefined; after: StoredRecord | undefined }>()
      keys.forEach((key, i) => {
        if (typeof key !== 'string' || response.failures[i] !== undefined) return
        const earlier = written.get(key)
        written.set(key, { before: earlier !== undefined ? earlier.before : before[i], after: after[i] })
      })
      if (written.size === 0) return response

      const ids = [...written.keys()]
      const entries = (await records().getMany({ trans, keys: ids.map((id) => syncKeyOf(table, id)) })) as (SyncEntry | undefined)[]
      const next = tick(clock, Date.now())
      const changed: SyncEntry[] = []
      ids.forEach((id, i) => {
        const write = written.get(id) as { before: StoredRecord | undefined; after: StoredRecord | undefined }
        const entry = entryAfterWrite(table, id, entries[i], write.before, write.after, next.stamp)
        if (entry !== null) changed.push(entry)
      })
      if (changed.length === 0) return response
      await records().mutate({ trans, type: 'put', values: changed })
      await state().mutate({ trans, type: 'put', values: [{ key: CLOCK_KEY, value: next.clock } satisfies SyncStateRow] })
      stamping.clock = next.clock
      stamping.stamped = true
      return response
    }

    return {
      ...downTable,
      mutate(req) {
        const stamping = stampings.get(req.trans)
        if (stamping === undefined) return downTable.mutate(req)
        const run = stamping.queue.then(() => stampedMutate(req, stamping))
        stamping.queue = run.catch(() => undefined)
        return run
      },
    }
  }

  return {
    ...down,
    transaction(stores, mode, options) {
      if (mode === 'readwrite' && stores.includes(SYNC_RECORDS)) noSyncHere = false
      if (mode !== 'readwrite' || stores.includes(SYNC_RECORDS) || !stores.some(isSyncTable) || !stampingWanted()) {
        return down.transaction(stores, mode, options)
      }
      const trans = down.transaction([...stores, SYNC_RECORDS, SYNC_STATE], mode, options)
      const stamping: Stamping = { queue: Promise.resolve(), stamped: false }
      stampings.set(trans, stamping)
      ;(trans as unknown as IDBTransaction).addEventListener('complete', () => {
        if (stamping.stamped) announceSyncChange()
      })
      return trans
    },
    table(name) {
      const downTable = down.table(name)
      return isSyncTable(name) ? stampedTable(name, downTable) : downTable
    },
  }
}

// This module is fetched only where sync is on; arriving, it takes the place held in every database.
installSyncStamping(stampingLayer)
