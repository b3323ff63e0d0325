import { AppliedFilterChips } from '../../controls/AppliedFilterChips'
import type { Account, Category } from '../../core/records'

export type StatsFilterChipsProps = {
  accountIds: readonly string[]
  categoryIds: readonly string[]
  accounts: ReadonlyMap<string, Account>
  categories: ReadonlyMap<string, Category>
  onRemoveAccount: (id: string) => void
  onRemoveCategory: (id: string) => void
}

/** The account and category filters in force; the type is chosen by the switch above, not here. */
export function StatsFilterChips(props: StatsFilterChipsProps) {
  return <AppliedFilterChips {...props} />
}
