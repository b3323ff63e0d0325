import { db, type TavrinDb } from './db'

/**
 * The budgets the repairs after a pull leave without a category (their last one stays with an
 * earlier budget), deleted as this device's own edit, stamped and to be sent, as deleting a
 * budget's last category deletes it. Answers how many went.
 */
export async function removeEmptiedBudgets(ids: readonly string[], database: TavrinDb = db): Promise<number> {
  if (ids.length === 0) return 0
  return database.transaction('rw', database.budgets, async () => {
    const there = (await database.budgets.bulkGet([...ids])).flatMap((budget) => (budget === undefined ? [] : [budget.id]))
    await database.budgets.bulkDelete(there)
    return there.length
  })
}
