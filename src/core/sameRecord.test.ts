/*
 * Runs pairs of values through `sameRecord`, pinning that key order and undefined fields make no
 * difference while the order of an array's items does.
 */
import { describe, expect, it } from 'vitest'
import { sameRecord } from './sameRecord'

describe('sameRecord', () => {
  it.each([
    { a: undefined, b: undefined, same: true },
    { a: { id: 'x' }, b: undefined, same: false },
    { a: { id: 'x', amount: 5 }, b: { amount: 5, id: 'x' }, same: true },
    { a: { id: 'x', amount: 5 }, b: { id: 'x', amount: 6 }, same: false },
    { a: { id: 'x', note: undefined }, b: { id: 'x' }, same: true },
    { a: { id: 'x' }, b: { id: 'x', toAccountId: 'y' }, same: false },
    { a: { ids: ['a', 'b'] }, b: { ids: ['b', 'a'] }, same: false },
    { a: { payments: [{ id: 'p', amount: 1 }] }, b: { payments: [{ amount: 1, id: 'p' }] }, same: true },
    { a: { closedAt: null }, b: { closedAt: 0 }, same: false },
    { a: { list: [] }, b: { list: {} }, same: false },
  ])('$a against $b: $same', ({ a, b, same }) => {
    expect(sameRecord(a, b)).toBe(same)
    // Asked the other way round too: a comparison that walked only one side's keys could miss a
    // field that just the other holds.
    expect(sameRecord(b, a)).toBe(same)
  })
})
