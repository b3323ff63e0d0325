/*
 * Checks the arithmetic of dragging a row in a list of five, and the move of an item from one
 * place to another. The hover cases pass the offset through `limitOffset` before `hoverPosition`,
 * so they cover the two as a chain.
 */
import { describe, expect, it } from 'vitest'
import { dragShift, hoverPosition, limitOffset, moveItem } from './reorderRules'

const ROW = 52

describe('dragging a row of five', () => {
  it.each([
    { index: 0, offset: 2.6 * ROW, hover: 3 },
    { index: 0, offset: 2.4 * ROW, hover: 2 },
    { index: 4, offset: -1.6 * ROW, hover: 2 },
    // Further than the list's end: the last place, never beyond.
    { index: 4, offset: 3 * ROW, hover: 4 },
    { index: 0, offset: -ROW, hover: 0 },
  ])('row $index moved by $offset px hovers over $hover', ({ index, offset, hover }) => {
    // For row 4 moved by three rows down, the limit is 0, so it stays at 4. For −1.6 rows, 4 − 1.6
    // = 2.4 rounds to 2.
    expect(hoverPosition(index, limitOffset(offset, index, 5, ROW), 5, ROW)).toBe(hover)
  })

  it.each([
    { index: 0, offset: -30, limited: 0 },
    { index: 1, offset: -200, limited: -ROW },
    { index: 3, offset: 500, limited: ROW },
    { index: 2, offset: 40, limited: 40 },
  ])('keeps row $index inside the list: $offset px becomes $limited px', ({ index, offset, limited }) => {
    // `toBe` tells −0 from 0, so row 0 passes only because `limitOffset` avoids multiplying −0 by
    // the height.
    expect(limitOffset(offset, index, 5, ROW)).toBe(limited)
  })

  it('shifts the rows the dragged one passes towards where it started, and no others', () => {
    const down = { index: 0, hover: 3, height: ROW }
    // The dragged row itself gets 0, while the row it hovers over does step aside.
    expect([0, 1, 2, 3, 4].map((row) => dragShift(row, down))).toEqual([0, -ROW, -ROW, -ROW, 0])
    const up = { index: 4, hover: 2, height: ROW }
    expect([0, 1, 2, 3, 4].map((row) => dragShift(row, up))).toEqual([0, 0, ROW, ROW, 0])
    const still = { index: 2, hover: 2, height: ROW }
    expect([0, 1, 2, 3, 4].map((row) => dragShift(row, still))).toEqual([0, 0, 0, 0, 0])
  })
})

describe('moveItem', () => {
  it.each([
    { from: 0, to: 3, moved: ['b', 'c', 'd', 'a', 'e'] },
    { from: 4, to: 1, moved: ['a', 'e', 'b', 'c', 'd'] },
    { from: 2, to: 2, moved: ['a', 'b', 'c', 'd', 'e'] },
    { from: 9, to: 0, moved: ['a', 'b', 'c', 'd', 'e'] },
  ])('moves $from to $to', ({ from, to, moved }) => {
    const list = ['a', 'b', 'c', 'd', 'e']
    // `to` counts places after the removal. A `from` of 9 is past the end, so nothing is taken out
    // and the order stays.
    expect(moveItem(list, from, to)).toEqual(moved)
    expect(list).toEqual(['a', 'b', 'c', 'd', 'e'])
  })
})
