/*
 * Checks the incremental sorter and the change notes it leaves behind against slower methods that
 * are plainly right. Random writes go into a `Map` that stands for the table; each read of it goes
 * through `keepSorted`, and the result must match a full sort by identifier, by object and by
 * frozenness. Small fixed cases then pin single moves, the reuse of an unchanged list and the
 * number of comparisons. The last group drives `movedIn` directly and asks `listChanges` for the
 * difference between versions, which must equal the one found by comparing objects. Fixed seeds
 * make the random sequences repeatable.
 */
import { describe, expect, it } from 'vitest'
import { byDateThenCreatedNewestFirst } from '../core/operations'
import type { Operation } from '../core/records'
import { anOperation, seededRandom } from '../test/fixtures'
import { listChanges } from '../core/listChanges'
import { keepSorted, movedIn } from './keepSorted'

/**
 * Records are frozen, so a write has to put a new object in the table. The sorter tells changed
 * records by identity alone, and an edit in place would go unnoticed.
 */
function op(id: string, date: string, createdAt: number): Operation {
  return Object.freeze(anOperation({ id, date, createdAt, updatedAt: createdAt }))
}

/** How the table reads: identifier order, the same objects for records no write touched. */
function tableRead(table: Map<string, Operation>): readonly Operation[] {
  return Object.freeze([...table.values()].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)))
}

/** The order a stable sort of identifier-ordered records by date and creation alone gives. */
function reference(read: readonly Operation[]): Operation[] {
  // Has no identifier step of its own: it relies on `read` being in identifier order and on the
  // sort being stable, so records tied on date and creation stay in that order.
  return [...read].sort((a, b) => (a.date !== b.date ? (a.date < b.date ? 1 : -1) : b.createdAt - a.createdAt))
}

const ids = (list: readonly Operation[]) => list.map((o) => o.id)

describe('keepSorted over changing table reads', () => {
  type Step = 'add' | 'edit' | 'delete' | 'bulk' | 'reread' | 'none'
  // The weights add up to 100, the range of the roll in `weighted`, so each one is a percentage.
  const steps: [number, Step][] = [
    [30, 'add'],
    [25, 'edit'],
    [20, 'delete'],
    [10, 'bulk'],
    [5, 'reread'],
    [10, 'none'],
  ]

  it.each([{ seed: 1 }, { seed: 2 }, { seed: 3 }, { seed: 4 }, { seed: 5 }])(
    'matches a full sort after every write of a random sequence (seed $seed)',
    ({ seed }) => {
      const random = seededRandom(seed)
      const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T
      // Few dates and creation times, so ties on both are common and the identifier decides.
      const dates = ['2024-01-01T09:00', '2024-01-01T10:00', '2024-01-02T09:00', '2024-02-29T23:59', '2025-12-31T00:00']
      let serial = 0
      // The counter in the default identifier rules out a clash with an existing key, so an add
      // can't turn into an edit. An edit passes its own identifier and gets only a new date and
      // creation time.
      const fresh = (id = `op-${Math.floor(random() * 1e6)}-${(serial += 1)}`) =>
        op(id, pick(dates), Math.floor(random() * 3))
      // Takes the weights off the roll until it is used up. A roll of 40 leaves 10 after 'add' and
      // -15 after 'edit', so it gives 'edit'.
      const weighted = (): Step => {
        let roll = random() * 100
        for (const [weight, step] of steps) {
          roll -= weight
          if (roll <= 0) return step
        }
        return 'none'
      }

      const table = new Map<string, Operation>()
      for (let i = 0; i < 150; i += 1) {
        const record = fresh()
        table.set(record.id, record)
      }
      const sorted = keepSorted(byDateThenCreatedNewestFirst)
      // The identifiers are copied at delivery time, so a later change to a delivered list would
      // show up against them.
      const delivered: { list: readonly Operation[]; ids: string[] }[] = []

      for (let round = 0; round < 300; round += 1) {
        const existing = [...table.keys()]
        // On an empty table 'edit' and 'delete' match no branch, and the round reads an unchanged
        // table.
        const step = weighted()
        if (step === 'add') {
          const record = fresh()
          table.set(record.id, record)
        } else if (step === 'edit' && existing.length > 0) {
          const id = pick(existing)
          // Same key, new object: the sorter sees one record removed and one added.
          table.set(id, fresh(id))
        } else if (step === 'delete' && existing.length > 0) {
          table.delete(pick(existing))
        } else if (step === 'bulk') {
          // An import or a cascade: many records at once, beyond what is placed one by one.
          const count = 1 + Math.floor(random() * 120)
          for (let i = 0; i < count; i += 1) {
            const roll = random()
            if (roll < 0.4) {
              const record = fresh()
              table.set(record.id, record)
            } else if (roll < 0.7 && table.size > 0) table.delete(pick([...table.keys()]))
            else if (table.size > 0) {
              const id = pick([...table.keys()])
              table.set(id, fresh(id))
            }
          }
        } else if (step === 'reread') {
          // A read after a multi-table write: equal records, every one a new object.
          for (const [id, record] of table) table.set(id, Object.freeze({ ...record }))
        }

        // This is a new array in every round, even after 'none'. The sorter's shortcut for the
        // very same input never applies here, so an unchanged table has to be recognised from its
        // records.
        const read = tableRead(table)
        const list = sorted(read)
        const expected = reference(read)
        expect(ids(list), `round ${round} (${step})`).toEqual(ids(expected))
        // Equal identifiers are not enough: after an edit that keeps its place, or a reread, a
        // stale list would still show the right identifiers but hold the old objects.
        expect(list.every((item, i) => item === expected[i])).toBe(true)
        expect(Object.isFrozen(list)).toBe(true)
        delivered.push({ list, ids: ids(list) })
      }
      // No later change reached into a list handed out earlier.
      for (const { list, ids: then } of delivered) expect(ids(list)).toEqual(then)
    },
  )
})

describe('keepSorted, single changes', () => {
  // Sorts to d, b, c, a: `b` and `c` tie on date and creation time, so their identifiers decide.
  const base = [
    op('a', '2024-03-01T10:00', 5),
    op('b', '2024-03-02T10:00', 1),
    op('c', '2024-03-02T10:00', 1),
    op('d', '2024-03-03T08:00', 0),
  ]
  // Keeps the identifier `b` but takes the oldest date, so the edited record has to move from
  // second place to last.
  const replaced = op('b', '2023-01-01T00:00', 9)

  it.each([
    { change: 'a newest record', next: [...base, op('e', '2024-04-01T00:00', 0)], expected: ['e', 'd', 'b', 'c', 'a'] },
    { change: 'an oldest record', next: [op('0', '2020-01-01T00:00', 0), ...base], expected: ['d', 'b', 'c', 'a', '0'] },
    { change: 'a full tie', next: [...base, op('bb', '2024-03-02T10:00', 1)], expected: ['d', 'b', 'bb', 'c', 'a'] },
    { change: 'a later-created twin', next: [...base, op('z', '2024-03-02T10:00', 2)], expected: ['d', 'z', 'b', 'c', 'a'] },
    { change: 'an edited record', next: [base[0], replaced, base[2], base[3]], expected: ['d', 'c', 'a', 'b'] },
    { change: 'a deletion', next: [base[0], base[1], base[3]], expected: ['d', 'b', 'a'] },
    { change: 'everything removed', next: [], expected: [] },
  ])('places $change', ({ next, expected }) => {
    const sorted = keepSorted(byDateThenCreatedNewestFirst)
    // The first call has nothing to build on and sorts in full. It only sets up the remembered
    // list, so that the next call has to place the change.
    sorted(Object.freeze(base))
    expect(ids(sorted(Object.freeze(next as Operation[])))).toEqual(expected)
  })

  it('hands back the same list when the read holds the same records', () => {
    const sorted = keepSorted(byDateThenCreatedNewestFirst)
    const first = sorted(Object.freeze([...base]))
    // The two arrays differ but hold the same objects, so `toBe` shows that no new list was built.
    expect(sorted(Object.freeze([...base]))).toBe(first)
  })

  it('places one new record among a thousand without sorting them again', () => {
    let calls = 0
    const sorted = keepSorted<Operation>((a, b) => {
      calls += 1
      return byDateThenCreatedNewestFirst(a, b)
    })
    const two = (n: number) => String(n).padStart(2, '0')
    // The padded hours let text comparison follow the time of day. The creation time `i` differs
    // for each record, so no two of them tie.
    const many = Array.from({ length: 1000 }, (_, i) => op(`id-${String(i).padStart(4, '0')}`, `2024-01-01T${two(i % 24)}:00`, i))
    sorted(Object.freeze(many))
    calls = 0
    // Half past twelve lies between the full hours of the other records, so the new one ties with
    // none of them.
    const next = [...many.slice(0, 500), op('id-0500x', '2024-01-01T12:30', 0), ...many.slice(500)]
    expect(ids(sorted(Object.freeze(next)))).toEqual(ids(reference(next)))
    // A binary search among 1000 items takes at most 10 comparisons, while a full sort of 1001
    // items needs at least 1000. The limit of 30 tells the two apart with room to spare.
    expect(calls).toBeLessThan(30)
  })
})

describe('movedIn records its step for listChanges', () => {
  const byId = (a: Operation, b: Operation) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)
  // `byId` is asked only when the first comparison gives 0. `movedIn` finds a removed record by
  // binary search, which needs an order without ties between different records.
  const compare = (a: Operation, b: Operation) => byDateThenCreatedNewestFirst(a, b) || byId(a, b)
  /** The changes found by brute force: what is in one list and not in the other, by identity. */
  const truth = (before: readonly Operation[], after: readonly Operation[]) => ({
    removed: new Set(before.filter((item) => !after.includes(item))),
    added: new Set(after.filter((item) => !before.includes(item))),
  })
  // The order of the reported changes doesn't matter, hence sets. A null stays null, so a refused
  // answer can't pass for an empty one.
  const asSets = (changes: ReturnType<typeof listChanges<Operation>>) =>
    changes === null ? null : { removed: new Set(changes.removed), added: new Set(changes.added) }

  it.each([{ seed: 7 }, { seed: 8 }, { seed: 9 }])(
    'answers every reader, current or behind, with the exact changes of random saves (seed $seed)',
    ({ seed }) => {
      const random = seededRandom(seed)
      const dates = ['2024-01-01T09:00', '2024-03-05T10:00', '2025-06-30T12:00', '2025-12-31T23:59']
      const table = new Map<string, Operation>()
      let serial = 0
      const fresh = (id: string) => op(id, dates[Math.floor(random() * dates.length)] as string, (serial += 1) % 5)
      for (let i = 0; i < 120; i += 1) table.set(`k${i}`, fresh(`k${i}`))
      const versions: (readonly Operation[])[] = [Object.freeze([...table.values()].sort(compare))]
      for (let round = 0; round < 300; round += 1) {
        const sorted = versions[versions.length - 1] as readonly Operation[]
        const keys = [...table.keys()]
        const removed: Operation[] = []
        const added: Operation[] = []
        const edits = 1 + Math.floor(random() * 4)
        for (let k = 0; k < edits; k += 1) {
          const roll = random()
          const key = roll < 0.35 ? `n${round}-${k}` : (keys[Math.floor(random() * keys.length)] as string)
          // Each key is written at most once a round. Otherwise a record added by one edit could
          // be removed by the next, and `removed` would name an object that `sorted` never held,
          // for which `movedIn` answers null.
          if (added.some((item) => item.id === key) || removed.some((item) => item.id === key)) continue
          const before = table.get(key)
          if (before !== undefined) removed.push(before)
          if (roll < 0.75) {
            // A save of the record unchanged in place puts the same object back.
            const now = before !== undefined && roll > 0.7 ? before : fresh(key)
            table.set(key, now)
            added.push(now)
          } else table.delete(key)
        }
        const next = movedIn(sorted, removed, added, compare)
        // At most four edits give at most eight changes, well under the limit of 64, and each
        // removed record is in the list, so null has no excuse here.
        expect(next).not.toBeNull()
        const after = next as readonly Operation[]
        expect(ids(after)).toEqual(ids([...table.values()].sort(compare)))
        versions.push(after)
        // The reader one step behind, and readers that missed deliveries.
        for (const lag of [1, 2, 4]) {
          // In the first rounds there are fewer versions than the lag asks for, and the reader
          // then starts from the first list.
          const before = versions[Math.max(0, versions.length - 1 - lag)] as readonly Operation[]
          expect(asSets(listChanges(before, after, Infinity)), `round ${round}, lag ${lag}`).toEqual(truth(before, after))
        }
      }
    },
  )

  it('says a step is too large beyond the limit, as for lists it does not know', () => {
    const list = Object.freeze([op('a', '2024-01-01T09:00', 1), op('b', '2024-01-02T09:00', 2)])
    const added = [op('c', '2024-01-03T09:00', 3), op('d', '2024-01-04T09:00', 4)]
    const after = movedIn(list, [], added, byDateThenCreatedNewestFirst) as readonly Operation[]
    // The limit is inclusive: two added records are too many for a limit of 1 but are reported for
    // a limit of 2.
    expect(listChanges(list, after, 1)).toBeNull()
    expect(asSets(listChanges(list, after, 2))).toEqual({ removed: new Set(), added: new Set(added) })
  })
})
