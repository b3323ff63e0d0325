import { debtDueState, debtRemaining, debtTotals, dueStateColor, dueText, sortDebtsByDue, debtDateText } from '../../core/debtRules'
import { formatAmount, formatMoney } from '../../core/money'
import type { Debt, DebtDirection, MoneyMinor } from '../../core/records'

/** The colour an amount of a debt is drawn in: the direction's, or faint once settled. */
export type DebtTone = 'lent' | 'borrowed' | 'closed'

export function isClosed(debt: Debt): boolean {
  return debt.closedAt !== null && debt.closedAt !== undefined
}

export function debtTone(debt: Debt): DebtTone {
  return isClosed(debt) ? 'closed' : debt.direction
}

/** One direction's debts: open ones by due date, closed ones most recently closed first. */
export function debtsOfDirection(
  debts: readonly Debt[],
  direction: DebtDirection,
  now: Date = new Date(),
): { open: Debt[]; closed: Debt[] } {
  const mine = debts.filter((debt) => debt.direction === direction)
  const open = sortDebtsByDue(
    mine.filter((debt) => !isClosed(debt)),
    now,
  )
  const closed = mine.filter(isClosed).sort((a, b) => (b.closedAt ?? 0) - (a.closedAt ?? 0))
  return { open, closed }
}

export type DirectionTotal = { amount: MoneyMinor; overdue: number }

/** What each tile shows: the remaining amounts and the overdue open debts of its own direction. */
export function directionTotals(debts: readonly Debt[], now: Date = new Date()): Record<DebtDirection, DirectionTotal> {
  const all = debtTotals(debts, now)
  const overdueOf = (direction: DebtDirection) => debtTotals(debts.filter((debt) => debt.direction === direction), now).overdue
  return {
    lent: { amount: all.lent, overdue: overdueOf('lent') },
    borrowed: { amount: all.borrowed, overdue: overdueOf('borrowed') },
  }
}

export type DebtCardView = {
  /** "1 000 ₽": the remainder of an open debt, the full amount of a closed one. */
  amountText: string
  tone: DebtTone
  /** The due text of an open debt, "закрыт 5 мар." of a closed one. */
  line: string
  /** A theme colour reference for the line. */
  lineColor: string
  /** "из 1 000" and the repaid percentage, for an open debt with something repaid; else null. */
  repaid: { ofText: string; percent: number } | null
}

export function debtCardView(debt: Debt, now: Date = new Date()): DebtCardView {
  const remaining = debtRemaining(debt)
  const tone = debtTone(debt)
  if (tone === 'closed') {
    const last = debt.payments[debt.payments.length - 1]
    return {
      amountText: formatMoney(debt.amount),
      tone,
      line: `закрыт ${debtDateText(last?.date ?? debt.date, now)}`,
      lineColor: 'var(--color-text-tertiary)',
      repaid: null,
    }
  }
  const repaid = debt.amount - remaining
  return {
    amountText: formatMoney(remaining),
    tone,
    line: dueText(debt, now),
    lineColor: dueStateColor(debtDueState(debt, now)),
    repaid: repaid > 0 ? { ofText: `из ${formatAmount(debt.amount)}`, percent: (repaid / debt.amount) * 100 } : null,
  }
}

/**
 * The account a sheet works with: the chosen one while it still exists, else the first account,
 * else none.
 */
export function resolveAccountId(chosen: string | null, accounts: readonly { id: string }[]): string | null {
  if (chosen !== null && accounts.some((account) => account.id === chosen)) return chosen
  return accounts[0]?.id ?? null
}
