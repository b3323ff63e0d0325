import { useEffect, useState } from 'react'
import type { Account, MoneyMinor } from '../../core/records'
import { accountBalance, countAccountOperations } from '../../storage/store'

export type AccountFigures = {
  /** What the account's operations add to its initial balance; null until read. 0 for a new account. */
  effect: MoneyMinor | null
  /** How many operations name the account; null until read, 0 for a new account. */
  operationCount: number | null
  /** True when the operations could not be read: the sheet says so instead of waiting forever. */
  effectFailed: boolean
}

const NEW_ACCOUNT: AccountFigures = { effect: 0, operationCount: 0, effectFailed: false }

/** A figure together with the account it was read for, so one read for another account never shows. */
type Read<T> = { id: string; value: T }

/**
 * Reads, once per account, the two figures the account sheet needs; the two reads do not wait
 * for each other. A failed read leaves its figure unknown; a failed balance is reported.
 */
export function useAccountFigures(account: Account | undefined): AccountFigures {
  const [effect, setEffect] = useState<Read<MoneyMinor> | null>(null)
  const [count, setCount] = useState<Read<number> | null>(null)
  const [failedFor, setFailedFor] = useState<string | null>(null)
  const id = account?.id

  useEffect(() => {
    if (id === undefined) return undefined
    let current = true
    countAccountOperations(id).then(
      (value) => current && setCount({ id, value }),
      () => undefined,
    )
    accountBalance(id).then(
      (value) => current && setEffect({ id, value }),
      () => current && setFailedFor(id),
    )
    return () => {
      current = false
    }
  }, [id])

  if (id === undefined) return NEW_ACCOUNT
  return {
    effect: effect?.id === id ? effect.value : null,
    operationCount: count?.id === id ? count.value : null,
    effectFailed: failedFor === id,
  }
}
