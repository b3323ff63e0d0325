/*
 * Lists the debts of one direction as cards, the open ones first and the closed ones under a
 * toggle. Both groups come from a single split by debtsOfDirection, and a tap on a card hands the
 * whole debt to onOpen. Nothing is stored here: the caller owns the expanded flag and is told
 * through onToggleClosed when it should change.
 */
import { ChevronDown } from 'lucide-react'
import { useId, useMemo } from 'react'
import { Button } from '../../controls/Button'
import { EmptyState } from '../../controls/EmptyState'
import type { Debt, DebtDirection } from '../../core/records'
import { DebtCard } from './DebtCard'
import { debtsOfDirection } from './debtsModel'
import './DebtList.css'

export type DebtListProps = {
  direction: DebtDirection
  debts: readonly Debt[]
  onOpen: (debt: Debt) => void
  /**
   * Reached from the empty state's button, with this list's direction.
   */
  onAdd: (direction: DebtDirection) => void
  /** The heading over the list, shown where both lists stand side by side. */
  showHeading?: boolean
  /** Whether the closed debts are shown; the screen keeps it per direction. */
  closedExpanded: boolean
  onToggleClosed: () => void
}

/**
 * Used for the visible heading or, without one, for the section's aria-label, so the region has
 * the same name in both layouts.
 */
const HEADINGS: Record<DebtDirection, string> = { lent: 'Мне должны', borrowed: 'Я должен' }
const EMPTY_TITLES: Record<DebtDirection, string> = { lent: 'Вам никто не должен', borrowed: 'Вы никому не должны' }

export function DebtList({ direction, debts, onOpen, onAdd, showHeading = false, closedExpanded: expanded, onToggleClosed }: DebtListProps) {
  // The two groups are drawn independently. With one closed debt and no open ones, the empty state
  // appears together with the toggle reading «Закрытые · 1»; with no closed ones the toggle is
  // left out.
  const { open, closed } = useMemo(() => debtsOfDirection(debts, direction), [debts, direction])
  const closedId = useId()
  const headingId = useId()

  return (
    <section className="debt-list" aria-labelledby={showHeading ? headingId : undefined} aria-label={showHeading ? undefined : HEADINGS[direction]}>
      {showHeading && (
        <h2 className="debt-list__heading" id={headingId}>
          {HEADINGS[direction]}
        </h2>
      )}
      {open.length === 0 ? (
        <EmptyState
          image="/illustrations/empty-debts.webp"
          title={EMPTY_TITLES[direction]}
          description="Запишите долг — сумму и срок, чтобы не забыть, кто и сколько должен вернуть."
          action={
            <Button variant="primary" full onClick={() => onAdd(direction)}>
              Записать долг
            </Button>
          }
        />
      ) : (
        <ul className="debt-list__cards">
          {open.map((debt) => (
            <li key={debt.id}>
              <DebtCard debt={debt} onClick={() => onOpen(debt)} />
            </li>
          ))}
        </ul>
      )}
      {closed.length > 0 && (
        <>
          <button
            type="button"
            className={`debt-list__closed-toggle${expanded ? ' debt-list__closed-toggle--expanded' : ''}`}
            aria-expanded={expanded}
            aria-controls={closedId}
            onClick={onToggleClosed}
          >
            <span>Закрытые · {closed.length}</span>
            <ChevronDown size={18} aria-hidden className="debt-list__chevron" />
          </button>
          {expanded && (
            <ul className="debt-list__cards" id={closedId}>
              {closed.map((debt) => (
                <li key={debt.id}>
                  <DebtCard debt={debt} onClick={() => onOpen(debt)} />
                </li>
              ))}
            </ul>
          )}
        </>
      )}
    </section>
  )
}
