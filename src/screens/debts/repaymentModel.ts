import { AMOUNT_TOO_LARGE, formatMoney } from '../../core/money'
import type { DebtPayment, MoneyMinor } from '../../core/records'

/** Below 2 ₽ there is no sensible half to offer. */
const HALF_FROM: MoneyMinor = 200

export type RepaymentHint = { text: string; tone: 'faint' | 'danger' | 'success' }

export function repaymentHint(remaining: MoneyMinor, entered: MoneyMinor): RepaymentHint {
  if (!(entered > 0)) return { text: `Сколько вернули? Долг сейчас: ${formatMoney(remaining)}`, tone: 'faint' }
  if (entered > remaining) return { text: `Больше долга: осталось вернуть ${formatMoney(remaining)}`, tone: 'danger' }
  if (entered === remaining) return { text: 'Долг будет закрыт полностью', tone: 'success' }
  return { text: `Останется долга: ${formatMoney(remaining - entered)}`, tone: 'faint' }
}

/** Half the remainder to the kopeck, a half kopeck up; null when the remainder is too small to halve. */
export function halfOfRemaining(remaining: MoneyMinor): MoneyMinor | null {
  return remaining >= HALF_FROM ? Math.floor((remaining + 1) / 2) : null
}

export type RepaymentForm = {
  entered: MoneyMinor
  /** The typed amount is beyond what can be stored (`parseAmount` then gives 0). */
  enteredTooLarge?: boolean
  remaining: MoneyMinor
  throughAccount: boolean
  accountId: string | null
}

/** The first thing wrong with the repayment, as its error toast; null when it may be saved. */
export function repaymentProblem(form: RepaymentForm): string | null {
  if (form.enteredTooLarge === true) return AMOUNT_TOO_LARGE
  if (!(form.entered > 0)) return 'Введите сумму больше нуля'
  if (form.entered > form.remaining) return `Больше остатка: осталось ${formatMoney(form.remaining)}`
  // The block promises a balance change; without an account nothing would change it.
  if (form.throughAccount && !form.accountId) return 'Выберите счёт или выключите движение по счёту'
  return null
}

export function repaymentToast(entered: MoneyMinor, remaining: MoneyMinor): string {
  if (entered === remaining) return 'Долг закрыт'
  return `Внесено ${formatMoney(entered)}, осталось ${formatMoney(remaining - entered)}`
}

export function cancelRepaymentDescription(payment: DebtPayment): string {
  return `${formatMoney(payment.amount)} снова станут долгом${payment.opId ? ', запись по счёту удалится' : ''}.`
}
