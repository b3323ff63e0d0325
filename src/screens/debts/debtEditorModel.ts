import { parseDateKey, shiftPeriod, toDateKey } from '../../core/calendar'
import { AMOUNT_TOO_LARGE } from '../../core/money'
import type { DateKey, Debt, DebtDirection, MoneyMinor } from '../../core/records'

const SUGGESTION_LIMIT = 8

/**
 * Earlier people whose name contains what is typed, in any case, newest debt first and once each;
 * never the name exactly as typed.
 */
export function nameSuggestions(debts: readonly Debt[], typedText: string, limit = SUGGESTION_LIMIT): string[] {
  const typed = typedText.trim().toLowerCase()
  const taken = new Set<string>()
  const names: string[] = []
  for (const debt of debts) {
    if (names.length >= limit) break
    const name = debt.person.trim()
    const key = name.toLowerCase()
    if (key === '' || taken.has(key) || key === typed || (typed !== '' && !key.includes(typed))) continue
    taken.add(key)
    names.push(name)
  }
  return names
}

export type DuePreset = { label: string; dueDate: DateKey | null }

/** The three one-tap due dates, counted from the debt's own date, not from today. */
export function duePresets(date: DateKey): DuePreset[] {
  const day = parseDateKey(date)
  return [
    { label: 'Через неделю', dueDate: toDateKey(shiftPeriod('week', day, 1)) },
    // A day the next month lacks becomes its last day: 31 January gives the end of February.
    { label: 'Через месяц', dueDate: toDateKey(shiftPeriod('month', day, 1)) },
    { label: 'Без срока', dueDate: null },
  ]
}

export type DebtForm = {
  isNew: boolean
  direction: DebtDirection
  person: string
  amount: MoneyMinor
  /** The typed amount is beyond what can be stored (`parseAmount` then gives 0). */
  amountTooLarge?: boolean
  throughAccount: boolean
  accountId: string | null
}

/** The first thing wrong with the form, as its error toast; null when it may be saved. */
export function debtFormProblem(form: DebtForm): string | null {
  if (form.person.trim() === '') return form.direction === 'lent' ? 'Укажите, кто должен' : 'Укажите, кому вы должны'
  if (form.amountTooLarge === true) return AMOUNT_TOO_LARGE
  if (!(form.amount > 0)) return 'Введите сумму больше нуля'
  if (form.isNew && form.throughAccount && !form.accountId) return 'Выберите счёт или выключите движение по счёту'
  return null
}

/** What deleting the debt takes with it: its opening record and each repayment through an account. */
export function deleteDebtDescription(debt: Debt): string {
  const count = (debt.openOpId ? 1 : 0) + debt.payments.filter((payment) => payment.opId).length
  return count > 0
    ? `Вместе с ним удалятся записи о деньгах по счетам (${count}) — балансы пересчитаются.`
    : 'Долг и история возвратов будут удалены.'
}
