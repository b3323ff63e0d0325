import { isDeleted } from './syncMerge'
import type { SyncTable, SyncVersion } from './syncVersion'

/**
 * A record as the repairs see it, when the caller has no stamps at hand: its table, its contents (a
 * deleted record's last ones) and whether it stands deleted.
 */
export type LocalRecord = { table: SyncTable; record: Record<string, unknown>; deleted: boolean }

/** What the repairs write: a record put whole as a local edit, or a budget left with no category removed. */
export type RepairWrite = { kind: 'put'; table: SyncTable; record: Record<string, unknown> } | { kind: 'delete'; table: 'budgets'; id: string }

type Entry = { table: SyncTable; id: string; record: Record<string, unknown>; gone: boolean }

/**
 * What two devices' edits, each sound on its own, can leave unsound once merged, and the writes that
 * mend it. The same on every device, so each reaches the same data whichever pulls first:
 * - an operation or plan on a deleted account (either end of a transfer) or with a deleted category
 *   brings that account or category back, as it last was;
 * - a category two budgets hold stays with the earliest budget (`createdAt`, then id) and leaves the
 *   later ones; a budget left with none is deleted, as deleting its last category does.
 * Nothing else. Only the live operations, plans and budgets and the deleted accounts and categories
 * matter, so a caller may pass only those. A reference to a record this device has never had is
 * left alone: the record may still be on its way.
 */
export function syncRepairs(local: Iterable<SyncVersion | LocalRecord>): RepairWrite[] {
  const deleted = new Map<string, Record<string, unknown>>()
  const referrers: Record<string, unknown>[] = []
  const budgets: Record<string, unknown>[] = []
  for (const item of local) {
    const entry = entryOf(item)
    if (entry.gone) {
      if (entry.table === 'accounts' || entry.table === 'categories') deleted.set(keyOf(entry.table, entry.id), entry.record)
    } else if (entry.table === 'operations' || entry.table === 'plans') referrers.push(entry.record)
    else if (entry.table === 'budgets') budgets.push(entry.record)
  }

  const restored = new Map<string, RepairWrite>()
  const bringBack = (table: 'accounts' | 'categories', id: unknown) => {
    if (typeof id !== 'string' || id === '') return
    const key = keyOf(table, id)
    const last = deleted.get(key)
    if (last !== undefined && !restored.has(key)) restored.set(key, { kind: 'put', table, record: last })
  }
  for (const record of referrers) {
    bringBack('accounts', record.accountId)
    bringBack('accounts', record.toAccountId)
    bringBack('categories', record.categoryId)
  }

  const writes = [...restored.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, write]) => write)
  return [...writes, ...budgetRepairs(budgets)]
}

/** Each category with the earliest budget that holds it; the later budgets shortened, or deleted when emptied. */
function budgetRepairs(budgets: Record<string, unknown>[]): RepairWrite[] {
  const claimed = new Set<string>()
  const writes: RepairWrite[] = []
  for (const budget of [...budgets].sort(earliestFirst)) {
    const ids = Array.isArray(budget.categoryIds) ? (budget.categoryIds as unknown[]) : []
    const kept = ids.filter((id) => typeof id !== 'string' || !claimed.has(id))
    for (const id of ids) if (typeof id === 'string') claimed.add(id)
    if (kept.length === ids.length) continue
    writes.push(kept.length === 0 ? { kind: 'delete', table: 'budgets', id: String(budget.id) } : { kind: 'put', table: 'budgets', record: { ...budget, categoryIds: kept } })
  }
  return writes
}

function earliestFirst(a: Record<string, unknown>, b: Record<string, unknown>): number {
  const ca = typeof a.createdAt === 'number' ? a.createdAt : 0
  const cb = typeof b.createdAt === 'number' ? b.createdAt : 0
  if (ca !== cb) return ca < cb ? -1 : 1
  const ia = String(a.id)
  const ib = String(b.id)
  return ia < ib ? -1 : ia > ib ? 1 : 0
}

function entryOf(item: SyncVersion | LocalRecord): Entry {
  if (typeof item.deleted === 'boolean') return { table: item.table, id: String(item.record.id), record: item.record, gone: item.deleted }
  const version = item as SyncVersion
  return { table: version.table, id: version.id, record: version.record, gone: isDeleted(version) }
}

function keyOf(table: SyncTable, id: string): string {
  return `${table}:${id}`
}
