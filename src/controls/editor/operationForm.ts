import { timeText, toDateKey, toDateTimeKey } from '../../core/calendar'
import { AMOUNT_TOO_LARGE, amountToFieldText, formatMoney, isAmountTextTooLarge, parseAmount } from '../../core/money'
import type { Account, Category, DateKey, DateTimeKey, MoneyMinor, Operation } from '../../core/records'

/** The three kinds of operation the editor records; debt operations belong to the debt screens. */
export type EditorType = 'expense' | 'income' | 'transfer'

/** What a new opening of the editor may start from. */
export type OperationPrefill = {
  type?: EditorType
  /** Kopecks. */
  amount?: MoneyMinor
  accountId?: string
  toAccountId?: string
  categoryId?: string
  comment?: string
}

export type EditorTarget = { mode: 'new'; prefill?: OperationPrefill } | { mode: 'edit'; op: Operation }

export type OperationForm = {
  type: EditorType
  /** Digits with at most one point, as the amount field holds them. */
  amountText: string
  accountId: string | null
  toAccountId: string | null
  categoryId: string | null
  date: DateKey
  /** "HH:mm" */
  time: string
  comment: string
}

/** The same fields as the store's operation input, kept here so the rule stays pure. */
export type OperationSaveInput = {
  id?: string
  type: EditorType
  amount: MoneyMinor
  accountId: string
  toAccountId?: string
  categoryId: string
  date: DateTimeKey
  comment: string
}

/** The local hour and minute, "HH:mm". */
export function currentTime(now: Date = new Date()): string {
  return timeText(toDateTimeKey(now))
}

function editorType(type: Operation['type']): EditorType {
  return type === 'income' || type === 'transfer' ? type : 'expense'
}

/** The form an opening starts from: a new operation dated now, or the edited one as stored. */
export function initialOperationForm(target: EditorTarget, now: Date = new Date()): OperationForm {
  if (target.mode === 'edit') {
    const { op } = target
    return {
      type: editorType(op.type),
      amountText: amountToFieldText(op.amount),
      accountId: op.accountId || null,
      toAccountId: op.toAccountId || null,
      categoryId: op.categoryId || null,
      date: op.date.slice(0, 10),
      time: op.date.slice(11, 16),
      comment: op.comment,
    }
  }
  const prefill = target.prefill ?? {}
  return {
    type: prefill.type ?? 'expense',
    amountText: prefill.amount ? amountToFieldText(prefill.amount) : '',
    accountId: prefill.accountId || null,
    toAccountId: prefill.toAccountId || null,
    categoryId: prefill.categoryId || null,
    date: toDateKey(now),
    time: currentTime(now),
    comment: prefill.comment ?? '',
  }
}

/** Whether the amount field takes the focus (and brings up the keypad) when the sheet opens. */
export function focusesAmount(target: EditorTarget): boolean {
  return target.mode === 'new' && !target.prefill?.amount
}

/**
 * The account a form should hold once accounts and the latest operations are known: the one it has
 * when that still exists; else the account of the most recently created of the latest operations
 * (the first in date order on equal `createdAt`) when it still exists; else the first account.
 * While either list is pending the form keeps what it has.
 */
export function resolveAccountId(
  current: string | null,
  accounts: readonly Account[] | undefined,
  latest: readonly Operation[] | undefined,
): string | null {
  if (accounts === undefined || latest === undefined) return current
  const exists = (id: string | null | undefined) => id != null && accounts.some((account) => account.id === id)
  if (exists(current)) return current
  let newest: Operation | undefined
  for (const op of latest) if (newest === undefined || op.createdAt > newest.createdAt) newest = op
  if (newest !== undefined && exists(newest.accountId)) return newest.accountId
  return accounts[0]?.id ?? null
}

/**
 * The chosen category, or null when it is a known category of another type than the form's: a type
 * switch drops it. An id not (yet) among the categories stays, so a category just created is kept.
 */
export function categoryForType(
  categoryId: string | null,
  categories: readonly Category[] | undefined,
  type: EditorType,
): string | null {
  if (categoryId === null || categories === undefined) return categoryId
  const category = categories.find((each) => each.id === categoryId)
  return category !== undefined && category.type !== type ? null : categoryId
}

/** The form after a tab tap: a transfer without a destination gets the first other account. */
export function switchType(form: OperationForm, type: EditorType, accounts: readonly Account[]): OperationForm {
  const next = { ...form, type }
  if (type === 'transfer' && next.toAccountId === null) {
    next.toAccountId = accounts.find((account) => account.id !== form.accountId)?.id ?? null
  }
  return next
}

/** The first failing check of a save, as the sentence its error toast shows; null when all pass. */
export function operationFormError(form: OperationForm): string | null {
  if (isAmountTextTooLarge(form.amountText)) return AMOUNT_TOO_LARGE
  if (!(parseAmount(form.amountText) > 0)) return 'Введите сумму больше нуля'
  if (form.accountId === null) return 'Сначала создайте счёт'
  if (form.type === 'transfer') {
    if (form.toAccountId === null) return 'Выберите счёт зачисления'
    if (form.toAccountId === form.accountId) return 'Счета перевода должны различаться'
  } else if (form.categoryId === null) {
    return 'Выберите категорию'
  }
  return null
}

/** What the save hands to the store; the store trims the comment and checks again. */
export function operationSaveInput(form: OperationForm, editingId?: string): OperationSaveInput {
  const transfer = form.type === 'transfer'
  return {
    ...(editingId !== undefined ? { id: editingId } : {}),
    type: form.type,
    amount: parseAmount(form.amountText),
    accountId: form.accountId ?? '',
    ...(transfer ? { toAccountId: form.toAccountId ?? '' } : {}),
    categoryId: form.categoryId ?? '',
    date: `${form.date}T${form.time}`,
    comment: form.comment,
  }
}

/** A new operation like the given one; the date is left to the new opening (today, now). */
export function repeatPrefill(op: Operation): OperationPrefill {
  return {
    type: editorType(op.type),
    amount: op.amount,
    accountId: op.accountId,
    ...(op.toAccountId !== undefined ? { toAccountId: op.toAccountId } : {}),
    ...(op.categoryId !== '' ? { categoryId: op.categoryId } : {}),
    comment: op.comment,
  }
}

export function savedToast(editing: boolean, type: EditorType): string {
  if (editing) return 'Операция обновлена'
  if (type === 'income') return 'Доход добавлен'
  if (type === 'transfer') return 'Перевод выполнен'
  return 'Расход добавлен'
}

export function editorTitle(editing: boolean, type: EditorType): string {
  if (editing) return 'Операция'
  if (type === 'income') return 'Новый доход'
  if (type === 'transfer') return 'Перевод между счетами'
  return 'Новый расход'
}

export function primaryLabel(editing: boolean, type: EditorType): string {
  if (editing) return 'Сохранить'
  return type === 'transfer' ? 'Перевести' : 'Добавить'
}

/** The line under the amount: a lead in the muted colour and the signed figure in the type's colour. */
export type AmountEffect = { lead: string; figure: string }

/** What the typed amount does to the accounts; null when there is nothing to say. */
export function amountEffect(
  type: EditorType,
  amount: MoneyMinor,
  account: Account | undefined,
  destination: Account | undefined,
): AmountEffect | null {
  if (!(amount > 0)) return null
  const money = formatMoney(amount)
  if (type === 'transfer') {
    if (account === undefined || destination === undefined) return { lead: 'Выберите оба счёта', figure: '' }
    return { lead: `${account.name} → ${destination.name}: `, figure: `\u2212${money} / +${money}` }
  }
  if (account === undefined) return null
  if (type === 'income') return { lead: `Поступит на счёт «${account.name}»: `, figure: `+${money}` }
  return { lead: `Списывается со счёта «${account.name}»: `, figure: `\u2212${money}` }
}
