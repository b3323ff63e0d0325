/*
 * Draws the debts page from the live list of debts: two total tiles, then one direction's list on
 * a narrow layout or both side by side on a wide one. The screen owns what is open above the
 * lists, and the details, the repayment sheet and the editor report back through callbacks.
 * Details and sheet are held as debt ids and looked up in the current list on each render, so they
 * follow stored changes. A repayment starts in the details, passes through repay and ends in the
 * sheet.
 */
import { Plus } from 'lucide-react'
import { useCallback, useEffect, useMemo, useState } from 'react'
import { useLocation, useSearch } from 'wouter'
import { IconButton } from '../../controls/IconButton'
import type { Debt, DebtDirection } from '../../core/records'
import { LoadingScreen } from '../../frame/LoadingScreen'
import { PageHeader } from '../../frame/PageHeader'
import { PageShell } from '../../frame/PageShell'
import { TabBar } from '../../frame/TabBar'
import { useDebts } from '../../storage/useDebts'
import { DebtDetails, type RepayMode } from './DebtDetails'
import { DebtEditor, type DebtEditorTarget } from './DebtEditor'
import { DebtList } from './DebtList'
import { directionTotals } from './debtsModel'
import { DebtTotalTile } from './DebtTotalTile'
import { RepaymentSheet, type RepaymentRequest } from './RepaymentSheet'
import { useWideLayout } from './useWideLayout'
import './DebtsScreen.css'

/** The repayment asked for last, and whether its sheet is still open (it is drawn while closing). */
type Repayment = { request: RepaymentRequest; open: boolean } | null

export function DebtsScreen() {
  const [path, navigate] = useLocation()
  const search = useSearch()
  const debts = useDebts()
  const wide = useWideLayout()

  // Picks the list on the narrow layout only. On the wide one the tiles can't be clicked, yet the
  // header's add button still starts a debt of the direction chosen last, "lent" at first.
  const [direction, setDirection] = useState<DebtDirection>('lent')
  // Null means no editor is asked for; a target carries either a direction for a new debt or the
  // debt to edit.
  const [editorTarget, setEditorTarget] = useState<DebtEditorTarget>(null)
  // Read once: "/debts/?open={id}" is how another screen asks for one debt's details.
  const [openId, setOpenId] = useState<string | null>(() => new URLSearchParams(search).get('open') || null)
  const [repayment, setRepayment] = useState<Repayment>(null)
  // Kept here by direction, so unfolding the closed debts of one list leaves the other as it was,
  // also after switching tiles.
  const [closedExpanded, setClosedExpanded] = useState<Record<DebtDirection, boolean>>({ lent: false, borrowed: false })

  // While the debts are still undefined the map is empty, so every lookup gives null until they
  // load.
  const byId = useMemo(() => new Map((debts ?? []).map((debt) => [debt.id, debt])), [debts])
  const shownDebt = openId !== null ? (byId.get(openId) ?? null) : null
  // Becomes null when the debt is deleted, which takes the sheet off the screen even if its
  // request is still kept.
  const repaidDebt = repayment !== null ? (byId.get(repayment.request.debtId) ?? null) : null
  // The overdue counts use the moment of calculation; they are worked out again only when the
  // debts change.
  const totals = useMemo(() => (debts === undefined ? null : directionTotals(debts)), [debts])

  // Shared by the details' own close, by a deletion in the editor and by the effect below.
  const closeDetails = useCallback(() => {
    setOpenId(null)
    // The request leaves the address without a new history entry, so Back goes where it went before.
    if (search !== '') navigate(path, { replace: true })
  }, [search, path, navigate])

  // An id that matches no debt (never did, or was deleted) shows nothing and leaves the bare address.
  const missing = debts !== undefined && openId !== null && shownDebt === null
  // Waits for loaded debts, since before that any id would look missing. Closing sets openId to
  // null, which makes the condition false again, so the effect doesn't repeat itself.
  useEffect(() => {
    if (missing) closeDetails()
  }, [missing, closeDetails])

  const openEditor = useCallback((target: DebtEditorTarget) => setEditorTarget(target), [])
  const addDebt = useCallback((of: DebtDirection) => openEditor({ mode: 'new', direction: of }), [openEditor])
  const openDebt = useCallback((debt: Debt) => setOpenId(debt.id), [])

  function listOf(of: DebtDirection) {
    return (
      <DebtList
        direction={of}
        debts={debts ?? []}
        onOpen={openDebt}
        onAdd={addDebt}
        showHeading={wide}
        closedExpanded={closedExpanded[of]}
        onToggleClosed={() => setClosedExpanded((current) => ({ ...current, [of]: !current[of] }))}
      />
    )
  }

  // The time serves as the sheet's React key: asking again, even for the same debt, mounts a new
  // sheet with fresh initial values instead of reusing the old text and date.
  function repay(debt: Debt, mode: RepayMode, accountId: string | null): void {
    setRepayment({ request: { debtId: debt.id, mode, accountId, key: Date.now() }, open: true })
  }

  return (
    <PageShell>
      <PageHeader
        title="Долги"
        large
        onBack={() => navigate('/')}
        right={<IconButton icon={<Plus size={24} />} label="Записать долг" tone="accent" onClick={() => addDebt(direction)} />}
      />
      {debts === undefined || totals === null ? (
        <LoadingScreen />
      ) : (
        <div className="debts-screen">
          <div className="debts-screen__tiles">
            <DebtTotalTile
              label="Мне должны"
              amount={totals.lent.amount}
              overdueCount={totals.lent.overdue}
              tone="success"
              active={!wide && direction === 'lent'}
              onClick={wide ? undefined : () => setDirection('lent')}
            />
            <DebtTotalTile
              label="Я должен"
              amount={totals.borrowed.amount}
              overdueCount={totals.borrowed.overdue}
              tone="danger"
              active={!wide && direction === 'borrowed'}
              onClick={wide ? undefined : () => setDirection('borrowed')}
            />
          </div>
          {wide ? (
            <div className="debts-screen__columns">
              {listOf('lent')}
              {listOf('borrowed')}
            </div>
          ) : (
            listOf(direction)
          )}
        </div>
      )}
      <TabBar />
      <DebtDetails
        debt={shownDebt}
        onClose={closeDetails}
        onEdit={(debt) => openEditor({ mode: 'edit', debt })}
        onRepay={repay}
      />
      {repayment !== null && repaidDebt !== null && (
        <RepaymentSheet
          key={repayment.request.key}
          isOpen={repayment.open}
          debt={repaidDebt}
          request={repayment.request}
          onClose={() => setRepayment((current) => (current === null ? null : { ...current, open: false }))}
        />
      )}
      <DebtEditor target={editorTarget} debts={debts ?? []} onClose={() => setEditorTarget(null)} onDeleted={closeDetails} />
    </PageShell>
  )
}
