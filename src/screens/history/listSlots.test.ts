/*
 * Checks how slots pass from one drawing of a list to the next, using windows of consecutive ids
 * as the drawings. Each result of `assignSlots` serves as the `previous` of a later call, as it
 * would while scrolling. Random walks cover the general rules, and the narrower cases fix the
 * order of refilling and the treatment of the held item.
 */
import { describe, expect, it } from 'vitest'
import { seededRandom } from '../../test/fixtures'
import { assignSlots, type Slots } from './listSlots'

/** A window of `size` consecutive ids of a long list, starting at `start`. */
const windowOf = (start: number, size: number) => Array.from({ length: size }, (_, i) => `id-${start + i}`)

describe('assignSlots', () => {
  it('keeps the slot of every item still drawn, gives each drawn item its own, and stays below the largest drawing', () => {
    const random = seededRandom(7)
    for (let round = 0; round < 40; round++) {
      let previous: Slots = new Map()
      let largest = 0
      let start = 0
      for (let step = 0; step < 80; step++) {
        // Short scrolls, long jumps and resizes, both ways.
        const roll = random()
        // Half of the rolls shift the start by -2 to 2, the next three tenths jump anywhere from 0
        // to 4999, and the rest leave it in place, so that only the size changes.
        start = Math.max(0, roll < 0.5 ? start + Math.floor(random() * 5) - 2 : roll < 0.8 ? Math.floor(random() * 5000) : start)
        const size = Math.floor(random() * 30)
        const wanted = windowOf(start, size)
        // Raised before the slots are checked, since the new drawing counts too: with at most
        // `largest` items drawn at once, the numbers 0 to `largest - 1` are enough.
        largest = Math.max(largest, size)
        const next = assignSlots(previous, wanted)
        expect([...next.keys()]).toEqual(wanted)
        const slots = [...next.values()]
        expect(new Set(slots).size).toBe(slots.length)
        for (const id of wanted) if (previous.has(id)) expect(next.get(id)).toBe(previous.get(id))
        for (const slot of slots) expect(slot).toBeLessThan(largest)
        previous = next
      }
    }
  })

  it('refills the elements in the order they stood after a jump, so none moves', () => {
    const random = seededRandom(11)
    for (let round = 0; round < 50; round++) {
      const size = 1 + Math.floor(random() * 25)
      // The small first scroll makes the slot order start out wrapped: with size 5 and a shift of
      // 2 the slots stand as 2, 3, 4, 0, 1, and the jump must hand them on in just that order.
      const before = assignSlots(assignSlots(new Map(), windowOf(0, size)), windowOf(Math.floor(random() * 3), size))
      const after = assignSlots(before, windowOf(1000 + Math.floor(random() * 1000), size))
      expect([...after.values()]).toEqual([...before.values()])
    }
  })

  it('moves only the elements that wrap round on a short scroll', () => {
    const before = assignSlots(new Map(), windowOf(10, 20))
    const after = assignSlots(before, windowOf(13, 20))
    // Seventeen rows stay where they were; the three that left the top are refilled at the bottom.
    expect(windowOf(13, 17).map((id) => after.get(id))).toEqual(windowOf(13, 17).map((id) => before.get(id)))
    // Ids 10, 11 and 12 had slots 0, 1 and 2, which pass in that order to ids 30, 31 and 32.
    expect(windowOf(30, 3).map((id) => after.get(id))).toEqual(windowOf(10, 3).map((id) => before.get(id)))
  })

  it('never gives the slot of the item holding the focus to another', () => {
    const random = seededRandom(5)
    for (let round = 0; round < 200; round++) {
      const size = 1 + Math.floor(random() * 20)
      const previous = assignSlots(new Map(), windowOf(0, size))
      const held = `id-${Math.floor(random() * size)}`
      const wanted = windowOf(Math.floor(random() * 40), Math.floor(random() * 25))
      const next = assignSlots(previous, wanted, held)
      const slots = [...next.values()]
      expect(new Set(slots).size).toBe(slots.length)
      // If the held item left the drawing, its slot stays out of use. With ids 0 to 2 drawn, id 0
      // held and ids 1 to 3 wanted, id 3 gets slot 3 rather than slot 0.
      if (next.has(held)) expect(next.get(held)).toBe(previous.get(held))
      else expect(slots).not.toContain(previous.get(held))
    }
  })
})
