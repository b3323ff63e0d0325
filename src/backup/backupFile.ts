import { toDateKey } from '../core/calendar'
import type { Account, Budget, Category, Debt, Operation, Plan } from '../core/records'
import { db } from '../storage/db'

/** A complete copy of the user's data as one JSON object; the settings never travel with it. */
export type BackupFile = {
  app: 'tavrin'
  version: 4
  /** UTC, YYYY-MM-DDTHH:mm:ss.sssZ. */
  exportedAt: string
  accounts: Account[]
  categories: Category[]
  operations: Operation[]
  debts: Debt[]
  budgets: Budget[]
  /** Absent from files written before regular operations existed. */
  plans?: Plan[]
}

export const BACKUP_APP = 'tavrin'
export const BACKUP_VERSION = 4

/** Every record of the six data tables as stored, each table in key order. */
export async function buildBackup(now: Date = new Date()): Promise<BackupFile> {
  // One read transaction, so a save landing mid-read cannot give a copy with half of it.
  const [accounts, categories, operations, debts, budgets, plans] = await db.transaction(
    'r',
    [db.accounts, db.categories, db.operations, db.debts, db.budgets, db.plans],
    () =>
      Promise.all([
        db.accounts.toArray(),
        db.categories.toArray(),
        db.operations.toArray(),
        db.debts.toArray(),
        db.budgets.toArray(),
        db.plans.toArray(),
      ]),
  )
  // Members in this order: the file is meant to be readable by a person too.
  return {
    app: BACKUP_APP,
    version: BACKUP_VERSION,
    exportedAt: now.toISOString(),
    accounts,
    categories,
    operations,
    debts,
    budgets,
    plans,
  }
}

/** "tavrin-YYYY-MM-DD.{extension}" with the local date of now. */
export function exportFileName(extension: 'json' | 'csv', now: Date = new Date()): string {
  return `tavrin-${toDateKey(now)}.${extension}`
}
