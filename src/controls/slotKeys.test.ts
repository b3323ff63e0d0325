import { describe, expect, it } from 'vitest'
import { nextSlotKeys, type SlotKeys } from './slotKeys'

function seeded(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648
    return state / 2_147_483_648
  }
}

/** A list of distinct identifiers drawn from a small pool, in a random order. */
function randomList(random: () => number): string[] {
  const pool = Array.from({ length: 12 }, (_, i) => `id-${i}`)
  const list = pool.filter(() => random() < 0.5)
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[list[i], list[j]] = [list[j] as string, list[i] as string]
  }
  return list
}

describe('nextSlotKeys', () => {
  it.each([
    { before: [], ids: ['a', 'b'], keys: [0, 1] },
    { before: ['a', 'b', 'c'], ids: ['c', 'a'], keys: [2, 0] },
    // The expense rows give way to the income rows: each new row takes a key a row left, lowest first.
    { before: ['a', 'b', 'c'], ids: ['x', 'y'], keys: [0, 1] },
    { before: ['a', 'b'], ids: ['b', 'x', 'y', 'z'], keys: [1, 0, 2, 3] },
    { before: ['a', 'b', 'c'], ids: [], keys: [] },
  ])('$before → $ids', ({ before, ids, keys }) => {
    const previous = nextSlotKeys(new Map(), before)
    const next = nextSlotKeys(previous, ids)
    expect(ids.map((id) => next.get(id))).toEqual(keys)
    expect(next.size).toBe(ids.length)
  })

  it('keeps the key of every item that stays, reuses freed keys before making new ones, over random lists', () => {
    const random = seeded(42)
    let previous: SlotKeys = new Map()
    let longest = 0
    for (let step = 0; step < 2_000; step++) {
      const ids = randomList(random)
      const next = nextSlotKeys(previous, ids)
      longest = Math.max(longest, ids.length)

      expect([...next.keys()].sort()).toEqual([...ids].sort())
      const keys = ids.map((id) => next.get(id) as number)
      expect(new Set(keys).size).toBe(keys.length)
      for (const id of ids) if (previous.has(id)) expect(next.get(id)).toBe(previous.get(id))

      // As many new items reuse a key the last list left as there are such keys, or new items.
      const lastKeys = new Set(previous.values())
      const reusedByNewcomers = ids.filter((id) => !previous.has(id) && lastKeys.has(next.get(id) as number)).length
      expect(reusedByNewcomers).toBe(Math.min(ids.filter((id) => !previous.has(id)).length, [...previous.keys()].filter((id) => !next.has(id)).length))
      // Keys never grow past the longest list seen.
      for (const key of keys) expect(key).toBeLessThan(longest)
      previous = next
    }
  })
})
