import type { Stamp } from './hlc'

/** The tables whose records travel between devices; settings and everything of the lock never do. */
export const SYNC_TABLES = ['accounts', 'categories', 'operations', 'debts', 'budgets', 'plans'] as const
export type SyncTable = (typeof SYNC_TABLES)[number]

/**
 * One record as devices exchange it: its contents (a deleted record keeps its last ones), the stamp
 * of the last edit of each field, and the stamp of its deletion. A debt's repayments are stamped one
 * by one, under `payments.{repayment id}`, so two devices adding repayments both keep theirs.
 */
export type SyncVersion = {
  table: SyncTable
  id: string
  record: Record<string, unknown>
  stamps: Record<string, Stamp>
  deleted: Stamp | null
}

/** The key of a record across tables, as the server's document id: "{table}:{id}". */
export function syncKeyOf(table: SyncTable, id: string): string {
  return `${table}:${id}`
}
