import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { byDateThenCreatedNewestFirst } from '../core/operations'
import type { Operation } from '../core/records'
import { anOperation } from '../test/fixtures'
import { db } from './db'
import { dropEarlyRead, liveOperationTable, readOperationsEarly } from './operationTable'

/** What the subscriber must end with: each record as stored now, in the list's order. */
async function asStored(): Promise<{ id: string; amount: number }[]> {
  const all = [...(await db.operations.toArray())].sort(byDateThenCreatedNewestFirst)
  return all.map(({ id, amount }) => ({ id, amount }))
}

const stored = (id: string, amount: number, day = 10) =>
  anOperation({ id, amount, date: `2024-03-${String(day).padStart(2, '0')}T12:00`, createdAt: amount })

/** Fifty operations stored before the database's early read begins. */
const before = Array.from({ length: 50 }, (_, i) => stored(`old-${i}`, 100 + i, 1 + (i % 28)))

let stop: (() => void) | undefined

beforeEach(async () => {
  await db.delete()
  await db.open()
  await db.operations.bulkPut(before)
})

afterEach(() => {
  stop?.()
  stop = undefined
  dropEarlyRead()
})

// A write that replaces the table wholesale is announced as a range, or as more keys than are worth
// reading one by one. Made while the start-up read still holds the table as it was, it must lead to
// a full read after it: taken key by key (or not at all) the list keeps records that are gone, or
// old amounts, for the rest of the run.
describe('a wholesale write during the early read', () => {
  it.each([
    { write: 'a clear', run: () => db.operations.clear() },
    {
      write: 'a clear, then a single save',
      run: async () => {
        await db.operations.clear()
        await db.operations.put(stored('after', 7))
      },
    },
    {
      write: 'an import replacing everything in one transaction',
      run: () =>
        db.transaction('rw', db.operations, async () => {
          await db.operations.clear()
          await db.operations.bulkPut([stored('old-3', 999_00, 20), stored('imported', 5, 21)])
        }),
    },
    {
      write: 'one write of more than 64 keys',
      run: () => db.operations.bulkPut(Array.from({ length: 70 }, (_, i) => stored(`old-${i}`, 50_000 + i, 28 - (i % 20)))),
    },
  ])('ends in the table as it is now after $write', async ({ run }) => {
    readOperationsEarly(byDateThenCreatedNewestFirst)
    await run()
    const delivered: (readonly Operation[])[] = []
    const errors: unknown[] = []
    const subscription = liveOperationTable(byDateThenCreatedNewestFirst).subscribe(
      (list) => delivered.push(list),
      (error) => errors.push(error),
    )
    stop = () => subscription.unsubscribe()
    const expected = await asStored()
    await expect
      .poll(() => delivered[delivered.length - 1]?.map(({ id, amount }) => ({ id, amount })))
      .toEqual(expected)
    expect(errors).toEqual([])
  })
})
