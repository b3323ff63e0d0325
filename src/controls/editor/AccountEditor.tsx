import { Trash2 } from 'lucide-react'
import { useId, useState } from 'react'
import { accountIconGroups } from '../../core/icons'
import { AMOUNT_TOO_LARGE, isAmountTextTooLarge } from '../../core/money'
import type { Account, ColorKey } from '../../core/records'
import { returnDeletion, type Deletion } from '../../storage/deletion'
import { accountBalance, deleteAccount, saveAccount } from '../../storage/store'
import { ActionSheet } from '../ActionSheet'
import { BottomSheet } from '../BottomSheet'
import { SheetTitleIcon } from '../SheetTitleIcon'
import { ColorPicker } from '../ColorPicker'
import { ConfirmDialog } from '../ConfirmDialog'
import { IconPicker } from '../IconPicker'
import { TextField } from '../TextField'
import { useBusyAction } from '../useBusyAction'
import { useToasts } from '../useToasts'
import { undoAction } from '../undoAction'
import {
  accountSavedMessage,
  balanceFieldOf,
  balanceHint,
  deleteConfirmText,
  deleteMenuAction,
  deleteMenuTitle,
  enteredBalance,
  initialBalanceShift,
} from './balanceCorrection'
import { BalanceField } from './BalanceField'
import { useAccountFigures } from './useAccountFigures'
import { SheetFooter } from '../SheetFooter'
import './AccountEditor.css'

export type AccountEditorProps = {
  open: boolean
  /** The account to edit; absent creates a new one. */
  account?: Account
  /** Called after the sheet's own close gesture and after a successful save or delete. */
  onClose: () => void
}

const NEW_ACCOUNT = Symbol('new account')

// Without the balance no correction can be computed, so saving stays off and the sheet says why.
const BALANCE_UNREADABLE = 'Не удалось прочитать баланс счёта. Закройте окно и попробуйте ещё раз.'

/**
 * The account sheet. Every opening (and a switch to another account while open) starts a fresh
 * form, so nothing typed for one account is left over for the next.
 */
export function AccountEditor({ open, account, onClose }: AccountEditorProps) {
  const target = open ? (account?.id ?? NEW_ACCOUNT) : null
  const [seen, setSeen] = useState<string | symbol | null>(target)
  const [session, setSession] = useState(0)
  if (seen !== target) {
    setSeen(target)
    if (target !== null) setSession(session + 1)
  }
  return <AccountSheet key={session} open={open} account={account} onClose={onClose} />
}

type AccountSheetProps = { open: boolean; account: Account | undefined; onClose: () => void }

function AccountSheet({ open, account, onClose }: AccountSheetProps) {
  // The account as the sheet received it: the announced shift is measured against its balance.
  const [initial] = useState(account)
  const creating = initial === undefined
  const toasts = useToasts()
  const { effect, operationCount, effectFailed } = useAccountFigures(initial)

  const [name, setName] = useState(initial?.name ?? '')
  const [icon, setIcon] = useState(initial?.icon ?? '💵')
  const [color, setColor] = useState<ColorKey>(initial?.color ?? 'indigo')
  const [balanceText, setBalanceText] = useState('')
  const [negative, setNegative] = useState(false)
  // Each opening mounts a sheet of its own, so a call still running belongs to the sheet it
  // started in: it neither blocks nor closes the next opening.
  const { busy, run } = useBusyAction()
  const [menuOpen, setMenuOpen] = useState(false)
  const [confirmOpen, setConfirmOpen] = useState(false)
  const colorLabelId = useId()
  const iconLabelId = useId()

  // The field shows the current balance as soon as the operations have been read.
  const [filled, setFilled] = useState(creating)
  if (!filled && initial !== undefined && effect !== null) {
    setFilled(true)
    const field = balanceFieldOf(initial.initialBalance + effect)
    setBalanceText(field.text)
    setNegative(field.negative)
  }

  const entered = enteredBalance(balanceText, negative)
  const shift = initial === undefined ? 0 : initialBalanceShift(entered, effect, initial.initialBalance)
  const hint = effectFailed
    ? BALANCE_UNREADABLE
    : balanceHint(initial === undefined ? null : initial.initialBalance, shift)

  async function save(): Promise<void> {
    if (busy || effect === null) return
    if (name.trim() === '') {
      toasts.show('Введите название счёта', 'error')
      return
    }
    if (isAmountTextTooLarge(balanceText)) {
      toasts.show(AMOUNT_TOO_LARGE, 'error')
      return
    }
    let message = ''
    const saved = await run(
      async () => {
        // Read again now: operations added while the sheet was open must not spoil the correction.
        const fresh = initial === undefined ? 0 : await accountBalance(initial.id)
        const newInitial = entered - fresh
        await saveAccount({
          ...(initial === undefined ? {} : { id: initial.id }),
          name,
          icon,
          color,
          initialBalance: newInitial,
        })
        message = accountSavedMessage(creating, newInitial - (initial?.initialBalance ?? 0))
      },
      'Не удалось сохранить счёт',
    )
    if (!saved) return
    toasts.show(message, 'success')
    onClose()
  }

  function askDelete(): void {
    if (busy) return
    if ((operationCount ?? 0) > 0) setMenuOpen(true)
    else setConfirmOpen(true)
  }

  async function runDelete(): Promise<void> {
    if (initial === undefined || busy) return
    let started = false
    const removal: { kept?: Deletion } = {}
    const deleted = await run(
      async () => {
        started = true
        // Always with the operations: an operation of a deleted account would count nowhere.
        removal.kept = (await deleteAccount(initial.id, true)) || undefined
      },
      'Не удалось удалить счёт',
    )
    // A tap turned away leaves the confirmation to the deletion under way.
    if (started) setConfirmOpen(false)
    if (!deleted) return
    const { kept } = removal
    toasts.show('Счёт удалён', 'success', kept && undoAction(toasts.show, () => returnDeletion(kept)))
    onClose()
  }

  const footer = (
    <SheetFooter
      saveLabel={creating ? 'Создать счёт' : 'Сохранить'}
      onSave={() => void save()}
      busy={busy}
      saveDisabled={effect === null}
      deleteLabel={creating ? undefined : 'Удалить счёт'}
      onDelete={askDelete}
    />
  )

  return (
    <>
      <BottomSheet
        isOpen={open}
        onClose={onClose}
        title={creating ? 'Новый счёт' : 'Счёт'}
        icon={<SheetTitleIcon icon={icon} />}
        footer={footer}
      >
        <div className="account-editor">
          <TextField
            label="Название"
            value={name}
            onChange={setName}
            placeholder="Например: Сейф, Карта, Накопления"
            autoFocus={creating}
          />
          <BalanceField
            value={balanceText}
            onChange={setBalanceText}
            negative={negative}
            onToggleSign={() => setNegative(!negative)}
            onSignTyped={setNegative}
            loaded={effect !== null}
            failed={effectFailed}
            hint={hint}
          />
          <section className="account-editor__section" aria-labelledby={colorLabelId}>
            <h3 className="account-editor__label" id={colorLabelId}>
              Цвет
            </h3>
            <ColorPicker value={color} onChange={setColor} />
          </section>
          <section className="account-editor__section" aria-labelledby={iconLabelId}>
            <h3 className="account-editor__label" id={iconLabelId}>
              Иконка
            </h3>
            <IconPicker groups={accountIconGroups} value={icon} onChange={setIcon} />
          </section>
        </div>
      </BottomSheet>
      <ActionSheet
        isOpen={menuOpen}
        onClose={() => setMenuOpen(false)}
        title={deleteMenuTitle(operationCount ?? 0)}
        items={[
          {
            label: deleteMenuAction(operationCount ?? 0),
            icon: <Trash2 size={20} />,
            tone: 'danger',
            onClick: () => void runDelete(),
          },
        ]}
      />
      <ConfirmDialog
        isOpen={confirmOpen}
        title="Удалить счёт?"
        description={deleteConfirmText(operationCount)}
        confirmText="Удалить"
        confirmVariant="danger"
        isLoading={busy}
        onConfirm={() => void runDelete()}
        onCancel={() => setConfirmOpen(false)}
      />
    </>
  )
}
