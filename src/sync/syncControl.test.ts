import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SyncReport, SyncRequest } from './syncProtocol'

/** The workers the controller started, each with what it was sent; it answers through `report`. */
const workers = vi.hoisted(() => [] as FakeWorker[])

class FakeWorker {
  sent: SyncRequest[] = []
  terminated = false
  onmessage: ((event: MessageEvent<SyncReport>) => void) | null = null
  onerror: ((event: Event) => void) | null = null
  constructor() {
    workers.push(this)
  }
  postMessage(request: SyncRequest): void {
    this.sent.push(request)
  }
  terminate(): void {
    this.terminated = true
  }
  report(report: SyncReport): void {
    this.onmessage?.({ data: report } as MessageEvent<SyncReport>)
  }
  /** Answers the last request as done. */
  replyOk(value?: string): void {
    const last = this.sent.at(-1)
    if (last === undefined || !('id' in last)) throw new Error('Nothing to answer')
    this.report({ type: 'reply', id: last.id, ok: true, value: value as never })
  }
}

async function freshControl() {
  vi.resetModules()
  return import('./syncControl')
}

const INPUT = { address: 'https://couch.example.org/budget', username: 'a', password: 'b', passphrase: 'c', mode: 'create' as const }

beforeEach(() => {
  workers.length = 0
  window.localStorage.clear()
  vi.stubGlobal('Worker', FakeWorker)
})

describe('syncControl', () => {
  it('starts no worker at all while sync is off', async () => {
    const control = await freshControl()
    control.resumeSync()
    expect(control.syncIsOn()).toBe(false)
    expect(control.syncController.status()).toEqual({ state: 'off' })
    expect(control.syncQrText()).toBeNull()
    await control.disconnectSync()
    expect(workers).toHaveLength(0)
  })

  it('connects through the worker, then is on with the address for the QR code', async () => {
    const control = await freshControl()
    const connecting = control.connectSync(INPUT)
    await vi.waitFor(() => expect(workers[0]?.sent).toEqual([{ type: 'connect', id: 1, input: INPUT }]))
    const worker = workers[0]
    worker?.report({ type: 'status', status: { state: 'syncing', received: 1, total: 2 } })
    expect(control.syncController.status()).toEqual({ state: 'syncing', received: 1, total: 2 })
    worker?.replyOk('https://couch.example.org/budget')
    await connecting
    expect(control.syncIsOn()).toBe(true)
    expect(control.syncQrText()).toBe('https://couch.example.org/budget')
  })

  it('passes a refusal on as the sentence to show, and stays off', async () => {
    const control = await freshControl()
    const probing = control.probeSync('https://x.example.org/db', 'a', 'b')
    const worker = workers[0]
    worker?.report({ type: 'reply', id: 1, ok: false, message: 'Сервер отказал в доступе' })
    await expect(probing).rejects.toThrow('Сервер отказал в доступе')
    const connecting = control.connectSync(INPUT)
    await vi.waitFor(() => expect(worker?.sent).toHaveLength(2))
    worker?.report({ type: 'reply', id: 2, ok: false, message: 'Неверный пароль шифрования' })
    await expect(connecting).rejects.toMatchObject({ name: 'UserError', message: 'Неверный пароль шифрования' })
    expect(control.syncIsOn()).toBe(false)
    expect(workers).toHaveLength(1)
  })

  it('resumes at start when on, and disconnecting ends the worker and turns it off', async () => {
    window.localStorage.setItem('tavrin.syncAddress', 'https://couch.example.org/budget')
    const control = await freshControl()
    expect(control.syncController.status()).toEqual({ state: 'syncing' })
    control.resumeSync()
    const worker = workers[0]
    expect(worker?.sent).toEqual([{ type: 'resume' }])
    const leaving = control.disconnectSync()
    expect(worker?.sent.at(-1)).toEqual({ type: 'disconnect', id: 1 })
    worker?.replyOk()
    await leaving
    expect(worker?.terminated).toBe(true)
    expect(control.syncIsOn()).toBe(false)
    expect(control.syncController.status()).toEqual({ state: 'off' })
  })

  it('a worker that fails stops sync with the reason "error" and refuses what it was asked', async () => {
    window.localStorage.setItem('tavrin.syncAddress', 'https://couch.example.org/budget')
    const control = await freshControl()
    const probing = control.probeSync('https://x.example.org/db', 'a', 'b')
    workers[0]?.onerror?.(new Event('error'))
    await expect(probing).rejects.toThrow('Синхронизация остановилась из-за ошибки')
    expect(control.syncController.status()).toEqual({ state: 'stopped', reason: 'error' })
  })
})
