import type { Table } from 'dexie'
import { laterStamp, parseStamp, receive, tick, ZERO_STAMP, type Clock, type Stamp } from '../core/hlc'
import { sameRecord } from '../core/sameRecord'
import { isDeleted, mergeVersions } from '../core/syncMerge'
import { SYNC_TABLES, syncKeyOf, type SyncTable, type SyncVersion } from '../core/syncVersion'
import { db, type TavrinDb } from './db'
import { isSeededAsIs } from './seed'
import { changedStampKeys, CLOCK_KEY, entryAfterWrite, firstClock, isClock, isSyncTable, versionOf, type SyncEntry } from './syncEntry'
import { announceSyncChange, setSyncStamping } from './syncStamping'

type StoredRecord = { id: string } & Record<string, unknown>
type AnyTable = Table<StoredRecord, string>

const dataTable = (database: TavrinDb, table: SyncTable) => database.table(table) as AnyTable
const syncScope = (database: TavrinDb) => [...SYNC_TABLES.map((table) => dataTable(database, table)), database.syncRecords, database.syncState]

async function storedClock(database: TavrinDb): Promise<Clock | null> {
  const row = await database.syncState.get(CLOCK_KEY)
  return isClock(row?.value) ? row.value : null
}

function keepClock(database: TavrinDb, clock: Clock): Promise<unknown> {
  return database.syncState.put({ key: CLOCK_KEY, value: clock })
}

/** The entries of one table, found by their keys' "{table}:" beginning. */
function entriesOf(database: TavrinDb, table: SyncTable): Promise<SyncEntry[]> {
  return database.syncRecords.where('key').startsWith(`${table}:`).toArray()
}

/**
 * Gives every record that sync knows nothing of yet its stamps, all to be sent: when sync is first
 * turned on, and again should anything have been written unstamped. The seeded first account and
 * default categories, while they still hold what they were seeded with, get `ZERO_STAMP` (every
 * device seeded them alike: no one's edit); everything else this device's clock at `now`. Makes
 * the clock, with a random id for this device, when there is none. Answers how many it stamped.
 */
export async function stampUnstamped(now: Date = new Date(), database: TavrinDb = db): Promise<number> {
  const stamped = await database.transaction('rw', syncScope(database), async () => {
    const { clock, stamp } = tick((await storedClock(database)) ?? firstClock(), now.getTime())
    const entries: SyncEntry[] = []
    for (const table of SYNC_TABLES) {
      const known = new Set((await database.syncRecords.where('key').startsWith(`${table}:`).primaryKeys()) as string[])
      for (const record of await dataTable(database, table).toArray()) {
        const key = syncKeyOf(table, record.id)
        if (known.has(key)) continue
        const at = isSeededAsIs(table, record) ? ZERO_STAMP : stamp
        const stamps = Object.fromEntries(changedStampKeys(table, undefined, record).map((field) => [field, at]))
        entries.push({ key, table, id: record.id, stamps, deleted: null, pending: 1 })
      }
    }
    await database.syncRecords.bulkPut(entries)
    await keepClock(database, clock)
    return entries.length
  })
  if (stamped > 0) announceSyncChange()
  return stamped
}

/** The stored records these name, found by their keys ("{table}:{id}"); one table read at a time. */
async function recordsOf(database: TavrinDb, named: readonly Pick<SyncEntry, 'table' | 'id'>[]): Promise<Map<string, StoredRecord>> {
  const found = new Map<string, StoredRecord>()
  for (const table of SYNC_TABLES) {
    const ids = named.filter((entry) => entry.table === table).map((entry) => entry.id)
    if (ids.length === 0) continue
    const records = await dataTable(database, table).bulkGet(ids)
    ids.forEach((id, i) => {
      const record = records[i]
      if (record !== undefined) found.set(syncKeyOf(table, id), record)
    })
  }
  return found
}

/**
 * The entry as it travels; undefined for one whose record went without a deletion stamp (written
 * while this thread had stamping switched off), which cannot be told truthfully.
 */
function travelling(entry: SyncEntry, record: StoredRecord | undefined): SyncVersion | undefined {
  if (record === undefined && !isDeleted(entry)) return undefined
  return versionOf(entry, isDeleted(entry) ? undefined : record)
}

/** Up to `limit` versions this device has still to send: each record from its table, a deleted one with its last contents. */
export async function pendingVersions(limit: number, database: TavrinDb = db): Promise<SyncVersion[]> {
  return database.transaction('r', syncScope(database), async () => {
    const entries = await database.syncRecords.where('pending').equals(1).limit(limit).toArray()
    const records = await recordsOf(database, entries)
    return entries.flatMap((entry) => travelling(entry, records.get(entry.key)) ?? [])
  })
}

/** How many records this device has still to send. */
export function pendingCount(database: TavrinDb = db): Promise<number> {
  return database.syncRecords.where('pending').equals(1).count()
}

function sameStamps(entry: Pick<SyncEntry, 'stamps' | 'deleted'>, version: Pick<SyncVersion, 'stamps' | 'deleted'>): boolean {
  return entry.deleted === version.deleted && sameRecord(entry.stamps, version.stamps)
}

/** Marks these versions sent, each only where its record has not been edited since it was read. */
export async function markPushed(versions: readonly SyncVersion[], database: TavrinDb = db): Promise<void> {
  if (versions.length === 0) return
  await database.transaction('rw', database.syncRecords, async () => {
    const entries = await database.syncRecords.bulkGet(versions.map((version) => syncKeyOf(version.table, version.id)))
    const sent = entries.flatMap((entry, i) =>
      entry !== undefined && entry.pending === 1 && sameStamps(entry, versions[i] as SyncVersion) ? [{ ...entry, pending: 0 as const }] : [],
    )
    await database.syncRecords.bulkPut(sent)
  })
}

/** This device's versions of the records of these keys ("{table}:{id}"), in their order; undefined where sync knows none. */
export async function localVersions(keys: readonly string[], database: TavrinDb = db): Promise<(SyncVersion | undefined)[]> {
  return database.transaction('r', syncScope(database), async () => {
    const entries = await database.syncRecords.bulkGet([...keys])
    const known = entries.filter((entry) => entry !== undefined)
    const records = await recordsOf(database, known)
    return entries.map((entry) => (entry === undefined ? undefined : travelling(entry, records.get(entry.key))))
  })
}

/** A record the repairs after a pull put back or change, written as an edit of this device. */
export type RepairWrite = { table: SyncTable; record: StoredRecord }

/**
 * The repairs run after every pull: given this device's versions of the accounts, categories and
 * budgets (deleted ones too) and of the operations and plans that point to a deleted account or
 * category, the records to write back.
 */
export type SyncRepair = (versions: readonly SyncVersion[]) => readonly RepairWrite[]

function isStamp(value: unknown): value is Stamp {
  return parseStamp(value) !== null
}

/** Whether a received version can be merged at all: a synced table, an id, contents and well-formed stamps. */
function usable(version: SyncVersion): boolean {
  const { record, stamps } = version as Partial<SyncVersion>
  return (
    isSyncTable(version.table) &&
    typeof version.id === 'string' &&
    version.id !== '' &&
    typeof record === 'object' &&
    record !== null &&
    !Array.isArray(record) &&
    typeof stamps === 'object' &&
    stamps !== null &&
    Object.values(stamps).every(isStamp) &&
    (version.deleted === null || isStamp(version.deleted))
  )
}

function latestStampOf(versions: readonly SyncVersion[]): Stamp | null {
  let latest: Stamp | null = null
  for (const version of versions) {
    for (const stamp of [...Object.values(version.stamps), ...(version.deleted !== null ? [version.deleted] : [])]) {
      latest = latest === null ? stamp : laterStamp(latest, stamp)
    }
  }
  return latest
}

function sameVersion(a: SyncVersion, b: SyncVersion): boolean {
  return sameStamps(a, b) && sameRecord(a.record, b.record)
}

/** What the repairs look at: see `SyncRepair`. Read inside the pull's transaction, after its writes. */
async function repairInput(database: TavrinDb): Promise<SyncVersion[]> {
  const versions: SyncVersion[] = []
  const gone: Record<'accounts' | 'categories', string[]> = { accounts: [], categories: [] }
  const collect = (table: SyncTable, records: readonly StoredRecord[], entries: readonly SyncEntry[]) => {
    const byId = new Map(records.map((record) => [record.id, record]))
    for (const entry of entries) {
      const record = byId.get(entry.id)
      byId.delete(entry.id)
      const version = travelling(entry, record)
      if (version === undefined) continue
      versions.push(version)
      if (isDeleted(version) && (table === 'accounts' || table === 'categories')) gone[table].push(entry.id)
    }
    // Written while sync was not stamping: no one's edit yet, but there all the same.
    for (const record of byId.values()) versions.push({ table, id: record.id, record, stamps: {}, deleted: null })
  }
  for (const table of ['accounts', 'categories', 'budgets'] as const) {
    collect(table, await dataTable(database, table).toArray(), await entriesOf(database, table))
  }
  for (const table of ['operations', 'plans'] as const) {
    const stored = dataTable(database, table)
    const linked = new Map<string, StoredRecord>()
    const pointing = async (index: string, ids: readonly string[]) => (ids.length > 0 ? stored.where(index).anyOf([...ids]).toArray() : [])
    for (const record of [
      ...(await pointing('accountId', gone.accounts)),
      ...(await pointing('toAccountId', gone.accounts)),
      ...(await pointing('categoryId', gone.categories)),
    ]) {
      linked.set(record.id, record)
    }
    const entries = await database.syncRecords.bulkGet([...linked.keys()].map((id) => syncKeyOf(table, id)))
    collect(table, [...linked.values()], entries.filter((entry) => entry !== undefined))
  }
  return versions
}

function listIn<T>(lists: Map<SyncTable, T[]>, table: SyncTable): T[] {
  const list = lists.get(table) ?? []
  lists.set(table, list)
  return list
}

/** Received versions of one record folded into one, in the order they came. */
function foldByKey(versions: readonly SyncVersion[]): Map<string, SyncVersion> {
  const byKey = new Map<string, SyncVersion>()
  for (const version of versions) {
    if (!usable(version)) continue
    const key = syncKeyOf(version.table, version.id)
    const earlier = byKey.get(key)
    byKey.set(key, earlier === undefined ? version : mergeVersions(earlier, version))
  }
  return byKey
}

/**
 * Writes what other devices sent, in one transaction: each received version is merged with this
 * device's (`mergeVersions`), its table gets the merged record or loses it (`isDeleted`), and its
 * entry keeps the merge, still to be sent where the merge differs from what came (so this device's
 * side travels back). The clock moves past every received stamp, so this device's next edit is
 * later than all of them. Then `repair`, when given, is asked what to write back, and that is
 * written as this device's own edits, stamped and to be sent. A version of no synced table, without
 * an id or with stamps that are no stamps is passed over. The received versions come sealed by the
 * budget key, so from this person's own devices: they are stored as merged.
 */
export async function applyRemoteVersions(
  versions: readonly SyncVersion[],
  repair?: SyncRepair,
  now: Date = new Date(),
  database: TavrinDb = db,
): Promise<void> {
  const received = foldByKey(versions)
  const repaired = await database.transaction('rw', syncScope(database), async () => {
    const keys = [...received.keys()]
    const entries = await database.syncRecords.bulkGet(keys)
    const records = await recordsOf(database, [...received.values()])
    const puts = new Map<SyncTable, StoredRecord[]>()
    const deletes = new Map<SyncTable, string[]>()
    const merged: SyncEntry[] = []
    keys.forEach((key, i) => {
      const remote = received.get(key) as SyncVersion
      const entry = entries[i]
      const record = records.get(key)
      const local: SyncVersion | undefined =
        entry !== undefined ? versionOf(entry, record) : record !== undefined ? { table: remote.table, id: remote.id, record, stamps: {}, deleted: null } : undefined
      const version = local === undefined ? remote : mergeVersions(local, remote)
      const gone = isDeleted(version)
      const contents = { ...version.record, id: remote.id }
      if (gone) {
        if (record !== undefined) listIn(deletes, remote.table).push(remote.id)
      } else if (!sameRecord(record, contents)) {
        listIn(puts, remote.table).push(contents)
      }
      merged.push({
        key,
        table: remote.table,
        id: remote.id,
        stamps: version.stamps,
        deleted: version.deleted,
        ...(gone ? { last: version.record } : {}),
        pending: sameVersion(version, remote) ? 0 : 1,
      })
    })
    for (const [table, list] of deletes) await dataTable(database, table).bulkDelete(list)
    for (const [table, list] of puts) await dataTable(database, table).bulkPut(list)
    await database.syncRecords.bulkPut(merged)

    let clock = (await storedClock(database)) ?? firstClock()
    const latest = latestStampOf([...received.values()])
    if (latest !== null) clock = receive(clock, latest, now.getTime())
    const written = repair === undefined ? 0 : await writeRepairs(database, repair(await repairInput(database)), clock, now)
    if (written === 0) await keepClock(database, clock)
    return written
  })
  if (repaired > 0) announceSyncChange()
}

/** Writes the repairs as one local edit of this device (one tick of its clock); answers how many records changed. */
async function writeRepairs(database: TavrinDb, writes: readonly RepairWrite[], clock: Clock, now: Date): Promise<number> {
  const usableWrites = writes.filter((write) => isSyncTable(write.table) && typeof write.record?.id === 'string' && write.record.id !== '')
  if (usableWrites.length === 0) return 0
  const next = tick(clock, now.getTime())
  let written = 0
  for (const { table, record } of usableWrites) {
    const key = syncKeyOf(table, record.id)
    const [entry, before] = await Promise.all([database.syncRecords.get(key), dataTable(database, table).get(record.id)])
    const after = entryAfterWrite(table, record.id, entry, before, record, next.stamp)
    if (after === null) continue
    await dataTable(database, table).put(record)
    await database.syncRecords.put(after)
    written += 1
  }
  await keepClock(database, next.clock)
  return written
}

// ─── This device's sync settings ────────────────────────────────────────────

const SETTINGS_KEY = 'settings'

/**
 * What the sync layer keeps on this device to reconnect by itself. The secrets never stand in the
 * clear: the server password is kept encrypted under `deviceKey`, and both keys are non-extractable
 * CryptoKey objects, which the database stores as they are.
 */
export type SyncSettings = {
  /** The server's address with the database name, no credentials in it. */
  url: string
  username: string
  /** The server password, encrypted under `deviceKey`. */
  password: { iv: string; data: string }
  deviceKey: CryptoKey
  budgetKey: CryptoKey
}

export async function readSyncSettings(database: TavrinDb = db): Promise<SyncSettings | null> {
  const row = await database.syncState.get(SETTINGS_KEY)
  const value = row?.value as Partial<SyncSettings> | undefined
  return typeof value === 'object' && value !== null && typeof value.url === 'string' ? (value as SyncSettings) : null
}

export async function saveSyncSettings(settings: SyncSettings, database: TavrinDb = db): Promise<void> {
  await database.syncState.put({ key: SETTINGS_KEY, value: settings })
}

/**
 * Forgets everything sync kept on this device — the stamps, the clock, the settings and keys — and
 * leaves the data as they are; writes go unstamped again. Turning sync on later starts afresh.
 */
export async function forgetSync(database: TavrinDb = db): Promise<void> {
  await database.transaction('rw', database.syncRecords, database.syncState, async () => {
    await database.syncRecords.clear()
    await database.syncState.clear()
  })
  setSyncStamping('auto')
}
