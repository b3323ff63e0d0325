import Dexie, { type EntityTable, type Transaction } from 'dexie'
import type { Account, AppSettings, Budget, Category, Debt, Operation, Plan } from '../core/records'
import type { SyncEntry, SyncStateRow } from './syncEntry'
import { holdSyncStampingPlace } from './syncStampingHook'

export type TavrinDb = Dexie & {
  accounts: EntityTable<Account, 'id'>
  categories: EntityTable<Category, 'id'>
  operations: EntityTable<Operation, 'id'>
  settings: EntityTable<AppSettings, 'key'>
  debts: EntityTable<Debt, 'id'>
  budgets: EntityTable<Budget, 'id'>
  plans: EntityTable<Plan, 'id'>
  syncRecords: EntityTable<SyncEntry, 'key'>
  syncState: EntityTable<SyncStateRow, 'key'>
}

export const DB_NAME = 'tavrin'

const accounts = 'id, order, isArchived'
const categories = 'id, type, order, isArchived'
/**
 * Version 3 uses this string directly, so a new index belongs in a new version, not here.
 */
const operations = 'id, date, type, accountId, categoryId, toAccountId, debtId'

/** Declares every schema version the app has ever shipped, so any older database upgrades in place. */
export function declareSchema(db: Dexie): void {
  db.version(1).stores({
    accounts,
    categories,
    operations: 'id, date, type, accountId, categoryId',
    settings: 'key',
  })
  db.version(2).stores({ operations: 'id, date, type, accountId, categoryId, toAccountId' })
  db.version(3).stores({ operations, debts: 'id, direction' })
  db.version(4).stores({ budgets: 'id, categoryId' })
  db.version(5)
    .stores({ budgets: 'id, *categoryIds' })
    .upgrade((tx) => upgradeBudgetsToGroups(tx))
  // Version 6 only adds the regular operations, found by the account and category they use.
  db.version(6).stores({ plans: 'id, accountId, toAccountId, categoryId' })
  // Version 7 adds what sync keeps of each record (its stamps, "{table}:{id}"; the ones still to
  // send found by `pending`) and this device's sync state (its clock, the server settings).
  db.version(7).stores({ syncRecords: 'key, pending', syncState: 'key' })
}

type LegacyBudget = Partial<Budget> & { categoryId?: unknown; name?: unknown; categoryIds?: unknown }

/** Version 5: a budget covers a list of categories and always has a name. */
export async function upgradeBudgetsToGroups(tx: Transaction): Promise<void> {
  const names = new Map<string, string>()
  for (const category of (await tx.table('categories').toArray()) as Category[]) {
    names.set(category.id, category.name)
  }
  await tx
    .table('budgets')
    .toCollection()
    .modify((budget: LegacyBudget) => {
      if (!Array.isArray(budget.categoryIds)) {
        budget.categoryIds =
          typeof budget.categoryId === 'string' && budget.categoryId !== '' ? [budget.categoryId] : []
      }
      if (typeof budget.name !== 'string' || budget.name === '') {
        // A deleted category or one with an empty name falls through to the default:
        // ["deleted-cat"] without a name gives "Бюджет".
        const first = (budget.categoryIds as string[])[0]
        budget.name = (first !== undefined && names.get(first)) || 'Бюджет'
      }
      // Removed last, because the list above is built from it.
      delete budget.categoryId
    })
}

export function openDatabase(name = DB_NAME): TavrinDb {
  // Delivered records are shared and read-only: no per-subscriber copies of 50 000 operations.
  const db = new Dexie(name, { cache: 'immutable' }) as TavrinDb
  declareSchema(db)
  holdSyncStampingPlace(db)
  return db
}

/** The app's one database handle. */
export const db: TavrinDb = openDatabase()
