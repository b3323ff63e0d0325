import type { Account, Category } from '../core/records'
import { FilterChip } from './FilterChip'
import './AppliedFilterChips.css'

export type AppliedFilterChipsProps = {
  /** The operation type in force, when a type filter is set. */
  typeLabel?: string
  onClearType?: () => void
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

/** The filters in force, each taken away with a tap, in a row that scrolls sideways; nothing when none applies. */
export function AppliedFilterChips({
  typeLabel,
  onClearType,
  accountIds,
  categoryIds,
  accounts,
  categories,
  onRemoveAccount,
  onRemoveCategory,
}: AppliedFilterChipsProps) {
  if (typeLabel === undefined && accountIds.length === 0 && categoryIds.length === 0) return null
  return (
    <div className="applied-filter-chips" role="group" aria-label="Применённые фильтры">
      {typeLabel !== undefined && <FilterChip label={typeLabel} onRemove={() => onClearType?.()} />}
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
