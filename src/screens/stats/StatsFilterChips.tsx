import { FilterChip } from '../../controls/FilterChip'
import type { Account, Category } from '../../core/records'
import './StatsFilterChips.css'

export type StatsFilterChipsProps = {
  accountIds: readonly string[]
  categoryIds: readonly string[]
  accounts: ReadonlyMap<string, Account>
  categories: ReadonlyMap<string, Category>
  onRemoveAccount: (id: string) => void
  onRemoveCategory: (id: string) => void
}

function recordLabel(record: Account | Category | undefined, fallback: string): string {
  return record === undefined ? fallback : `${record.icon} ${record.name}`
}

/** The account and category filters in force, each taken away with a tap; nothing when there are none. */
export function StatsFilterChips({
  accountIds,
  categoryIds,
  accounts,
  categories,
  onRemoveAccount,
  onRemoveCategory,
}: StatsFilterChipsProps) {
  if (accountIds.length === 0 && categoryIds.length === 0) return null
  return (
    <div className="stats-filter-chips" role="group" aria-label="Применённые фильтры">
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
