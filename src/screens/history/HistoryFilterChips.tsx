/*
 * Adapts the history filters to the shared chip row, turning the type into its label and passing
 * the ids, lookup maps and removal callbacks through unchanged.
 */
import { AppliedFilterChips } from '../../controls/AppliedFilterChips'
import type { Account, Category } from '../../core/records'
import { TYPE_CHIP_LABELS, type HistoryFilters } from './historyFilters'

export type HistoryFilterChipsProps = {
  filters: HistoryFilters
  accounts: ReadonlyMap<string, Account>
  categories: ReadonlyMap<string, Category>
  onClearType: () => void
  onRemoveAccount: (id: string) => void
  onRemoveCategory: (id: string) => void
}

/** The applied type, account and category filters, each removable with a tap; nothing when none applies. */
export function HistoryFilterChips({ filters, ...rest }: HistoryFilterChipsProps) {
  // The type "all" restricts nothing, so it becomes an undefined label instead of a chip that
  // could be removed.
  const { type, accountIds, categoryIds } = filters
  return (
    <AppliedFilterChips
      {...rest}
      typeLabel={type === 'all' ? undefined : TYPE_CHIP_LABELS[type]}
      accountIds={accountIds}
      categoryIds={categoryIds}
    />
  )
}
