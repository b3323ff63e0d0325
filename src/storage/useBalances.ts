import { useMemo } from 'react'
import { keepBalances } from '../core/keepBalances'
import type { Account, MoneyMinor, Operation } from '../core/records'

/**
 * One keeper for the shared operation list, kept while the app changes screens: the sums one screen
 * made serve the next, and a save adds or takes back only its own operations.
 */
const shared = keepBalances()

/**
 * `computeBalances` of the accounts over the shared operation list, once per delivery; `undefined`
 * while either is pending.
 */
export function useBalances(accounts: readonly Account[], operations: readonly Operation[]): ReadonlyMap<string, MoneyMinor>
export function useBalances(
  accounts: readonly Account[] | undefined,
  operations: readonly Operation[] | undefined,
): ReadonlyMap<string, MoneyMinor> | undefined
export function useBalances(
  accounts: readonly Account[] | undefined,
  operations: readonly Operation[] | undefined,
): ReadonlyMap<string, MoneyMinor> | undefined {
  return useMemo(
    () => (accounts === undefined || operations === undefined ? undefined : shared(accounts, operations)),
    [accounts, operations],
  )
}
