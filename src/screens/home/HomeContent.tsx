/*
 * Computes the home page's figures and lays out its cards, holding no state of its own. `kept`
 * decides the source: when present, balances, totals, recent rows and the operation count come
 * from it, otherwise they are derived from `operations`. The cards below receive finished values,
 * and user actions go back to the parent through the callbacks. Once live figures are drawn,
 * effects hand a snapshot of them to storage, which closes the circle for the next start.
 */
import { Plus } from 'lucide-react'
import { useEffect, useMemo } from 'react'
import { IconButton } from '../../controls/IconButton'
import { SegmentedControl, type SegmentedOption } from '../../controls/SegmentedControl'
import { byId } from '../../core/byId'
import { operationsInSpan, summarizeOperations } from '../../core/operations'
import type { Account, AppSettings, Budget, Category, Debt, HomePeriod, Operation } from '../../core/records'
import { keepHomeSnapshot, keepingHomeSnapshot } from '../../storage/homeSnapshot'
import { useBalances } from '../../storage/useBalances'
import { balanceStepAccount, homePeriodSpan, recentCountOf, totalBalance } from './homeModel'
import { homeSnapshotOf, recentLength, type KeptHomeFigures } from './keptHomeFigures'
import { AccountTiles } from './AccountTiles'
import { BackupReminderCard } from './BackupReminderCard'
import { BalanceCard } from './BalanceCard'
import { HomeBudgetsCard } from './HomeBudgetsCard'
import { HomeDebtsCard } from './HomeDebtsCard'
import { HomePlanCards } from './HomePlanCards'
import { OnboardingCard } from './OnboardingCard'
import { PeriodTotalsCard } from './PeriodTotalsCard'
import { RecentOperations } from './RecentOperations'
import { SectionTitle } from './SectionTitle'

/**
 * The parent owns all the data here. Lists are readonly, and the memos below compare them by
 * reference, so a change has to arrive as a new array.
 */
export type HomeContentProps = {
  accounts: readonly Account[]
  /** Newest `date` first, as the shared operation list comes: a period is one stretch of it. */
  operations: readonly Operation[]
  /**
   * While the operations are still being read at start: the figures kept from the last visit, drawn
   * instead of those of `operations` (then empty).
   */
  kept?: KeptHomeFigures
  categories: readonly Category[]
  debts: readonly Debt[]
  budgets: readonly Budget[]
  settings: AppSettings
  period: HomePeriod
  /**
   * The selected segment moves when the parent passes a new `period` back, not on the click
   * itself.
   */
  onPeriodChange: (period: HomePeriod) => void
  onAddAccount: () => void
  onOpenAccount: (account: Account) => void
  onCreateOperation: () => void
  onEditOperation: (op: Operation) => void
  onNavigate: (path: string) => void
}

/**
 * Shown in this order, from the shortest period to the longest.
 */
const PERIOD_OPTIONS: ReadonlyArray<SegmentedOption<HomePeriod>> = [
  { value: 'today', label: 'Сегодня' },
  { value: 'month', label: 'Месяц' },
  { value: 'year', label: 'Год' },
]

/** The full home page once there is at least one account. */
export function HomeContent({
  accounts,
  operations,
  kept,
  categories,
  debts,
  budgets,
  settings,
  period,
  onPeriodChange,
  onAddAccount,
  onOpenAccount,
  onCreateOperation,
  onEditOperation,
  onNavigate,
}: HomeContentProps) {
  // After a save only the changed operations are added or taken back, not all fifty thousand again.
  const liveBalances = useBalances(accounts, operations)
  // `useBalances` has to run on each render because it is a hook, so the choice between kept and
  // live balances is made after the call, not around it.
  const balances = kept !== undefined ? kept.balances : liveBalances
  const total = useMemo(() => totalBalance(balances), [balances])
  const accountNames = useMemo(() => accounts.map((account) => account.name), [accounts])
  // "Now" is read when the inputs change, not on a timer: a new day shows on the next delivery.
  const periodTotals = useMemo(() => {
    // Kept totals are taken as they are, without looking at `period`, yet they are drawn under its
    // label; whoever passes them must pick those of the current period.
    if (kept !== undefined) return kept.periodTotals
    // The span is worked out once and used both to cut the list and to sum it, so the two cannot
    // disagree. For today, an income of 300 and an expense of 120,50 give 300, 120,50 and a result
    // of 179,50.
    const span = homePeriodSpan(period, new Date())
    return summarizeOperations(operationsInSpan(operations, span), span, { categories, accounts })
  }, [operations, kept, period, categories, accounts])
  const recentCount = recentCountOf(settings)
  // The list is newest first, so the front of it is the recent part: of 7 operations with a count
  // of 5, the first five are shown.
  const recent = useMemo(
    () => (kept !== undefined ? kept.recent : operations.slice(0, recentLength(operations.length, recentCount))),
    [operations, kept, recentCount],
  )
  // While `kept` is drawn, `operations` is empty; its length would be 0 and bring up the
  // onboarding card for someone who has operations.
  const operationCount = kept !== undefined ? kept.operationCount : operations.length
  const reading = kept !== undefined

  // While the real figures are on screen, every change of them is kept for the next start.
  useEffect(() => (reading ? undefined : keepingHomeSnapshot()), [reading])
  // Stops while reading, as the empty `operations` would otherwise be kept in place of real
  // figures. Effects run in the order written, so the one above has already run when the first
  // snapshot is handed over. The snapshot goes as a function, which leaves it to storage when to
  // build it. `period` is no dependency because the snapshot does not take it.
  useEffect(() => {
    if (reading) return
    keepHomeSnapshot(() => homeSnapshotOf({ accounts, categories, operations, balances, recentCount, now: new Date() }))
  }, [reading, accounts, categories, operations, balances, recentCount])
  // The recent rows hold ids alone; these maps turn them into names and icons without searching a
  // list for each row. Each is rebuilt when its own list changes.
  const accountsById = useMemo(() => byId(accounts), [accounts])
  const categoriesById = useMemo(() => byId(categories), [categories])
  const debtsById = useMemo(() => byId(debts), [debts])

  // Picks the account that the first onboarding step should open: with balances of 1 ₽ and 0 it is
  // the second one. If there is none to pick, the click does nothing.
  function setBalance(): void {
    const account = balanceStepAccount(accounts)
    if (account !== undefined) onOpenAccount(account)
  }

  // The balance card and the account tiles are told through `kept` whether their numbers are
  // provisional. The budgets card gets the kept month totals as well, because it would find no
  // spending in an empty `operations`.
  return (
    <div className="home-screen">
      <div className="home-screen__column">
        <BalanceCard total={total} accountNames={accountNames} kept={reading} />
        <SegmentedControl value={period} onChange={onPeriodChange} options={PERIOD_OPTIONS} ariaLabel="Период" />
        <PeriodTotalsCard
          period={period}
          income={periodTotals.income}
          expense={periodTotals.expense}
          balance={periodTotals.balance}
        />
        <HomePlanCards accounts={accounts} categories={categories} />
        <BackupReminderCard settings={settings} operationCount={operationCount} />
        <section className="home-screen__accounts" aria-label="Мои счета">
          <SectionTitle
            text="Мои счета"
            right={<IconButton icon={<Plus size={22} />} label="Добавить счёт" tone="accent" onClick={onAddAccount} />}
          />
          <AccountTiles accounts={accounts} balances={balances} kept={reading} onOpen={onOpenAccount} />
        </section>
        <HomeDebtsCard debts={debts} onClick={() => onNavigate('/debts')} />
        <HomeBudgetsCard
          budgets={budgets}
          categories={categories}
          operations={operations}
          keptTotals={kept?.monthTotals}
          onClick={() => onNavigate('/budgets')}
        />
      </div>
      <div className="home-screen__column">
        {operationCount === 0 ? (
          <OnboardingCard accounts={accounts} onSetBalance={setBalance} onAddOperation={onCreateOperation} />
        ) : (
          <RecentOperations
            operations={recent}
            categoriesById={categoriesById}
            accountsById={accountsById}
            debtsById={debtsById}
            onShowAll={() => onNavigate('/history')}
            onOpen={onEditOperation}
          />
        )}
      </div>
    </div>
  )
}
