/*
 * Checks how `normalizeBudget` picks a budget's categories and name from the newer and older forms
 * of a file's record.
 */
import { describe, expect, it } from 'vitest'
import { normalizeBudget, type FileBudget } from './normalizeBudget'

/**
 * `c-cafe` has no name here, so a budget whose first category it is falls back to `Бюджет`.
 */
const names: Record<string, string> = { 'c-food': 'Продукты' }

describe('normalizeBudget', () => {
  it.each([
    { name: 'a group', record: { categoryIds: ['c-food', 'c-cafe'] }, categoryIds: ['c-food', 'c-cafe'], title: 'Продукты' },
    { name: 'a first-version budget over one category', record: { categoryId: 'c-food' }, categoryIds: ['c-food'], title: 'Продукты' },
    { name: 'an empty categoryId', record: { categoryId: '' }, categoryIds: [], title: 'Бюджет' },
    { name: 'neither member', record: {}, categoryIds: [], title: 'Бюджет' },
    { name: 'both, the group wins', record: { categoryIds: ['c-cafe'], categoryId: 'c-food' }, categoryIds: ['c-cafe'], title: 'Бюджет' },
  ])('$name', ({ record, categoryIds, title }) => {
    const budget = normalizeBudget({ id: 'b', amount: 100, ...record } as FileBudget, (id) => names[id])
    // The records carry no dates, so both timestamps come out as 0.
    expect(budget).toEqual({ id: 'b', name: title, categoryIds, amount: 100, createdAt: 0, updatedAt: 0 })
  })
})
