/*
 * Checks when the home snapshot is written to local storage, when it is dropped and when a stored
 * one is accepted. The tests run against a real `db`, because writes to its tables and its closing
 * are what make a snapshot stale. A screen can mark itself as keeping the snapshot up to date,
 * which lets it survive a single write but not a wholesale one. The module holds state between
 * calls, so each test ends by releasing the mark and dropping the snapshot, and tests of a new
 * start load a fresh copy.
 */
import Dexie, { type ObservabilitySet } from 'dexie'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { anAccount, anOperation } from '../test/fixtures'
import { db } from './db'
import { dropHomeSnapshot, keepHomeSnapshot, keepingHomeSnapshot, readHomeSnapshot } from './homeSnapshot'

const KEY = 'tavrin.homeSnapshot'

/**
 * Reads local storage directly, past `readHomeSnapshot`, and unwraps the `value` that is stored
 * beside a `schema` number.
 */
function stored(): unknown {
  const text = window.localStorage.getItem(KEY)
  return text === null ? null : (JSON.parse(text) as { value: unknown }).value
}

/** Keeps `value` and lets the idle write happen. */
async function kept(value: unknown): Promise<void> {
  keepHomeSnapshot(() => value)
  await vi.waitFor(() => expect(stored()).toEqual(value))
}

/**
 * Held outside the tests so that `afterEach` can release the mark even when a test fails halfway;
 * a mark left on would keep later snapshots from being dropped.
 */
let unmark: (() => void) | undefined

/**
 * The module as a new start loads it, reading the storage afresh. Its listener to writes is taken off
 * at once: left on, it would drop the snapshot at the next write of a later test, whose screen marks
 * only the module the test imported.
 */
async function freshCopy() {
  vi.resetModules()
  const on = vi.spyOn(Dexie, 'on')
  try {
    // The `await` is needed: with a bare `return`, `finally` would run before the module had
    // loaded, and its listener would be neither recorded nor removed.
    return await import('./homeSnapshot')
  } finally {
    const calls = on.mock.calls as unknown as [string, (parts: ObservabilitySet) => void][]
    on.mockRestore()
    // With one argument `Dexie.on` gives the event itself, from which the recorded listener can be
    // taken off. The spy is restored first, so this call goes to the real function.
    for (const [event, listener] of calls) if (event === 'storagemutated') Dexie.on('storagemutated').unsubscribe(listener)
  }
}

beforeEach(async () => {
  await db.delete()
  await db.open()
  window.localStorage.clear()
})

afterEach(() => {
  unmark?.()
  unmark = undefined
  dropHomeSnapshot()
})

describe('homeSnapshot', () => {
  it('writes the latest value only, made when idle, and reads it back', async () => {
    const first = vi.fn(() => ({ n: 1 }))
    keepHomeSnapshot(first)
    keepHomeSnapshot(() => ({ n: 2 }))
    // Nothing is stored yet, which shows that the write is put off and not done inside the call.
    expect(stored()).toBeNull()
    await vi.waitFor(() => expect(stored()).toEqual({ n: 2 }))
    expect(first).not.toHaveBeenCalled()
    expect(readHomeSnapshot()).toEqual({ n: 2 })
  })

  it('drops the value and a write still waiting', async () => {
    await kept({ n: 1 })
    // Faked only after `kept` has finished, since that waits for a real idle write. From here the
    // second write stays pending until the timers are run by hand.
    vi.useFakeTimers()
    try {
      const make = vi.fn(() => ({ n: 2 }))
      keepHomeSnapshot(make)
      dropHomeSnapshot()
      expect(readHomeSnapshot()).toBeNull()
      vi.runAllTimers()
      expect(make).not.toHaveBeenCalled()
      expect(stored()).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  it('is dropped by a write of operations while no screen keeps it up to date', async () => {
    await kept({ n: 1 })
    await db.operations.put(anOperation({ id: 'a' }))
    // Read straight after the `await`, with no waiting, so the drop must be done by the time the
    // write resolves.
    expect(stored()).toBeNull()
    expect(readHomeSnapshot()).toBeNull()
  })

  it.each(['accounts', 'categories', 'budgets'] as const)('is dropped by a write of %s nobody keeps it after', async (table) => {
    await kept({ n: 1 })
    if (table === 'accounts') await db.accounts.put(anAccount({ id: 'x' }))
    else if (table === 'categories') await db.categories.put({ id: 'c', name: 'Еда', type: 'expense', icon: '🍔', color: 'orange', order: 0, hidden: 0, createdAt: 1 } as never)
    else await db.budgets.put({ id: 'b', name: 'Еда', amount: 1, categoryIds: [], createdAt: 1 } as never)
    expect(stored()).toBeNull()
  })

  it('stays through a single write while a screen keeps it up to date, and the unmarked screen no longer does', async () => {
    await kept({ n: 1 })
    unmark = keepingHomeSnapshot()
    await db.operations.put(anOperation({ id: 'a' }))
    expect(stored()).toEqual({ n: 1 })
    unmark()
    // Releasing twice must do no harm: the next write still drops the snapshot, and `afterEach`
    // calls it once more.
    unmark()
    await db.operations.put(anOperation({ id: 'b' }))
    expect(stored()).toBeNull()
  })

  it('is dropped when a table is cleared or written wholesale, even while kept up to date', async () => {
    unmark = keepingHomeSnapshot()
    await kept({ n: 1 })
    // The mark is still on here, unlike in the unmarked cases above, so it is the wholesale clear
    // that has to override it.
    await db.operations.clear()
    expect(stored()).toBeNull()
    await kept({ n: 2 })
    await db.operations.bulkPut(Array.from({ length: 100 }, (_, i) => anOperation({ id: `op${i}` })))
    expect(stored()).toBeNull()
    await kept({ n: 3 })
    await db.transaction('rw', db.accounts, () => db.accounts.clear())
    expect(stored()).toBeNull()
  })

  it('is dropped when the database closes (deleted or upgraded elsewhere)', async () => {
    await kept({ n: 1 })
    db.close()
    expect(stored()).toBeNull()
  })

  it('ignores an unreadable value and one kept under another schema', async () => {
    // Three ways to be unusable: text that does not parse, a sound value under another schema
    // number, and `null`, which parses but has no fields to read.
    for (const text of ['{', JSON.stringify({ schema: db.verno + 1, value: { n: 1 } }), 'null']) {
      window.localStorage.setItem(KEY, text)
      const fresh = await freshCopy()
      expect(fresh.readHomeSnapshot()).toBeNull()
    }
    // The counterpart of the loop: with the matching schema number a fresh copy does return the
    // value, so the nulls above come from the stored text and not from the reloading.
    window.localStorage.setItem(KEY, JSON.stringify({ schema: db.verno, value: { n: 1 } }))
    const fresh = await freshCopy()
    expect(fresh.readHomeSnapshot()).toEqual({ n: 1 })
  })
})
