/*
 * Compares the head that `latestOperations` takes from the shared list with a full sort by date
 * and identifier. The shared list breaks date ties by creation time, while the expected head
 * breaks them by greater identifier, so most of the cases are about ties at the cut. Several
 * keepers with different counts follow one random table through all its writes. Two short tests
 * cover the remembered result and records without a date.
 */
import { describe, expect, it } from 'vitest'
import { byDateThenCreatedNewestFirst } from '../core/operations'
import type { Operation } from '../core/records'
import { anOperation, seededRandom } from '../test/fixtures'
import { latestOperations } from './latestOperations'

const ids = (list: readonly Operation[]) => list.map((o) => o.id)

/** The whole list sorted again as the `date` index read backwards orders it, cut to `count`. */
function reference(list: readonly Operation[], count: number): Operation[] {
  return [...list]
    .sort((a, b) => (a.date !== b.date ? (a.date < b.date ? 1 : -1) : a.id < b.id ? 1 : a.id > b.id ? -1 : 0))
    .slice(0, count)
}

describe('latestOperations', () => {
  it.each([{ seed: 1 }, { seed: 2 }, { seed: 3 }])(
    'gives the head the date index gives, after every save and deletion of a random sequence (seed $seed)',
    ({ seed }) => {
      const random = seededRandom(seed)
      // Few dates, so the last date that counts is usually shared with records beyond the count.
      const dates = ['2024-01-01T09:00', '2024-01-01T10:00', '2024-01-02T09:00', '2024-02-29T23:59', '2025-12-31T00:00']
      const table = new Map<string, Operation>()
      let serial = 0
      const save = (id: string) => {
        serial += 1
        const date = dates[Math.floor(random() * dates.length)] as string
        table.set(id, Object.freeze(anOperation({ id, date, createdAt: Math.floor(random() * 4), updatedAt: serial })))
      }
      // Identifiers are drawn from 1000 values and may repeat, in which case the later save
      // replaces the earlier one.
      for (let i = 0; i < 40; i += 1) save(`k${String(Math.floor(random() * 1000)).padStart(3, '0')}`)
      // The largest count exceeds the 40 records at the start, so a list shorter than the count is
      // covered as well.
      const counts = [1, 3, 8, 25, 60]
      // The keepers are made once and live through all rounds, so a result wrongly remembered from
      // an earlier list would show.
      const keepers = counts.map((count) => ({ count, head: latestOperations(count) }))
      for (let round = 0; round < 300; round += 1) {
        const keys = [...table.keys()]
        const roll = random()
        if (roll < 0.5 || keys.length === 0) save(`n${round}`)
        else if (roll < 0.75) save(keys[Math.floor(random() * keys.length)] as string)
        else table.delete(keys[Math.floor(random() * keys.length)] as string)
        const shared = Object.freeze([...table.values()].sort(byDateThenCreatedNewestFirst))
        for (const { count, head } of keepers) {
          // With a count of 1 and two records sharing the newest date, the shared list may start
          // with the later-created one, yet the greater identifier is expected.
          expect(ids(head(shared)), `round ${round}, count ${count}`).toEqual(ids(reference(shared, count)))
        }
      }
    },
  )

  it('hands back the same frozen list for the same input', () => {
    const head = latestOperations(2)
    const list = Object.freeze([anOperation({ id: 'a', date: '2024-01-02T00:00' }), anOperation({ id: 'b', date: '2024-01-01T00:00' })])
    const first = head(list)
    expect(head(list)).toBe(first)
    expect(Object.isFrozen(first)).toBe(true)
  })

  it('leaves out a record without a text date, which the index does not hold', () => {
    const undated = anOperation({ id: 'z', date: undefined as unknown as string })
    // The undated record sits within the first two places. Skipping it there would leave only `a`;
    // the fallback goes through the whole list and also finds `b`.
    const list = [anOperation({ id: 'a', date: '2024-01-02T00:00' }), undated, anOperation({ id: 'b', date: '2024-01-01T00:00' })]
    expect(ids(latestOperations(2)(list))).toEqual(['a', 'b'])
  })
})
