import type { Table } from 'dexie'
import type { Budget, Operation, Plan } from '../core/records'
import { sameRecord } from '../core/sameRecord'
import { UserError } from '../core/UserError'
import { db } from './db'

type StoredRecord = { id: string }

/** One record a deletion touched: as it found it, and as it left it (absent: removed). */
type KeptRecord = { before: StoredRecord; after?: StoredRecord }

/**
 * What a deletion removed or changed, per table, each record as it was: enough to put everything
 * back as it was (`returnDeletion`). A new table a deletion reaches needs nothing here: the keeper
 * notes it under the table's own name.
 */
export type Deletion = { readonly tables: Readonly<Record<string, readonly KeptRecord[]>> }

export const CANNOT_RETURN = 'Вернуть не получится: данные изменились после удаления'

type AnyTable = Table<StoredRecord, string>

/** Any of the database's tables; the keeper reaches it by its name. */
type NamedTable = { readonly name: string }

/**
 * Notes every record a deletion removes or changes as it goes. Its writes belong to the caller's
 * transaction, so what is noted is exactly what that transaction wrote.
 */
export type DeletionKeeper = {
  /** Removes the records, noting each as it was. */
  remove(table: NamedTable, records: readonly StoredRecord[]): Promise<void>
  /** Removes the record of this identifier, when there is one. */
  removeId(table: NamedTable, id: string): Promise<void>
  /** Removes every record whose `index` holds `value`. */
  removeWhere(table: NamedTable, index: string, value: string): Promise<void>
  /** Writes `after` over `before`, noting both. */
  change<T extends StoredRecord>(table: NamedTable, before: T, after: T): Promise<void>
  /** What the deletion did, once its writes are over. */
  kept(): Deletion
}

export function keepDeletion(): DeletionKeeper {
  const tables: Record<string, KeptRecord[]> = {}
  const note = (table: NamedTable, record: KeptRecord) => {
    const list = (tables[table.name] ??= [])
    // A record touched twice is kept as first found and as last left.
    const earlier = list.findIndex((kept) => kept.before.id === record.before.id)
    if (earlier < 0) list.push(record)
    else list[earlier] = { before: (list[earlier] as KeptRecord).before, ...(record.after !== undefined ? { after: record.after } : {}) }
  }
  const stored = (table: NamedTable) => db.table(table.name) as AnyTable
  const keeper: DeletionKeeper = {
    async remove(table, records) {
      for (const before of records) note(table, { before })
      await stored(table).bulkDelete(records.map((record) => record.id))
    },
    async removeId(table, id) {
      const found = await stored(table).get(id)
      if (found !== undefined) await keeper.remove(table, [found])
    },
    async removeWhere(table, index, value) {
      const found = await stored(table).where(index).equals(value).toArray()
      await keeper.remove(table, found)
    },
    async change(table, before, after) {
      note(table, { before, after })
      await stored(table).put(after)
    },
    kept: () => ({ tables }),
  }
  return keeper
}

// The records a returned operation, plan or budget points to are checked in the same transaction.
const REFERENCED = ['accounts', 'categories', 'debts', 'budgets'] as const

/**
 * Puts back everything a deletion removed or changed, as it was, in one transaction. Refuses with
 * `CANNOT_RETURN`, writing nothing, when anything it would write over has changed since (an
 * identifier taken again, a changed record changed again), or when a record it puts back would
 * point to one that is gone or take a category another budget now holds.
 */
export async function returnDeletion(deletion: Deletion): Promise<void> {
  const names = Object.keys(deletion.tables)
  if (names.length === 0) return
  const scope = [...new Set([...names, ...REFERENCED])].map((name) => db.table(name))
  await db.transaction('rw', scope, async () => {
    for (const name of names) {
      const kept = deletion.tables[name] ?? []
      const now = await (db.table(name) as AnyTable).bulkGet(kept.map((record) => record.before.id))
      if (kept.some((record, i) => !sameRecord(now[i], record.after))) throw new UserError(CANNOT_RETURN)
    }
    for (const name of names) {
      await (db.table(name) as AnyTable).bulkPut((deletion.tables[name] ?? []).map((record) => record.before))
    }
    if (!(await referencesHold(deletion))) throw new UserError(CANNOT_RETURN)
  })
}

/** Whether every one of these identifiers has a record in the table; read in one request. */
async function allPresent(table: NamedTable, ids: readonly (string | undefined)[]): Promise<boolean> {
  const wanted = [...new Set(ids)]
  if (wanted.some((id) => id === undefined || id === '')) return false
  const found = await (db.table(table.name) as AnyTable).bulkGet(wanted as string[])
  return found.every((record) => record !== undefined)
}

/**
 * Read after the records are back, so records returned together may point to each other. Each
 * table is asked once for all the identifiers, however many operations an account took with it.
 */
async function referencesHold(deletion: Deletion): Promise<boolean> {
  const returned = <T>(name: string) => (deletion.tables[name] ?? []).map((record) => record.before as unknown as T)
  const operations = returned<Operation>('operations')
  const plans = returned<Plan>('plans')
  const accountIds = [...operations, ...plans].flatMap((op) => (op.type === 'transfer' ? [op.accountId, op.toAccountId] : [op.accountId]))
  const categoryIds = [...operations, ...plans].filter((op) => op.type === 'income' || op.type === 'expense').map((op) => op.categoryId)
  const debtIds = operations.filter((op) => op.type === 'debt').map((op) => op.debtId)
  const budgets = returned<Budget>('budgets')
  const budgetCategories = budgets.flatMap((budget) => budget.categoryIds)
  const present = await Promise.all([
    allPresent(db.accounts, accountIds),
    allPresent(db.categories, [...categoryIds, ...budgetCategories]),
    allPresent(db.debts, debtIds),
  ])
  if (present.includes(false)) return false
  // A category belongs to one budget at most: one freed by the deletion may have been taken since.
  for (const budget of budgets) {
    for (const categoryId of budget.categoryIds) {
      const holders = await db.budgets.where('categoryIds').equals(categoryId).primaryKeys()
      if (holders.some((id) => id !== budget.id)) return false
    }
  }
  return true
}
