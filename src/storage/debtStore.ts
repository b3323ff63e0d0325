import { timeText, toDateTimeKey } from '../core/calendar'
import { debtRemaining } from '../core/debtRules'
import { positiveKopecks } from '../core/money'
import type { DateKey, Debt, DebtDirection, DebtFlow, DebtPayment, DebtRole, MoneyMinor, Operation } from '../core/records'
import { UserError } from '../core/UserError'
import { db } from './db'
import { keepDeletion, type Deletion } from './deletion'
import { ACCOUNT_GONE } from './store'
import { newId } from './newId'

export type SaveDebtInput = {
  id?: string
  /** Fixed when the debt is created; ignored when editing. */
  direction: DebtDirection
  person: string
  /** Kopecks; rounded to a whole kopeck. */
  amount: MoneyMinor
  date: DateKey
  dueDate: DateKey | null
  comment: string
  /** The account the money went through, for a new debt only; null when none. */
  accountId: string | null
}

export type DebtPaymentInput = {
  /** Kopecks; rounded to a whole kopeck. */
  amount: MoneyMinor
  date: DateKey
  /** The account the repayment went through; null when none. */
  accountId: string | null
}

/** Which way money moves on the account: lending pays out, its repayment comes back; borrowing the reverse. */
function debtFlow(direction: DebtDirection, role: DebtRole): DebtFlow {
  return (direction === 'lent') === (role === 'open') ? 'out' : 'in'
}

/** The current local time of day, "HH:mm". */
function clockTime(now: Date): string {
  return timeText(toDateTimeKey(now))
}

function debtOperation(
  debt: Debt,
  role: DebtRole,
  fields: { id: string; amount: MoneyMinor; accountId: string; date: DateKey; comment: string },
  now: Date,
): Operation {
  return {
    id: fields.id,
    type: 'debt',
    amount: fields.amount,
    accountId: fields.accountId,
    categoryId: '',
    date: `${fields.date}T${clockTime(now)}`,
    comment: fields.comment,
    createdAt: now.getTime(),
    updatedAt: now.getTime(),
    debtId: debt.id,
    debtRole: role,
    flow: debtFlow(debt.direction, role),
  }
}

/**
 * Refuses money moved through an account deleted since it was chosen (a sheet left open while another
 * tab replaced the data); asked inside the write's transaction.
 */
async function refuseGoneAccount(accountId: string | null): Promise<void> {
  if (accountId !== null && (await db.accounts.get(accountId)) === undefined) throw new UserError(ACCOUNT_GONE)
}

/**
 * Records a new debt, or edits one, keeping its opening operation in step. An edited debt keeps its
 * direction, repayments and account; its amount cannot fall below what has been repaid.
 */
export async function saveDebt(input: SaveDebtInput, now: Date = new Date()): Promise<Debt> {
  // Checked before rounding, which would turn an infinite amount into 0.
  const amount = positiveKopecks(input.amount)
  const person = (input.person ?? '').trim()
  if (person === '') throw new UserError('Укажите, кто должен')

  return db.transaction('rw', db.debts, db.operations, db.accounts, async () => {
    const stored = input.id !== undefined ? await db.debts.get(input.id) : undefined
    if (stored !== undefined && amount < stored.amount - debtRemaining(stored)) {
      throw new UserError('Сумма меньше уже возвращённого')
    }

    // Only a new debt gets an opening operation. Its identifier is chosen before the record is
    // built, so the link sits in its usual place among the debt's fields.
    const openingAccount = stored === undefined && input.accountId ? input.accountId : null
    await refuseGoneAccount(openingAccount)
    const newOpening = openingAccount !== null ? { id: newId(), accountId: openingAccount } : null
    const openOpId = newOpening?.id ?? stored?.openOpId
    const debt: Debt = {
      id: stored?.id ?? newId(),
      direction: stored?.direction ?? input.direction,
      person,
      amount,
      date: input.date,
      // An emptied date field means no due date, stored as null like every other debt without one.
      dueDate: input.dueDate || null,
      comment: (input.comment ?? '').trim(),
      payments: stored?.payments ?? [],
      ...(openOpId !== undefined ? { openOpId } : {}),
      closedAt: null,
      createdAt: stored?.createdAt ?? now.getTime(),
    }
    // Raising the amount of a settled debt reopens it.
    debt.closedAt = debtRemaining(debt) === 0 ? (stored?.closedAt ?? now.getTime()) : null

    if (newOpening !== null) {
      const fields = { ...newOpening, amount, date: debt.date, comment: debt.comment }
      await db.operations.put(debtOperation(debt, 'open', fields, now))
    } else if (stored?.openOpId !== undefined) {
      // The opening operation may have gone with its account; then it stays gone.
      const opening = await db.operations.get(stored.openOpId)
      if (opening !== undefined) {
        await db.operations.put({
          ...opening,
          amount,
          comment: debt.comment,
          date: `${debt.date}T${timeText(opening.date)}`,
          updatedAt: now.getTime(),
        })
      }
    }

    await db.debts.put(debt)
    return debt
  })
}

/** Records a repayment of at most the remaining amount, with its account operation when an account is given. */
export async function addDebtPayment(debtId: string, input: DebtPaymentInput, now: Date = new Date()): Promise<Debt> {
  const amount = positiveKopecks(input.amount)

  return db.transaction('rw', db.debts, db.operations, db.accounts, async () => {
    const stored = await db.debts.get(debtId)
    if (stored === undefined) throw new UserError('Долг не найден')
    if (amount > debtRemaining(stored)) throw new UserError('Сумма больше остатка долга')
    await refuseGoneAccount(input.accountId || null)

    let opId: string | undefined
    if (input.accountId !== null && input.accountId !== undefined && input.accountId !== '') {
      const repayment = debtOperation(stored, 'repay', { id: newId(), amount, accountId: input.accountId, date: input.date, comment: '' }, now)
      await db.operations.put(repayment)
      opId = repayment.id
    }

    const payment: DebtPayment = { id: newId(), amount, date: input.date, ...(opId !== undefined ? { opId } : {}) }
    const debt: Debt = { ...stored, payments: [...stored.payments, payment] }
    debt.closedAt = debtRemaining(debt) === 0 ? now.getTime() : null
    await db.debts.put(debt)
    return debt
  })
}

/** Takes back one repayment and its account operation; the debt reopens when something is owed again. */
export async function cancelDebtPayment(debtId: string, paymentId: string, now: Date = new Date()): Promise<void> {
  await db.transaction('rw', db.debts, db.operations, async () => {
    const stored = await db.debts.get(debtId)
    if (stored === undefined) return
    const payment = stored.payments.find((p) => p.id === paymentId)
    if (payment?.opId !== undefined) await db.operations.delete(payment.opId)

    const debt: Debt = { ...stored, payments: stored.payments.filter((p) => p.id !== paymentId) }
    // A settled debt must carry a closing time; keep the original one when it has it.
    debt.closedAt = debtRemaining(debt) === 0 ? (stored.closedAt ?? now.getTime()) : null
    await db.debts.put(debt)
  })
}

/**
 * Removes the debt with its opening and repayment operations, so the accounts' balances return as
 * before; answers what it removed, to be put back (`returnDeletion`).
 */
export async function deleteDebt(debtId: string): Promise<Deletion> {
  return db.transaction('rw', db.debts, db.operations, async () => {
    const keep = keepDeletion()
    await keep.removeId(db.debts, debtId)
    await keep.removeWhere(db.operations, 'debtId', debtId)
    return keep.kept()
  })
}
