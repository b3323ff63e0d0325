/*
 * Writes to one open database before and after the stamping layer is loaded, and expects an entry
 * for the later write alone, with no reopening in between.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it, vi } from 'vitest'
import { anAccount } from '../test/fixtures'

describe('the place held for sync stamping', () => {
  it('lets a database opened before the layer arrived stamp what it writes once it has, and nothing before', async () => {
    // The installed layer is module state, so the modules are imported afresh after this, starting
    // with none and sharing one hook.
    vi.resetModules()
    const { openDatabase } = await import('./db')
    const { CLOCK_KEY } = await import('./syncEntry')
    const database = openDatabase(`held-place-${Date.now()}`)
    await database.open()
    // Sync set up on this device: the database holds a clock.
    await database.table('syncState').put({ key: CLOCK_KEY, value: { ms: 1, counter: 0, device: 'phone' } })

    await database.accounts.put(anAccount({ id: 'before' }))
    // The clock is already there, so what keeps this at zero is the absent layer.
    expect(await database.table('syncRecords').count()).toBe(0)

    const { loadSyncStamping } = await import('./loadSyncStamping')
    await loadSyncStamping()
    await database.accounts.put(anAccount({ id: 'after' }))
    expect(await database.table('syncRecords').toCollection().primaryKeys()).toEqual(['accounts:after'])
    database.close()
  })
})
