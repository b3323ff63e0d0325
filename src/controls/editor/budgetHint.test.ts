/*
 * Checks which budget a new expense falls under, and what the hint says once the typed amount
 * joins the month's spending. The small builders give a 100 ₽ budget and expenses in one category,
 * and the cases override what they are about. A fixed `now` is the last argument of the hint, so
 * the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { aBudget, aCategory, anOperation } from '../../test/fixtures'
import { budgetHint, budgetOfCategory } from './budgetHint'
import type { Budget, Category, Operation } from '../../core/records'
import { unbroken } from '../../test/unbroken'

const cafe: Category = aCategory({ id: 'cafe', name: 'Кафе', icon: '🍔', color: 'orange' })
const food: Category = { ...cafe, id: 'food', name: 'Продукты' }

function budget(over: Partial<Budget> = {}): Budget {
  return aBudget({ id: 'b', name: 'Кафе', categoryIds: ['cafe'], amount: 10000, ...over })
}

function expense(id: string, amount: number): Operation {
  return anOperation({ id, amount, accountId: 'a', categoryId: 'cafe', date: '2024-03-03T10:00' })
}

/**
 * Months count from 0 in `Date`, so this is noon on 10 March 2024.
 */
const now = new Date(2024, 2, 10, 12, 0)

describe('budgetOfCategory', () => {
  const budgets = [budget({ id: 'b1', categoryIds: ['food'] }), budget({ id: 'b2', categoryIds: ['cafe', 'food'] })]
  it.each([
    { name: 'the first budget holding the category', id: 'food', type: 'expense' as const, want: 'b1' },
    { name: 'a budget of several categories', id: 'cafe', type: 'expense' as const, want: 'b2' },
    { name: 'no budget for an income', id: 'food', type: 'income' as const, want: undefined },
    { name: 'no budget for a transfer', id: 'food', type: 'transfer' as const, want: undefined },
    { name: 'no budget without a category', id: null, type: 'expense' as const, want: undefined },
    { name: 'no budget for a free category', id: 'other', type: 'expense' as const, want: undefined },
  ])('$name', ({ id, type, want }) => {
    // `food` sits in both budgets, so getting `b1` shows that list order decides. `?.id` turns "no
    // budget" into undefined.
    expect(budgetOfCategory(budgets, id, type)?.id).toBe(want)
  })
})

describe('budgetHint', () => {
  it.each([
    { name: 'nothing typed', spent: [3000], typed: 0, message: unbroken('Осталось 70 ₽ из 100 ₽'), state: 'ok' },
    { name: 'an amount typed', spent: [3000], typed: 2000, message: unbroken('После траты останется 50 ₽ из 100 ₽'), state: 'ok' },
    { name: 'an amount that overspends', spent: [9000], typed: 2050, message: unbroken('С этой тратой — перерасход бюджета на 10,50 ₽'), state: 'over' },
    { name: 'already over', spent: [12000], typed: 0, message: unbroken('Перерасход бюджета на 20 ₽'), state: 'over' },
    { name: 'exactly at the limit', spent: [5000], typed: 5000, message: unbroken('После траты останется 0 ₽ из 100 ₽'), state: 'warn' },
  ])('$name', ({ spent, typed, message, state }) => {
    // With no edited id, all the listed expenses count. For example 9000 + 2050 = 11050 against
    // 10000 leaves −1050, shown as 10,50 ₽ over; 5000 + 5000 leaves 0, which is still `warn` and
    // not `over`.
    const hint = budgetHint(budget(), cafe, spent.map((amount, i) => expense(String(i), amount)), undefined, typed, '2024-03-10', now)
    expect({ message: hint.message, state: hint.status.state, name: hint.budgetName, month: hint.month }).toEqual({
      message, state, name: null, month: 'март',
    })
  })

  // Editing 50 ₽ of the 80 ₽ spent must not count those 50 ₽ twice.
  it('leaves the edited operation out of the month and counts the typed amount instead', () => {
    const month = [expense('edited', 5000), expense('other', 3000)]
    const hint = budgetHint(budget(), cafe, month, 'edited', 5000, '2024-03-10', now)
    // 3000 of the other operation plus the typed 5000 is 8000. Counting the stored 5000 as well
    // would give 13000 and report an overspend of 30 ₽.
    expect([hint.status.spent, hint.message]).toEqual([8000, unbroken('После траты останется 20 ₽ из 100 ₽')])
  })

  it.each([
    { name: 'a budget named otherwise', b: budget({ name: 'Еда вне дома' }), category: cafe },
    { name: 'a budget of several categories', b: budget({ name: 'Кафе', categoryIds: ['cafe', 'food'] }), category: cafe },
  ])('names $name and lowers the message', ({ b, category }) => {
    // Either reason is enough to show the name: it differs from the category's, or the budget
    // holds more than one category. The message then follows the name, hence its lower-case start.
    const hint = budgetHint(b, category, [], undefined, 0, '2024-03-10', now)
    expect([hint.budgetName, hint.message]).toEqual([b.name, unbroken('осталось 100 ₽ из 100 ₽')])
  })

  it('names the budget when its one category is another one than the chosen record', () => {
    // One category, so the comparison of names decides: "Кафе" is not "Продукты".
    expect(budgetHint(budget({ categoryIds: ['food'] }), food, [], undefined, 0, '2024-03-10', now).budgetName).toBe('Кафе')
  })

  it('reads the month off the form date, not today', () => {
    const hint = budgetHint(budget(), cafe, [], undefined, 0, '2024-02-29', now)
    // February is over by `now`, so its elapsed share is the full 1.
    expect([hint.month, hint.status.elapsed]).toEqual(['февраль', 1])
  })
})
