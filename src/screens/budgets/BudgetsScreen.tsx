/*
 * Shows one month of budgets: a total card, then a card for each budget, with an editor opened
 * over them. Budgets, categories, operations and plans come from storage hooks, and a memoised
 * summary joins them for the chosen month. That summary decides between the loading view, the
 * empty state and the list. The remembered month drives the figures, the navigator and the
 * editor's history link, while the target state says what the editor has open.
 */
import { Plus } from 'lucide-react'
import { useMemo, useState } from 'react'
import { useLocation } from 'wouter'
import { Button } from '../../controls/Button'
import { EmptyState } from '../../controls/EmptyState'
import { IconButton } from '../../controls/IconButton'
import { PeriodNavigator } from '../../controls/PeriodNavigator'
import { summarizeBudgets } from '../../core/budgetRules'
import { planExpensesDueThisMonth } from '../../core/planDue'
import { isCurrentPeriod, nextPeriodStarted, periodTitle, shiftPeriod } from '../../core/calendar'
import { monthKeyOf, type CategoryMonthTotals } from '../../core/categoryStats'
import { LoadingScreen } from '../../frame/LoadingScreen'
import { PageHeader } from '../../frame/PageHeader'
import { PageShell } from '../../frame/PageShell'
import { TabBar } from '../../frame/TabBar'
import { useBudgets } from '../../storage/useBudgets'
import { useCategories } from '../../storage/useCategories'
import { useCategoryMonthTotals } from '../../storage/useCategoryMonthTotals'
import { useOperations } from '../../storage/useOperations'
import { usePlans } from '../../storage/usePlans'
import { BudgetCard } from './BudgetCard'
import { BudgetEditor, type BudgetTarget } from './BudgetEditor'
import { BudgetTotalCard } from './BudgetTotalCard'
import { useRememberedMonth } from './useRememberedMonth'
import './BudgetsScreen.css'

/**
 * One frozen array for all renders, so the editor gets the same reference while its lists are
 * still loading.
 */
const NONE: readonly never[] = Object.freeze([])
/**
 * Shared for the same reason: a new Map on each render would look like changed totals.
 */
const EMPTY_TOTALS: CategoryMonthTotals = new Map()

export function BudgetsScreen() {
  const budgets = useBudgets()
  const categories = useCategories()
  const operations = useOperations()
  const plans = usePlans()
  const [anchor, setAnchor] = useRememberedMonth()
  // Null keeps the editor closed, 'new' opens it blank, and a budget opens it for editing.
  const [target, setTarget] = useState<BudgetTarget>(null)
  const [, navigate] = useLocation()

  // Kept for the shared list across screens and deliveries: opening the screen or switching the month
  // only reads them.
  const figures = useCategoryMonthTotals(operations)
  // A text key such as 2024-04, not a Date: two anchors within one month give equal keys, so the
  // summary is not worked out again.
  const month = monthKeyOf(anchor)
  const summary = useMemo(() => {
    // Null means still loading and is kept apart from a summary with no items, or the empty state
    // would flash before the budgets arrive.
    if (budgets === undefined || categories === undefined || figures === undefined) return null
    // Only the current month has a forecast, so only its regular expenses still due count.
    const now = new Date()
    // Missing plans do not hold the screen back. The summary is first made without them and again
    // once they arrive, as plans is among the dependencies.
    return summarizeBudgets(budgets, categories, figures.totals, month, now, planExpensesDueThisMonth(plans ?? [], now))
  }, [budgets, categories, figures, month, plans])

  const now = new Date()
  // Also tells the total card whether to speak of today or of a closed month.
  const current = isCurrentPeriod('month', anchor, now)

  let body
  // The order of the branches matters: items can be read only after null is ruled out.
  if (summary === null) {
    body = <LoadingScreen />
  } else if (summary.items.length === 0) {
    body = (
      <div className="budgets-screen__empty">
        <EmptyState
          image="/illustrations/empty-budgets.webp"
          title="Бюджетов пока нет"
          // The amount in the sentence is held together like every amount the app writes.
          description={`Задайте месячный лимит на категорию — например, 50\u00a0000\u00a0₽ на продукты. Полоса покажет, когда траты идут быстрее плана, ещё до перерасхода.`}
          action={
            <Button variant="primary" full icon={<Plus size={20} />} onClick={() => setTarget('new')}>
              Создать бюджет
            </Button>
          }
        />
      </div>
    )
  } else {
    // The navigator belongs to this branch alone, since without budgets there is nothing to
    // compare between months.
    body = (
      <div className="budgets-screen">
        <div className="budgets-screen__top">
          <PeriodNavigator
            label={periodTitle('month', anchor, now)}
            current={current}
            canGoNext={nextPeriodStarted('month', anchor, now)}
            onPrevious={() => setAnchor(shiftPeriod('month', anchor, -1))}
            onNext={() => setAnchor(shiftPeriod('month', anchor, 1))}
            onReset={() => setAnchor(new Date())}
          />
          <BudgetTotalCard summary={summary} current={current} />
        </div>
        <ul className="budgets-screen__cards" aria-label="Бюджеты месяца">
          {summary.items.map((item) => (
            <li key={item.budget.id} className="budgets-screen__card">
              <BudgetCard
                name={item.budget.name}
                categories={item.categories}
                status={item.status}
                onClick={() => setTarget(item.budget)}
              />
            </li>
          ))}
        </ul>
      </div>
    )
  }

  // The header, the tab bar and the editor stand outside the body, so they stay mounted in all
  // three states. A new budget can therefore be opened before the data is read, which is why the
  // editor's lists have fallbacks.
  return (
    <PageShell>
      <PageHeader
        title="Бюджеты"
        large
        onBack={() => navigate('/')}
        right={<IconButton icon={<Plus size={24} />} label="Новый бюджет" tone="accent" onClick={() => setTarget('new')} />}
      />
      {body}
      <TabBar />
      <BudgetEditor
        target={target}
        month={anchor}
        onClose={() => setTarget(null)}
        budgets={budgets ?? NONE}
        categories={categories ?? NONE}
        totals={figures?.totals ?? EMPTY_TOTALS}
        firstFull={figures?.firstFull ?? null}
      />
    </PageShell>
  )
}
