/*
 * Renders the sheet in which an operation is created, edited, repeated or deleted, together with
 * the pickers, the receipt scanner and the delete confirmation that lie over it. The form hook
 * holds the field values; this component holds only what surrounds them, such as the open overlay
 * and the repeat settings. Pickers and the scanner write back through `update`, and titles, hints
 * and the input to save are derived from `form` on each render. Saving and deleting go through one
 * busy guard. `opening` ties it together: a new value resets the local state and remounts the
 * fields.
 */
import { Repeat, ScanLine } from 'lucide-react'
import { useId, useMemo, useState } from 'react'
import { budgetOfCategory } from './budgetHint'
import { dateTimeTitle, shortDateTitle, timeText, toDateKey, toDateTimeKey } from '../../core/calendar'
import { frequentCategories } from './frequentCategories'
import { amountToFieldText, parseAmount } from '../../core/money'
import {
  amountEffect,
  currentTime,
  editorTitle,
  focusesAmount,
  operationFormError,
  operationSaveInput,
  primaryLabel,
  repeatPrefill,
  savedToast,
  type EditorTarget,
  type OperationPrefill,
} from './operationForm'
import type { ReceiptQr } from '../../core/receiptQr'
import type { DateKey } from '../../core/records'
import { haptic } from '../../platform/haptics'
import { returnDeletion, type Deletion } from '../../storage/deletion'
import { END_BEFORE_START, saveOperationWithPlan } from '../../storage/planStore'
import { deleteOperation, saveCategory, saveOperation } from '../../storage/store'
import { useAccounts } from '../../storage/useAccounts'
import { useBudgets } from '../../storage/useBudgets'
import { useCategories } from '../../storage/useCategories'
import { useRecentOperations } from '../../storage/useRecentOperations'
import { BottomSheet } from '../BottomSheet'
import { Button } from '../Button'
import { ConfirmDialog } from '../ConfirmDialog'
import { DatePicker } from '../DatePicker'
import { ListPicker, listPickerItemOf, offeredPickerItems, type ListPickerItem } from '../ListPicker'
import { TextField } from '../TextField'
import { useBusyAction } from '../useBusyAction'
import { undoAction } from '../undoAction'
import { useToasts } from '../useToasts'
import { BudgetHintLine } from './BudgetHintLine'
import { CategoryChips } from './CategoryChips'
import { EditorTypeTabs } from './EditorTypeTabs'
import { ItemPickerButton } from './ItemPickerButton'
import { ReceiptDuplicateHint } from './ReceiptDuplicateHint'
import { ReceiptScannerSheet } from './ReceiptScannerSheet'
import type { RepeatChoice } from './repeatChoices'
import { RepeatFields } from './RepeatFields'
import { useOperationForm } from './useOperationForm'
import { SheetFooter } from '../SheetFooter'
import './OperationEditorSheet.css'

/** How many of the latest-dated operations feed the default account and the frequent categories. */
const LATEST_COUNT = 300

/**
 * A single value covers every layer over the form, so two of them can't be open at once. 'from'
 * and 'to' share one account picker, which reads the value to know its title and which field to
 * fill.
 */
type Overlay = 'from' | 'to' | 'category' | 'date' | 'delete' | 'scan'

/**
 * `target` and `opening` have to change together: the local reset and the mounted fields go by
 * `opening` alone, so a new target under an old number would keep the previous overlay and repeat
 * settings.
 */
export type OperationEditorSheetProps = {
  /**
   * Also gates every overlay: closing the sheet hides whatever lay over it, even though `overlay`
   * keeps its value until the next opening.
   */
  isOpen: boolean
  /** What the current (or, while closing, the last) opening edits. */
  target: EditorTarget
  /** Increased at every opening; the form starts afresh for each value. */
  opening: number
  /** This opening starts with the receipt scanner over the form. */
  scanOnOpen?: boolean
  /**
   * Called by the sheet itself and also after a successful save or deletion, never after a failed
   * one.
   */
  onClose: () => void
  /** Opens the editor anew on a new operation. */
  onCreate: (prefill?: OperationPrefill) => void
}

/**
 * `scanOnOpen` is applied when `opening` changes, and it also takes the autofocus away from the
 * amount, since the scanner covers that field.
 */
export function OperationEditorSheet({ isOpen, target, opening, scanOnOpen = false, onClose, onCreate }: OperationEditorSheetProps) {
  // The stored lists are undefined until they have been read, which is not the same as empty:
  // undefined accounts make the account button pending, while an empty list shows "Счетов ещё
  // нет".
  const accounts = useAccounts()
  const categories = useCategories()
  const latest = useRecentOperations(LATEST_COUNT)
  const budgets = useBudgets()
  const { show } = useToasts()
  const { form, update, chooseType } = useOperationForm(target, opening, accounts, categories, latest)

  // The initial value serves the first mount only; React ignores it afterwards, so later openings
  // get theirs from the reset below.
  const [overlay, setOverlay] = useState<Overlay | null>(scanOnOpen ? 'scan' : null)
  // The opening whose form a scanned receipt filled; only then is the duplicate hint asked for.
  const [receiptOpening, setReceiptOpening] = useState<number | null>(null)
  // One save or delete at a time; one still running from an earlier opening neither blocks
  // this one nor, when it ends, closes it.
  const { busy: saving, run } = useBusyAction(opening)
  // A new operation may repeat: how often, whether to ask first, and until when.
  const [repeat, setRepeat] = useState<RepeatChoice>('never')
  // Going back to 'never' leaves this and the end date as they were. Choosing a frequency again
  // within the same opening brings them back, and a save without repetition doesn't read them.
  const [confirm, setConfirm] = useState(false)
  // Null means the repetition has no end.
  const [endDate, setEndDate] = useState<DateKey | null>(null)
  // The opening that the state above was last reset for.
  const [overlayOpening, setOverlayOpening] = useState(opening)
  // Setting state during render makes React render again before anything is painted, so the
  // previous opening's overlay doesn't flash as it could with an effect. Storing the new number
  // first makes the condition false on the next pass, which ends the loop. `receiptOpening` needs
  // no reset because it is compared with `opening`: a form filled in opening 3 shows no hint in
  // opening 4.
  if (overlayOpening !== opening) {
    setOverlayOpening(opening)
    setOverlay(scanOnOpen ? 'scan' : null)
    setRepeat('never')
    setConfirm(false)
    setEndDate(null)
  }

  // Undefined stands for a new operation throughout: it picks the labels, hides deletion and
  // offers the repeat fields.
  const editing = target.mode === 'edit' ? target.op : undefined
  const transfer = form.type === 'transfer'
  const amount = parseAmount(form.amountText)
  // Undefined while the accounts are being read, and also when no account has the chosen id; the
  // button then has no item to show.
  const account = accounts?.find((each) => each.id === form.accountId)
  const destination = accounts?.find((each) => each.id === form.toAccountId)

  // Memoized so that typing an amount or a comment keeps the same array, and the chips and picker
  // items built from it are not computed again.
  const typeCategories = useMemo(
    () => (categories ?? []).filter((category) => category.type === form.type),
    [categories, form.type],
  )
  // Looked up among the current type's categories only, so an id belonging to the other type finds
  // nothing and neither the button nor the budget hint shows it.
  const category = typeCategories.find((each) => each.id === form.categoryId)
  // Until the latest operations are known the counts are too, so no chips would come in an order
  // that changes under the finger a moment later.
  const chips = useMemo(
    () => (transfer || latest === undefined ? [] : frequentCategories(typeCategories, latest, form.type)),
    [transfer, typeCategories, latest, form.type],
  )
  const accountItems = useMemo<ListPickerItem[]>(
    () => (accounts ?? []).map(listPickerItemOf),
    [accounts],
  )
  // Only the picker uses this list. `category` is searched in the full one, so a chosen category
  // would still be named on its button even if the picker didn't offer it.
  const categoryItems = useMemo(() => offeredPickerItems(typeCategories), [typeCategories])
  const budget = budgets === undefined ? undefined : budgetOfCategory(budgets, form.categoryId, form.type)
  const effect = amountEffect(form.type, amount, account, destination)

  const closeOverlay = () => setOverlay(null)

  // Passed to the scanner as `onReceipt`. All four fields go in one update, and the amount goes in
  // as field text because `form.amountText` is what every later step parses. The comment and the
  // repeat settings stay untouched.
  function fillFromReceipt(receipt: ReceiptQr): void {
    haptic('success')
    // The account stays as chosen and the category is left to the user; a refund is an income.
    update({
      type: receipt.kind,
      amountText: amountToFieldText(receipt.amount),
      date: toDateKey(receipt.date),
      time: timeText(receipt.date),
    })
    // Storing the number rather than a flag lets the hint lapse by itself at the next opening.
    // Within this one the hint follows the current fields, so correcting the amount or the time
    // asks again.
    setReceiptOpening(opening)
    // The scanner doesn't close itself after a reading; this closes it and so ends its use of the
    // camera.
    setOverlay(null)
  }

  const dateId = useId()
  const timeId = useId()

  // Checks first, then takes one of two ways to save. The toast and the closing depend on what
  // `run` returns, so otherwise the sheet stays open with everything typed still in it.
  async function save(): Promise<void> {
    if (saving) return
    const error = operationFormError(form)
    // Null means the form can be saved; otherwise the text is shown as it is and nothing is
    // written.
    if (error !== null) {
      show(error, 'error')
      return
    }
    const input = operationSaveInput(form, editing?.id)
    // Only a new operation can start a plan. The check also narrows `repeat` to a real frequency
    // for `every` below.
    if (editing === undefined && repeat !== 'never') {
      // Date keys are year-first strings, so plain comparison follows the calendar. For an
      // operation on 2026-12-15 an end of 2026-12-14 is refused, while 2026-12-15 itself passes.
      if (endDate !== null && endDate < form.date) {
        show(END_BEFORE_START, 'error')
        return
      }
      // The operation and its plan go to storage in one call, so this branch must return before
      // the plain save below, which would store the operation a second time.
      const repeated = () => saveOperationWithPlan(input, { every: repeat, endDate, confirm })
      if (await run(repeated, 'Не удалось сохранить')) {
        show('Регулярная операция создана', 'success')
        onClose()
      }
      return
    }
    if (await run(() => saveOperation(input), 'Не удалось сохранить')) {
      show(savedToast(editing !== undefined, form.type), 'success')
      onClose()
    }
  }

  // Runs from the confirmation dialog, not from the footer button, which only opens that dialog.
  async function remove(): Promise<void> {
    if (editing === undefined) return
    // Carries the deletion out of the callback, as the result of `run` doesn't contain it. A plain
    // `let` assigned inside the callback would be narrowed by TypeScript to its initial undefined
    // at the check below.
    const removal: { kept?: Deletion } = {}
    const current = await run(async () => {
      // A failed deletion leaves the operation in place and the editor open; there is nothing to add.
      removal.kept = await deleteOperation(editing.id).catch(() => undefined)
    }, 'Не удалось удалить')
    // Stops before touching the overlay, which may by now belong to a later opening.
    if (!current) return
    // The confirmation closes whether or not the deletion worked; only a kept deletion goes on to
    // close the editor.
    setOverlay(null)
    const { kept } = removal
    if (kept !== undefined) {
      // The toast's action holds the kept deletion, so it can be returned after the editor has
      // closed.
      show('Операция удалена', 'success', undoAction(show, () => returnDeletion(kept)))
      onClose()
    }
  }

  // Called by the category picker with the typed name. It doesn't go through `run`, so the footer
  // isn't marked busy, and when the save fails the category chosen before stays.
  async function createCategory(name: string): Promise<void> {
    try {
      // Anything but income becomes an expense category. Transfers don't show the category button
      // that opens this picker.
      const created = await saveCategory({ name, type: form.type === 'income' ? 'income' : 'expense' })
      update({ categoryId: created.id })
      show(`Категория «${name}» создана`, 'success')
    } catch {
      show('Не удалось создать категорию', 'error')
    }
  }

  // The delete button only opens the confirmation. A new operation passes no delete label.
  const footer = (
    <SheetFooter
      saveLabel={primaryLabel(editing !== undefined, form.type)}
      onSave={() => void save()}
      busy={saving}
      deleteLabel={editing === undefined ? undefined : 'Удалить операцию'}
      onDelete={() => setOverlay('delete')}
    />
  )

  // The overlays are siblings of the sheet, outside the element keyed by `opening`, so a new
  // opening remounts the fields but not the pickers. Each overlay needs both `isOpen` and its own
  // name in `overlay`.
  return (
    <>
      <BottomSheet isOpen={isOpen} onClose={onClose} title={editorTitle(editing !== undefined, form.type)} footer={footer}>
        {/* Keyed by the opening so each one starts with fresh fields (and focuses the amount anew). */}
        <div className="operation-editor" key={opening}>
          <EditorTypeTabs value={form.type} onChange={chooseType} />

          <div className="operation-editor__amount">
            <div className="operation-editor__amount-row">
              <TextField
                label="Сумма"
                format="amount"
                value={form.amountText}
                onChange={(amountText) => update({ amountText })}
                placeholder="0"
                suffix="₽"
                signNote="Сумма вводится без знака — расход или доход выбирается вкладкой"
                autoFocus={focusesAmount(target) && !scanOnOpen}
              />
              <Button
                variant="soft"
                className="operation-editor__scan"
                icon={<ScanLine size={22} />}
                aria-label="Сканировать чек"
                title="Сканировать чек"
                onClick={() => setOverlay('scan')}
              />
            </div>
            {receiptOpening === opening && (
              <ReceiptDuplicateHint amount={amount} date={`${form.date}T${form.time}`} editingId={editing?.id} />
            )}
            {effect !== null && (
              <p className="operation-editor__effect">
                {effect.lead}
                <span className={`operation-editor__figure operation-editor__figure--${form.type}`}>{effect.figure}</span>
              </p>
            )}
          </div>

          <ItemPickerButton
            label={transfer ? 'Со счёта' : 'Счёт'}
            item={account}
            placeholder={accounts !== undefined && accounts.length === 0 ? 'Счетов ещё нет' : 'Выберите счёт'}
            pending={accounts === undefined}
            onClick={() => setOverlay('from')}
          />

          {transfer ? (
            <ItemPickerButton
              label="На счёт"
              item={destination}
              placeholder="Выберите счёт"
              pending={accounts === undefined}
              onClick={() => setOverlay('to')}
            />
          ) : (
            <div className="operation-editor__category">
              <ItemPickerButton
                label="Категория"
                item={category}
                placeholder="Выберите категорию"
                onClick={() => setOverlay('category')}
              />
              <CategoryChips categories={chips} value={form.categoryId} onPick={(categoryId) => update({ categoryId })} />
              {budget !== undefined && category !== undefined && (
                <BudgetHintLine budget={budget} category={category} editingId={editing?.id} typed={amount} date={form.date} />
              )}
            </div>
          )}

          <div className="operation-editor__when">
            <div className="operation-editor__when-part">
              <span className="operation-editor__label" id={`${dateId}-label`}>
                Дата
              </span>
              <button
                type="button"
                id={dateId}
                className="operation-editor__date"
                // Read as "Дата 5 мар.": the heading and the date it shows.
                aria-labelledby={`${dateId}-label ${dateId}`}
                onClick={() => setOverlay('date')}
              >
                {shortDateTitle(form.date)}
              </button>
            </div>
            <div className="operation-editor__when-part">
              <label className="operation-editor__label" htmlFor={timeId}>
                Время
              </label>
              <input
                id={timeId}
                type="time"
                className="operation-editor__time"
                value={form.time}
                // An emptied time input means "now", never a date without a time.
                onChange={(event) => update({ time: event.target.value || currentTime() })}
              />
            </div>
          </div>

          {editing === undefined && (
            <RepeatFields
              isOpen={isOpen}
              choice={repeat}
              onChoice={setRepeat}
              confirm={confirm}
              onConfirm={setConfirm}
              endDate={endDate}
              onEndDate={setEndDate}
            />
          )}

          <TextField
            label="Комментарий"
            multiline
            rows={2}
            value={form.comment}
            onChange={(comment) => update({ comment })}
            placeholder="Необязательно"
          />

          {editing !== undefined && (
            <Button variant="soft" size="md" full icon={<Repeat size={18} />} onClick={() => onCreate(repeatPrefill(editing))}>
              Повторить сегодня
            </Button>
          )}
          {editing !== undefined && editing.createdAt > 0 && (
            <p className="operation-editor__created">Запись создана: {dateTimeTitle(toDateTimeKey(editing.createdAt))}</p>
          )}
        </div>
      </BottomSheet>

      <ListPicker
        isOpen={isOpen && (overlay === 'from' || overlay === 'to')}
        onClose={closeOverlay}
        title={overlay === 'to' ? 'Счёт зачисления' : 'Счёт списания'}
        items={accountItems}
        value={overlay === 'to' ? form.toAccountId : form.accountId}
        searchPlaceholder="Счёт"
        onPick={(id) => update(overlay === 'to' ? { toAccountId: id } : { accountId: id })}
      />
      <ListPicker
        isOpen={isOpen && overlay === 'category'}
        onClose={closeOverlay}
        title="Категория"
        items={categoryItems}
        value={form.categoryId}
        searchPlaceholder="Категория"
        onPick={(categoryId) => update({ categoryId })}
        onCreate={(name) => void createCategory(name)}
      />
      <DatePicker
        isOpen={isOpen && overlay === 'date'}
        onClose={closeOverlay}
        value={form.date}
        onPick={(date) => update({ date })}
      />
      <ReceiptScannerSheet isOpen={isOpen && overlay === 'scan'} onClose={closeOverlay} onReceipt={fillFromReceipt} />
      <ConfirmDialog
        isOpen={isOpen && overlay === 'delete'}
        title="Удалить операцию?"
        description="Баланс счёта пересчитается."
        confirmText="Удалить"
        confirmVariant="danger"
        isLoading={saving}
        onConfirm={() => void remove()}
        onCancel={closeOverlay}
      />
    </>
  )
}
