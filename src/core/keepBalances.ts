import { listChanges } from './listChanges'
import { balanceEffect, computeBalances } from './operations'
import type { Account, MoneyMinor, Operation } from './records'

/** Beyond this many operations added or removed a full pass is as quick. */
const MAX_ADJUSTED = 64

/** What the operations add to each account, by account identifier, whatever the accounts are. */
type Sums = {
  operations: readonly Operation[]
  sums: ReadonlyMap<string, MoneyMinor>
  /**
   * All amounts together without sign, transfers twice; null once one is not a whole number of
   * kopecks (or is −0). While this and the initial balances together stay a safe integer, every sum
   * on the way is exact in any order, so an account's sum put on its initial balance gives exactly
   * what adding the operations one by one does.
   */
  magnitude: number | null
}

type Kept = { sums: Sums; accounts: readonly Account[]; balances: ReadonlyMap<string, MoneyMinor> }

/**
 * `computeBalances` for lists read again after every save, whose unchanged operations are the same
 * objects each time (the step a list records with `noteListChanges` is read, not walked): the few
 * operations added or removed are taken off or put on the last sums instead of summing every
 * operation again, and a change of the accounts alone (an import delivers them before the
 * operations) only puts the sums on the new initial balances. Figures are always those a full pass
 * gives; anything inexact (a fractional amount, sums past the safe range) gets the full pass. The
 * same lists get the same balances back.
 */
export function keepBalances(): (
  accounts: readonly Account[],
  operations: readonly Operation[],
) => ReadonlyMap<string, MoneyMinor> {
  let kept: Kept | undefined

  return (accounts, operations) => {
    const last = kept
    if (last?.accounts === accounts && last.sums.operations === operations) return last.balances
    const sums =
      last === undefined
        ? summed(operations)
        : last.sums.operations === operations
          ? last.sums
          : (adjusted(last.sums, operations) ?? summed(operations))
    const next = { sums, accounts, balances: balancesFrom(accounts, sums) }
    kept = next
    return next.balances
  }
}

function isWholeKopecks(amount: unknown): amount is number {
  return typeof amount === 'number' && Number.isSafeInteger(amount) && !Object.is(amount, -0)
}

/** `magnitude` with `times` × |amount| added, or null once it is no longer an exact whole number. */
function grown(magnitude: number | null, amount: unknown, times: number): number | null {
  if (magnitude === null || !isWholeKopecks(amount)) return null
  const next = magnitude + times * Math.abs(amount)
  return Number.isSafeInteger(next) ? next : null
}

function summed(operations: readonly Operation[]): Sums {
  const sums = new Map<string, MoneyMinor>()
  let magnitude: number | null = 0
  for (const op of operations) {
    magnitude = grown(magnitude, op.amount, 2)
    // Inexact sums are of no use: the balances then come from the full pass.
    if (magnitude === null) return { operations, sums: new Map(), magnitude }
    shift(sums, op, 1)
  }
  return { operations, sums, magnitude }
}

function adjusted(kept: Sums, operations: readonly Operation[]): Sums | null {
  if (kept.magnitude === null) return null
  const changes = listChanges(kept.operations, operations, MAX_ADJUSTED)
  if (changes === null) return null
  // What is taken back was summed exactly, so the magnitude shrinks by it and stays exact.
  let magnitude: number | null = kept.magnitude
  for (const op of changes.removed) magnitude -= 2 * Math.abs(op.amount)
  for (const op of changes.added) magnitude = grown(magnitude, op.amount, 2)
  if (magnitude === null) return null

  const sums = new Map(kept.sums)
  for (const op of changes.removed) shift(sums, op, -1)
  for (const op of changes.added) shift(sums, op, 1)
  return { operations, sums, magnitude }
}

/** Adds (sign 1) or takes back (sign −1) what `op` does to its accounts, as `computeBalances` counts it. */
function shift(sums: Map<string, MoneyMinor>, op: Operation, sign: 1 | -1): void {
  shiftAccount(sums, op, op.accountId, sign)
  if (op.type === 'transfer' && op.toAccountId !== undefined) shiftAccount(sums, op, op.toAccountId, sign)
}

function shiftAccount(sums: Map<string, MoneyMinor>, op: Operation, accountId: string, sign: 1 | -1): void {
  const effect = balanceEffect(op, accountId)
  const current = sums.get(accountId) ?? 0
  sums.set(accountId, sign === 1 ? current + effect : current - effect)
}

/** `computeBalances(accounts, operations)` for the operations summed in `sums`, read off the sums where they are exact. */
function balancesFrom(accounts: readonly Account[], { operations, sums, magnitude }: Sums): Map<string, MoneyMinor> {
  let total = magnitude
  for (const account of accounts) total = grown(total, account.initialBalance, 1)
  if (total === null) return computeBalances(accounts, operations)
  const balances = new Map<string, MoneyMinor>()
  for (const account of accounts) balances.set(account.id, account.initialBalance + (sums.get(account.id) ?? 0))
  return balances
}
