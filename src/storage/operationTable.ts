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

/**
 * Records per page of a whole-table read where the browser unpacks a page as it hands it over: one
 * page is what one task unpacks, well under 50 ms on a slow phone.
 */
export const PAGE_SIZE = 1500

/** Records asked for at once where the values are unpacked only when touched; fewer, larger reads are quicker. */
export const FETCH_SIZE = 4000

/** Records unpacked in one task out of such a larger read. */
export const UNPACK_SIZE = 1000

type IndexRecord = { key: IDBValidKey; value: unknown }
type RecordsIndex = IDBIndex & {
  getAllRecords?: (options: { query?: IDBKeyRange; count?: number; direction?: IDBCursorDirection }) => IDBRequest<IndexRecord[]>
}

/** Runs `work` in a task of its own, after what is already queued (no timer clamping, unlike setTimeout). */
function inNextTask(work: () => void): void {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    work()
  }
  channel.port2.postMessage(null)
}

/**
 * Every operation of the database, sorted by `compare`, read in pages by the `date` index inside one
 * read-only transaction (one consistent state of the table). Unpacking ten years of records in one
 * task would hold the page for a second; here each page is one task, and `onPage` gets its records
 * (to freeze and index them there) while the next ones are already being read. Records of one date
 * never straddle two pages and each page is sorted in itself, so the pages put end to end are the
 * whole sorted list, without a sort of the whole table. Should the index hold fewer records than the
 * table (a record without a usable date), the table is read whole instead.
 */
export function readSortedInPages(
  database: IDBDatabase,
  compare: TotalOrder<Operation>,
  onPage: (records: Operation[]) => void,
  sizes: { page: number; fetch: number; unpack: number } = { page: PAGE_SIZE, fetch: FETCH_SIZE, unpack: UNPACK_SIZE },
): Promise<readonly Operation[]> {
  return new Promise((resolve, reject) => {
    const tx = database.transaction('operations', 'readonly')
    const store = tx.objectStore('operations')
    const index = store.index('date') as RecordsIndex
    const backwards = typeof index.getAllRecords === 'function'
    let pages: Operation[][] = []
    let oldestPageFirst = !backwards
    let read = 0
    let total = -1
    let failure: unknown
    let settled = false
    // Pages of larger reads still to unpack, one task each, in order, and how many records they hold.
    const slices: (() => Operation[])[] = []
    let queued = 0
    let unpacking = false
    let committed = false

    function fail(error: unknown): void {
      if (settled) return
      settled = true
      reject(error)
    }

    function finish(): void {
      if (settled || !committed || unpacking || slices.length > 0) return
      settled = true
      if (oldestPageFirst) pages.reverse()
      resolve(([] as Operation[]).concat(...pages))
    }

    tx.onabort = () => fail(failure ?? tx.error ?? new DOMException('The operations could not be read', 'AbortError'))
    tx.oncomplete = () => {
      committed = true
      finish()
    }

    function guarded(work: () => void): () => void {
      return () => {
        try {
          work()
        } catch (error) {
          failure ??= error
          tx.abort()
        }
      }
    }

    function page(records: Operation[]): void {
      records.sort(compare)
      onPage(records)
      pages.push(records)
      read += records.length
    }

    /** After the last page: the count taken first must match, else the table is read whole. */
    function ended(): void {
      if (read + queued === total) return
      const request = store.getAll() as IDBRequest<Operation[]>
      request.onsuccess = guarded(() => {
        slices.length = 0
        queued = 0
        pages = []
        oldestPageFirst = false
        page(request.result)
      })
    }

    /** A date with more records than a page holds: read alone, then `next` goes on past it. */
    function wholeDate(date: IDBValidKey, next: () => void): void {
      const request = index.getAll(IDBKeyRange.only(date)) as IDBRequest<Operation[]>
      request.onsuccess = guarded(() => {
        next()
        // Behind the slices still waiting, so the pages stay in order.
        if (backwards) enqueue(request.result.length, () => request.result)
        else page(request.result)
      })
    }

    function unpackNext(): void {
      const take = slices.shift()
      if (take === undefined || settled) {
        unpacking = false
        finish()
        return
      }
      try {
        const values = take()
        queued -= values.length
        page(values)
      } catch (error) {
        fail(error)
        return
      }
      inNextTask(unpackNext)
    }

    /** Cuts records [0, keep) into slices of about `unpack` records, each ending where the date changes. */
    function queueSlices(records: IndexRecord[], keep: number): void {
      let from = 0
      while (from < keep) {
        let to = Math.min(keep, from + sizes.unpack)
        while (to < keep && indexedDB.cmp((records[to] as IndexRecord).key, (records[to - 1] as IndexRecord).key) === 0) to += 1
        const start = from
        enqueue(to - from, () => {
          const values: Operation[] = []
          for (let i = start; i < to; i += 1) values.push((records[i] as IndexRecord).value as Operation)
          return values
        })
        from = to
      }
    }

    function enqueue(count: number, take: () => Operation[]): void {
      slices.push(take)
      queued += count
      if (unpacking) return
      unpacking = true
      inNextTask(unpackNext)
    }

    // Newest first, keys before values: the next read is asked for before this one is unpacked, and
    // it is unpacked a slice per task.
    function newestFirst(query: IDBKeyRange | undefined): void {
      const getAllRecords = index.getAllRecords as NonNullable<RecordsIndex['getAllRecords']>
      const request = getAllRecords.call(index, { query, count: sizes.fetch, direction: 'prev' })
      request.onsuccess = guarded(() => {
        const records = request.result
        const full = records.length === sizes.fetch
        let keep = records.length
        if (full) {
          // The last date may go on past this read: it is read with the next one, whole.
          const last = (records[keep - 1] as IndexRecord).key
          while (keep > 0 && indexedDB.cmp((records[keep - 1] as IndexRecord).key, last) === 0) keep -= 1
          if (keep === 0) wholeDate(last, () => newestFirst(IDBKeyRange.upperBound(last, true)))
          else newestFirst(IDBKeyRange.upperBound(last))
        }
        queueSlices(records, keep)
        if (!full) ended()
      })
    }

    // Oldest first where the index cannot read backwards; the pages are then put end to end in reverse.
    function oldestFirst(query: IDBKeyRange | undefined): void {
      const request = index.getAll(query, sizes.page) as IDBRequest<Operation[]>
      request.onsuccess = guarded(() => {
        const records = request.result
        const full = records.length === sizes.page
        if (full) {
          const last = (records[records.length - 1] as Operation).date
          let keep = records.length
          while (keep > 0 && indexedDB.cmp((records[keep - 1] as Operation).date, last) === 0) keep -= 1
          if (keep === 0) wholeDate(last, () => oldestFirst(IDBKeyRange.lowerBound(last, true)))
          else oldestFirst(IDBKeyRange.lowerBound((records[keep - 1] as Operation).date, true))
          records.length = keep
        }
        if (records.length > 0) page(records)
        if (!full) ended()
      })
    }

    const counting = store.count()
    counting.onsuccess = () => (total = counting.result)
    if (backwards) newestFirst(undefined)
    else oldestFirst(undefined)
  })
}

/** The mutation part naming the operations table's primary keys. */
const OPERATIONS_PART = () => `idb://${db.name}/operations/`

type Table = { sorted: readonly Operation[]; byKey: Map<string, Operation> }

/** The whole table, sorted by `compare`, its records frozen and found by key; read in pages. */
async function readTable(compare: TotalOrder<Operation>): Promise<Table> {
  if (!db.isOpen()) await db.open()
  const byKey = new Map<string, Operation>()
  const list = await readSortedInPages(db.backendDB(), compare, (records) => {
    for (const record of records) byKey.set(record.id, Object.freeze(record))
  })
  // A page read again whole (records missing from the index) replaces what was kept of it.
  return { sorted: Object.freeze(list), byKey: byKey.size === list.length ? byKey : new Map(list.map((op) => [op.id, op])) }
}

type EarlyRead = {
  compare: TotalOrder<Operation>
  table: Promise<Table>
  /** Keys written since the read began: it may hold them as they were before. */
  changed: string[] | 'all' | null
  stop(): void
}

let early: EarlyRead | undefined

/**
 * Begins the whole-table read at once, for the first subscriber of a `liveOperationTable` with the
 * same order to take over: started as the database opens, the read runs while the app draws its
 * first screen instead of after. Nothing is delivered from here; writes meanwhile are remembered.
 */
export function readOperationsEarly(compare: TotalOrder<Operation>): void {
  if (early !== undefined) return
  const changed = new Set<string>()
  const read: EarlyRead = {
    compare,
    table: readTable(compare),
    changed: null,
    stop: () => Dexie.on('storagemutated').unsubscribe(onMutated),
  }
  function onMutated(parts: ObservabilitySet): void {
    const keys = changedKeys(parts, OPERATIONS_PART(), MAX_KEYS)
    if (keys === null || read.changed === 'all') return
    if (keys === 'all') read.changed = 'all'
    else {
      for (const key of keys) changed.add(key)
      read.changed = changed.size > MAX_KEYS ? 'all' : [...changed]
    }
  }
  Dexie.on('storagemutated', onMutated)
  // A failed early read is only a missed head start: the subscriber then reads for itself.
  read.table.catch(() => undefined)
  early = read
}

/** Forgets a read begun early and not taken over (the database closed, or was deleted). */
export function dropEarlyRead(): void {
  early?.stop()
  early = undefined
}

function takeEarlyRead(compare: TotalOrder<Operation>): EarlyRead | undefined {
  const taken = early
  if (taken === undefined || taken.compare !== compare) return undefined
  taken.stop()
  early = undefined
  return taken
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
      let byKey: Map<string, Operation> | undefined
      let sorted: readonly Operation[] = Object.freeze([])
      // Changes committed but not yet read; 'all' once they cannot be told key by key.
      let pending: Set<string> | 'all' | null = null
      let reading = false
      let closed = false

      const stopListening = () => Dexie.on('storagemutated').unsubscribe(onMutated)

      function mergePending(keys: readonly string[] | 'all' | null): void {
        if (keys === null) return
        if (keys === 'all' || pending === 'all') pending = 'all'
        else {
          pending ??= new Set()
          for (const key of keys) pending.add(key)
          if (pending.size > MAX_KEYS) pending = 'all'
        }
      }

      function onMutated(parts: ObservabilitySet): void {
        const keys = changedKeys(parts, OPERATIONS_PART(), MAX_KEYS)
        if (keys === null || closed) return
        mergePending(keys)
        void pump()
      }

      async function readAll(): Promise<void> {
        let table: Promise<Table>
        if (byKey !== undefined) table = readTable(compare)
        else {
          // The first read goes with the other live queries of the screen that asked for it, so they
          // all arrive together as before; a read begun as the database opened is taken over, with
          // the keys written since it began read again after it.
          const early = takeEarlyRead(compare)
          if (early !== undefined) {
            mergePending(early.changed)
            table = firstValue(() => early.table).catch(() => firstValue(() => readTable(compare)))
          } else table = firstValue(() => readTable(compare))
        }
        // Delivered only once every page is in: never a part of the table as if it were all of it.
        const read = await table
        byKey = read.byKey
        sorted = read.sorted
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
