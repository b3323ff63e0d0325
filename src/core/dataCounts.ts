import { ACCOUNTS, BUDGETS, CATEGORIES, countOf, DEBTS, OPERATIONS } from './plural'

/** How many records of each kind a backup file or the database holds. */
export type DataCounts = { accounts: number; categories: number; operations: number; debts: number; budgets: number }

/** "4 счёта, 26 категорий, 840 операций, 2 долга, 1 бюджет": every kind, zeros too. */
export function dataCountsText(counts: DataCounts): string {
  return [
    countOf(counts.accounts, ACCOUNTS),
    countOf(counts.categories, CATEGORIES),
    countOf(counts.operations, OPERATIONS),
    countOf(counts.debts, DEBTS),
    countOf(counts.budgets, BUDGETS),
  ].join(', ')
}
