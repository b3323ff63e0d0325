import { FilterChip } from '../../controls/FilterChip'
import type { Account, Category } from '../../core/records'
import { TYPE_CHIP_LABELS, type HistoryFilters } from './historyFilters'
import './HistoryFilterChips.css'

export type HistoryFilterChipsProps = {
  filters: HistoryFilters
  accounts: ReadonlyMap<string, Account>
  categories: ReadonlyMap<string, Category>
  onClearType: () => void
  onRemoveAccount: (id: string) => void
  onRemoveCategory: (id: string) => void
}

function recordLabel(record: Account | Category | undefined, fallback: string): string {
  return record === undefined ? fallback : `${record.icon} ${record.name}`
}

/** The applied type, account and category filters, each removable with a tap; nothing when none applies. */
export function HistoryFilterChips({
  filters,
  accounts,
  categories,
  onClearType,
  onRemoveAccount,
  onRemoveCategory,
}: HistoryFilterChipsProps) {
  const { type, accountIds, categoryIds } = filters
  if (type === 'all' && accountIds.length === 0 && categoryIds.length === 0) return null
  return (
    <div className="history-filter-chips" role="group" aria-label="Применённые фильтры">
      {type !== 'all' && <FilterChip label={TYPE_CHIP_LABELS[type]} onRemove={onClearType} />}
      {accountIds.map((id) => (
        <FilterChip key={`acc:${id}`} label={recordLabel(accounts.get(id), 'Счёт')} onRemove={() => onRemoveAccount(id)} />
      ))}
      {categoryIds.map((id) => (
        <FilterChip
          key={`cat:${id}`}
          label={recordLabel(categories.get(id), 'Категория')}
          onRemove={() => onRemoveCategory(id)}
        />
      ))}
    </div>
  )
}
