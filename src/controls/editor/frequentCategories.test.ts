/*
 * Checks the ranking of the category chips: how often the latest operations use a category, then
 * its order, then its place in the given list. `category` and `uses` build categories and a usage
 * history from short ids, and `ids` reduces a result to something easy to compare. The eight
 * expense categories outnumber the six chips, so the cutoff is tested along with the ranking.
 */
import { describe, expect, it } from 'vitest'
import { aCategory, anOperation } from '../../test/fixtures'
import { frequentCategories } from './frequentCategories'
import type { Category, CategoryType, Operation, OperationType } from '../../core/records'

function category(id: string, order: number, over: Partial<Category> = {}): Category {
  return aCategory({ id, name: id, icon: '📝', color: 'slate', order, ...over })
}

/**
 * The type is part of the operation id, so uses of one category under different types do not
 * collide.
 */
function uses(categoryId: string, times: number, type: OperationType = 'expense'): Operation[] {
  return Array.from({ length: times }, (_, i) =>
    anOperation({ id: `${categoryId}-${type}-${i}`, type, accountId: 'a', categoryId, date: '2024-03-05T10:00', createdAt: i, updatedAt: i }),
  )
}

// Display order as delivered: by order, then createdAt.
const expenses = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((id, i) => category(id, i))

function ids(list: Category[]): string[] {
  return list.map((each) => each.id)
}

describe('frequentCategories', () => {
  it.each([
    { name: 'no history: the first six in display order', latest: [], want: ['a', 'b', 'c', 'd', 'e', 'f'] },
    { name: 'most used first, the rest by order', latest: [...uses('h', 3), ...uses('g', 1)], want: ['h', 'g', 'a', 'b', 'c', 'd'] },
    // Uses of the other type must not lift an expense category.
    { name: 'income uses do not count for expenses', latest: uses('h', 5, 'income'), want: ['a', 'b', 'c', 'd', 'e', 'f'] },
    { name: 'equal counts go by order', latest: [...uses('f', 2), ...uses('c', 2)], want: ['c', 'f', 'a', 'b', 'd', 'e'] },
  ])('$name', ({ latest, want }) => {
    // No count is passed, so the default of six applies. With `f` and `c` used twice each, `c`
    // leads because its order is 2 against 5; the unused ones follow from `a`.
    expect(ids(frequentCategories(expenses, latest, 'expense'))).toEqual(want)
  })

  it('never offers a hidden category however often it was used', () => {
    // Nine uses and order 0 would put it first if archived categories were not filtered out.
    const list = [category('hidden', 0, { isArchived: 1 }), ...expenses]
    expect(ids(frequentCategories(list, uses('hidden', 9), 'expense'))).not.toContain('hidden')
  })

  it('offers only categories of the type', () => {
    const income = (id: string, order: number) => category(id, order, { type: 'income' as CategoryType })
    const list = [income('salary', 0), ...expenses.slice(0, 2), income('bonus', 1)]
    // One use lifts `bonus` above `salary` despite its higher order. Two income categories give
    // two chips: the list is not filled up with expenses.
    expect(ids(frequentCategories(list, uses('bonus', 1, 'income'), 'income'))).toEqual(['bonus', 'salary'])
  })

  it('keeps the display order on equal orders and does not touch the given list', () => {
    // Sorting a frozen array in place throws, so the freeze proves that a copy is sorted.
    // `createdAt` plays no part in the comparison: the stable sort keeps the given order.
    const list = Object.freeze([category('older', 0, { createdAt: 1 }), category('newer', 0, { createdAt: 2 })])
    expect(ids(frequentCategories(list, [], 'expense'))).toEqual(['older', 'newer'])
  })
})
