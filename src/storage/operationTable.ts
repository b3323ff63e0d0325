import Dexie, { liveQuery, type ObservabilitySet } from 'dexie'
import type { Operation } from '../core/records'
import { db } from './db'
import { movedIn, type TotalOrder } from './keepSorted'

/** Beyond this many changed keys one read of the whole table is as quick as reading each of them. */
const MAX_KEYS = 64

type RangeNode = { from?: unknown; to?: unknown; l?: RangeNode | null; r?: RangeNode | null }

/**
 * The primary keys a committed write changed in one table, from Dexie's mutation event: null when it
 * did not touch the table, 'all' when it changed a range of keys (a clear, a bulk write) or more than
 * `limit` single keys. The ranges are walked as plain nodes: an event from another tab arrives as a
 * copy without the range set's own methods.
 */
export function changedKeys(parts: ObservabilitySet, part: string, limit: number): string[] | 'all' | null {
  const root = parts[part] as RangeNode | undefined
  if (root === undefined || root.from === undefined) return null
  const keys: string[] = []
  const pending: RangeNode[] = [root]
  while (pending.length > 0) {
    const node = pending.pop() as RangeNode
    if (node.from === undefined) continue
    if (node.from !== node.to || typeof node.from !== 'string') return 'all'
    keys.push(node.from)
    if (keys.length > limit) return 'all'
    if (node.l) pending.push(node.l)
    if (node.r) pending.push(node.r)
  }
  return keys.length === 0 ? null : keys
}

/**
 * One reading of `read` as a live query would give it, then no more: the whole-table read is timed
 * and batched with the app's other live queries, and Dexie keeps no cache of it to update on writes.
 */
function firstValue<T>(read: () => Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    let done = false
    const subscription = liveQuery(read).subscribe({
      next(value) {
        if (done) return
        done = true
        resolve(value)
        queueMicrotask(() => subscription.unsubscribe())
      },
      error(error: unknown) {
        done = true
        reject(error)
      },
    })
    if (done) subscription.unsubscribe()
  })
}

type Listener = { onValue: (value: readonly Operation[]) => void; onError?: (error: unknown) => void }

/**
 * Every operation, sorted by `compare`, delivered after the first read and again after every committed
 * write that changed operations. A write of a few operations costs only a read of those keys and their
 * moves in the kept sorted list, not a read, a cache update and a sort of the whole table; a larger
 * write (an import, a cascade over many) reads the table again. Records and lists are frozen, and an
 * unchanged record is the same object from one delivery to the next.
 */
export function liveOperationTable(compare: TotalOrder<Operation>) {
  return {
    subscribe(onValue: Listener['onValue'], onError?: Listener['onError']) {
      const part = `idb://${db.name}/operations/`
      let byKey: Map<string, Operation> | undefined
      let sorted: readonly Operation[] = Object.freeze([])
      // Changes committed but not yet read; 'all' once they cannot be told key by key.
      let pending: Set<string> | 'all' | null = null
      let reading = false
      let closed = false

      const stopListening = () => Dexie.on('storagemutated').unsubscribe(onMutated)

      function onMutated(parts: ObservabilitySet): void {
        const keys = changedKeys(parts, part, MAX_KEYS)
        if (keys === null || closed) return
        if (keys === 'all' || pending === 'all') pending = 'all'
        else {
          pending ??= new Set()
          for (const key of keys) pending.add(key)
          if (pending.size > MAX_KEYS) pending = 'all'
        }
        void pump()
      }

      async function readAll(): Promise<void> {
        // The first read goes with the other live queries of the screen that asked for it, so they
        // all arrive together as before; later ones read the table straight.
        const read = () => db.operations.toArray()
        const all = byKey === undefined ? await firstValue(read) : await read()
        const next = new Map<string, Operation>()
        for (const record of all) next.set(record.id, Object.freeze(record))
        byKey = next
        sorted = Object.freeze([...next.values()].sort(compare))
      }

      async function readKeys(keys: string[], kept: Map<string, Operation>): Promise<void> {
        const found = await db.operations.bulkGet(keys)
        const removed: Operation[] = []
        const added: Operation[] = []
        keys.forEach((key, at) => {
          const before = kept.get(key)
          const now = found[at]
          if (before !== undefined) {
            removed.push(before)
            kept.delete(key)
          }
          if (now !== undefined) {
            const record = Object.freeze(now)
            kept.set(key, record)
            added.push(record)
          }
        })
        sorted = movedIn(sorted, removed, added, compare) ?? Object.freeze([...kept.values()].sort(compare))
      }

      // One read at a time, in commit order; changes that come in meanwhile are read next, together.
      async function pump(): Promise<void> {
        if (reading) return
        reading = true
        try {
          while (!closed && (byKey === undefined || pending !== null)) {
            const work = byKey === undefined ? 'all' : pending
            pending = null
            if (work === 'all' || byKey === undefined) await readAll()
            else if (work !== null) await readKeys([...work], byKey)
            if (!closed) onValue(sorted)
          }
        } catch (error) {
          if (!closed) {
            closed = true
            stopListening()
            onError?.(error)
          }
        } finally {
          reading = false
        }
      }

      Dexie.on('storagemutated', onMutated)
      void pump()
      return {
        unsubscribe() {
          closed = true
          stopListening()
        },
      }
    },
  }
}
