/*
 * Gathers the history filters in a bottom sheet: period, operation type, accounts and categories.
 * The chosen values live with the owner; a control builds a new filters object from the current
 * one and hands it to `onChange`, and the result comes back through `filters` and `count`. The
 * only state kept here is whether the range picker is open. Closing the sheet therefore has
 * nothing to save or undo.
 */
import { useState } from 'react'
import { BottomSheet } from '../../controls/BottomSheet'
import { Button } from '../../controls/Button'
import { Chip } from '../../controls/Chip'
import { SegmentedControl, type SegmentedOption } from '../../controls/SegmentedControl'
import type { Account, Category, CategoryType } from '../../core/records'
import {
  chooseType,
  PRESET_LABELS,
  periodLabel,
  toggleId,
  type HistoryFilters,
  type HistoryPreset,
  type HistoryTypeFilter,
} from './historyFilters'
import { HistoryRangePicker } from './HistoryRangePicker'
import './HistoryFilterSheet.css'

export type HistoryFilterSheetProps = {
  isOpen: boolean
  /**
   * Called both by the sheet itself and by the button showing the count.
   */
  onClose: () => void
  /**
   * The single source of what is marked active; the sheet holds no draft copy, so the owner must
   * pass the changed value back for a tap to show.
   */
  filters: HistoryFilters
  /** Every change applies to the list at once; the sheet only gathers the controls. */
  onChange: (filters: HistoryFilters) => void
  /**
   * What a reset restores is up to the owner. The sheet does not close itself afterwards.
   */
  onReset: () => void
  /** In display order. */
  accounts: readonly Account[]
  /**
   * May include archived categories: they are left out when the chips are drawn.
   */
  categories: readonly Category[]
  /** Operations in the result right now. */
  count: number
}

/**
 * `custom` is excluded by type because its chip is drawn separately: it opens the picker instead
 * of applying a preset at once, and shows the chosen range as its label.
 */
const PRESET_CHIPS: readonly Exclude<HistoryPreset, 'custom'>[] = ['month', 'prevMonth', 'year', 'all']

const TYPE_OPTIONS: readonly SegmentedOption<HistoryTypeFilter>[] = [
  { value: 'all', label: 'Все' },
  { value: 'expense', label: 'Расход' },
  { value: 'income', label: 'Доход' },
  { value: 'transfer', label: 'Перевод' },
]

/**
 * Sets the order of the groups on screen. `type` is compared both with the type filter and with
 * each category's own type.
 */
const CATEGORY_GROUPS: readonly { type: CategoryType; title: string }[] = [
  { type: 'expense', title: 'Расходы' },
  { type: 'income', title: 'Доходы' },
]

export function HistoryFilterSheet({
  isOpen,
  onClose,
  filters,
  onChange,
  onReset,
  accounts,
  categories,
  count,
}: HistoryFilterSheetProps) {
  // Opening the picker leaves the filters alone. The preset becomes `custom` only once a range is
  // picked, so dismissing the picker keeps the earlier period.
  const [rangeOpen, setRangeOpen] = useState(false)
  // Transfers get no groups, which hides the whole category section. `all` gives both groups with
  // subheadings, while `expense` gives just the expense group, without a subheading since the
  // chosen type already says it.
  const groups =
    filters.type === 'transfer'
      ? []
      : CATEGORY_GROUPS.filter((group) => filters.type === 'all' || group.type === filters.type)

  // The count follows the filters while the sheet is open, so the main button only has to close
  // it.
  const footer = (
    <div className="history-filter-sheet__footer">
      <Button variant="secondary" onClick={onReset}>
        Сбросить
      </Button>
      <Button full onClick={onClose}>
        Показать {count}
      </Button>
    </div>
  )

  // The picker stands beside the sheet, not inside it, and needs `isOpen` too, so it cannot remain
  // on screen once the sheet is closed. Picking a range sets `preset` and `custom` in one change;
  // in two, the list would briefly use the custom period with the old dates. Preset chips spread
  // the current filters and leave `custom` in place, so the picker still starts from the last
  // range. A type change goes through `chooseType` instead of a plain spread, so its effect on the
  // other filters is decided there.
  return (
    <>
      <BottomSheet isOpen={isOpen} onClose={onClose} title="Фильтры" footer={footer}>
        <section className="history-filter-sheet__section">
          <h3 className="history-filter-sheet__heading">Период</h3>
          <div className="history-filter-sheet__chips">
            {PRESET_CHIPS.map((preset) => (
              <Chip
                key={preset}
                label={PRESET_LABELS[preset]}
                active={filters.preset === preset}
                onClick={() => onChange({ ...filters, preset })}
              />
            ))}
            <Chip
              label={filters.preset === 'custom' ? periodLabel(filters) : PRESET_LABELS.custom}
              active={filters.preset === 'custom'}
              onClick={() => setRangeOpen(true)}
            />
          </div>
        </section>

        <section className="history-filter-sheet__section">
          <h3 className="history-filter-sheet__heading">Тип операций</h3>
          <SegmentedControl
            ariaLabel="Тип операций"
            value={filters.type}
            options={TYPE_OPTIONS}
            onChange={(type) => onChange(chooseType(filters, type))}
          />
        </section>

        <section className="history-filter-sheet__section">
          <h3 className="history-filter-sheet__heading">Счета</h3>
          <div className="history-filter-sheet__chips">
            {accounts.map((account) => (
              <Chip
                key={account.id}
                label={`${account.icon} ${account.name}`}
                active={filters.accountIds.includes(account.id)}
                color={account.color}
                onClick={() => onChange({ ...filters, accountIds: toggleId(filters.accountIds, account.id) })}
              />
            ))}
          </div>
        </section>

        {groups.length > 0 && (
          <section className="history-filter-sheet__section">
            <h3 className="history-filter-sheet__heading">Категории</h3>
            {groups.map((group) => (
              <div key={group.type} className="history-filter-sheet__group">
                {filters.type === 'all' && <h4 className="history-filter-sheet__subheading">{group.title}</h4>}
                <div className="history-filter-sheet__chips">
                  {categories
                    .filter((category) => category.type === group.type && category.isArchived === 0)
                    .map((category) => (
                      <Chip
                        key={category.id}
                        label={`${category.icon} ${category.name}`}
                        active={filters.categoryIds.includes(category.id)}
                        color={category.color}
                        onClick={() => onChange({ ...filters, categoryIds: toggleId(filters.categoryIds, category.id) })}
                      />
                    ))}
                </div>
              </div>
            ))}
          </section>
        )}
      </BottomSheet>

      <HistoryRangePicker
        isOpen={isOpen && rangeOpen}
        onClose={() => setRangeOpen(false)}
        value={filters.custom}
        onPick={(range) => onChange({ ...filters, preset: 'custom', custom: range })}
      />
    </>
  )
}
