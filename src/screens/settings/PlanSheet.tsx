import { Pause, Play, Trash2 } from 'lucide-react'
import { useState } from 'react'
import { BottomSheet } from '../../controls/BottomSheet'
import { Button } from '../../controls/Button'
import { ConfirmDialog } from '../../controls/ConfirmDialog'
import type { RepeatChoice } from '../../controls/editor/repeatChoices'
import { RepeatFields } from '../../controls/editor/RepeatFields'
import { SheetFooter } from '../../controls/SheetFooter'
import { TextField } from '../../controls/TextField'
import { useBusyAction } from '../../controls/useBusyAction'
import { useToasts } from '../../controls/useToasts'
import { amountToFieldText, parseAmount } from '../../core/money'
import type { DateKey, Plan, PlanEvery } from '../../core/records'
import { deletePlan, setPlanPaused, updatePlan } from '../../storage/planStore'
import './PlanSheet.css'

export type PlanSheetProps = {
  isOpen: boolean
  plan: Plan
  title: string
  onClose: () => void
}

/** A plan's sheet: its amount, frequency, confirmation, end date and comment, for the dates still to come. */
export function PlanSheet({ isOpen, plan, title, onClose }: PlanSheetProps) {
  const { show } = useToasts()
  const { busy, run } = useBusyAction()
  const [amountText, setAmountText] = useState(amountToFieldText(plan.amount))
  const [every, setEvery] = useState<PlanEvery>(plan.every)
  const [confirm, setConfirm] = useState(plan.confirm)
  const [endDate, setEndDate] = useState<DateKey | null>(plan.endDate)
  const [comment, setComment] = useState(plan.comment)
  const [asking, setAsking] = useState(false)

  async function save(): Promise<void> {
    const fields = {
      type: plan.type,
      amount: parseAmount(amountText),
      accountId: plan.accountId,
      toAccountId: plan.toAccountId,
      categoryId: plan.categoryId,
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
    const paused = !plan.paused
    if (await run(() => setPlanPaused(plan.id, paused), 'Не удалось сохранить')) {
      show(paused ? 'Повтор приостановлен' : 'Повтор возобновлён', 'success')
    }
  }

  async function remove(): Promise<void> {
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
          <RepeatFields
            isOpen={isOpen}
            offerNever={false}
            choice={every}
            onChoice={(choice: RepeatChoice) => {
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
