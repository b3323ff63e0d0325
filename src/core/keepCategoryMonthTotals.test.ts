/*
 * Drives one keeper through hundreds of random list changes, comparing each answer with a full
 * pass over the same list, then checks on two operations which objects are handed back again. The
 * keeper finds changes by object identity and reads the earliest record from the end of the list.
 * The lists must therefore be newest first, and untouched operations must stay the same objects
 * between rounds.
 */
import { describe, expect, it } from 'vitest'
import { anOperation, seededRandom } from '../test/fixtures'
import { categoryMonthTotals, firstFullMonth, type CategoryMonthTotals } from './categoryStats'
import { keepCategoryMonthTotals } from './keepCategoryMonthTotals'
import { byDateThenCreatedNewestFirst } from './operations'
import type { Operation, OperationType } from './records'

/** Entries in one order, so that equal totals reached in another order compare equal. */
function entriesOf(totals: CategoryMonthTotals): [string, [string, number][]][] {
  // A Map iterates in insertion order, which can differ between a full pass and a partial one, so
  // both levels are sorted by key. Map keys are unique, so the comparators need no case for
  // equality. The result is made of new arrays, so it also serves as a snapshot.
  return [...totals]
    .map(([id, months]): [string, [string, number][]] => [id, [...months].sort(([a], [b]) => (a < b ? -1 : 1))])
    .sort(([a], [b]) => (a < b ? -1 : 1))
}

/**
 * Sorts the given array in place, so it must be one the caller owns. Once it is frozen, a keeper
 * that wrote to it would throw.
 */
const newestFirst = (list: Operation[]): readonly Operation[] => Object.freeze(list.sort(byDateThenCreatedNewestFirst))

describe('keepCategoryMonthTotals', () => {
  it('gives what the full pass gives over random saves, edits, deletions, imports and re-reads', () => {
    const random = seededRandom(11)
    const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T
    const types: OperationType[] = ['expense', 'expense', 'expense', 'income', 'transfer', 'debt']
    let serial = 0
    const fresh = (id?: string): Operation => {
      serial += 1
      const type = pick(types)
      const month = String(1 + Math.floor(random() * 12)).padStart(2, '0')
      const day = String(1 + Math.floor(random() * 28)).padStart(2, '0')
      return Object.freeze(
        anOperation({
          id: id ?? `op-${serial}`,
          type,
          // Now and then a fractional amount: a kept sum must still be the full pass's to the last bit.
          amount: random() < 0.1 ? random() * 1000 : 1 + Math.floor(random() * 100_000),
          categoryId: type === 'income' || type === 'expense' ? pick(['food', 'cafe', 'car', 'salary', 'gone']) : '',
          date: `${pick(['2024', '2025'])}-${month}-${day}T12:00`,
          createdAt: serial,
          updatedAt: serial,
        }),
      )
    }

    // One keeper serves all rounds, so a mistake in the figures it takes over would carry into
    // later comparisons.
    const figuresOf = keepCategoryMonthTotals()
    let list = newestFirst(Array.from({ length: 300 }, () => fresh()))
    const handedOut: { figures: ReturnType<typeof figuresOf>; entries: ReturnType<typeof entriesOf> }[] = []
    // Single additions, deletions and edits can take the partial path; the 80 operations of an
    // import exceed the keeper's limit of 64 and force a full pass.
    for (let round = 0; round < 600; round += 1) {
      const roll = random()
      const next = [...list]
      // The index may equal the length: an insertion then appends, a deletion removes nothing, and
      // an edit roll such as 0.6 falls through to the branch that copies each operation.
      const at = Math.floor(random() * (next.length + 1))
      if (roll < 0.3) next.splice(at, 0, fresh())
      else if (roll < 0.5) next.splice(at, 1)
      else if (roll < 0.7 && at < next.length) next[at] = fresh((next[at] as Operation).id) // an edit, often to another month
      else if (roll < 0.74) next.splice(0, next.length, ...next.map((o) => Object.freeze({ ...o }))) // every object new
      else if (roll < 0.78) next.push(...Array.from({ length: 80 }, () => fresh())) // an import
      else if (roll < 0.8) next.splice(0, next.length) // everything deleted
      // Otherwise a new list of the same operations.
      list = newestFirst(next)

      const figures = figuresOf(list)
      expect(entriesOf(figures.totals), `round ${round}`).toEqual(entriesOf(categoryMonthTotals(list)))
      expect(figures.firstFull, `round ${round}`).toBe(firstFullMonth(list))
      if (round % 50 === 0) handedOut.push({ figures, entries: entriesOf(figures.totals) })
    }
    // Screens may still hold earlier figures: nothing handed out was changed by a later update.
    for (const { figures, entries } of handedOut) expect(entriesOf(figures.totals)).toEqual(entries)
  })

  it('gives the same figures back for the same operations, and new ones after a change', () => {
    const figuresOf = keepCategoryMonthTotals()
    const a = Object.freeze(anOperation({ id: 'a', categoryId: 'food', amount: 500, date: '2025-03-10T12:00' }))
    const b = Object.freeze(anOperation({ id: 'b', categoryId: 'cafe', amount: 700, date: '2025-02-01T12:00' }))
    const first = figuresOf(Object.freeze([a, b]))
    // Another array, but with the same two objects in it, so no change is found and the earlier
    // figures come back.
    expect(figuresOf(Object.freeze([a, b]))).toBe(first)
    // The copy counts as `a` removed and `moved` added, so March and April are both summed again;
    // March has nothing left for food and drops out.
    const moved = Object.freeze({ ...a, date: '2025-04-02T12:00' })
    const after = figuresOf(Object.freeze([moved, b]))
    expect(entriesOf(after.totals)).toEqual([
      ['cafe', [['2025-02', 700]]],
      ['food', [['2025-04', 500]]],
    ])
    // The category the edit did not touch keeps its month map.
    expect(after.totals.get('cafe')).toBe(first.totals.get('cafe'))
  })
})
