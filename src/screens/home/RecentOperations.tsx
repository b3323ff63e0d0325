/*
 * Draws a titled section of operations, taking the list as given: it neither sorts nor shortens
 * it. The ids in an operation are resolved to records through the maps, and the day labels are
 * worked out before the rows are drawn. Presses go back to the caller through the two callbacks.
 */
import { ChevronRight } from 'lucide-react'
import { useMemo } from 'react'
import { OperationRow } from '../../controls/OperationRow'
import type { Account, Category, Debt, Operation } from '../../core/records'
import { recentDayLabel } from './recentDay'
import { SectionTitle } from './SectionTitle'
import './RecentOperations.css'

export type RecentOperationsProps = {
  operations: readonly Operation[]
  /**
   * An id with no entry in its map reaches the row as undefined, the same as an id that is not
   * set.
   */
  categoriesById: ReadonlyMap<string, Category>
  accountsById: ReadonlyMap<string, Account>
  debtsById: ReadonlyMap<string, Debt>
  onShowAll: () => void
  onOpen: (op: Operation) => void
  /** The present moment the rows' days are named from; read when the rows change when not given. */
  now?: Date
}

export function RecentOperations({
  operations,
  categoriesById,
  accountsById,
  debtsById,
  onShowAll,
  onOpen,
  now,
}: RecentOperationsProps) {
  // The labels share their index with `operations`, so the rows below can read `days[index]`. A
  // caller that passes `now` should keep the same Date object between renders, since a new one
  // recomputes the labels.
  const days = useMemo(() => {
    const moment = now ?? new Date()
    return operations.map((op) => recentDayLabel(op.date, moment))
  }, [operations, now])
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
        {operations.map((op, index) => (
          <OperationRow
            key={op.id}
            op={op}
            category={op.categoryId === '' ? undefined : categoriesById.get(op.categoryId)}
            account={accountsById.get(op.accountId)}
            accountTo={op.toAccountId === undefined ? undefined : accountsById.get(op.toAccountId)}
            debt={op.debtId === undefined ? undefined : debtsById.get(op.debtId)}
            showTime
            day={days[index]}
            onClick={onOpen}
          />
        ))}
      </div>
    </section>
  )
}
