/*
 * Draws the statistics screen: the choices on top, then a chart, a list of rows and the period's
 * totals, with a sheet for filters. Stored records and the remembered view go into
 * useStatsFigures, whose rows feed both the chart's slices and the list, so the two agree. The
 * controls change the view, and the changed view runs through the same path again. Until
 * operations, accounts and categories are all defined, a loading screen takes the place of the
 * figures. Tapping a slice or a row leaves for the history, with the period and filters carried in
 * the address.
 */
import { useDeferredValue, useEffect, useMemo, useState } from 'react'
import { useLocation } from 'wouter'
import type { DonutSlice } from '../../controls/DonutChart'
import { FilterButton } from '../../controls/FilterButton'
import { SegmentedControl, type SegmentedOption } from '../../controls/SegmentedControl'
import { byId } from '../../core/byId'
import type { Account, Category } from '../../core/records'
import { LoadingScreen } from '../../frame/LoadingScreen'
import { PageHeader } from '../../frame/PageHeader'
import { PageShell } from '../../frame/PageShell'
import { SCREEN_TITLES } from '../../frame/screenTitles'
import { TabBar } from '../../frame/TabBar'
import { warmFonts, warmIcons, type TextStyle } from '../../platform/warmText'
import { useAccounts } from '../../storage/useAccounts'
import { useBudgets } from '../../storage/useBudgets'
import { useCategories } from '../../storage/useCategories'
import { useOperations } from '../../storage/useOperations'
import { NoStatsFigures } from './NoStatsFigures'
import { StatRow } from './StatRow'
import { StatsChartCard } from './StatsChartCard'
import { StatsFilterChips } from './StatsFilterChips'
import { StatsFilterSheet } from './StatsFilterSheet'
import { chooseStatsType, statsFilterCount, statsHistoryLink, toggled, type StatsType } from './statsModel'
import { StatsPeriodBlock } from './StatsPeriodBlock'
import { StatsTotalsCard } from './StatsTotalsCard'
import { useStatsFigures } from './useStatsFigures'
import { useStatsView } from './useStatsView'
import './StatsScreen.css'

const TYPES: readonly SegmentedOption<StatsType>[] = [
  { value: 'expense', label: 'Расходы' },
  { value: 'income', label: 'Доходы' },
]

/**
 * One frozen list stands in for records that are not there yet. A fresh [] at each use would hand
 * the filter sheet a new prop on every render, and the never[] type lets the same list pass as
 * accounts or as categories.
 */
const NONE: readonly never[] = Object.freeze([])

/**
 * The fonts the chart card, the rows and the totals are drawn in: the card's title and the choices,
 * the count, the total, the small lines, a row's name and amount, the totals' amounts.
 */
const STATS_FONTS: readonly TextStyle[] = [
  [600, 's'],
  [500, 's'],
  [400, 's'],
  [700, 'l'],
  [400, 'xs'],
  [600, 'm'],
  [700, 'm'],
]

/** Where the money of a period went or came from, by category or by account. Reads only. */
export function StatsScreen() {
  // Drawn in a background pass that yields to the browser, not in the delivery's own task.
  const operations = useDeferredValue(useOperations())
  const accounts = useAccounts()
  const categories = useCategories()
  // Budgets only feed the badges, so they take no part in the loaded test below and the rows don't
  // wait for them.
  const budgets = useBudgets()
  const [, navigate] = useLocation()
  // The view outlives this component, because useStatsView keeps the last one in a module
  // variable. sheetOpen is plain state, so a newly mounted screen starts with the sheet closed.
  const [view, setView] = useStatsView()
  const [sheetOpen, setSheetOpen] = useState(false)

  // Runs before the records are known to be loaded, since hooks must be called in the same order
  // on every render. Lists still undefined count as empty there.
  const figures = useStatsFigures(operations, accounts, categories, budgets, view)
  const accountMap = useMemo(() => byId<Account>(accounts ?? NONE), [accounts])
  const categoryMap = useMemo(() => byId<Category>(categories ?? NONE), [categories])
  // The id is that of the row's entry, a category or an account depending on the dimension, so a
  // tapped slice can go straight to openHistory. The rows are memoised too, so opening the sheet
  // does not rebuild the slices.
  const slices = useMemo<DonutSlice[]>(
    () => figures.rows.map(({ entry }) => ({ id: entry.id, label: entry.name, value: entry.amount, colorKey: entry.color })),
    [figures.rows],
  )

  const loaded = operations !== undefined && accounts !== undefined && categories !== undefined

  // While the operations are read, the text engine is prepared for the rows' fonts and icons.
  // It begins once the accounts and categories are in: a first start's empty list comes with them.
  const reading = operations === undefined && accounts !== undefined && categories !== undefined
  // Whatever warmFonts returns becomes the effect's cleanup, which React runs when reading turns
  // false or the screen is unmounted.
  useEffect(() => (reading ? warmFonts(STATS_FONTS) : undefined), [reading])
  // Memoised because the effect below depends on this array: a new one on each render would
  // restart the warming every time.
  const icons = useMemo(
    () => [{ size: '20px', icons: [...(categories ?? NONE), ...(accounts ?? NONE)].map((record) => record.icon) }],
    [categories, accounts],
  )
  useEffect(() => (reading ? warmIcons(icons) : undefined), [reading, icons])
  const count = statsFilterCount(view)
  // The range comes from the figures, so the history opens on the same span the rows were summed
  // over.
  const openHistory = (id: string) => navigate(statsHistoryLink(view, figures.range, id))
  // Filters the view handed in by the setter, not the one captured by this render, so two quick
  // removals both take effect.
  const removeAccount = (id: string) => setView((v) => ({ ...v, accountIds: v.accountIds.filter((other) => other !== id) }))
  const removeCategory = (id: string) =>
    setView((v) => ({ ...v, categoryIds: v.categoryIds.filter((other) => other !== id) }))

  let content
  // This test must come first: while records are missing, the figures are worked out from empty
  // lists and have no rows, which would pass for a period without operations.
  if (!loaded) {
    content = <LoadingScreen />
  } else if (figures.rows.length === 0) {
    content = <NoStatsFigures type={view.type} />
  } else {
    content = (
      <div className="stats-screen__blocks">
        <div className="stats-screen__chart">
          <StatsChartCard
            type={view.type}
            dimension={view.dimension}
            onDimension={(dimension) => setView((v) => ({ ...v, dimension }))}
            slices={slices}
            total={figures.total}
            count={figures.count}
            onSliceTap={openHistory}
          />
        </div>
        <ul className="stats-screen__list" aria-label={view.dimension === 'category' ? 'Категории' : 'Счета'}>
          {figures.rows.map((row) => (
            <li key={row.entry.id} className="stats-screen__item">
              <StatRow row={row} onOpen={openHistory} />
            </li>
          ))}
        </ul>
        <div className="stats-screen__totals">
          <StatsTotalsCard income={figures.periodIncome} expense={figures.periodExpense} />
        </div>
      </div>
    )
  }

  // The header, the choices and the sheet stay outside the content, so filters that leave no rows
  // can still be taken off.
  return (
    <PageShell>
      <PageHeader
        title={SCREEN_TITLES.stats}
        large
        right={<FilterButton count={count} onClick={() => setSheetOpen(true)} />}
      />
      <div className="stats-screen">
        <div className="stats-screen__choices">
          <SegmentedControl
            ariaLabel="Тип операций"
            value={view.type}
            options={TYPES}
            onChange={(type) => setView((v) => chooseStatsType(v, type))}
          />
          <StatsPeriodBlock view={view} onChange={setView} />
          <StatsFilterChips
            accountIds={view.accountIds}
            categoryIds={view.categoryIds}
            accounts={accountMap}
            categories={categoryMap}
            onRemoveAccount={removeAccount}
            onRemoveCategory={removeCategory}
          />
        </div>
        {content}
      </div>
      <TabBar />
      <StatsFilterSheet
        isOpen={sheetOpen}
        onClose={() => setSheetOpen(false)}
        type={view.type}
        accountIds={view.accountIds}
        categoryIds={view.categoryIds}
        accounts={accounts ?? NONE}
        categories={categories ?? NONE}
        onToggleAccount={(id) => setView((v) => ({ ...v, accountIds: toggled(v.accountIds, id) }))}
        onToggleCategory={(id) => setView((v) => ({ ...v, categoryIds: toggled(v.categoryIds, id) }))}
        onReset={() => setView((v) => ({ ...v, accountIds: [], categoryIds: [] }))}
      />
    </PageShell>
  )
}
