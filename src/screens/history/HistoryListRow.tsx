import { memo } from 'react'
import { OperationRow } from '../../controls/OperationRow'
import type { Account, Category, Debt, Operation } from '../../core/records'

export type HistoryListRowProps = {
  op: Operation
  categories: ReadonlyMap<string, Category>
  accounts: ReadonlyMap<string, Account>
  debts: ReadonlyMap<string, Debt>
  onOpen: (op: Operation) => void
}

/**
 * One operation of the history with its records looked up. Kept while the list scrolls: a row that
 * stays on screen is not drawn again when others come and go.
 */
export const HistoryListRow = memo(function HistoryListRow({ op, categories, accounts, debts, onOpen }: HistoryListRowProps) {
  return (
    <OperationRow
      op={op}
      category={categories.get(op.categoryId) ?? null}
      account={accounts.get(op.accountId) ?? null}
      accountTo={op.toAccountId !== undefined ? (accounts.get(op.toAccountId) ?? null) : null}
      debt={op.debtId !== undefined ? (debts.get(op.debtId) ?? null) : null}
      showTime
      onClick={onOpen}
    />
  )
})
