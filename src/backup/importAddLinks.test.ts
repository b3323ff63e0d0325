/*
 * Checks that an "add" import keeps a debt, its payments and their operations pointing at each
 * other under the identifiers they are stored with. Each test imports a file built from one card,
 * one category and one loan, then reads the tables and the card's balance.
 */
import { describe, expect, it } from 'vitest'
import type { Account, Debt, Operation } from '../core/records'
import { accountBalance } from '../storage/store'
import { cancelDebtPayment } from '../storage/debtStore'
import { storedTables, withEmptyDatabase } from '../storage/storeTesting'
import { aCategory, aDebt, anAccount, anOperation, aPayment } from '../test/fixtures'
import { importBackup } from './importBackup'

withEmptyDatabase()

// Lent 1 000 ₽ from the card, 400 ₽ of it given back onto the card.
const card = anAccount({ id: 'a-card', name: 'Карта', initialBalance: 50_000 })
const food = aCategory({ id: 'c-food', name: 'Продукты' })
const lend = anOperation({ id: 'o-lend', type: 'debt', accountId: 'a-card', categoryId: '', amount: 100_000, debtId: 'd-ivan', debtRole: 'open', flow: 'out' })
/**
 * The link runs both ways: the operation names the debt by debtId, and payment p-1 names the
 * operation by opId. An import that gives new identifiers has to change both ends together.
 */
const back = anOperation({ id: 'o-back', type: 'debt', accountId: 'a-card', categoryId: '', amount: 40_000, debtId: 'd-ivan', debtRole: 'repay', flow: 'in' })
const ivan = aDebt({ id: 'd-ivan', amount: 100_000, openOpId: 'o-lend', payments: [aPayment({ id: 'p-1', amount: 40_000, opId: 'o-back' })] })

function file(operations: Operation[], debts: Debt[] = [ivan]): string {
  return JSON.stringify({
    app: 'tavrin',
    version: 4,
    exportedAt: '2024-03-10T12:00:00.000Z',
    accounts: [card],
    categories: [food],
    operations,
    debts,
    budgets: [],
  })
}

/**
 * Found by name, because the stored account need not carry the file's id 'a-card'.
 */
async function importedCard(): Promise<Account> {
  const { accounts } = await storedTables()
  return accounts.find((account) => account.name === 'Карта') as Account
}

describe('an "add" import and the links of debts', () => {
  it('keeps a repayment linked to its operation, so cancelling it gives the money back', async () => {
    await importBackup(file([lend, back]), 'add')
    const { debts, operations } = await storedTables()
    const [debt] = debts as [Debt]
    const repayment = operations.find((op) => op.debtRole === 'repay') as Operation
    expect(debt.payments.map((p) => p.opId)).toEqual([repayment.id])
    const account = await importedCard()
    // The balance here is what the operations did: −100 000 + 40 000 = −60 000 kopecks. The card's
    // initial 50 000 is not part of it.
    expect(await accountBalance(account.id)).toBe(-100_000 + 40_000)

    // Cancelling finds the operation through the payment's opId; with a stale link the 40 000
    // would stay on the card.
    await cancelDebtPayment(debt.id, debt.payments[0]?.id as string)
    expect((await storedTables()).operations.map((op) => op.id)).not.toContain(repayment.id)
    expect(await accountBalance(account.id)).toBe(-100_000)
  })

  it('drops a debt operation whose debt is not in the file, so no balance moves without a debt', async () => {
    // Only the debt is foreign: the account is in the file, so without the drop this inflow would
    // raise the card to −60 000.
    const foreign = { ...back, id: 'o-foreign', debtId: 'd-elsewhere' }
    const result = await importBackup(file([lend, foreign]), 'add')
    expect(result).toEqual({ operations: 1 })
    const { operations } = await storedTables()
    expect(operations.map((op) => op.debtRole)).toEqual(['open'])
    expect(await accountBalance((await importedCard()).id)).toBe(-100_000)
  })
})
