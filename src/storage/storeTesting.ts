import { afterEach, beforeEach, expect } from 'vitest'
import { UserError } from '../core/UserError'
import { db } from './db'

type TableName = 'accounts' | 'categories' | 'operations' | 'budgets' | 'debts' | 'plans'
type WriteKind = 'creating' | 'updating' | 'deleting'

const undoHooks: Array<() => void> = []

/** Every test of the calling file starts from an empty database and ends with no failing writes left. */
export function withEmptyDatabase(): void {
  beforeEach(async () => {
    await db.delete()
    await db.open()
  })
  afterEach(stopFailingWrites)
}

/** Lets every write through again, for a test that goes on after an injected failure. */
export function stopFailingWrites(): void {
  for (const undo of undoHooks.splice(0)) undo()
}

/**
 * Makes every write of this kind on the table throw, as a failing disk would, until the test ends
 * (with `withEmptyDatabase`) or `stopFailingWrites`.
 * `after` lets that many writes through first, for a failure halfway through a batch.
 */
export function failWrites(table: TableName, kind: WriteKind, after = 0): void {
  let passed = 0
  const fail = () => {
    if (passed < after) {
      passed += 1
      return
    }
    throw new Error('disk full')
  }
  // The hook signatures differ per kind; the failing function fits all of them.
  const hook = db[table].hook(kind as 'creating') as unknown as {
    subscribe(fn: () => void): void
    unsubscribe(fn: () => void): void
  }
  hook.subscribe(fail)
  undoHooks.push(() => hook.unsubscribe(fail))
}

/** The sentence a store operation refused with; fails the test when it did not refuse as a UserError. */
export async function refusal(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  )
  expect(error).toBeInstanceOf(UserError)
  return (error as UserError).message
}

/** The six data tables as they are stored, each in primary-key order. */
export async function storedTables() {
  const [accounts, categories, operations, debts, budgets, plans] = await Promise.all([
    db.accounts.toArray(),
    db.categories.toArray(),
    db.operations.toArray(),
    db.debts.toArray(),
    db.budgets.toArray(),
    db.plans.toArray(),
  ])
  return { accounts, categories, operations, debts, budgets, plans }
}
