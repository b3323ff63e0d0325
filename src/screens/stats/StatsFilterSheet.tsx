/*
 * Offers the accounts and the categories of one type as chips that switch filters on and off. The
 * selection belongs to the parent: a chip is active when its identifier is in the lists passed in,
 * and a tap only reports that identifier back. No draft is kept here, so there is nothing to
 * confirm or roll back on closing.
 */
import { BottomSheet } from '../../controls/BottomSheet'
import { Button } from '../../controls/Button'
import { Chip } from '../../controls/Chip'
import type { Account, Category } from '../../core/records'
import type { StatsType } from './statsModel'
import './StatsFilterSheet.css'

export type StatsFilterSheetProps = {
  isOpen: boolean
  onClose: () => void
  type: StatsType
  accountIds: readonly string[]
  categoryIds: readonly string[]
  /** In display order. */
  accounts: readonly Account[]
  /**
   * May hold both types and archived records; the component narrows the list itself, unlike
   * `accounts`, which are all shown.
   */
  categories: readonly Category[]
  onToggleAccount: (id: string) => void
  onToggleCategory: (id: string) => void
  onReset: () => void
}

/** Accounts and categories of the current type; every tap applies to the screen behind at once. */
export function StatsFilterSheet({
  isOpen,
  onClose,
  type,
  accountIds,
  categoryIds,
  accounts,
  categories,
  onToggleAccount,
  onToggleCategory,
  onReset,
}: StatsFilterSheetProps) {
  // A category that is archived while selected gets no chip here, though its identifier can still
  // be in `categoryIds`; this sheet then offers only the reset to drop it.
  const shownCategories = categories.filter((category) => category.type === type && category.isArchived === 0)
  // The second button merely closes the sheet, since the taps have already been reported. The
  // first calls `onReset` and does not itself close anything.
  const footer = (
    <div className="stats-filter-sheet__footer">
      <Button variant="secondary" onClick={onReset}>
        Сбросить
      </Button>
      <Button full onClick={onClose}>
        Показать
      </Button>
    </div>
  )
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} title="Фильтры" footer={footer}>
      <section className="stats-filter-sheet__section">
        <h3 className="stats-filter-sheet__heading">Счета</h3>
        <div className="stats-filter-sheet__chips">
          {accounts.map((account) => (
            <Chip
              key={account.id}
              label={`${account.icon} ${account.name}`}
              active={accountIds.includes(account.id)}
              color={account.color}
              onClick={() => onToggleAccount(account.id)}
            />
          ))}
        </div>
      </section>
      <section className="stats-filter-sheet__section">
        <h3 className="stats-filter-sheet__heading">{type === 'income' ? 'Категории доходов' : 'Категории расходов'}</h3>
        <div className="stats-filter-sheet__chips">
          {shownCategories.map((category) => (
            <Chip
              key={category.id}
              label={`${category.icon} ${category.name}`}
              active={categoryIds.includes(category.id)}
              color={category.color}
              onClick={() => onToggleCategory(category.id)}
            />
          ))}
        </div>
      </section>
    </BottomSheet>
  )
}
