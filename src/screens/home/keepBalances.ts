import { listChanges } from '../../core/listChanges'
import { balanceEffect, computeBalances } from '../../core/operations'
import type { Account, MoneyMinor, Operation } from '../../core/records'

/** Beyond this many operations added or removed a full pass is as quick. */
const MAX_ADJUSTED = 64

type Kept = {
  accounts: readonly Account[]
  operations: readonly Operation[]
  balances: ReadonlyMap<string, MoneyMinor>
  /**
   * All amounts and initial balances together, without sign (transfers twice); null when one of them is
   * not a whole number of kopecks. While it is a safe integer every sum on the way is exact in any order.
   */
  magnitude: number | null
}

/**
 * `computeBalances` for lists read again after every save, whose unchanged operations are the same
 * objects each time: with the accounts unchanged, the few operations added or removed are taken off or
 * put on the last balances instead of summing every operation again. Figures are always those a full
 * pass gives, because sums of whole kopecks are exact whatever order they are added in; anything else
 * (a changed account list, a fractional amount) gets the full pass.
 */
export function keepBalances(): (
  accounts: readonly Account[],
  operations: readonly Operation[],
) => ReadonlyMap<string, MoneyMinor> {
  let kept: Kept | undefined

  return (accounts, operations) => {
    const last = kept
    if (last?.accounts === accounts && last.operations === operations) return last.balances
    const next = (last?.accounts === accounts ? adjusted(last, operations) : null) ?? fullPass(accounts, operations)
    kept = next
    return next.balances
  }
}

function fullPass(accounts: readonly Account[], operations: readonly Operation[]): Kept {
  let magnitude: number | null = 0
  for (const account of accounts) magnitude = grown(magnitude, account.initialBalance, 1)
  for (const op of operations) magnitude = grown(magnitude, op.amount, 2)
  return { accounts, operations, balances: computeBalances(accounts, operations), magnitude }
}

/** `magnitude` with `times` × |amount| added, or null once it is no longer an exact whole number. */
function grown(magnitude: number | null, amount: unknown, times: number): number | null {
  // A stored −0 would survive a full pass but not a take-back; too rare to be worth telling apart.
  if (magnitude === null || typeof amount !== 'number' || !Number.isSafeInteger(amount) || Object.is(amount, -0)) {
    return null
  }
  const next = magnitude + times * Math.abs(amount)
  return Number.isSafeInteger(next) ? next : null
}

function adjusted(kept: Kept, operations: readonly Operation[]): Kept | null {
  if (kept.magnitude === null) return null
  const changes = listChanges(kept.operations, operations, MAX_ADJUSTED)
  if (changes === null) return null
  let magnitude: number | null = kept.magnitude
  for (const op of changes.added) magnitude = grown(magnitude, op.amount, 2)
  if (magnitude === null) return null

  const balances = new Map(kept.balances)
  for (const op of changes.removed) shift(balances, op, -1)
  for (const op of changes.added) shift(balances, op, 1)
  return { accounts: kept.accounts, operations, balances, magnitude }
}

/** Adds (sign 1) or takes back (sign −1) what `op` does to the listed accounts, as `computeBalances` counts it. */
function shift(balances: Map<string, MoneyMinor>, op: Operation, sign: 1 | -1): void {
  shiftAccount(balances, op, op.accountId, sign)
  if (op.type === 'transfer' && op.toAccountId !== undefined) shiftAccount(balances, op, op.toAccountId, sign)
}

function shiftAccount(balances: Map<string, MoneyMinor>, op: Operation, accountId: string, sign: 1 | -1): void {
  const current = balances.get(accountId)
  if (current === undefined) return
  const effect = balanceEffect(op, accountId)
  balances.set(accountId, sign === 1 ? current + effect : current - effect)
}
