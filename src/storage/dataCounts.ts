import { liveQuery } from 'dexie'
import type { DataCounts } from '../core/dataCounts'
import { db } from './db'
import type { LiveQuery } from './liveQueries'

/** How many records each data table holds, hidden accounts and categories included. */
export function liveDataCounts(): LiveQuery<DataCounts> {
  return liveQuery(async () => {
    const [accounts, categories, operations, debts, budgets] = await Promise.all([
      db.accounts.count(),
      db.categories.count(),
      db.operations.count(),
      db.debts.count(),
      db.budgets.count(),
    ])
    return { accounts, categories, operations, debts, budgets }
  })
}
