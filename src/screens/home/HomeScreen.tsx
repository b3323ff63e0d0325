import { Plus } from 'lucide-react'
import { startTransition, useEffect, useMemo, useState } from 'react'
import { useLocation } from 'wouter'
import { EmptyState } from '../../controls/EmptyState'
import { Button } from '../../controls/Button'
import { AccountEditorOnDemand as AccountEditor } from '../../controls/editor/AccountEditorOnDemand'
import { useOperationEditor } from '../../controls/editor/useOperationEditor'
import { pinIsSet } from '../../core/pinLockRules'
import type { Account, HomePeriod } from '../../core/records'
import { LoadingScreen } from '../../frame/LoadingScreen'
import { useLock } from '../../frame/lock/useLock'
import { PageHeader } from '../../frame/PageHeader'
import { PageShell } from '../../frame/PageShell'
import { SCREEN_TITLES } from '../../frame/screenTitles'
import { TabBar } from '../../frame/TabBar'
import { useWindowHeldUntil } from '../../frame/useWindowHeldUntil'
import { readHomeSnapshot, readOperationsHead, type OperationsHead } from '../../storage/homeSnapshot'
import { updateSettings } from '../../storage/settings'
import { useAccounts } from '../../storage/useAccounts'
import { useBudgets } from '../../storage/useBudgets'
import { useCategories } from '../../storage/useCategories'
import { useDebts } from '../../storage/useDebts'
import { useOperations } from '../../storage/useOperations'
import { useSettings } from '../../storage/useSettings'
import { effectiveHomePeriod, recentCountOf } from './homeModel'
import { HomeContent } from './HomeContent'
import { keptHomeFigures, snapshotHeadFrom } from './keptHomeFigures'
import { useNewOperationRequest } from './useNewOperationRequest'
import './HomeScreen.css'

/** What the account sheet shows: nothing (closed), a new account, or an existing one. */
type AccountTarget = null | 'new' | Account

// Debts and budgets are not waited for; until they arrive they count as none.
const NONE: readonly never[] = Object.freeze([])

export function HomeScreen() {
  const accounts = useAccounts()
  const operations = useOperations()
  const categories = useCategories()
  const settings = useSettings()
  const debts = useDebts() ?? NONE
  const budgets = useBudgets() ?? NONE
  const [chosenPeriod, setChosenPeriod] = useState<HomePeriod | null>(null)
  const [target, setTarget] = useState<AccountTarget>(null)
  const editor = useOperationEditor()
  const [, navigate] = useLocation()
  useNewOperationRequest()
  const period = settings === undefined ? null : effectiveHomePeriod(chosenPeriod, settings.homePeriod)
  const recentCount = settings === undefined ? null : recentCountOf(settings)
  // While the operations are first read, the figures kept from the last visit stand in, if they still
  // fit the accounts, the period and the date. When the read is in, the real figures are drawn in a
  // transition, so their sums and the new rows do not hold the page in the same task as the read's
  // delivery; real figures once drawn are never replaced by kept ones.
  const [stage, setStage] = useState<'waiting' | 'kept' | 'read'>('waiting')
  const [head, setHead] = useState<OperationsHead | null>(null)
  useEffect(() => {
    const snapshot = readHomeSnapshot()
    if (snapshot === null) return
    let live = true
    // A failed look only means the kept figures are not shown.
    readOperationsHead(snapshotHeadFrom(snapshot)).then(
      (found) => live && setHead(found),
      () => undefined,
    )
    return () => {
      live = false
    }
  }, [])
  const kept = useMemo(
    () =>
      stage !== 'read' && head !== null && accounts !== undefined && accounts.length > 0 && period !== null && recentCount !== null
        ? keptHomeFigures(readHomeSnapshot(), { accounts, period, recentCount, now: new Date(), head })
        : null,
    [stage, head, accounts, period, recentCount],
  )
  if (stage === 'waiting' && operations !== undefined) setStage('read')
  else if (stage === 'waiting' && kept !== null) setStage('kept')
  const read = operations !== undefined
  useEffect(() => {
    if (stage === 'kept' && read) startTransition(() => setStage('read'))
  }, [stage, read])
  const shown = stage === 'kept' && kept !== null ? kept : undefined

  function choosePeriod(period: HomePeriod): void {
    setChosenPeriod(period)
    // The switch shows the choice at once; a failed write only means it is not remembered.
    updateSettings({ homePeriod: period }).catch(() => undefined)
  }

  // The first drawing of the records is a transition: it yields to the browser every few
  // milliseconds instead of holding the page in the task that delivered the last of them, while the
  // window, still hidden at a start, waits for it. Later changes draw at once.
  const ready =
    accounts !== undefined &&
    categories !== undefined &&
    settings !== undefined &&
    period !== null &&
    (operations !== undefined || shown !== undefined)
  const [drawn, setDrawn] = useState(false)
  useEffect(() => {
    if (ready && !drawn) startTransition(() => setDrawn(true))
  }, [ready, drawn])
  // Behind the lock screen there is nothing of home to wait for.
  const { locked } = useLock()
  useWindowHeldUntil(drawn || (locked && settings !== undefined && pinIsSet(settings)))

  let body
  if (!ready || !drawn) {
    body = <LoadingScreen />
  } else if (accounts.length === 0) {
    body = (
      <div className="home-screen__welcome">
        <EmptyState
          image="/illustrations/empty-welcome.webp"
          title="Добро пожаловать!"
          description="«Tavrin» считает доходы и расходы по вашим счетам. Создайте первый счёт — сейф, карту или накопления."
          action={
            <Button variant="primary" full icon={<Plus size={20} />} onClick={() => setTarget('new')}>
              Создать счёт
            </Button>
          }
        />
      </div>
    )
  } else {
    body = (
      <HomeContent
        operations={shown === undefined ? (operations ?? NONE) : NONE}
        kept={shown}
        accounts={accounts}
        categories={categories}
        debts={debts}
        budgets={budgets}
        settings={settings}
        period={period}
        onPeriodChange={choosePeriod}
        onAddAccount={() => setTarget('new')}
        onOpenAccount={setTarget}
        onCreateOperation={() => editor.create()}
        onEditOperation={(op) => editor.edit(op)}
        onNavigate={navigate}
      />
    )
  }

  return (
    <PageShell>
      <PageHeader title={SCREEN_TITLES.home} large />
      {body}
      <TabBar />
      <AccountEditor
        open={target !== null}
        account={target === null || target === 'new' ? undefined : target}
        onClose={() => setTarget(null)}
      />
    </PageShell>
  )
}
