/*
 * Drives the sync service through requests, with a fake bridge in place of the server and
 * replication, while connections really go through the database. The service answers by reports
 * rather than return values, so the tests collect every report and wait for the reply that carries
 * the request's id. What the bridge was called with, what was reported and what can be read back
 * from storage are then compared. The database outlives a single service within a test, which is
 * how a restart is imitated.
 */
import { describe, expect, it, vi } from 'vitest'
import { UserError } from '../core/UserError'
import type { BridgeApi, BridgeOptions } from './bridgeApi'
import { db } from '../storage/db'
import { withEmptyDatabase } from '../storage/storeTesting'
import { readConnection } from './syncConnection'
import type { ConnectInput, SyncReport } from './syncProtocol'
import { createSyncService } from './syncService'

async function aKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
}

/**
 * `started` keeps the options of each start, so a test can call `onStatus` as the replication
 * would. `stop` and `pushNow` are the same spies for each bridge started from this fake, so their
 * call counts add up across restarts.
 */
function aBridge() {
  const started: BridgeOptions[] = []
  const stop = vi.fn(() => Promise.resolve())
  const pushNow = vi.fn()
  const bridge = {
    startBridge: vi.fn((options: BridgeOptions) => {
      started.push(options)
      return { stop, pushNow }
    }),
    createBudget: vi.fn(() => aKey()),
    joinBudget: vi.fn(() => aKey()),
    probeServer: vi.fn(() => Promise.resolve('absent' as const)),
    dropDeviceCopy: vi.fn(() => Promise.resolve()),
  } satisfies BridgeApi
  return { bridge, started, stop, pushNow }
}

/**
 * `reports` keeps the order of arrival, which the tests rely on when they look at the last
 * entries.
 */
function serviceOver(bridge: BridgeApi) {
  const reports: SyncReport[] = []
  const service = createSyncService(bridge, (report) => reports.push(report))
  /** Hands a request over and waits for its reply. */
  async function answer(request: Parameters<typeof service.handle>[0] & { id: number }) {
    service.handle(request)
    // `handle` only queues the request and returns nothing, so the reply has to be polled for. Ids
    // must differ within one service: a repeated id would be met at once by the earlier reply.
    await vi.waitFor(() => expect(reports.some((r) => r.type === 'reply' && r.id === request.id)).toBe(true))
    return reports.find((r) => r.type === 'reply' && r.id === request.id)
  }
  return { service, reports, answer }
}

const INPUT: ConnectInput = {
  address: ' https://couch.example.org/budget/ ',
  username: 'anna',
  password: 'server-secret',
  passphrase: 'long passphrase',
  mode: 'create',
}

/** Everything sync keeps in the database, as one text to search. */
async function everythingKept(): Promise<string> {
  return JSON.stringify(await db.syncState.toArray())
}

withEmptyDatabase()

describe('createSyncService', () => {
  // Replacing and merging share `joinBudget` and differ only in its fourth argument, the mode;
  // `createBudget` gets no mode.
  it.each([
    { mode: 'create' as const, call: 'createBudget' as const },
    { mode: 'replace' as const, call: 'joinBudget' as const },
    { mode: 'merge' as const, call: 'joinBudget' as const },
  ])('connects in the mode "$mode" through $call, keeps the connection and starts syncing', async ({ mode, call }) => {
    const { bridge, started } = aBridge()
    const { answer, reports } = serviceOver(bridge)
    const reply = await answer({ type: 'connect', id: 1, input: { ...INPUT, mode } })

    expect(reply).toEqual({ type: 'reply', id: 1, ok: true, value: 'https://couch.example.org/budget' })
    const auth = { username: 'anna', password: 'server-secret' }
    if (call === 'createBudget') expect(bridge.createBudget).toHaveBeenCalledWith('https://couch.example.org/budget', auth, 'long passphrase')
    else expect(bridge.joinBudget).toHaveBeenCalledWith('https://couch.example.org/budget', auth, 'long passphrase', mode)
    expect(started).toHaveLength(1)
    expect(started[0]).toMatchObject({ url: 'https://couch.example.org/budget', auth })
    expect(reports).toContainEqual({ type: 'status', status: { state: 'syncing' } })
    // By now the reports are "syncing" and then the reply, so a status sent through the bridge's
    // callback must land last, unchanged.
    started[0]?.onStatus({ state: 'synced', at: 5 })
    expect(reports.at(-1)).toEqual({ type: 'status', status: { state: 'synced', at: 5 } })
    expect(await readConnection()).toMatchObject({ url: 'https://couch.example.org/budget', ...auth })
  })

  it('never keeps the server password or the passphrase in the clear', async () => {
    const { answer } = serviceOver(aBridge().bridge)
    await answer({ type: 'connect', id: 1, input: INPUT })
    const kept = await everythingKept()
    // The address is kept readable, which proves the text searched is not empty; without this
    // check the two below would pass even if nothing had been saved.
    expect(kept).toContain('couch.example.org')
    expect(kept).not.toContain('server-secret')
    expect(kept).not.toContain('long passphrase')
  })

  // Both inputs are thrown out before `connect` stops a running replication or calls the bridge,
  // so a typing mistake does not interrupt a sync that works.
  it.each([
    { what: 'a refused address', input: { ...INPUT, address: 'http://couch.example.org/budget' }, message: 'Адрес сервера должен начинаться с https:// — без шифрования пароль от сервера виден в сети' },
    { what: 'an empty passphrase', input: { ...INPUT, passphrase: '' }, message: 'Введите пароль шифрования' },
  ])('refuses $what before asking the server', async ({ input, message }) => {
    const { bridge } = aBridge()
    const { answer } = serviceOver(bridge)
    expect(await answer({ type: 'connect', id: 3, input })).toEqual({ type: 'reply', id: 3, ok: false, message })
    expect(bridge.createBudget).not.toHaveBeenCalled()
    expect(await readConnection()).toBeNull()
  })

  it('keeps nothing and starts nothing when the server refuses, passing its sentence on', async () => {
    const { bridge } = aBridge()
    // The rejection comes before the connection is saved and the bridge started, so neither step
    // may have happened. Being a `UserError`, its sentence replaces the service's fallback for
    // connecting.
    bridge.joinBudget.mockImplementation(() => Promise.reject(new UserError('Неверный пароль шифрования')))
    const { answer } = serviceOver(bridge)
    const reply = await answer({ type: 'connect', id: 2, input: { ...INPUT, mode: 'merge' } })
    expect(reply).toEqual({ type: 'reply', id: 2, ok: false, message: 'Неверный пароль шифрования' })
    expect(bridge.startBridge).not.toHaveBeenCalled()
    expect(await readConnection()).toBeNull()
  })

  it('answers a failure without a sentence with its own', async () => {
    const { bridge } = aBridge()
    // A `TypeError` is not meant for the user, so the reply carries the fallback text for a probe
    // instead of "Failed to fetch".
    bridge.probeServer.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')))
    const { answer } = serviceOver(bridge)
    const reply = await answer({ type: 'probe', id: 4, address: 'https://couch.example.org/budget', username: 'a', password: 'b' })
    expect(reply).toEqual({ type: 'reply', id: 4, ok: false, message: 'Не удалось связаться с сервером' })
  })

  it('resumes a kept connection at start, and reports "off" without one', async () => {
    const first = aBridge()
    await serviceOver(first.bridge).answer({ type: 'connect', id: 1, input: INPUT })

    // A second service with its own bridge has nothing running and shares only the database with
    // the first, as after a restart.
    const later = aBridge()
    const { service } = serviceOver(later.bridge)
    service.handle({ type: 'resume' })
    // `resume` gets no reply, so the test waits for its effect instead of using `answer`.
    await vi.waitFor(() => expect(later.started).toHaveLength(1))
    expect(later.started[0]?.auth).toEqual({ username: 'anna', password: 'server-secret' })

    // Without clearing the table the third service would find the connection saved above and start
    // syncing instead of reporting "off".
    await db.syncState.clear()
    const none = aBridge()
    const off = serviceOver(none.bridge)
    off.service.handle({ type: 'resume' })
    await vi.waitFor(() => expect(off.reports).toEqual([{ type: 'status', status: { state: 'off' } }]))
    expect(none.bridge.startBridge).not.toHaveBeenCalled()
  })

  it('disconnecting stops the replication, forgets the server and reports "off"', async () => {
    const { bridge, stop, pushNow } = aBridge()
    const { service, answer, reports } = serviceOver(bridge)
    await answer({ type: 'connect', id: 1, input: INPUT })
    // `pushNow` skips the request queue and reaches only a running bridge, so the connect must
    // have been answered first.
    service.pushNow()
    expect(pushNow).toHaveBeenCalledTimes(1)
    // The service's reply also has `value: undefined`, which `toEqual` ignores; `toStrictEqual`
    // would fail here.
    expect(await answer({ type: 'disconnect', id: 2 })).toEqual({ type: 'reply', id: 2, ok: true })
    expect(stop).toHaveBeenCalledTimes(1)
    expect(bridge.dropDeviceCopy).toHaveBeenCalledTimes(1)
    // The status is reported before the reply: "syncing", reply 1, "off", reply 2. That puts "off"
    // second from the end.
    expect(reports.at(-2)).toEqual({ type: 'status', status: { state: 'off' } })
    expect(await readConnection()).toBeNull()
    // With nothing running the call does nothing, so the count stays at 1.
    service.pushNow()
    expect(pushNow).toHaveBeenCalledTimes(1)
  })
})
