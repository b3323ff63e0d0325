/*
 * Shows one debt in a bottom sheet: what is left, its terms, the account it was opened through and
 * its repayments, with buttons to edit, repay or cancel a repayment. `DebtDetails` picks the debt
 * to draw and passes it to `DetailsSheet`, which joins it with its operations and the accounts to
 * name the account behind each record. Editing and repaying are handed to the parent through
 * callbacks; cancelling a repayment is done here, after a confirmation. The sheet does not change
 * the debt it was given, so a new remainder shows once the parent passes the updated debt.
 */
import { Pencil, Trash2 } from 'lucide-react'
import { useId, useMemo, useState } from 'react'
import { BottomSheet } from '../../controls/BottomSheet'
import { Button } from '../../controls/Button'
import { ConfirmDialog } from '../../controls/ConfirmDialog'
import { FitText } from '../../controls/FitText'
import { PersonAvatar } from '../../controls/PersonAvatar'
import { ProgressBar } from '../../controls/ProgressBar'
import { useBusyAction } from '../../controls/useBusyAction'
import { useToasts } from '../../controls/useToasts'
import { debtDateText, debtDueState, debtRemaining, dueStateColor, dueText } from '../../core/debtRules'
import { formatMoney } from '../../core/money'
import type { Account, Debt, DebtPayment, Operation } from '../../core/records'
import { cancelDebtPayment } from '../../storage/debtStore'
import { useAccounts } from '../../storage/useAccounts'
import { useDebtOperations } from '../../storage/useDebtOperations'
import { debtTone } from './debtsModel'
import { DetailRow } from './DetailRow'
import { cancelRepaymentDescription } from './repaymentModel'
import './DebtDetails.css'

export type RepayMode = 'part' | 'all'

export type DebtDetailsProps = {
  /** The debt to show; null closes the sheet. */
  debt: Debt | null
  onClose: () => void
  onEdit: (debt: Debt) => void
  /**
   * `accountId` is the account the debt was opened through, so the repayment can start from it;
   * null when none was found or the records have not loaded yet.
   */
  onRepay: (debt: Debt, mode: RepayMode, accountId: string | null) => void
}

/** The account an operation went through, when both the operation and its account still exist. */
function accountOf(opId: string | undefined, operations: readonly Operation[], accounts: readonly Account[]): Account | null {
  // No id means the money was recorded past every account, which is a normal case and not an
  // error.
  if (!opId) return null
  const operation = operations.find((op) => op.id === opId)
  return (operation && accounts.find((account) => account.id === operation.accountId)) ?? null
}

/**
 * The fallback also covers a deleted operation or account, since `accountOf` gives null for all of
 * these.
 */
function accountText(account: Account | null): string {
  return account ? `${account.icon} ${account.name}` : 'мимо счёта'
}

export function DebtDetails({ debt, onClose, onEdit, onRepay }: DebtDetailsProps) {
  // The debt last shown stays drawn while the sheet slides away.
  const [last, setLast] = useState(debt)
  // Set during render, so React redraws with the new debt before showing anything. The comparison
  // stops the loop: on the next pass `last` equals `debt`. A null is not stored, which is what
  // keeps the closing sheet filled.
  if (debt !== null && debt !== last) setLast(debt)
  const shown = debt ?? last
  // Nothing has been opened yet, so there is nothing to slide away.
  if (shown === null) return null
  return <DetailsSheet isOpen={debt !== null} debt={shown} onClose={onClose} onEdit={onEdit} onRepay={onRepay} />
}

type SheetProps = { isOpen: boolean; debt: Debt } & Pick<DebtDetailsProps, 'onClose' | 'onEdit' | 'onRepay'>

function DetailsSheet({ isOpen, debt, onClose, onEdit, onRepay }: SheetProps) {
  const accounts = useAccounts()
  // Undefined until the operations of this debt are read; the account row tests for this so as not
  // to claim too early that the money went past every account.
  const operations = useDebtOperations(debt.id)
  const toasts = useToasts()
  const [cancelling, setCancelling] = useState<DebtPayment | null>(null)
  const { busy, run } = useBusyAction(isOpen ? debt.id : null)
  const paymentsHeadingId = useId()

  // `now` is read when the debt, operations or accounts change, so the due texts don't move with
  // the clock alone. Repayments are reversed on a copy, because `reverse` would reorder the debt's
  // own array in place.
  const view = useMemo(() => {
    const now = new Date()
    const ops = operations ?? []
    const list = accounts ?? []
    const remaining = debtRemaining(debt)
    // For a debt of 100 000 kopecks with one repayment of 40 000, `remaining` is 60 000 and
    // `repaid` 40 000, which puts the progress bar at 40.
    return {
      remaining,
      repaid: debt.amount - remaining,
      due: { text: dueText(debt, now, true), color: dueStateColor(debtDueState(debt, now)) },
      dateText: debtDateText(debt.date, now),
      opening: accountOf(debt.openOpId, ops, list),
      payments: [...debt.payments].reverse().map((payment) => ({
        payment,
        line: `${debtDateText(payment.date, now)} · ${accountText(accountOf(payment.opId, ops, list))}`,
      })),
    }
  }, [debt, operations, accounts])

  const tone = debtTone(debt)
  const closed = tone === 'closed'
  const lent = debt.direction === 'lent'
  const caption = closed ? 'Долг закрыт' : lent ? 'Должен вам' : 'Вы должны'

  async function cancelRepayment(): Promise<void> {
    if (cancelling === null) return
    const payment = cancelling
    const done = await run(
      () =>
        cancelDebtPayment(debt.id, payment.id).catch(() => {
          // Whatever the store threw is replaced, so its own message does not travel on to `run`.
          throw new Error('')
        }),
      'Не удалось отменить возврат',
    )
    if (done) toasts.show('Возврат отменён', 'success')
    // Runs after a failure too: the question closes either way, and another try starts from the
    // list.
    setCancelling(null)
  }

  // A closed debt offers no repayment, so both buttons give way to a banner. The two buttons
  // differ in the mode they pass; the account is the opening one for both.
  const footer = closed ? (
    <div className="debt-details__closed-banner">Долг закрыт</div>
  ) : (
    <div className="debt-details__actions">
      <Button variant="soft" full onClick={() => onRepay(debt, 'part', view.opening?.id ?? null)}>
        Внести частично
      </Button>
      <Button variant="primary" full onClick={() => onRepay(debt, 'all', view.opening?.id ?? null)}>
        Закрыть долг
      </Button>
    </div>
  )

  // The confirmation sits beside the sheet and needs `isOpen` as well, so it can't outlast a
  // closed sheet. A closed debt shows its full amount, because its remainder would no longer say
  // how large it was.
  return (
    <>
      <BottomSheet
        isOpen={isOpen}
        onClose={onClose}
        title={debt.person}
        icon={<PersonAvatar name={debt.person} size={30} muted={closed} />}
        footer={footer}
      >
        <div className={`debt-details debt-details--${tone}`}>
          <div className="debt-details__summary">
            <span className="debt-details__caption">{caption}</span>
            <FitText text={formatMoney(closed ? debt.amount : view.remaining)} className="debt-details__amount tabular" />
            {!closed && view.repaid > 0 && (
              <>
                <span className="debt-details__repaid tabular">
                  из {formatMoney(debt.amount)} · вернули {formatMoney(view.repaid)}
                </span>
                <ProgressBar value={(view.repaid / debt.amount) * 100} color="var(--debt-tone)" ariaLabel="Возвращено" />
              </>
            )}
            {!closed && view.repaid === 0 && (
              <span className="debt-details__hint">Возвращать можно частями — остаток останется в долгах</span>
            )}
          </div>

          <div className="debt-details__card">
            {!closed && <DetailRow label="Срок" value={view.due.text} color={view.due.color} />}
            <DetailRow label={lent ? 'Дал' : 'Взял'} value={`${view.dateText} · ${formatMoney(debt.amount)}`} />
            <DetailRow label="Счёт" value={operations === undefined ? '' : accountText(view.opening)} />
            {debt.comment !== '' && <DetailRow label="Комментарий" value={debt.comment} />}
            <button type="button" className="debt-details__edit" onClick={() => onEdit(debt)}>
              <Pencil size={16} aria-hidden />
              <span>Изменить долг: сумму, срок, имя</span>
            </button>
          </div>

          {view.payments.length > 0 && (
            <section className="debt-details__payments" aria-labelledby={paymentsHeadingId}>
              <h3 className="debt-details__heading" id={paymentsHeadingId}>
                Возвраты
              </h3>
              <ul className="debt-details__card debt-details__list">
                {view.payments.map(({ payment, line }) => (
                  <li key={payment.id} className="debt-details__payment">
                    <span className="debt-details__payment-text">
                      <span className="debt-details__payment-amount tabular">{formatMoney(payment.amount)}</span>
                      <span className="debt-details__payment-line">{line}</span>
                    </span>
                    <button
                      type="button"
                      className="debt-details__cancel"
                      aria-label="Отменить возврат"
                      onClick={() => setCancelling(payment)}
                    >
                      <Trash2 size={18} aria-hidden />
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          )}
        </div>
      </BottomSheet>
      <ConfirmDialog
        isOpen={isOpen && cancelling !== null}
        title="Отменить возврат?"
        description={cancelling === null ? undefined : cancelRepaymentDescription(cancelling)}
        confirmText="Отменить возврат"
        cancelText="Оставить"
        confirmVariant="danger"
        isLoading={busy}
        onConfirm={() => void cancelRepayment()}
        onCancel={() => setCancelling(null)}
      />
    </>
  )
}
