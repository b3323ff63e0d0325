import { balanceEffect, computeBalances } from '../../core/operations'
import type { Account, MoneyMinor, Operation } from '../../core/records'

/**
 * What the operations add to each account, by account identifier: worked out once per list of
 * operations, so a change of the accounts alone (an import delivers them before the operations)
 * does not sum ten years of operations again.
 */
export type AccountSums = {
  operations: readonly Operation[]
  sums: ReadonlyMap<string, MoneyMinor>
  /**
   * All amounts together without sign, transfers twice; null once one is not a whole number of
   * kopecks (or is −0). While this and the initial balances together stay a safe integer, adding an
   * account's sum to its initial balance gives exactly what adding the operations one by one does.
   */
  magnitude: number | null
}

function isWholeKopecks(amount: unknown): amount is number {
  return typeof amount === 'number' && Number.isSafeInteger(amount) && !Object.is(amount, -0)
}

function add(sums: Map<string, MoneyMinor>, accountId: string, effect: MoneyMinor): void {
  sums.set(accountId, (sums.get(accountId) ?? 0) + effect)
}

export function accountSums(operations: readonly Operation[]): AccountSums {
  const sums = new Map<string, MoneyMinor>()
  let magnitude: number | null = 0
  for (const op of operations) {
    if (magnitude !== null) magnitude = isWholeKopecks(op.amount) ? magnitude + 2 * Math.abs(op.amount) : null
    add(sums, op.accountId, balanceEffect(op, op.accountId))
    if (op.type === 'transfer' && op.toAccountId !== undefined) add(sums, op.toAccountId, balanceEffect(op, op.toAccountId))
  }
  return { operations, sums, magnitude }
}

/** `computeBalances(accounts, operations)` for the operations summed in `sums`, read off the sums where they are exact. */
export function balancesFrom(accounts: readonly Account[], { operations, sums, magnitude }: AccountSums): Map<string, MoneyMinor> {
  let total = magnitude
  for (const account of accounts) {
    if (total === null) break
    total = isWholeKopecks(account.initialBalance) ? total + Math.abs(account.initialBalance) : null
  }
  if (total === null || !Number.isSafeInteger(total)) return computeBalances(accounts, operations)
  const balances = new Map<string, MoneyMinor>()
  for (const account of accounts) balances.set(account.id, account.initialBalance + (sums.get(account.id) ?? 0))
  return balances
}
