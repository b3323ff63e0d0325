/*
 * Random day groups are laid out twice, once by adding heights item by item and once through the
 * arithmetic functions. Both must agree on the count, on each item and its top, and on the index
 * found at a height inside it.
 */
import { describe, expect, it } from 'vitest'
import { dayRunsOf } from './dayGroups'
import { seededRandom, someOperations } from '../../test/fixtures'
import { itemAt, itemAtHeight, itemCount, itemTop, type ListItem, type ListSizes } from './historyListLayout'

describe('historyListLayout', () => {
  it('places every item where walking the flat list of headers and rows places it', () => {
    const random = seededRandom(41)
    for (let round = 0; round < 60; round++) {
      const runs = dayRunsOf(someOperations(random, Math.floor(random() * 120), { sorted: round % 4 !== 0 }))
      // Rows are 40 to 80 px high in tenths of a pixel, so summed and multiplied tops may differ
      // in their last digits; hence toBeCloseTo below.
      const sizes: ListSizes = { dayPx: 20 + Math.floor(random() * 40), rowPx: 40 + Math.round(random() * 400) / 10 }
      // The list walked item by item.
      const flat: { item: ListItem; top: number; height: number }[] = []
      let top = 0
      runs.days.forEach((_, day) => {
        flat.push({ item: { kind: 'day', day }, top, height: sizes.dayPx })
        top += sizes.dayPx
        // The last day has no next start, so its rows run to the end of the operations.
        const end = runs.starts[day + 1] ?? runs.operations.length
        for (let op = runs.starts[day] as number; op < end; op++) {
          flat.push({ item: { kind: 'op', day, op }, top, height: sizes.rowPx })
          top += sizes.rowPx
        }
      })
      expect(itemCount(runs)).toBe(flat.length)
      expect(itemTop(runs, flat.length, sizes)).toBeCloseTo(top, 6)
      flat.forEach((entry, index) => {
        expect(itemAt(runs, index)).toEqual(entry.item)
        expect(itemTop(runs, index, sizes)).toBeCloseTo(entry.top, 6)
        // Stopping 0.01 px short of the bottom edge keeps rounding from landing in the next item.
        const inside = entry.top + random() * (entry.height - 0.01)
        expect(itemAtHeight(runs, inside, sizes)).toBe(index)
      })
      if (flat.length > 0) {
        expect(itemAtHeight(runs, -50, sizes)).toBe(0)
        expect(itemAtHeight(runs, top + 500, sizes)).toBe(flat.length - 1)
      }
    }
  })
})
