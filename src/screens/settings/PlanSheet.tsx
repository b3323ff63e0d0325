/*
 * Edits, pauses and deletes one repeating plan. The plan's fields are copied into local state on
 * mounting, and edits stay there until saving gathers them for `updatePlan`. Pausing and deleting
 * write to storage at once, without the unsaved fields. One `picker` value decides which list lies
 * over the sheet, and the account list serves both ends of a transfer. Storage writes go through
 * `run`, whose result decides whether the success toast follows. A changed `plan` prop does not
 * refill the fields, so the owner has to mount a new instance for a fresh form.
 */
import { Pause, Play, Trash2 } from 'lucide-react'
import { useMemo, useState } from 'react'
import { BottomSheet } from '../../controls/BottomSheet'
import { Button } from '../../controls/Button'
import { ConfirmDialog } from '../../controls/ConfirmDialog'
import { ItemPickerButton } from '../../controls/editor/ItemPickerButton'
import type { RepeatChoice } from '../../controls/editor/repeatChoices'
import { RepeatFields } from '../../controls/editor/RepeatFields'
import { ListPicker, listPickerItemOf, offeredPickerItems, type ListPickerItem } from '../../controls/ListPicker'
import { SheetFooter } from '../../controls/SheetFooter'
import { TextField } from '../../controls/TextField'
import { useBusyAction } from '../../controls/useBusyAction'
import { useToasts } from '../../controls/useToasts'
import { amountToFieldText, parseAmount } from '../../core/money'
import type { Account, Category, DateKey, Plan, PlanEvery } from '../../core/records'
import { deletePlan, setPlanPaused, updatePlan } from '../../storage/planStore'
import './PlanSheet.css'

export type PlanSheetProps = {
  /**
   * Also gates the pickers and the delete confirmation, so none of them stays up once the sheet is
   * closed.
   */
  isOpen: boolean
  /**
   * Read again on each render for the pause button and the type, but only once for the editable
   * fields.
   */
  plan: Plan
  title: string
  accounts: readonly Account[]
  categories: readonly Category[]
  onClose: () => void
}

/**
 * The field being picked. 'from' also stands for the single account of an income or expense plan;
 * 'to' is reached only from a transfer's second button.
 */
type Picker = 'from' | 'to' | 'category'

/**
 * A plan's sheet: its amount, accounts, category, frequency, confirmation, end date and comment, for
 * the dates still to come. Its type stays: a plan of another type is made anew in the editor.
 */
export function PlanSheet({ isOpen, plan, title, accounts, categories, onClose }: PlanSheetProps) {
  const { show } = useToasts()
  const { busy, run } = useBusyAction()
  // Kept as text so a half-typed amount can stay in the field; it is parsed only on saving.
  const [amountText, setAmountText] = useState(amountToFieldText(plan.amount))
  const [accountId, setAccountId] = useState(plan.accountId)
  // An empty string stands for no destination, and the value is sent only for a transfer.
  const [toAccountId, setToAccountId] = useState(plan.toAccountId ?? '')
  const [categoryId, setCategoryId] = useState(plan.categoryId)
  const [picker, setPicker] = useState<Picker | null>(null)
  const [every, setEvery] = useState<PlanEvery>(plan.every)
  const [confirm, setConfirm] = useState(plan.confirm)
  const [endDate, setEndDate] = useState<DateKey | null>(plan.endDate)
  const [comment, setComment] = useState(plan.comment)
  const [asking, setAsking] = useState(false)

  // Taken from the stored plan and not editable here, so the set of visible fields cannot change
  // while the user types.
  const transfer = plan.type === 'transfer'
  // Gives undefined when no account has this id; the button then gets no item, only its
  // placeholder.
  const account = accounts.find((each) => each.id === accountId)
  const destination = accounts.find((each) => each.id === toAccountId)
  // Hidden categories stay in this list so that the lookup below can find one; they are dropped
  // later, when the picker's items are made.
  const typeCategories = useMemo(() => categories.filter((each) => each.type === plan.type), [categories, plan.type])
  // A hidden category the plan already has is still shown; it is only not offered anew.
  const category = typeCategories.find((each) => each.id === categoryId)
  const accountItems = useMemo<ListPickerItem[]>(
    () => accounts.map(listPickerItemOf),
    [accounts],
  )
  const categoryItems = useMemo(() => offeredPickerItems(typeCategories), [typeCategories])

  // Nothing is checked here before the write. If the update is rejected, for instance for a
  // transfer with the same account at both ends, the sheet stays open with the entries intact.
  async function save(): Promise<void> {
    // A transfer sends its destination and an empty category; other types send their category and
    // no destination key. The interval has no field here, so it is kept only while the frequency
    // is unchanged: a plan with interval 2 stays at 2, and choosing another frequency resets it to
    // 1. The comparison is with the stored plan at saving time, so switching away and back before
    // saving still keeps 2.
    const fields = {
      amount: parseAmount(amountText),
      accountId,
      ...(transfer ? { toAccountId } : {}),
      categoryId: transfer ? '' : categoryId,
      comment,
      every,
      interval: every === plan.every ? plan.interval : 1,
      endDate,
      confirm,
    }
    if (await run(() => updatePlan(plan.id, fields), 'Не удалось сохранить')) {
      show('Повтор сохранён', 'success')
      onClose()
    }
  }

  async function togglePause(): Promise<void> {
    // Fixed before the write, so the toast names the state that was requested even if a refreshed
    // plan arrives while waiting.
    const paused = !plan.paused
    // The sheet stays open after success, and the unsaved fields are untouched. The button's label
    // and icon change only when the owner passes the updated plan.
    if (await run(() => setPlanPaused(plan.id, paused), 'Не удалось сохранить')) {
      show(paused ? 'Повтор приостановлен' : 'Повтор возобновлён', 'success')
    }
  }

  async function remove(): Promise<void> {
    // The confirmation is closed only on success; after a failure it stays up, so the user can try
    // again or cancel.
    if (await run(() => deletePlan(plan.id), 'Не удалось удалить')) {
      setAsking(false)
      show('Повтор удалён', 'success')
      onClose()
    }
  }

  const footer = <SheetFooter saveLabel="Сохранить" onSave={() => void save()} busy={busy} />

  return (
    <>
      <BottomSheet isOpen={isOpen} onClose={onClose} title={title} footer={footer}>
        <div className="plan-sheet">
          <TextField label="Сумма" format="amount" value={amountText} onChange={setAmountText} placeholder="0" suffix="₽" />
          <ItemPickerButton
            label={transfer ? 'Со счёта' : 'Счёт'}
            item={account}
            placeholder="Выберите счёт"
            onClick={() => setPicker('from')}
          />
          {transfer ? (
            <ItemPickerButton label="На счёт" item={destination} placeholder="Выберите счёт" onClick={() => setPicker('to')} />
          ) : (
            <ItemPickerButton label="Категория" item={category} placeholder="Выберите категорию" onClick={() => setPicker('category')} />
          )}
          <RepeatFields
            isOpen={isOpen}
            offerNever={false}
            choice={every}
            onChoice={(choice: RepeatChoice) => {
              // The shared control's choice type includes 'never', which a plan's frequency cannot
              // hold. The option is not offered here, and the check narrows the type for the
              // setter.
              if (choice !== 'never') setEvery(choice)
            }}
            confirm={confirm}
            onConfirm={setConfirm}
            endDate={endDate}
            onEndDate={setEndDate}
          />
          <TextField label="Комментарий" multiline rows={2} value={comment} onChange={setComment} placeholder="Необязательно" />
          <p className="plan-sheet__note">Изменения касаются только будущих операций.</p>
          <Button variant="soft" size="md" full icon={plan.paused ? <Play size={18} /> : <Pause size={18} />} disabled={busy} onClick={() => void togglePause()}>
            {plan.paused ? 'Возобновить' : 'Приостановить'}
          </Button>
          <Button variant="secondary" size="md" full className="plan-sheet__delete" icon={<Trash2 size={18} />} disabled={busy} onClick={() => setAsking(true)}>
            Удалить повтор
          </Button>
        </div>
      </BottomSheet>
      <ListPicker
        isOpen={isOpen && (picker === 'from' || picker === 'to')}
        onClose={() => setPicker(null)}
        title={picker === 'to' || plan.type === 'income' ? 'Счёт зачисления' : 'Счёт списания'}
        items={accountItems}
        value={picker === 'to' ? toAccountId : accountId}
        searchPlaceholder="Счёт"
        onPick={(id) => (picker === 'to' ? setToAccountId(id) : setAccountId(id))}
      />
      <ListPicker
        isOpen={isOpen && picker === 'category'}
        onClose={() => setPicker(null)}
        title="Категория"
        items={categoryItems}
        value={categoryId}
        searchPlaceholder="Категория"
        onPick={setCategoryId}
      />
      <ConfirmDialog
        isOpen={isOpen && asking}
        title="Удалить повтор?"
        description="Уже записанные операции останутся."
        confirmText="Удалить"
        confirmVariant="danger"
        isLoading={busy}
        onConfirm={() => void remove()}
        onCancel={() => setAsking(false)}
      />
    </>
  )
}
