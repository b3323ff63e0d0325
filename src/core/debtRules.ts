import type { Debt, MoneyMinor } from './records'

/** What is still owed: the full amount less every repayment, never below zero (overpayment reads as settled). */
export function debtRemaining(debt: Debt): MoneyMinor {
  let paid = 0
  for (const payment of debt.payments) paid += payment.amount
  return Math.max(0, debt.amount - paid)
}
