import { X } from 'lucide-react'
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react'
import { Button } from '../../controls/Button'
import { EmptyState } from '../../controls/EmptyState'
import { FilterButton } from '../../controls/FilterButton'
import { IconButton } from '../../controls/IconButton'
import { useOperationEditor } from '../../controls/editor/useOperationEditor'
import { byId } from '../../core/byId'
import { searchQueryOf, type SearchLookup } from './operationSearch'
import { countOf, OPERATIONS } from '../../core/plural'
import type { Account, Budget, Category, Debt, Operation } from '../../core/records'
import { LoadingScreen } from '../../frame/LoadingScreen'
import { PageHeader } from '../../frame/PageHeader'
import { PageShell } from '../../frame/PageShell'
import { SCREEN_TITLES } from '../../frame/screenTitles'
import { TabBar } from '../../frame/TabBar'
import { warmFonts, warmIcons, type TextStyle } from '../../platform/warmText'
import { useAccounts } from '../../storage/useAccounts'
import { useBudgets } from '../../storage/useBudgets'
import { useCategories } from '../../storage/useCategories'
import { useDebts } from '../../storage/useDebts'
import { useOperations } from '../../storage/useOperations'
import { cardBudgetOf } from './categoryCardModel'
import { CategoryMonthCard } from './CategoryMonthCard'
import {
  activeFilterCount,
  applyHistoryRequest,
  cardInitialMonth,
  periodLabel,
  resetFilters,
  START_FILTERS,
  type HistoryFilters,
} from './historyFilters'
import { HistoryEarlierRow } from './HistoryEarlierRow'
import { HistoryFilterChips } from './HistoryFilterChips'
import { HistoryFilterSheet } from './HistoryFilterSheet'
import { HistoryList } from './HistoryList'
import { HistorySearchField } from './HistorySearchField'
import { HistorySummaryCard } from './HistorySummaryCard'
import { NoOperationsYet } from './NoOperationsYet'
import { useHistoryAddressRequest } from './useHistoryAddressRequest'
import { useHistoryResult } from './useHistoryResult'
import { useOutsidePeriod } from './useOutsidePeriod'
import './HistoryScreen.css'

/** The icon a debt's repayment row shows. */
const DEBT_ICON = '🤝'

/**
 * The fonts the list and the summary are drawn in: row title and amount, the small lines (subtitle,
 * time, day totals), the day line and the count, the period totals, the search field.
 */
const LIST_FONTS: readonly TextStyle[] = [
  [500, 'm'],
  [600, 'm'],
  [400, 'xs'],
  [600, 's'],
  [400, 's'],
  [600, 'l'],
  [400, 'm'],
]

// Debts and budgets only name things; until they arrive they count as none.
const NONE: readonly never[] = Object.freeze([])

/** Every operation, newest first by day, narrowed by period, type, accounts and categories and searched. */
export function HistoryScreen() {
  // A delivered list is drawn in a background pass that yields to the browser every few milliseconds,
  // instead of in the delivery's own task: the first drawing of a long history, or its redrawing
  // after a save, then never holds the page for long.
  const operations = useDeferredValue(useOperations())
  const accounts = useAccounts()
  const categories = useCategories()
  const debts = useDebts()
  const budgets = useBudgets() ?? (NONE as readonly Budget[])
  const editor = useOperationEditor()

  // Filters start afresh on every visit; a request in the address replaces the start values once.
  const address = useHistoryAddressRequest()
  const [filters, setFilters] = useState<HistoryFilters>(() =>
    address.request !== null ? applyHistoryRequest(START_FILTERS, address.request) : START_FILTERS,
  )
  const [seenSearch, setSeenSearch] = useState(address.search)
  if (address.search !== seenSearch) {
    setSeenSearch(address.search)
    const request = address.request
    if (request !== null) setFilters((current) => applyHistoryRequest(resetFilters(current), request))
  }
  const [searchText, setSearchText] = useState('')
  const [sheetOpen, setSheetOpen] = useState(false)

  const accountMap = useMemo(() => byId<Account>(accounts ?? NONE), [accounts])
  const categoryMap = useMemo(() => byId<Category>(categories ?? NONE), [categories])
  const debtMap = useMemo(() => byId<Debt>(debts ?? NONE), [debts])
  const lookup = useMemo<SearchLookup>(
    () => ({ categories: categoryMap, accounts: accountMap, debts: debtMap }),
    [categoryMap, accountMap, debtMap],
  )
  const all = operations ?? NONE
  const result = useHistoryResult(all, filters, searchText, lookup)
  // What the period leaves out: the list ends with a way to the earlier operations, and a search
  // says how many more it finds in all time.
  const outside = useOutsidePeriod(all, filters, result.range, searchText, lookup)
  const moreInAllTime = outside === null ? 0 : outside.earlier + outside.later
  const more = searchQueryOf(searchText) !== '' && moreInAllTime > 0 ? `Ещё ${countOf(moreInAllTime, OPERATIONS)} за всё время` : undefined
  const showAllTime = useCallback(() => setFilters((current) => ({ ...current, preset: 'all' })), [])

  const { edit } = editor
  // One function for the whole visit, so the rows the list keeps are not drawn again on every keystroke.
  const openOperation = useCallback((op: Operation) => edit(op), [edit])

  const count = activeFilterCount(filters)
  const loaded = operations !== undefined && accounts !== undefined && categories !== undefined

  // While the operations are read, the text engine is prepared for the rows' fonts and icons (a
  // row's icon, and the accounts' in its small line).
  // It begins once the accounts and categories are in: a first start's empty list comes with them.
  const reading = operations === undefined && accounts !== undefined && categories !== undefined
  useEffect(() => (reading ? warmFonts(LIST_FONTS) : undefined), [reading])
  const icons = useMemo(
    () => [
      { size: '22px', icons: [...(categories ?? NONE).map((category) => category.icon), DEBT_ICON] },
      { size: 'xs', icons: (accounts ?? NONE).map((account) => account.icon) },
    ],
    [categories, accounts],
  )
  useEffect(() => (reading ? warmIcons(icons) : undefined), [reading, icons])
  const hasAny = all.length > 0

  const onlyCategory =
    filters.categoryIds.length === 1 && filters.type !== 'transfer' ? categoryMap.get(filters.categoryIds[0] ?? '') : undefined
  const initialMonth = cardInitialMonth(filters, result.range)

  // What a keystroke in the search does not change is built once per change of its own inputs, so
  // typing redraws only the search, the summary and the list.
  const header = useMemo(
    () => (
      <PageHeader
        title={SCREEN_TITLES.history}
        large
        right={
          <div className="history-screen__actions">
            {count > 0 && (
              <IconButton icon={<X size={22} />} label="Сбросить фильтры" tone="accent" onClick={() => setFilters(resetFilters)} />
            )}
            <FilterButton count={count} onClick={() => setSheetOpen(true)} />
          </div>
        }
      />
    ),
    [count],
  )
  const tabBar = useMemo(() => <TabBar />, [])
  const chips = useMemo(
    () => (
      <HistoryFilterChips
        filters={filters}
        accounts={accountMap}
        categories={categoryMap}
        onClearType={() => setFilters((current) => ({ ...current, type: 'all' }))}
        onRemoveAccount={(id) =>
          setFilters((current) => ({ ...current, accountIds: current.accountIds.filter((other) => other !== id) }))
        }
        onRemoveCategory={(id) =>
          setFilters((current) => ({ ...current, categoryIds: current.categoryIds.filter((other) => other !== id) }))
        }
      />
    ),
    [filters, accountMap, categoryMap],
  )
  const categoryCard = useMemo(
    () =>
      onlyCategory !== undefined && (
        <CategoryMonthCard
          key={`${onlyCategory.id}|${initialMonth ?? ''}`}
          category={onlyCategory}
          operations={all}
          initialMonth={initialMonth}
          budget={cardBudgetOf(budgets, onlyCategory.id)}
        />
      ),
    [onlyCategory, initialMonth, all, budgets],
  )
  // A closed sheet shows nothing (a closing one keeps what it showed while open), so its count is
  // handed over only while it is open.
  const sheetCount = sheetOpen ? result.count : 0
  const sheet = useMemo(
    () => (
      <HistoryFilterSheet
        isOpen={sheetOpen}
        onClose={() => setSheetOpen(false)}
        filters={filters}
        onChange={setFilters}
        onReset={() => setFilters(resetFilters)}
        accounts={accounts ?? NONE}
        categories={categories ?? NONE}
        count={sheetCount}
      />
    ),
    [sheetOpen, filters, accounts, categories, sheetCount],
  )

  let listArea
  if (!hasAny) {
    listArea = <NoOperationsYet />
  } else if (result.count === 0) {
    listArea = (
      <EmptyState
        image="/illustrations/empty-search.webp"
        title="Ничего не найдено"
        description={
          searchText.trim() !== ''
            ? 'По запросу ничего нет. Попробуйте другие слова или другой период.'
            : 'Попробуйте изменить фильтры или выбрать другой период.'
        }
        action={
          filters.preset !== 'all' ? (
            <Button full onClick={showAllTime}>
              Искать за всё время
            </Button>
          ) : undefined
        }
      />
    )
  } else {
    listArea = (
      <>
        <HistoryList
          days={result.days}
          categories={categoryMap}
          accounts={accountMap}
          debts={debtMap}
          onOpen={openOperation}
        />
        {outside !== null && outside.earlier > 0 && <HistoryEarlierRow onClick={showAllTime} />}
      </>
    )
  }

  return (
    <PageShell>
      {header}
      <div className={`history-screen${loaded && hasAny ? ' history-screen--columns' : ''}`}>
        {loaded && hasAny && (
          <div className="history-screen__aside">
            <HistorySearchField value={searchText} onChange={setSearchText} />
            <HistorySummaryCard
              periodLabel={periodLabel(filters)}
              count={result.count}
              income={result.income}
              expense={result.expense}
              more={more}
              onClick={() => setSheetOpen(true)}
            />
            {chips}
            {categoryCard}
          </div>
        )}
        {/* The loading ring is not the list's box: were it, the search and summary arriving above
            it would push that box down in front of the person (a layout shift). */}
        {loaded ? <div className="history-screen__list">{listArea}</div> : <LoadingScreen />}
      </div>
      {tabBar}
      {sheet}
    </PageShell>
  )
}
