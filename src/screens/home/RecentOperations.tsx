/*
 * Lists operations under a title with a link to all of them. The rows receive whole records, so
 * the ids in each operation are resolved here through the lookup maps, and a tap hands the
 * operation back to the parent.
 */
import { ChevronRight } from 'lucide-react'
import { OperationRow } from '../../controls/OperationRow'
import type { Account, Category, Debt, Operation } from '../../core/records'
import { SectionTitle } from './SectionTitle'
import './RecentOperations.css'

export type RecentOperationsProps = {
  /**
   * Drawn in the given order and in full: sorting and cutting to the recent ones is up to the
   * caller.
   */
  operations: readonly Operation[]
  categoriesById: ReadonlyMap<string, Category>
  accountsById: ReadonlyMap<string, Account>
  debtsById: ReadonlyMap<string, Debt>
  onShowAll: () => void
  onOpen: (op: Operation) => void
}

export function RecentOperations({
  operations,
  categoriesById,
  accountsById,
  debtsById,
  onShowAll,
  onOpen,
}: RecentOperationsProps) {
  // An empty `categoryId` means no category, while a missing target account or debt is undefined.
  // An id that is not in its map also ends up as undefined, so the row must cope with absent
  // records.
  return (
    <section className="recent-operations" aria-label="Последние операции">
      <SectionTitle
        text="Последние операции"
        right={
          <button type="button" className="recent-operations__all" onClick={onShowAll}>
            Все
            <ChevronRight size={16} aria-hidden="true" />
          </button>
        }
      />
      <div className="recent-operations__list">
        {operations.map((op) => (
          <OperationRow
            key={op.id}
            op={op}
            category={op.categoryId === '' ? undefined : categoriesById.get(op.categoryId)}
            account={accountsById.get(op.accountId)}
            accountTo={op.toAccountId === undefined ? undefined : accountsById.get(op.toAccountId)}
            debt={op.debtId === undefined ? undefined : debtsById.get(op.debtId)}
            showTime
            onClick={onOpen}
          />
        ))}
      </div>
    </section>
  )
}
