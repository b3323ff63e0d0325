/*
 * Edits one debt in a bottom sheet, either a new one or a stored one, and saves or deletes it.
 * `DebtEditor` turns changes of `target` into numbered openings and uses the number as the key of
 * `DebtEditorSheet`, so the form state is built anew for each opening. The form's fields live in
 * the sheet; the chosen account lives above it, to survive the remount. Saving goes through a
 * check, then the store, then a toast and `onClose`; deleting asks first, and its toast carries an
 * undo.
 */
import { useMemo, useState } from 'react'
import { BottomSheet } from '../../controls/BottomSheet'
import { Chip } from '../../controls/Chip'
import { ConfirmDialog } from '../../controls/ConfirmDialog'
import { DatePicker } from '../../controls/DatePicker'
import { ListPicker, listPickerItemOf } from '../../controls/ListPicker'
import { SegmentedControl } from '../../controls/SegmentedControl'
import { TextField } from '../../controls/TextField'
import { useBusyAction } from '../../controls/useBusyAction'
import { undoAction } from '../../controls/undoAction'
import { useToasts } from '../../controls/useToasts'
import { toDateKey } from '../../core/calendar'
import { debtDateText } from '../../core/debtRules'
import { amountToFieldText, isAmountTextTooLarge, parseAmount } from '../../core/money'
import type { Account, DateKey, Debt, DebtDirection } from '../../core/records'
import { returnDeletion, type Deletion } from '../../storage/deletion'
import { deleteDebt, saveDebt } from '../../storage/debtStore'
import { useAccounts } from '../../storage/useAccounts'
import { AccountBlock } from './AccountBlock'
import { debtFormProblem, deleteDebtDescription, duePresets, nameSuggestions } from './debtEditorModel'
import { resolveAccountId } from './debtsModel'
import { PickerField } from './PickerField'
import { SheetFooter } from '../../controls/SheetFooter'
import './DebtEditor.css'

/**
 * Compared by identity: a new object counts as a new opening even with the same contents, so the
 * parent should keep one object for as long as the sheet is open.
 */
export type DebtEditorTarget = null | { mode: 'new'; direction: DebtDirection } | { mode: 'edit'; debt: Debt }

export type DebtEditorProps = {
  target: DebtEditorTarget
  /** Every debt, newest first: the source of the name suggestions. */
  debts: readonly Debt[]
  onClose: () => void
  /** After the debt has been deleted, so the host can close what showed it. */
  onDeleted: () => void
}

const DIRECTIONS = [
  { value: 'lent' as const, label: 'Мне должны' },
  { value: 'borrowed' as const, label: 'Я должен' },
]

/**
 * The debt sheet. Each opening starts a fresh form; the account chosen last is kept for the next
 * new debt while the screen stays shown.
 */
export function DebtEditor({ target, debts, onClose, onDeleted }: DebtEditorProps) {
  const accounts = useAccounts()
  // Kept here and not in the sheet, whose state is dropped with every new key.
  const [chosenAccount, setChosenAccount] = useState<string | null>(null)
  const [seen, setSeen] = useState<DebtEditorTarget>(target)
  const [session, setSession] = useState(0)
  // The last opening's target, drawn while the sheet slides away.
  const [shown, setShown] = useState<Exclude<DebtEditorTarget, null> | null>(target)
  // Runs during render; storing `seen` makes the next pass find no difference and stop. From null
  // to a target the session goes from 0 to 1. Going back to null leaves it at 1, so the form stays
  // filled while it slides away. The next target makes it 2, and the form starts over.
  if (seen !== target) {
    setSeen(target)
    if (target !== null) {
      setSession(session + 1)
      setShown(target)
    }
  }
  if (shown === null) return null
  // Until the accounts are read, the raw choice is passed on; after that `resolveAccountId`
  // settles it against the accounts that exist. `opening` is null while closed, unlike the key,
  // which has to stay the same.
  return (
    <DebtEditorSheet
      key={session}
      isOpen={target !== null}
      opening={target !== null ? session : null}
      target={shown}
      debts={debts}
      accounts={accounts ?? []}
      accountId={accounts === undefined ? chosenAccount : resolveAccountId(chosenAccount, accounts)}
      onChooseAccount={setChosenAccount}
      onClose={onClose}
      onDeleted={onDeleted}
    />
  )
}

type SheetProps = {
  isOpen: boolean
  opening: number | null
  target: Exclude<DebtEditorTarget, null>
  debts: readonly Debt[]
  accounts: readonly Account[]
  accountId: string | null
  onChooseAccount: (id: string) => void
  onClose: () => void
  onDeleted: () => void
}

/**
 * One value for all three pickers, so no two of them can be open together.
 */
type Picker = 'date' | 'due' | 'account' | null

function DebtEditorSheet({ isOpen, opening, target, debts, accounts, accountId, onChooseAccount, onClose, onDeleted }: SheetProps) {
  const editing = target.mode === 'edit' ? target.debt : null
  const toasts = useToasts()
  const { busy, run } = useBusyAction(opening)

  // The initial values are read on mount only. That is enough because a new target brings a new
  // key and so a new mount.
  const [direction, setDirection] = useState<DebtDirection>(editing?.direction ?? (target.mode === 'new' ? target.direction : 'lent'))
  const [person, setPerson] = useState(editing?.person ?? '')
  const [amountText, setAmountText] = useState(editing ? amountToFieldText(editing.amount) : '')
  const [date, setDate] = useState<DateKey>(editing?.date ?? toDateKey(new Date()))
  // `||` also turns an empty stored date into null, the form's one way to say there is no due
  // date.
  const [dueDate, setDueDate] = useState<DateKey | null>(editing?.dueDate || null)
  const [comment, setComment] = useState(editing?.comment ?? '')
  // Matters for a new debt only: the block is not drawn when editing, and `save` then passes no
  // account.
  const [throughAccount, setThroughAccount] = useState(true)
  const [picker, setPicker] = useState<Picker>(null)
  const [confirming, setConfirming] = useState(false)

  const suggestions = useMemo(() => nameSuggestions(debts, person), [debts, person])
  // Presets count from the debt's date, but moving that date leaves `dueDate` alone. With
  // 2025-01-31 the one-month chip gives 2025-02-28; after a move to 2025-01-10 that due date stays
  // and the chip is no longer active.
  const presets = useMemo(() => duePresets(date), [date])
  const account = accounts.find((each) => each.id === accountId) ?? null
  const accountItems = useMemo(
    () => accounts.map(listPickerItemOf),
    [accounts],
  )

  const lent = direction === 'lent'
  const dateLabel = lent ? 'Когда дал' : 'Когда взял'
  const accountTitle = lent ? 'Списать со счёта' : 'Зачислить на счёт'
  const title = editing ? 'Долг' : lent ? 'Мне должны' : 'Я должен'

  async function save(): Promise<void> {
    const amount = parseAmount(amountText)
    // Checked before anything is written. The size of the text is passed apart from the parsed
    // `amount`, so a number that is too large can get its own message.
    const problem = debtFormProblem({
      isNew: editing === null,
      direction,
      person,
      amount,
      amountTooLarge: isAmountTextTooLarge(amountText),
      throughAccount,
      accountId,
    })
    if (problem !== null) {
      toasts.show(problem, 'error')
      return
    }
    // The id goes along only for an edit. An edit always passes a null account, as does a new debt
    // with the switch off.
    const saved = await run(
      () =>
        saveDebt({
          ...(editing ? { id: editing.id } : {}),
          direction,
          person,
          amount,
          date,
          dueDate,
          comment,
          accountId: editing === null && throughAccount ? accountId : null,
        }),
      'Не удалось сохранить',
    )
    // A failed save leaves the sheet open with everything typed still in it.
    if (!saved) return
    toasts.show(editing ? 'Долг обновлён' : 'Долг записан', 'success')
    onClose()
  }

  async function remove(): Promise<void> {
    if (editing === null) return
    // Deleting has no refusal of its own: any failure reads as the one fixed sentence.
    const removal: { kept?: Deletion } = {}
    // `run` reports success as a flag, so the deletion itself is carried out of the callback in
    // `removal.kept`.
    const deleted = await run(async () => {
      removal.kept = await deleteDebt(editing.id).catch(() => {
        throw new Error('')
      })
    }, 'Не удалось удалить долг')
    // Comes before the check, so the question closes after a failure too, with the editor still
    // open behind it.
    setConfirming(false)
    const { kept } = removal
    if (!deleted || kept === undefined) return
    // The undo holds this very deletion, so it does not need the editor to stay open.
    toasts.show('Долг удалён', 'success', undoAction(toasts.show, () => returnDeletion(kept)))
    onClose()
    onDeleted()
  }

  const footer = (
    <SheetFooter
      saveLabel={editing ? 'Сохранить' : 'Записать долг'}
      onSave={() => void save()}
      busy={busy}
      deleteLabel={editing ? 'Удалить долг' : undefined}
      onDelete={() => setConfirming(true)}
    />
  )

  // Each picker also requires `isOpen`, so it closes along with the sheet. The direction and the
  // account block are drawn for a new debt only; an edit can change neither.
  return (
    <>
      <BottomSheet isOpen={isOpen} onClose={onClose} title={title} icon="🤝" footer={footer}>
        <div className="debt-editor">
          {editing === null && (
            <SegmentedControl value={direction} onChange={setDirection} options={DIRECTIONS} ariaLabel="Кто кому должен" />
          )}
          <div className="debt-editor__person">
            <TextField
              label={lent ? 'Кто должен' : 'Кому должен'}
              value={person}
              onChange={setPerson}
              placeholder="Имя"
              autoFocus={editing === null}
            />
            {suggestions.length > 0 && (
              <div className="debt-editor__suggestions" role="group" aria-label="Имена из прошлых долгов">
                {suggestions.map((name) => (
                  <Chip key={name} label={name} active={false} onClick={() => setPerson(name)} />
                ))}
              </div>
            )}
          </div>
          <TextField label="Сумма" value={amountText} onChange={setAmountText} format="amount" suffix="₽" placeholder="0" />
          <div className="debt-editor__dates">
            <PickerField label={dateLabel} value={debtDateText(date)} onClick={() => setPicker('date')} />
            <PickerField
              label="Вернуть до"
              value={dueDate ? debtDateText(dueDate) : 'Без срока'}
              placeholder={!dueDate}
              onClick={() => setPicker('due')}
            />
          </div>
          <div className="debt-editor__presets" role="group" aria-label="Срок возврата">
            {presets.map((preset) => (
              <Chip key={preset.label} label={preset.label} active={preset.dueDate === dueDate} onClick={() => setDueDate(preset.dueDate)} />
            ))}
          </div>
          {editing === null && (
            <AccountBlock
              title={accountTitle}
              onText="Баланс счёта изменится, в расходы и доходы не попадёт"
              offText="Просто запись — балансы счетов не меняются"
              on={throughAccount}
              onToggle={setThroughAccount}
              account={account}
              onChoose={() => setPicker('account')}
            />
          )}
          <TextField label="Комментарий" value={comment} onChange={setComment} placeholder="Необязательно" multiline rows={2} />
        </div>
      </BottomSheet>
      <DatePicker isOpen={isOpen && picker === 'date'} onClose={() => setPicker(null)} title={dateLabel} value={date} onPick={setDate} />
      <DatePicker
        isOpen={isOpen && picker === 'due'}
        onClose={() => setPicker(null)}
        title="Вернуть до"
        value={dueDate}
        onPick={setDueDate}
      />
      <ListPicker
        isOpen={isOpen && picker === 'account'}
        onClose={() => setPicker(null)}
        title={accountTitle}
        items={accountItems}
        value={accountId}
        onPick={(id) => {
          onChooseAccount(id)
          setPicker(null)
        }}
      />
      {editing && (
        <ConfirmDialog
          isOpen={isOpen && confirming}
          title="Удалить долг?"
          description={deleteDebtDescription(editing)}
          confirmText="Удалить"
          confirmVariant="danger"
          isLoading={busy}
          onConfirm={() => void remove()}
          onCancel={() => setConfirming(false)}
        />
      )}
    </>
  )
}
