/*
 * Runs planAdd on small in-memory backup records and checks how references to categories come out
 * in the plan it returns. Each case overrides a shared base of two accounts and two categories,
 * plans against a database that holds nothing, and takes fresh identifiers from a counter. Those
 * identifiers depend on the order planAdd asks for them, so the cases find a mapped category by
 * its name instead of fixing its new id.
 */
import { describe, expect, it } from 'vitest'
import { aBudget, aCategory, aDebt, anAccount, anOperation } from '../test/fixtures'
import { planAdd, type FileRecords } from './addPlan'

function serialIds(): () => string {
  let next = 0
  return () => `new-${(next += 1)}`
}

const card = anAccount({ id: 'a-card' })
const cash = anAccount({ id: 'a-cash', name: 'Наличные' })
const food = aCategory({ id: 'c-food', name: 'Продукты' })
const cafe = aCategory({ id: 'c-cafe', name: 'Кафе' })

function records(over: Partial<FileRecords>): FileRecords {
  return { accounts: [card, cash], categories: [food, cafe], operations: [], debts: [], budgets: [], plans: [], ...over }
}

/**
 * With no current categories nothing merges, so both file categories get new ids, and no budget
 * has claimed a category beforehand.
 */
const empty = { categories: [], accountCount: 0, budgets: [] }

describe('planAdd', () => {
  it("drops a budget's categories that are not in the file, and a budget left with none", () => {
    const plan = planAdd(
      records({
        budgets: [aBudget({ id: 'b1', categoryIds: ['c-missing', 'c-food'] }), aBudget({ id: 'b2', categoryIds: ['c-missing'] })],
      }),
      empty,
      serialIds(),
    )
    const newFood = plan.categories.find((c) => c.name === 'Продукты')?.id
    expect(plan.budgets.map((b) => b.categoryIds)).toEqual([[newFood]])
  })

  // The debt record has to be in the file: without d-1 the debt operation would be dropped as
  // pointing outside it, not kept with an empty category.
  it('gives transfers and debt operations an empty category, whatever the file says', () => {
    const plan = planAdd(
      records({
        operations: [
          anOperation({ id: 'o-move', type: 'transfer', accountId: 'a-card', toAccountId: 'a-cash', categoryId: 'c-food' }),
          anOperation({ id: 'o-lend', type: 'debt', accountId: 'a-card', categoryId: 'c-food', debtId: 'd-1', debtRole: 'open', flow: 'out' }),
          anOperation({ id: 'o-lunch', accountId: 'a-card', categoryId: 'c-food' }),
        ],
        debts: [aDebt({ id: 'd-1', openOpId: 'o-lend' })],
      }),
      empty,
      serialIds(),
    )
    const newFood = plan.categories.find((c) => c.name === 'Продукты')?.id
    expect(plan.operations.map((op) => [op.type, op.categoryId])).toEqual([
      ['transfer', ''],
      ['debt', ''],
      ['expense', newFood],
    ])
  })
})
