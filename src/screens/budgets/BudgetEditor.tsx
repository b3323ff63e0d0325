/*
 * Creates, edits and deletes a budget in a bottom sheet. The outer component turns `target` into a
 * session number and uses it as the key of the inner form, which holds the typed fields as its own
 * state. Saving goes through `checkBudgetForm`, then `saveBudget`, and closes the sheet only on
 * success. Deleting first passes a confirmation dialog and leaves a toast whose undo action brings
 * the budget back.
 */
import { ChevronRight } from 'lucide-react'
import { useId, useMemo, useState } from 'react'
import { useLocation } from 'wouter'
import { BottomSheet } from '../../controls/BottomSheet'
import { SheetTitleIcon } from '../../controls/SheetTitleIcon'
import { Chip } from '../../controls/Chip'
import { ConfirmDialog } from '../../controls/ConfirmDialog'
import { TextField } from '../../controls/TextField'
import { useBusyAction } from '../../controls/useBusyAction'
import { undoAction } from '../../controls/undoAction'
import { useToasts } from '../../controls/useToasts'
import { suggestedLimit } from '../../core/budgetRules'
import type { CategoryMonthTotals } from '../../core/categoryStats'
import { amountToFieldText, formatMoney, parseAmount } from '../../core/money'
import type { Budget, Category, MonthKey } from '../../core/records'
import { returnDeletion, type Deletion } from '../../storage/deletion'
import { deleteBudget, saveBudget } from '../../storage/store'
import {
  budgetHistoryPath,
  checkBudgetForm,
  editorCategories,
  historyLinkLabel,
  selectionAverage,
  takenText,
} from './budgetsModel'
import { SheetFooter } from '../../controls/SheetFooter'
import './BudgetEditor.css'

/** What the editor shows: nothing (closed), a new budget, or a stored one. */
export type BudgetTarget = null | 'new' | Budget

export type BudgetEditorProps = {
  /**
   * Null closes the sheet but keeps the form mounted, so its content stays in place while it
   * slides away.
   */
  target: BudgetTarget
  /** The screen's month anchor: the month the history link opens. */
  month: Date
  onClose: () => void
  budgets: readonly Budget[]
  categories: readonly Category[]
  /** Month totals of all operations, computed once per delivery by the screen. */
  totals: CategoryMonthTotals
  firstFull: MonthKey | null
}

/**
 * The budget sheet. Every opening (and a switch to another budget while open) starts a fresh form,
 * so nothing chosen for one budget is left over for the next.
 */
export function BudgetEditor(props: BudgetEditorProps) {
  const { target } = props
  // The form is tied to the id, not to the record object: a newly delivered object for the same
  // budget must not wipe what the user is typing.
  const identity = target === null ? null : target === 'new' ? 'new' : target.id
  const [seen, setSeen] = useState<string | null>(identity)
  const [session, setSession] = useState(0)
  // State is set during rendering, so React renders again with the new values before drawing the
  // form. The comparison is what ends this; without it the component would render forever.
  if (seen !== identity) {
    setSeen(identity)
    // Closing leaves the number alone, so the form isn't reset while it slides away. Mounted
    // closed, the session is 0; opening budget A makes it 1, closing keeps 1, and opening A again
    // makes it 2. Switching straight from A to B raises it too.
    if (identity !== null) setSession(session + 1)
  }
  // The stored record of the last opening, kept while the sheet slides away.
  const [lastOpened, setLastOpened] = useState<'new' | Budget>(target ?? 'new')
  // Compared by reference, so a newer object of the same budget is taken over without a new
  // session. The condition also prevents an endless render loop.
  if (target !== null && target !== lastOpened) setLastOpened(target)
  // A changed key makes React discard the old form with all its state and mount a new one. While
  // closing, `target` is null and `lastOpened` supplies the record.
  return <BudgetSheet key={session} {...props} open={target !== null} initial={target ?? lastOpened} session={session} />
}

type BudgetSheetProps = BudgetEditorProps & { open: boolean; initial: 'new' | Budget; session: number }

function BudgetSheet({ open, initial, session, month, onClose, budgets, categories, totals, firstFull }: BudgetSheetProps) {
  // Follows `initial` on every render, unlike the fields below, which read it only when the form
  // mounts. A record updated while the sheet is open therefore leaves the typed values as they
  // are.
  const editing = initial === 'new' ? null : initial
  const toasts = useToasts()
  const { busy, run } = useBusyAction(session)
  const [, navigate] = useLocation()
  const [name, setName] = useState(editing?.name ?? '')
  // Ids in the order they are saved: the stored order first, with newly chosen ones added at the
  // end.
  const [selected, setSelected] = useState<readonly string[]>(editing?.categoryIds ?? [])
  const [limitText, setLimitText] = useState(editing === null ? '' : amountToFieldText(editing.amount))
  const [confirmOpen, setConfirmOpen] = useState(false)
  const categoriesLabelId = useId()

  // `selected` is among the inputs, so both lists are worked out again after each tap on a chip.
  const lists = useMemo(
    () => editorCategories(categories, budgets, editing?.id, selected),
    [categories, budgets, editing?.id, selected],
  )
  const average = useMemo(() => selectionAverage(totals, selected, firstFull), [totals, selected, firstFull])
  // An average of null or zero gives no suggestion; with categories selected, the note about a
  // missing average then takes the place of the chip.
  const suggestion = average !== null && average > 0 ? suggestedLimit(average) : null
  // Serves only the placeholder of the name field. It doesn't fill the name in: an untouched field
  // is still saved as an empty string.
  const single = selected.length === 1 ? categories.find((category) => category.id === selected[0]) : undefined

  function toggle(id: string): void {
    // Builds a new array either way, because React would ignore a change made inside the old one.
    setSelected(selected.includes(id) ? selected.filter((one) => one !== id) : [...selected, id])
  }

  async function save(): Promise<void> {
    const checked = checkBudgetForm({ name, selected, limitText })
    // A failed check ends here with the sheet still open and the fields untouched.
    if ('error' in checked) {
      toasts.show(checked.error, 'error')
      return
    }
    // The amount is the one the check returned, not the raw text; the name and categories go on as
    // they stand in the form.
    const input = { name, categoryIds: selected, amount: checked.amount }
    const saved = await run(
      () => saveBudget(editing === null ? input : { ...input, id: editing.id }),
      'Не удалось сохранить',
    )
    // After a failed save the sheet stays open, so the input isn't lost and can be sent again.
    if (!saved) return
    toasts.show(editing === null ? 'Бюджет создан' : 'Бюджет обновлён', 'success')
    onClose()
  }

  async function confirmDelete(): Promise<void> {
    if (editing === null) return
    // The result of `run` is used only as a sign of success, so the action passes the deletion
    // record out through this object.
    const removal: { kept?: Deletion } = {}
    const deleted = await run(async () => {
      removal.kept = await deleteBudget(editing.id)
    }, 'Не удалось удалить бюджет')
    // Closes the dialog whether or not the deletion worked; after a failure the user is back in
    // the open sheet.
    setConfirmOpen(false)
    const { kept } = removal
    if (!deleted || kept === undefined) return
    // The undo action holds the deletion record itself, so it doesn't depend on the sheet, which
    // closes right after.
    toasts.show('Бюджет удалён — операции не тронуты', 'success', undoAction(toasts.show, () => returnDeletion(kept)))
    onClose()
  }

  function openHistory(): void {
    if (editing === null) return
    onClose()
    // Uses the stored categories, not the chips: if the user has just added a third category to a
    // budget of two without saving, the history opens for the two.
    navigate(budgetHistoryPath(editing.categoryIds, month))
  }

  // The delete button only opens the confirmation; `deleteBudget` runs from the dialog's confirm
  // button.
  const footer = (
    <SheetFooter
      saveLabel={editing === null ? 'Создать бюджет' : 'Сохранить'}
      onSave={() => void save()}
      busy={busy}
      deleteLabel={editing === null ? undefined : 'Удалить бюджет'}
      onDelete={() => setConfirmOpen(true)}
    />
  )

  // The dialog stands beside the sheet, not inside it, and both show the same `busy` flag, so a
  // running save or deletion is reflected in each.
  return (
    <>
      <BottomSheet
        isOpen={open}
        onClose={onClose}
        title={editing === null ? 'Новый бюджет' : 'Бюджет'}
        icon={<SheetTitleIcon icon="🎯" />}
        footer={footer}
      >
        <div className="budget-editor">
          <TextField
            label="Название"
            value={name}
            onChange={setName}
            placeholder={single?.name ?? 'Например: Автопарк'}
            hint={selected.length <= 1 ? 'Для одной категории можно не заполнять — возьмём её имя' : undefined}
          />

          <section className="budget-editor__section" aria-labelledby={categoriesLabelId}>
            <h3 className="budget-editor__label" id={categoriesLabelId}>
              Категории{selected.length > 0 ? ` · ${selected.length}` : ''}
            </h3>
            <div className="budget-editor__chips">
              {lists.available.map((category) => (
                <Chip
                  key={category.id}
                  label={`${category.icon} ${category.name}`}
                  active={selected.includes(category.id)}
                  color={category.color}
                  onClick={() => toggle(category.id)}
                />
              ))}
            </div>
            {lists.taken.length > 0 && (
              <p className="budget-editor__taken">Уже в других бюджетах: {takenText(lists.taken)}</p>
            )}
          </section>

          <div className="budget-editor__section">
            <TextField label="Лимит в месяц" value={limitText} onChange={setLimitText} format="amount" signNote="Лимит вводится без знака" suffix="₽" placeholder="0" />
            {selected.length > 0 &&
              (suggestion !== null && average !== null ? (
                <div className="budget-editor__average">
                  <span className="budget-editor__average-text">
                    {selected.length === 1 ? 'В среднем уходит' : 'На эти категории в среднем'}{' '}
                    <span className="tabular">{formatMoney(average)}/мес</span>
                  </span>
                  <Chip
                    label={`Поставить ${formatMoney(suggestion)}`}
                    active={parseAmount(limitText) === suggestion}
                    onClick={() => setLimitText(amountToFieldText(suggestion))}
                  />
                </div>
              ) : (
                <p className="budget-editor__note">Среднего пока нет — нужен хотя бы один полный месяц учёта</p>
              ))}
          </div>

          <p className="budget-editor__note">
            Лимит действует каждый календарный месяц на все выбранные категории вместе. Считаются только расходы — переводы и
            долги не входят.
          </p>

          {editing !== null && (
            <button type="button" className="budget-editor__history" onClick={openHistory}>
              <span>{historyLinkLabel(month)}</span>
              <ChevronRight size={20} aria-hidden="true" />
            </button>
          )}
        </div>
      </BottomSheet>
      <ConfirmDialog
        isOpen={confirmOpen}
        title="Удалить бюджет?"
        description="Лимит пропадёт, операции и статистика останутся как есть."
        confirmText="Удалить"
        confirmVariant="danger"
        isLoading={busy}
        onConfirm={() => void confirmDelete()}
        onCancel={() => setConfirmOpen(false)}
      />
    </>
  )
}
