import type { Clock, Stamp } from '../core/hlc'
import { sameRecord } from '../core/sameRecord'
import { PAYMENTS } from '../core/syncMerge'
import { SYNC_TABLES, syncKeyOf, type SyncTable, type SyncVersion } from '../core/syncVersion'

type StoredRecord = Record<string, unknown>

/**
 * What sync keeps of one record beside it: the stamp of the last edit of each field, the stamp of
 * its deletion, its last contents once deleted (a deletion still travels with them), and whether
 * this device has something of it still to send.
 */
export type SyncEntry = {
  /** "{table}:{id}". */
  key: string
  table: SyncTable
  id: string
  stamps: Record<string, Stamp>
  deleted: Stamp | null
  last?: StoredRecord
  pending: 0 | 1
}

/** One value of this device's sync state: the clock under `CLOCK_KEY`, the sync layer's settings. */
export type SyncStateRow = { key: string; value: unknown }

export { CLOCK_KEY } from './syncStateKeys'

const SYNCED = new Set<string>(SYNC_TABLES)

export function isSyncTable(name: unknown): name is SyncTable {
  return typeof name === 'string' && SYNCED.has(name)
}

/** A fresh clock with a random id for this device: 16 characters of URL-safe base 64. */
export function firstClock(): Clock {
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  const device = btoa(String.fromCharCode(...bytes)).replaceAll('+', '-').replaceAll('/', '_')
  return { ms: 0, counter: 0, device }
}

/** Whether the stored value is a clock this device can go on from. */
export function isClock(value: unknown): value is Clock {
  if (typeof value !== 'object' || value === null) return false
  const clock = value as Partial<Clock>
  return (
    Number.isSafeInteger(clock.ms) &&
    Number.isSafeInteger(clock.counter) &&
    typeof clock.device === 'string' &&
    /^[A-Za-z0-9_-]+$/.test(clock.device)
  )
}

type Payment = { id: string }

function paymentsOf(record: StoredRecord | undefined): Map<string, unknown> {
  const list = record?.[PAYMENTS]
  const found = new Map<string, unknown>()
  if (!Array.isArray(list)) return found
  for (const payment of list as Payment[]) {
    if (typeof payment === 'object' && payment !== null && typeof payment.id === 'string') found.set(payment.id, payment)
  }
  return found
}

const PAYMENT_PREFIX = `${PAYMENTS}.`

/**
 * The stamp keys an edit from `before` to `after` changes: each top-level field that differs, and a
 * debt's repayments one by one (added, changed or removed). A record written where there was none
 * changes every field it has and every field its earlier life was stamped on, so nothing of a
 * deleted record's last contents comes back with it.
 */
export function changedStampKeys(table: SyncTable, before: StoredRecord | undefined, after: StoredRecord, stamped: Record<string, Stamp> = {}): string[] {
  const byPayment = table === 'debts'
  const changed = new Set<string>()
  const old = before ?? {}
  for (const field of new Set([...Object.keys(old), ...Object.keys(after)])) {
    if (byPayment && field === PAYMENTS) continue
    if (before === undefined ? after[field] !== undefined : !sameRecord(old[field], after[field])) changed.add(field)
  }
  if (byPayment) {
    const was = paymentsOf(before)
    const is = paymentsOf(after)
    for (const id of new Set([...was.keys(), ...is.keys()])) {
      if (before === undefined ? is.has(id) : !sameRecord(was.get(id), is.get(id))) changed.add(PAYMENT_PREFIX + id)
    }
  }
  if (before === undefined) for (const key of Object.keys(stamped)) changed.add(key)
  return [...changed]
}

/**
 * The entry after a local write of the record, from `before` to `after` (absent: deleted), at
 * `stamp`; null when the write changed nothing sync has to know. A deletion keeps the stamps and the
 * last contents; a record written again after its deletion is stamped anew on every field, later
 * than the deletion, and so stands again.
 */
export function entryAfterWrite(
  table: SyncTable,
  id: string,
  entry: SyncEntry | undefined,
  before: StoredRecord | undefined,
  after: StoredRecord | undefined,
  stamp: Stamp,
): SyncEntry | null {
  const key = syncKeyOf(table, id)
  if (after === undefined) {
    if (before === undefined) return null
    return { key, table, id, stamps: entry?.stamps ?? {}, deleted: stamp, last: before, pending: 1 }
  }
  // A record sync has no entry of was written without stamps: all its fields are news.
  const changed = changedStampKeys(table, entry === undefined ? undefined : before, after, entry?.stamps)
  if (changed.length === 0 && entry !== undefined) return null
  const stamps = { ...entry?.stamps }
  for (const field of changed) stamps[field] = stamp
  return { key, table, id, stamps, deleted: entry?.deleted ?? null, pending: 1 }
}

/** The record as devices exchange it: its contents from its table, or its last ones once deleted. */
export function versionOf(entry: SyncEntry, record: StoredRecord | undefined): SyncVersion {
  return { table: entry.table, id: entry.id, record: record ?? entry.last ?? {}, stamps: entry.stamps, deleted: entry.deleted }
}
