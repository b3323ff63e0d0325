import { amountToFieldText, formatMoney, parseAmount } from '../../core/money'
import { countOf, OPERATIONS, OPERATIONS_ACCUSATIVE } from '../../core/plural'
import type { MoneyMinor } from '../../core/records'

/**
 * An account's stored initial balance is never edited directly: the user states what the account
 * holds now, and the initial balance moves so that it plus the operations gives that figure.
 * Operations are never touched by a correction.
 */

const MINUS = '\u2212'

/** What the balance field and its sign switch stand for: the amount field itself takes no sign. */
export function enteredBalance(text: string, negative: boolean): MoneyMinor {
  const amount = parseAmount(text)
  // `+ 0` so an empty field with the sign on is 0, not −0.
  return (negative ? -amount : amount) + 0
}

/** The balance field and sign switch for a current balance: an empty field stands for 0. */
export function balanceFieldOf(current: MoneyMinor): { text: string; negative: boolean } {
  if (current === 0) return { text: '', negative: false }
  return { text: amountToFieldText(current), negative: current < 0 }
}

/**
 * How far the initial balance moves for the entered balance. `effect` is what the account's
 * operations add to it, null until read: nothing is known to move before then.
 */
export function initialBalanceShift(entered: MoneyMinor, effect: MoneyMinor | null, initialBalance: MoneyMinor): MoneyMinor {
  if (effect === null) return 0
  return entered - effect - initialBalance + 0
}

/** The line under the balance field; `initialBalance` is null for an account being created. */
export function balanceHint(initialBalance: MoneyMinor | null, shift: MoneyMinor): string {
  if (initialBalance === null) return 'Сколько денег на счёте сейчас. Долг по кредитке — переключите знак на «−».'
  if (shift === 0) return 'Введите реальный остаток — начальный баланс сдвинется на разницу, операции не изменятся.'
  return `Начальный баланс ${formatMoney(initialBalance)} → ${formatMoney(initialBalance + shift)}. Операции не меняются.`
}

/** The success toast after saving; `shift` is measured against the balance the sheet opened with. */
export function accountSavedMessage(creating: boolean, shift: MoneyMinor): string {
  if (creating) return 'Счёт создан'
  if (shift === 0) return 'Счёт обновлён'
  return `Баланс исправлен: ${shift > 0 ? '+' : MINUS}${formatMoney(Math.abs(shift))}`
}

/** "На счёте 1 операция", "… 2 операции", "… 5 операций". */
export function deleteMenuTitle(operationCount: number): string {
  return `На счёте ${countOf(operationCount, OPERATIONS)}`
}

/** "Удалить счёт и 1 операцию", "… 2 операции", "… 5 операций". */
export function deleteMenuAction(operationCount: number): string {
  return `Удалить счёт и ${countOf(operationCount, OPERATIONS_ACCUSATIVE)}`
}

/** The confirmation's text; the count may still be unknown (null) when the dialog opens. */
export function deleteConfirmText(operationCount: number | null): string {
  if (operationCount === null || operationCount === 0) return 'Счёт будет удалён безвозвратно.'
  return `Вместе со счётом удалятся все его операции (${operationCount}).`
}
