/*
 * Records a repayment of a debt, either the whole remainder or a typed part, in a bottom sheet
 * with its own date and account pickers. The request's mode decides which body is drawn and where
 * the sum comes from. The entered values live in local state filled at mount, while the remainder
 * is worked out again from the debt on each render. Saving runs the check, then the store write,
 * then the toast and closing, and stops at the first step that does not succeed.
 */
import { useMemo, useState } from 'react'
import { BottomSheet } from '../../controls/BottomSheet'
import { Button } from '../../controls/Button'
import { Chip } from '../../controls/Chip'
import { FitText } from '../../controls/FitText'
import { DatePicker } from '../../controls/DatePicker'
import { ListPicker, listPickerItemOf } from '../../controls/ListPicker'
import { PersonAvatar } from '../../controls/PersonAvatar'
import { TextField } from '../../controls/TextField'
import { useBusyAction } from '../../controls/useBusyAction'
import { useToasts } from '../../controls/useToasts'
import { toDateKey } from '../../core/calendar'
import { debtDateText, debtRemaining } from '../../core/debtRules'
import { amountToFieldText, formatMoney, isAmountTextTooLarge, parseAmount } from '../../core/money'
import type { DateKey, Debt } from '../../core/records'
import { addDebtPayment } from '../../storage/debtStore'
import { useAccounts } from '../../storage/useAccounts'
import { AccountBlock } from './AccountBlock'
import type { RepayMode } from './DebtDetails'
import { resolveAccountId } from './debtsModel'
import { PickerField } from './PickerField'
import { halfOfRemaining, repaymentHint, repaymentProblem, repaymentToast } from './repaymentModel'
import './RepaymentSheet.css'

/** What the details asked for; a new key opens a freshly filled sheet. */
export type RepaymentRequest = {
  debtId: string
  mode: RepayMode
  /**
   * Only the initial choice. It may be null or name an account that is gone, in which case the
   * first existing account is taken once the list has loaded.
   */
  accountId: string | null
  key: number
}

export type RepaymentSheetProps = {
  isOpen: boolean
  debt: Debt
  request: RepaymentRequest
  onClose: () => void
}

/**
 * One value for both pickers, so the two can't be open at the same time; null means neither is.
 */
type Picker = 'date' | 'account' | null

export function RepaymentSheet({ isOpen, debt, request, onClose }: RepaymentSheetProps) {
  const accounts = useAccounts()
  const toasts = useToasts()
  // Ties the busy state to this particular opening: the request's key while the sheet is open,
  // null while it is closed.
  const { busy, run } = useBusyAction(isOpen ? request.key : null)
  const all = request.mode === 'all'
  const lent = debt.direction === 'lent'
  const remaining = debtRemaining(debt)

  // The initialisers here and below run once per mount. A new request passed to an already mounted
  // sheet changes the mode but leaves the typed sum, date, switch and account as they were, so
  // refilling them takes a remount.
  const [amountText, setAmountText] = useState(() => (all ? amountToFieldText(remaining) : ''))
  const [date, setDate] = useState<DateKey>(() => toDateKey(new Date()))
  // Starts switched on when the debt itself was opened with an account record, so the repayment
  // follows the same route by default.
  const [throughAccount, setThroughAccount] = useState(() => Boolean(debt.openOpId))
  // Keeps the raw choice. The id that is shown and saved is derived from it on each render and
  // never written back here.
  const [chosenAccount, setChosenAccount] = useState(request.accountId)
  const [picker, setPicker] = useState<Picker>(null)

  // Until the accounts arrive, the asked-for account stands.
  const accountId = accounts === undefined ? chosenAccount : resolveAccountId(chosenAccount, accounts)
  // Null while the accounts are loading and when there are none, even if an id was asked for.
  const account = accounts?.find((each) => each.id === accountId) ?? null
  const accountItems = useMemo(
    () => (accounts ?? []).map(listPickerItemOf),
    [accounts],
  )
  // "Закрыть долг" pays exactly what is left, even should the remainder change while the sheet is open.
  const entered = all ? remaining : parseAmount(amountText)
  const hint = repaymentHint(remaining, entered)
  // Null when there is no half to offer, which hides the chip. Tapping the chip only fills the
  // text field, so the sum still goes through the same parsing as a typed one.
  const half = halfOfRemaining(remaining)
  const accountTitle = lent ? 'Зачислить на счёт' : 'Списать со счёта'

  // Works on the values of the render in which the button was pressed, so the sum checked, stored
  // and named in the toast is the same one.
  async function save(): Promise<void> {
    // A sum too large to store parses to 0, just like an empty field, so it is detected from the
    // text to get its own message. In "all" mode the text is ignored.
    const enteredTooLarge = !all && isAmountTextTooLarge(amountText)
    const problem = repaymentProblem({ entered, enteredTooLarge, remaining, throughAccount, accountId })
    if (problem !== null) {
      toasts.show(problem, 'error')
      return
    }
    // An account stays chosen while the switch is off, so it has to be replaced by null here for
    // the payment to leave balances alone.
    const paid = await run(
      () => addDebtPayment(debt.id, { amount: entered, date, accountId: throughAccount ? accountId : null }),
      'Не удалось сохранить',
    )
    // Without a saved payment the sheet stays open with everything entered, ready for another try.
    if (!paid) return
    // The remainder here is still the one from before this payment, not the one left after it.
    toasts.show(repaymentToast(entered, remaining), 'success')
    onClose()
  }

  const primary = all ? 'Закрыть долг' : entered > 0 ? `Внести ${formatMoney(entered)}` : 'Внести'

  // The pickers are siblings of the sheet and also check its isOpen, so closing the sheet hides
  // them even if one is still selected.
  return (
    <>
      <BottomSheet
        isOpen={isOpen}
        onClose={onClose}
        title={all ? 'Закрыть долг' : 'Внести частично'}
        icon={<PersonAvatar name={debt.person} size={30} />}
        footer={
          <Button variant="primary" full loading={busy} onClick={() => void save()}>
            {primary}
          </Button>
        }
      >
        <div className={`repayment-sheet repayment-sheet--${debt.direction}`}>
          {all ? (
            <div className="repayment-sheet__summary">
              <span className="repayment-sheet__caption">
                {lent ? `${debt.person} возвращает весь остаток` : `Вы возвращаете весь остаток · ${debt.person}`}
              </span>
              <FitText text={formatMoney(remaining)} className="repayment-sheet__amount tabular" />
              <span className="repayment-sheet__note">
                {remaining < debt.amount
                  ? `из ${formatMoney(debt.amount)} — ещё ${formatMoney(debt.amount - remaining)} вернули раньше`
                  : 'Долг уйдёт в «Закрытые», история сохранится'}
              </span>
            </div>
          ) : (
            <div className="repayment-sheet__part">
              <TextField label="Сумма" value={amountText} onChange={setAmountText} format="amount" suffix="₽" placeholder="0" autoFocus />
              <span className={`repayment-sheet__hint repayment-sheet__hint--${hint.tone}`} aria-live="polite">
                {hint.text}
              </span>
              {half !== null && (
                <div className="repayment-sheet__chips">
                  <Chip label="Половину" active={entered === half} onClick={() => setAmountText(amountToFieldText(half))} />
                </div>
              )}
            </div>
          )}
          <PickerField label="Когда" value={debtDateText(date)} onClick={() => setPicker('date')} />
          <AccountBlock
            title={accountTitle}
            onText="Баланс счёта изменится, в доходы и расходы не попадёт"
            offText="Наличными мимо учёта — балансы не меняются"
            on={throughAccount}
            onToggle={setThroughAccount}
            account={account}
            onChoose={() => setPicker('account')}
          />
        </div>
      </BottomSheet>
      <DatePicker isOpen={isOpen && picker === 'date'} onClose={() => setPicker(null)} title="Когда вернули" value={date} onPick={setDate} />
      <ListPicker
        isOpen={isOpen && picker === 'account'}
        onClose={() => setPicker(null)}
        title={accountTitle}
        items={accountItems}
        value={accountId}
        onPick={setChosenAccount}
      />
    </>
  )
}
