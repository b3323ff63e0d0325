import { laterStamp, ZERO_STAMP, type Stamp } from './hlc'
import type { SyncVersion } from './syncVersion'

/** A debt's repayments travel one by one: each is stamped as `payments.{its id}`. */
export const PAYMENTS = 'payments'
const PAYMENT_PREFIX = `${PAYMENTS}.`

type Payment = { id: string } & Record<string, unknown>

function paymentsOf(record: Record<string, unknown>): Map<string, Payment> {
  const list = Array.isArray(record[PAYMENTS]) ? (record[PAYMENTS] as Payment[]) : []
  return new Map(list.map((payment) => [payment.id, payment]))
}

/** The latest stamp among a version's fields: what a deletion must be later than to win. */
export function lastEditOf(version: Pick<SyncVersion, 'stamps'>): Stamp {
  let last = ZERO_STAMP
  for (const stamp of Object.values(version.stamps)) last = laterStamp(last, stamp)
  return last
}

/** Whether the version stands deleted: its deletion is later than every edit it holds. */
export function isDeleted(version: Pick<SyncVersion, 'stamps' | 'deleted'>): boolean {
  return version.deleted !== null && version.deleted > lastEditOf(version)
}

/**
 * Two versions of one record merged field by field: each field takes the value of its later stamp
 * (the same stamp on both sides holds the same edit). The result is the same whichever side is
 * first and however often a version is merged in again, so every device reaches it. A debt's
 * repayments merge one by one; one whose later stamp is on a side without it was removed there.
 */
export function mergeVersions(a: SyncVersion, b: SyncVersion): SyncVersion {
  const record: Record<string, unknown> = {}
  const stamps: Record<string, Stamp> = {}
  const fields = new Set([...Object.keys(a.record), ...Object.keys(b.record), ...Object.keys(a.stamps), ...Object.keys(b.stamps)])
  const aPayments = paymentsOf(a.record)
  const bPayments = paymentsOf(b.record)
  let mergePayments = false
  // In one fixed order, so the merge is the same text whichever side is first: it is sealed and
  // compared as text.
  for (const field of [...fields].sort()) {
    if (field.startsWith(PAYMENT_PREFIX) || field === PAYMENTS) {
      mergePayments = true
      continue
    }
    const sa = a.stamps[field] ?? ZERO_STAMP
    const sb = b.stamps[field] ?? ZERO_STAMP
    // Equal stamps are the same edit; the comparison of values only settles data stamped alike by
    // hand (two seeds), the same way on both sides.
    const fromA = sa > sb || (sa === sb && (field in a.record) && (!(field in b.record) || order(a.record[field], b.record[field]) >= 0))
    const source = fromA ? a : b
    if (field in source.record) record[field] = source.record[field]
    const stamp = fromA ? sa : sb
    if (a.stamps[field] !== undefined || b.stamps[field] !== undefined) stamps[field] = stamp
  }
  if (mergePayments) {
    const ids = new Set<string>([...aPayments.keys(), ...bPayments.keys()])
    for (const key of [...Object.keys(a.stamps), ...Object.keys(b.stamps)]) {
      if (key.startsWith(PAYMENT_PREFIX)) ids.add(key.slice(PAYMENT_PREFIX.length))
    }
    const merged: Payment[] = []
    for (const id of [...ids].sort()) {
      const key = PAYMENT_PREFIX + id
      const sa = a.stamps[key] ?? ZERO_STAMP
      const sb = b.stamps[key] ?? ZERO_STAMP
      const fromA = sa > sb || (sa === sb && (aPayments.has(id) ? !bPayments.has(id) || order(aPayments.get(id), bPayments.get(id)) >= 0 : false))
      const payment = (fromA ? aPayments : bPayments).get(id)
      if (payment !== undefined) merged.push(payment)
      if (a.stamps[key] !== undefined || b.stamps[key] !== undefined) stamps[key] = fromA ? sa : sb
    }
    record[PAYMENTS] = merged.sort(byDateThenId)
  }
  const deleted = a.deleted === null ? b.deleted : b.deleted === null ? a.deleted : laterStamp(a.deleted, b.deleted)
  return { table: a.table, id: a.id, record, stamps, deleted }
}

function byDateThenId(x: Payment, y: Payment): number {
  const dx = String(x.date ?? '')
  const dy = String(y.date ?? '')
  return dx < dy ? -1 : dx > dy ? 1 : x.id < y.id ? -1 : x.id > y.id ? 1 : 0
}

/** A fixed order of any two stored values, so a tie is settled alike on every device. */
function order(x: unknown, y: unknown): number {
  const tx = JSON.stringify(x) ?? ''
  const ty = JSON.stringify(y) ?? ''
  return tx < ty ? -1 : tx > ty ? 1 : 0
}
