/*
 * Checks that a deletion can be taken back exactly, and that taking it back is refused once the
 * data has moved on. Before each test a small set of linked records goes into the database; a test
 * then deletes something, holds on to the resulting `Deletion` and passes it to `returnDeletion`.
 * Snapshots from `storedTables`, taken before and after, are compared whole rather than record by
 * record. The refusal tests change the data between the deletion and its return, and expect
 * `CANNOT_RETURN` with the tables left as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { computeBalances } from '../core/operations'
import { aBudget, aCategory, aDebt, anAccount, anOperation, aPayment, aPlan } from '../test/fixtures'
import { db } from './db'
import { deleteDebt, saveDebt } from './debtStore'
import { CANNOT_RETURN, keepDeletion, returnDeletion, type Deletion } from './deletion'
import { deleteAccount, deleteBudget, deleteCategory, deleteOperation, saveBudget } from './store'
import { failWrites, refusal, storedTables, withEmptyDatabase } from './storeTesting'

withEmptyDatabase()

/**
 * Two accounts, a lent debt paid out of the card and partly repaid into the cash, two budgets (one
 * over two categories, one over a category of its own), and operations of every kind.
 */
beforeEach(async () => {
  await db.accounts.bulkPut([anAccount({ id: 'card', initialBalance: 500_000 }), anAccount({ id: 'cash', name: 'Наличные', order: 1 })])
  await db.categories.bulkPut([
    aCategory({ id: 'food' }),
    aCategory({ id: 'cafe', name: 'Кафе', order: 1 }),
    aCategory({ id: 'gifts', name: 'Подарки', order: 2 }),
    aCategory({ id: 'salary', name: 'Зарплата', type: 'income' }),
  ])
  // The ids here are linked by hand to the debt below: `op-lend` and `op-back` carry `debtId:
  // 'debt'`, which is the index `deleteDebt` searches to find them. Renaming one side alone would
  // break the cases that rely on the link.
  await db.operations.bulkPut([
    anOperation({ id: 'op-food', categoryId: 'food', amount: 12_000 }),
    anOperation({ id: 'op-cafe', categoryId: 'cafe', accountId: 'cash', amount: 3_000 }),
    anOperation({ id: 'op-gift', categoryId: 'gifts', amount: 7_000 }),
    anOperation({ id: 'op-pay', type: 'income', categoryId: 'salary', amount: 90_000 }),
    anOperation({ id: 'op-move', type: 'transfer', categoryId: '', accountId: 'cash', toAccountId: 'card', amount: 1_000 }),
    anOperation({ id: 'op-lend', type: 'debt', categoryId: '', amount: 100_000, debtId: 'debt', debtRole: 'open', flow: 'out' }),
    anOperation({ id: 'op-back', type: 'debt', categoryId: '', accountId: 'cash', amount: 40_000, debtId: 'debt', debtRole: 'repay', flow: 'in' }),
  ])
  // The debt points back at the same two operations through `openOpId` and the payment's `opId`,
  // so a return has to restore links in both directions.
  await db.debts.put(aDebt({ id: 'debt', openOpId: 'op-lend', payments: [aPayment({ id: 'p1', amount: 40_000, opId: 'op-back' })] }))
  // The sizes matter: without `food` the first budget still holds `cafe`, while the second has
  // `gifts` alone and is left with no category.
  await db.budgets.bulkPut([
    aBudget({ id: 'eat', name: 'Еда', categoryIds: ['food', 'cafe'] }),
    aBudget({ id: 'gifts', name: 'Подарки', categoryIds: ['gifts'] }),
  ])
  // Plans that an account's or a category's deletion takes with it.
  await db.plans.bulkPut([
    aPlan({ id: 'rent', accountId: 'card', categoryId: 'food' }),
    aPlan({ id: 'savings', type: 'transfer', accountId: 'cash', toAccountId: 'card', categoryId: '' }),
  ])
})

async function balances() {
  return computeBalances(await db.accounts.toArray(), await db.operations.toArray())
}

/**
 * Each `remove` is a function because the table is built while the tests are being collected,
 * before `beforeEach` has written anything to delete.
 */
const deletions: { kind: string; remove: () => Promise<Deletion | false> }[] = [
  { kind: 'an operation', remove: () => deleteOperation('op-food') },
  { kind: 'an account with its operations', remove: () => deleteAccount('card', true) },
  { kind: 'a category shortening a budget', remove: () => deleteCategory('food') },
  { kind: 'a category emptying a budget', remove: () => deleteCategory('gifts') },
  { kind: 'a budget', remove: () => deleteBudget('eat') },
  { kind: 'a debt with its operations', remove: () => deleteDebt('debt') },
]

/**
 * Narrows away `false`, the answer of a deletion that did not go through, so that a wrong setup
 * fails here and not later inside `returnDeletion`.
 */
async function deleted(remove: () => Promise<Deletion | false>): Promise<Deletion> {
  const deletion = await remove()
  if (deletion === false) throw new Error('the deletion was refused')
  return deletion
}

describe('returnDeletion', () => {
  it.each([
    { kind: 'an account', remove: () => deleteAccount('card', true), gone: ['rent', 'savings'] },
    { kind: 'a category', remove: () => deleteCategory('food'), gone: ['rent'] },
  ])('puts back the plans that deleting $kind took with it', async ({ remove, gone }) => {
    // Both plans touch `card`, `rent` as its account and `savings` as the transfer's target, so
    // deleting that account takes both. Deleting `food` takes `rent` alone, as `savings` has no
    // category.
    const before = await db.plans.toArray()
    const deletion = await deleted(remove)
    expect((await db.plans.toArray()).map((plan) => plan.id)).toEqual(['rent', 'savings'].filter((id) => !gone.includes(id)))
    await returnDeletion(deletion)
    expect(await db.plans.toArray()).toEqual(before)
  })

  it.each(deletions)('puts back every record after deleting $kind', async ({ remove }) => {
    const before = await storedTables()
    await deleted(remove).then(async (deletion) => {
      // Without this check a deletion that did nothing would pass the comparison below.
      expect(await storedTables()).not.toEqual(before)
      await returnDeletion(deletion)
    })
    expect(await storedTables()).toEqual(before)
  })

  it.each(deletions)('writes nothing when a write fails while putting back $kind', async ({ remove }) => {
    const deletion = await deleted(remove)
    // Taken after the deletion, because a failed return must leave the records deleted, not half
    // restored.
    const afterDeletion = await storedTables()
    // The very last record it puts back fails, after everything else has been written.
    const last = Object.keys(deletion.tables).at(-1) as 'accounts'
    // `returnDeletion` writes the tables in the order of these same keys, so the last key is the
    // last table written. For the debt that is `operations` with 2 records, which makes the number
    // passed below 1.
    const lastCount = deletion.tables[last]?.length ?? 0
    // Both kinds of write are made to fail because putting back a removed record creates it, while
    // putting back a changed one, such as a shortened budget, updates it.
    failWrites(last, 'creating', lastCount - 1)
    failWrites(last, 'updating', lastCount - 1)
    await expect(returnDeletion(deletion)).rejects.toThrow('disk full')
    expect(await storedTables()).toEqual(afterDeletion)
  })

  it('brings a debt back with its repayments, its links and the balances they made', async () => {
    const before = await balances()
    const deletion = await deleteDebt('debt')
    // The debt's 100 000 paid out and 40 000 paid back leave with its operations, so the balances
    // have to differ at this point.
    expect(await balances()).not.toEqual(before)
    await returnDeletion(deletion)
    expect(await balances()).toEqual(before)
    expect(await db.debts.get('debt')).toMatchObject({ openOpId: 'op-lend', payments: [{ id: 'p1', opId: 'op-back' }] })
    // Looked up through the `debtId` index, the way `deleteDebt` finds them, so a later deletion
    // of the returned debt would reach both again.
    expect((await db.operations.where('debtId').equals('debt').primaryKeys()).sort()).toEqual(['op-back', 'op-lend'])
  })

  it('refuses a second return of the same deletion', async () => {
    const deletion = await deleteOperation('op-food')
    await returnDeletion(deletion)
    const returned = await storedTables()
    // The kept entry has no `after`, meaning the record should still be absent. The first return
    // has already written `op-food`, so the second finds it there and stops before writing.
    expect(await refusal(returnDeletion(deletion))).toBe(CANNOT_RETURN)
    expect(await storedTables()).toEqual(returned)
  })

  it.each([
    {
      case: 'an operation saved again under its identifier',
      // Refused by the first check: the identifier is in use again, even though the new record has
      // another amount.
      remove: () => deleteOperation('op-food'),
      meanwhile: () => db.operations.put(anOperation({ id: 'op-food', amount: 1 })),
    },
    {
      case: 'an operation of the deleted debt written again elsewhere',
      remove: () => deleteDebt('debt'),
      // One of the two operations is enough to refuse the whole return. The tables are all
      // compared before the first write, so the debt is not put back without its repayment.
      meanwhile: () => db.operations.put(anOperation({ id: 'op-back', accountId: 'cash' })),
    },
    {
      case: 'the budget the category left changed again',
      remove: () => deleteCategory('food'),
      // The deletion left this budget with `cafe` alone and kept that state as `after`. The new
      // name and amount no longer match it, and returning would overwrite the user's edit.
      meanwhile: () => saveBudget({ id: 'eat', name: 'Еда и кафе', categoryIds: ['cafe'], amount: 5_000 }),
    },
    {
      case: 'the account of the operation deleted since',
      remove: () => deleteOperation('op-cafe'),
      // Nothing sits under `op-cafe`, so the first check passes. The refusal comes from
      // `referencesHold`, which finds no `cash` account for the operation.
      meanwhile: async () => {
        await deleteAccount('cash', true)
      },
    },
    {
      case: 'the category of the budget taken by another budget',
      remove: () => deleteBudget('gifts'),
      // Saved without an `id`, this becomes a separate budget. The deleted one could be written
      // under its own identifier, but then `gifts` would belong to two budgets.
      meanwhile: () => saveBudget({ name: 'Праздники', categoryIds: ['gifts'], amount: 5_000 }),
    },
    {
      case: 'the debt of a repayment deleted since',
      remove: () => deleteAccount('cash', true),
      // `op-back` goes with the `cash` account and names the debt in `debtId`, so it cannot return
      // once the debt is gone.
      meanwhile: () => db.debts.delete('debt'),
    },
  ])('refuses, writing nothing, after $case', async ({ remove, meanwhile }) => {
    const deletion = await deleted(remove)
    await meanwhile()
    // Includes the change made in the meantime, which a refusal has to leave in place.
    const now = await storedTables()
    expect(await refusal(returnDeletion(deletion))).toBe(CANNOT_RETURN)
    // Matters most where a reference is missing: by then the records have already been put back,
    // and it is the error thrown inside the transaction that undoes them.
    expect(await storedTables()).toEqual(now)
  })

  it('returns a debt recorded through the store as it was', async () => {
    // Covers what the fixtures do not: generated identifiers and a borrowed debt, whose opening
    // operation flows `in` to `cash`.
    const debt = await saveDebt({ direction: 'borrowed', person: 'Анна', amount: 2_000, date: '2025-03-01', dueDate: null, comment: '', accountId: 'cash' })
    const before = await storedTables()
    await returnDeletion(await deleteDebt(debt.id))
    expect(await storedTables()).toEqual(before)
  })
})

describe('keepDeletion', () => {
  it('keeps a record changed and then removed by one deletion as it was first found', async () => {
    const before = await storedTables()
    const budget = (await db.budgets.get('eat'))!
    // The keeper opens no transaction of its own, so the caller supplies one around both writes.
    const deletion = await db.transaction('rw', db.budgets, async () => {
      const keep = keepDeletion()
      await keep.change(db.budgets, budget, { ...budget, categoryIds: ['cafe'] })
      // Reads the budget as already shortened to `cafe`. Noting that as `before` would lose
      // `food`, so the keeper merges both notes by identifier: the first `before` stays and the
      // `after` is dropped.
      await keep.removeId(db.budgets, 'eat')
      return keep.kept()
    })
    expect(deletion.tables.budgets).toEqual([{ before: budget }])
    await returnDeletion(deletion)
    expect(await storedTables()).toEqual(before)
  })
})
