/*
 * Checks that two versions of a list are compared by object identity, first on small hand-written
 * changes, then on the limit, and last on a long chain of random edits. No step is recorded with
 * `noteListChanges`, so each answer comes from walking the lists.
 */
import { describe, expect, it } from 'vitest'
import { listChanges } from './listChanges'

/**
 * An object rather than a plain string, because two equal strings would be identical and a copy
 * could not be told from its original.
 */
type Item = { name: string }
const a: Item = { name: 'a' }
const b: Item = { name: 'b' }
const c: Item = { name: 'c' }
const d: Item = { name: 'd' }
const e: Item = { name: 'e' }
const x: Item = { name: 'x' }
const y: Item = { name: 'y' }
/**
 * Passes undefined through, so a null answer from `listChanges` fails the comparison instead of
 * throwing here.
 */
const names = (items: readonly Item[] | undefined) => items?.map((item) => item.name)

describe('listChanges', () => {
  it.each([
    { change: 'nothing', before: [a, b, c], after: [a, b, c], removed: [], added: [] },
    { change: 'an item in front', before: [a, b, c], after: [x, a, b, c], removed: [], added: ['x'] },
    { change: 'an item in the middle', before: [a, b, c], after: [a, b, x, c], removed: [], added: ['x'] },
    { change: 'an item at the end', before: [a, b, c], after: [a, b, c, x], removed: [], added: ['x'] },
    { change: 'a removal', before: [a, b, c], after: [a, c], removed: ['b'], added: [] },
    { change: 'a replacement in place', before: [a, b, c], after: [a, x, c], removed: ['b'], added: ['x'] },
    { change: 'an item that only moved', before: [a, b, c, d, e], after: [a, c, d, b, e], removed: [], added: [] },
    { change: 'changes at both ends', before: [a, b, c], after: [x, b, y], removed: ['a', 'c'], added: ['x', 'y'] },
    { change: 'an emptied list', before: [a, b], after: [], removed: ['a', 'b'], added: [] },
    { change: 'a first list', before: [], after: [a, b], removed: [], added: ['a', 'b'] },
    // Equal content in new objects is a change: identity is what counts.
    { change: 'copies of the same items', before: [a], after: [{ name: 'a' }], removed: ['a'], added: ['a'] },
  ])('finds $change', ({ before, after, removed, added }) => {
    // The limit counts the whole stretch between the equal ends, not the changes found: the moved
    // item leaves b, c, d against c, d, b, which is 6 items although nothing was added or removed.
    const changes = listChanges(before, after, 10)
    expect(names(changes?.removed)).toEqual(removed)
    expect(names(changes?.added)).toEqual(added)
  })

  it('gives up when more than the limit lies between the equal ends', () => {
    // The ends a and d match, leaving b, c and x, y between them: 2 + 2 = 4 items. A limit of 4
    // still allows that; 3 does not.
    expect(listChanges([a, b, c, d], [a, x, y, d], 4)).toEqual({ removed: [b, c], added: [x, y] })
    expect(listChanges([a, b, c, d], [a, x, y, d], 3)).toBeNull()
  })

  it('accounts for every difference of random edits', () => {
    let seed = 11
    // A fixed seed makes the same edits on each run, so a failing round can be repeated. The
    // remainder is below the divisor, so the result stays under 1.
    const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648
    let before: Item[] = Array.from({ length: 60 }, (_, i) => ({ name: `i${i}` }))
    for (let round = 0; round < 300; round += 1) {
      const after = [...before]
      const edits = 1 + Math.floor(random() * 4)
      for (let k = 0; k < edits; k += 1) {
        const at = Math.floor(random() * (after.length + 1))
        const roll = random()
        if (roll < 0.4) after.splice(at, 0, { name: `n${round}-${k}` })
        else if (roll < 0.7) after.splice(at, 1)
        else if (at < after.length) after[at] = { name: `r${round}-${k}` }
      }
      // With no limit the answer cannot be null, however far apart the edits lie.
      const changes = listChanges(before, after, Infinity)
      const kept = before.filter((item) => !changes?.removed.includes(item))
      // Sets leave the order out: what was kept plus what was added must make up the new list.
      // They are compared by content, so the two checks below test identity with `includes`.
      expect(new Set([...kept, ...(changes?.added ?? [])])).toEqual(new Set(after))
      expect(changes?.added.every((item) => !before.includes(item))).toBe(true)
      expect(changes?.removed.every((item) => !after.includes(item))).toBe(true)
      before = after
    }
  })
})
