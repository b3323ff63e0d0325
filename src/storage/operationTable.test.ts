/*
 * Runs the live operations list and the reads behind it against a Dexie database, and compares
 * what they deliver with a plain full read and sort. One group follows random writes through a
 * subscription, another checks how Dexie's change announcements are turned into keys, a third
 * reads the table in pages with and without the index's `getAllRecords`, and the last covers a
 * read begun before anyone subscribes. The database, the list of unsubscribers and the patched
 * index prototype are shared by the tests, so each is put back after use.
 */
import Dexie, { type ObservabilitySet } from 'dexie'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { byDateThenCreatedNewestFirst } from '../core/operations'
import type { Operation } from '../core/records'
import { anOperation, seededRandom } from '../test/fixtures'
import { db } from './db'
import { changedKeys, dropEarlyRead, liveOperationTable, readOperationsEarly, readSortedInPages } from './operationTable'

const ids = (list: readonly Operation[]) => list.map((op) => op.id)

/** What a whole read and a fresh sort give: the figure the kept list must always equal. */
async function fullRecomputation(): Promise<string[]> {
  return ids([...(await db.operations.toArray())].sort(byDateThenCreatedNewestFirst))
}

/**
 * Filled by `watchTable` and run after each test, so that no subscription lives on into the next
 * test's database.
 */
let stops: (() => void)[] = []

function watchTable() {
  const delivered: (readonly Operation[])[] = []
  const errors: unknown[] = []
  const subscription = liveOperationTable(byDateThenCreatedNewestFirst).subscribe(
    (list) => delivered.push(list),
    (error) => errors.push(error),
  )
  stops.push(() => subscription.unsubscribe())
  return {
    delivered,
    errors,
    last: () => delivered[delivered.length - 1],
    /** Waits until the last delivery matches the table as it is now. */
    async settled(): Promise<readonly Operation[]> {
      // The expected order is read once, before polling, so a caller must await its own writes
      // first. Until something is delivered the poll compares null, which keeps "nothing yet"
      // apart from an empty list for an empty table.
      const expected = await fullRecomputation()
      await expect.poll(() => (delivered.length > 0 ? ids(delivered[delivered.length - 1] as readonly Operation[]) : null)).toEqual(expected)
      // Hands back the delivered array itself, not a copy, because callers check that it is frozen
      // and compare its records by identity.
      return delivered[delivered.length - 1] as readonly Operation[]
    },
  }
}

beforeEach(async () => {
  await db.delete()
  await db.open()
})

afterEach(() => {
  // A test may already have called these itself, so unsubscribing twice has to be harmless.
  for (const stop of stops) stop()
  stops = []
})

describe('liveOperationTable over random write sequences', () => {
  type Step = 'add' | 'edit' | 'delete' | 'bulkPut' | 'bulkDelete' | 'clear' | 'burst' | 'other'
  // The weights add up to 100 and are read as percentages by `roll`; changing one means adjusting
  // another.
  const steps: [number, Step][] = [
    [25, 'add'],
    [25, 'edit'],
    [15, 'delete'],
    [8, 'bulkPut'],
    [7, 'bulkDelete'],
    [3, 'clear'],
    [10, 'burst'],
    [7, 'other'],
  ]

  it.each([{ seed: 11 }, { seed: 12 }, { seed: 13 }, { seed: 14 }])(
    'equals a full read and sort after every write, and keeps untouched records the same objects (seed $seed)',
    async ({ seed }) => {
      // Records, steps and chosen keys all draw from this one generator, so an extra draw anywhere
      // changes everything that follows for a given seed.
      const random = seededRandom(seed)
      const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T
      // Few dates and creation times, so ties on both are common and the identifier decides.
      const dates = ['2024-01-01T09:00', '2024-01-01T10:00', '2024-01-02T09:00', '2024-02-29T23:59', '2025-12-31T00:00']
      let serial = 0
      // The serial moves on only when no identifier is passed, since a default is evaluated only
      // then. It keeps new identifiers unique; an edit passes an existing one and usually gets
      // another date, so the record has to move in the list.
      const fresh = (id = `op-${Math.floor(random() * 1e6)}-${(serial += 1)}`) =>
        anOperation({ id, date: pick(dates), createdAt: Math.floor(random() * 3), amount: 100 + serial })
      const roll = (): Step => {
        // Takes the weights off the draw until it is used up: a draw of 60 leaves 35 after 'add',
        // 10 after 'edit' and -5 after 'delete', so the step is 'delete'.
        let left = random() * 100
        for (const [weight, step] of steps) {
          left -= weight
          if (left <= 0) return step
        }
        return 'other'
      }
      const someIds = async (count: number) => {
        const keys = (await db.operations.toCollection().primaryKeys()) as string[]
        // Keys are picked with repetition, so the result can name one twice. The count is capped
        // by the keys present, so an empty table gives an empty array and `pick` is not called on
        // an empty list.
        return Array.from({ length: Math.min(count, keys.length) }, () => pick(keys))
      }

      await db.operations.bulkPut(Array.from({ length: 120 }, () => fresh()))
      const table = watchTable()
      let before = await table.settled()

      for (let i = 0; i < 40; i += 1) {
        const step = roll()
        // Identifiers whose records this step may replace or remove; the identity check below
        // leaves them out.
        const touched = new Set<string>()
        if (step === 'add') {
          const record = fresh()
          touched.add(record.id)
          await db.operations.add(record)
        } else if (step === 'edit') {
          for (const id of await someIds(1)) {
            touched.add(id)
            await db.operations.put(fresh(id))
          }
        } else if (step === 'delete') {
          for (const id of await someIds(1)) {
            touched.add(id)
            await db.operations.delete(id)
          }
        } else if (step === 'bulkPut') {
          // Past the point where each key is read alone: the whole table is read again.
          const records = Array.from({ length: 30 + Math.floor(random() * 60) }, () => fresh())
          await db.operations.bulkPut(records)
          // With nothing in `before`, no record is held to its earlier identity after this step,
          // since a full read may build every object anew. The order is still checked in full.
          before = Object.freeze([])
        } else if (step === 'bulkDelete') {
          const chosen = await someIds(1 + Math.floor(random() * 10))
          for (const id of chosen) touched.add(id)
          await db.operations.bulkDelete(chosen)
        } else if (step === 'clear') {
          await db.operations.clear()
          // Refills the table in a second commit, so later edits and deletes have records to work
          // on.
          await db.operations.bulkPut(Array.from({ length: 40 }, () => fresh()))
          before = Object.freeze([])
        } else if (step === 'burst') {
          // Several commits before the first of them is read: read together, in commit order.
          const edits = await someIds(3)
          // The first chosen key is both rewritten and deleted, and the picks may repeat, so one
          // key can appear in several commits and the list must end with the outcome of the last.
          // On an empty table 'none' is deleted, which changes nothing.
          await Promise.all([
            db.operations.add(fresh()),
            ...edits.map((id) => db.operations.put(fresh(id))),
            db.operations.delete(edits[0] ?? 'none'),
          ])
          for (const id of edits) touched.add(id)
          before = Object.freeze([])
        } else {
          // A write to another table delivers nothing new.
          await db.accounts.put({ id: `acc-${i}`, name: 'Счёт', icon: '💳', color: 'blue', initialBalance: 0, order: i, isArchived: 0, createdAt: i })
        }
        const after = await table.settled()
        // The list and its records must be frozen: the same record objects turn up again in later
        // deliveries, so a change made by one reader would show in the others.
        expect(Object.isFrozen(after)).toBe(true)
        // Records no write touched are delivered as the same objects as before.
        const earlier = new Map(before.map((op) => [op.id, op]))
        for (const op of after) {
          const was = earlier.get(op.id)
          // `toBe` compares identity, not content: a record that was merely read again with equal
          // fields fails here.
          if (was !== undefined && !touched.has(op.id)) expect(op, `after ${step} at ${i}`).toBe(was)
          expect(Object.isFrozen(op)).toBe(true)
        }
        before = after
      }
      expect(table.errors).toEqual([])
    },
  )

  it('delivers the first read of an empty table as an empty list, and nothing for other tables', async () => {
    const table = watchTable()
    await expect.poll(() => table.delivered.length).toBe(1)
    expect(table.last()).toEqual([])
    await db.accounts.put({ id: 'acc', name: 'Счёт', icon: '💳', color: 'blue', initialBalance: 0, order: 0, isArchived: 0, createdAt: 0 })
    await db.operations.put(anOperation({ id: 'op-1' }))
    // The write to accounts must not add to this count: the second delivery has to be the one that
    // carries `op-1`.
    await expect.poll(() => table.delivered.length).toBe(2)
    expect(ids(table.last() ?? [])).toEqual(['op-1'])
  })

  it('stops delivering once unsubscribed', async () => {
    const table = watchTable()
    await table.settled()
    const count = table.delivered.length
    for (const stop of stops) stop()
    await db.operations.put(anOperation({ id: 'op-late' }))
    // One more trip to the database after the write gives a delivery still on its way time to show
    // up before the counts are compared.
    await db.operations.get('op-late')
    expect(table.delivered.length).toBe(count)
  })
})

describe('changedKeys', () => {
  // Dexie names a changed part by database, table and index; nothing after the last slash stands
  // for the primary key.
  const PART = 'idb://tavrin/operations/'
  /** Captures the parts of the next committed write. */
  async function partsOf(write: () => Promise<unknown>): Promise<ObservabilitySet> {
    let seen: ObservabilitySet | undefined
    const listener = (parts: ObservabilitySet) => {
      // The event is raised for writes to any table, so sets without this part are passed over.
      if (parts[PART] !== undefined) seen = parts
    }
    // Subscribed before the write runs, so its announcement cannot be missed. The event belongs to
    // Dexie as a whole and not to one database object, which is why the listener is removed even
    // when the write fails.
    Dexie.on('storagemutated', listener)
    try {
      await write()
      await expect.poll(() => seen).toBeDefined()
      return seen as ObservabilitySet
    } finally {
      Dexie.on('storagemutated').unsubscribe(listener)
    }
  }

  it('names the keys of single writes, a range for a clear, and nothing for another table', async () => {
    await db.operations.bulkPut([anOperation({ id: 'a' }), anOperation({ id: 'b' })])
    const put = await partsOf(() => db.operations.put(anOperation({ id: 'c' })))
    expect(changedKeys(put, PART, 64)).toEqual(['c'])
    const several = await partsOf(() => db.operations.bulkDelete(['a', 'b']))
    expect([...(changedKeys(several, PART, 64) as string[])].sort()).toEqual(['a', 'b'])
    // The last argument is the largest number of keys worth naming: two deleted keys against a
    // limit of 1 give 'all', while a limit of 64 lists both.
    expect(changedKeys(several, PART, 1)).toBe('all')
    const cleared = await partsOf(() => db.operations.clear())
    expect(changedKeys(cleared, PART, 64)).toBe('all')
    // Null means the set says nothing about that table, which is different from 'all', where the
    // whole table has to be read again.
    expect(changedKeys(cleared, 'idb://tavrin/budgets/', 64)).toBeNull()
  })
})

type IndexRecord = { key: IDBValidKey; value: unknown }
type ReadOptions = { query?: IDBKeyRange; count?: number; direction?: IDBCursorDirection }

/**
 * The newer index read (keys and values, either direction, a count) over a cursor, for the test
 * database that lacks it; `touched` counts the values taken out, as a browser unpacks them on demand.
 */
function indexPrototype(): { getAllRecords?: (this: IDBIndex, options: ReadOptions) => unknown } {
  // The prototype is reached through a real index object, so a change to it applies to all indexes
  // of this IndexedDB implementation until it is undone.
  return Object.getPrototypeOf(db.backendDB().transaction('operations').objectStore('operations').index('date')) as {
    getAllRecords?: (this: IDBIndex, options: ReadOptions) => unknown
  }
}

/** Puts the index's own read back as it was, whether the test database has one or not. */
function restorer(proto: object): () => void {
  // Must be taken before the prototype is changed. Where there was no such method the undo deletes
  // it instead of setting it to undefined, so the property is truly absent again.
  const own = Object.getOwnPropertyDescriptor(proto, 'getAllRecords')
  return () => {
    if (own) Object.defineProperty(proto, 'getAllRecords', own)
    else delete (proto as { getAllRecords?: unknown }).getAllRecords
  }
}

/** A browser without the newer index read: the table is read oldest first with cursors. */
function withoutRecordsRead(): () => void {
  const proto = indexPrototype()
  const restore = restorer(proto)
  delete proto.getAllRecords
  return restore
}

function withRecordsRead(touched: { count: number }): () => void {
  const proto = indexPrototype()
  const restore = restorer(proto)
  // A plain function, not an arrow, because `this` has to be the index the read is called on.
  proto.getAllRecords = function (this: IDBIndex, { query, count = Infinity, direction = 'next' }: ReadOptions) {
    const result: IndexRecord[] = []
    // Stands in for an IDBRequest. The caller sets its handlers after this returns, which is in
    // time because cursor events arrive later.
    const request = { result, onsuccess: null as null | (() => void), onerror: null as null | (() => void), error: null as unknown }
    const cursor = this.openCursor(query ?? null, direction)
    cursor.onerror = () => {
      request.error = cursor.error
      request.onerror?.()
    }
    cursor.onsuccess = () => {
      const at = cursor.result
      // Ends when the cursor runs out or the count is reached: with a count of 9 the tenth
      // position is visited but not kept.
      if (at !== null && result.length < count) {
        const value: unknown = at.value
        result.push({
          key: at.key,
          // Each access adds one, so taking the same value twice counts as two.
          get value() {
            touched.count += 1
            return value
          },
        })
        at.continue()
      } else request.onsuccess?.()
    }
    return request
  }
  return restore
}

describe('readSortedInPages', () => {
  // Small on purpose, so that tables of a few dozen records already cross many page, fetch and
  // slice borders.
  const sizes = { page: 7, fetch: 9, unpack: 3 }

  /** Few dates, some far more common than a page holds, and ties on creation too. */
  function table(seed: number, size: number): Operation[] {
    const random = seededRandom(seed)
    const dates = ['2023-05-01T08:00', '2024-01-01T09:00', '2024-01-01T10:00', '2024-01-02T09:00', '2025-12-31T00:00']
    for (let day = 10; day < 30; day += 1) dates.push(`2024-06-${day}T12:00`)
    return Array.from({ length: size }, (_, i) => {
      // About 45 of 150 records land on this one date, far more than the 9 of a fetch, so a single
      // date has to be carried across reads.
      const crowded = random() < 0.3
      const date = crowded ? '2024-01-01T09:00' : (dates[Math.floor(random() * dates.length)] as string)
      return anOperation({ id: `op-${Math.floor(random() * 1e6)}-${i}`, date, createdAt: Math.floor(random() * 3) })
    })
  }

  async function readBack(over: Partial<typeof sizes> = {}) {
    // Gathers what the page callback was given, apart from the returned list, so the two can be
    // compared.
    const seen: string[] = []
    const pages: number[] = []
    const list = await readSortedInPages(db.backendDB(), byDateThenCreatedNewestFirst, (records) => {
      pages.push(records.length)
      for (const record of records) seen.push(record.id)
    }, { ...sizes, ...over })
    return { list, seen, pages }
  }

  const WAYS = [
    { way: 'oldest first, unpacked as read', backwards: false },
    { way: 'newest first, unpacked a slice per task', backwards: true },
  ]

  it.each(WAYS)('gives the full sort, every record once, in pages ($way)', async ({ backwards }) => {
    const touched = { count: 0 }
    const undo = backwards ? withRecordsRead(touched) : withoutRecordsRead()
    try {
      // Covers an empty table, a single record, exactly one fetch of 9, one more than that, and
      // tables of many pages.
      for (const [seed, size] of [
        [1, 0],
        [2, 1],
        [3, 9],
        [4, 10],
        [5, 64],
        [6, 150],
      ] as const) {
        await db.operations.clear()
        await db.operations.bulkPut(table(seed, size))
        touched.count = 0
        const { list, seen, pages } = await readBack()
        expect(ids(list), `seed ${seed}`).toEqual(await fullRecomputation())
        // Both sides are sorted because pages need not arrive in the list's final order; a record
        // handed over twice or left out still makes them differ.
        expect([...seen].sort()).toEqual([...ids(list)].sort())
        if (size > 20) expect(pages.length).toBeGreaterThan(2)
        // Only the records kept are unpacked: a date cut off at the end of a read is not taken twice
        // (a date longer than a read comes in a read of its own).
        if (backwards) expect(touched.count).toBeLessThanOrEqual(size)
      }
    } finally {
      // The patched prototype is shared with the tests that follow, so it is put back even when an
      // expectation fails.
      undo()
    }
  })

  it.each(WAYS)('reads the table whole when a record is missing from the date index ($way)', async ({ backwards }) => {
    const undo = backwards ? withRecordsRead({ count: 0 }) : withoutRecordsRead()
    try {
      const records = table(7, 40)
      // IndexedDB leaves a record out of an index when its key is undefined, so the date index
      // holds 40 entries while the table holds 41.
      const undated = { ...anOperation({ id: 'no-date' }), date: undefined } as unknown as Operation
      await db.operations.bulkPut([...records, undated])
      const { list } = await readBack()
      expect(list).toHaveLength(41)
      expect(ids(list)).toEqual(await fullRecomputation())
    } finally {
      undo()
    }
  })

  it.each(WAYS)('fails with the error of a page that cannot be taken ($way)', async ({ backwards }) => {
    const undo = backwards ? withRecordsRead({ count: 0 }) : withoutRecordsRead()
    try {
      await db.operations.bulkPut(table(8, 30))
      // The callback's error has to come out as a rejection of the read; lost inside a database
      // event, it would leave the caller waiting.
      const broken = readSortedInPages(db.backendDB(), byDateThenCreatedNewestFirst, () => {
        throw new Error('page broke')
      }, sizes)
      await expect(broken).rejects.toThrow('page broke')
    } finally {
      undo()
    }
  })
})

describe('a whole-table read begun before anyone subscribes', () => {
  // The early read is kept outside any one test, so one that nobody took over must be dropped
  // before the next test subscribes.
  afterEach(() => dropEarlyRead())

  it.each([{ seed: 21 }, { seed: 22 }, { seed: 23 }])(
    'is taken over by the first subscriber, the writes made since it began read again (seed $seed)',
    async ({ seed }) => {
      const random = seededRandom(seed)
      const dates = ['2024-01-01T09:00', '2024-01-02T09:00', '2025-12-31T00:00']
      let serial = 0
      // Identifiers run from `op-1` to the current serial, so the writes below can aim at earlier
      // records. A target may already be deleted: the put then brings it back and the delete does
      // nothing.
      const fresh = (id = `op-${(serial += 1)}`) =>
        anOperation({ id, date: dates[Math.floor(random() * dates.length)] as string, createdAt: serial, amount: serial })
      await db.operations.bulkPut(Array.from({ length: 50 }, () => fresh()))
      readOperationsEarly(byDateThenCreatedNewestFirst)
      // Writes while the early read runs and after it finished, before the subscription.
      const writes = Math.floor(random() * 6)
      for (let i = 0; i < writes; i += 1) {
        const roll = random()
        if (roll < 0.4) await db.operations.add(fresh())
        else if (roll < 0.7) await db.operations.put(fresh(`op-${1 + Math.floor(random() * serial)}`))
        else if (roll < 0.9) await db.operations.delete(`op-${1 + Math.floor(random() * serial)}`)
        else await db.operations.bulkPut(Array.from({ length: 70 }, () => fresh()))
      }
      const table = watchTable()
      await table.settled()
      // One more write after the takeover shows that the subscription goes on following the table.
      await db.operations.add(fresh())
      await table.settled()
      expect(table.errors).toEqual([])
    },
  )

  it('is forgotten when the database closes, and the subscriber reads for itself', async () => {
    await db.operations.bulkPut([anOperation({ id: 'a' }), anOperation({ id: 'b' })])
    readOperationsEarly(byDateThenCreatedNewestFirst)
    db.close()
    dropEarlyRead()
    await db.open()
    // Removed after the early read was dropped: a list still taken from that read would show 'a'
    // as well.
    await db.operations.delete('a')
    const table = watchTable()
    expect(ids(await table.settled())).toEqual(['b'])
    expect(table.errors).toEqual([])
  })
})
