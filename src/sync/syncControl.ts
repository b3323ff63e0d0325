import { useSyncExternalStore } from 'react'
import { UserError } from '../core/UserError'
import { removeValue, setValue } from '../platform/keyValue'
import { SYNC_ADDRESS_KEY, syncAddress } from './syncAddress'
import type { ConnectInput, ProbeAnswer, SyncReport, SyncRequest } from './syncProtocol'
import type { SyncStatus } from './syncStatus'

/**
 * The screen's side of sync. The worker, and with it the replication's libraries, is started only
 * when sync is on (at start) or being turned on; so is the store's stamping layer fetched. A device
 * that never turns sync on loads none of them.
 */

/** Switches this thread's stamping, fetching the layer that does it. */
async function stampHere(on: true | 'auto'): Promise<void> {
  const { setSyncStamping } = await import('../storage/syncStamping')
  setSyncStamping(on)
}

type Waiting = { resolve: (value: unknown) => void; reject: (error: Error) => void }
type Asked = SyncRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never

const WORKER_FAILED = 'Синхронизация остановилась из-за ошибки'

let worker: Worker | null = null
let nextId = 1
const waiting = new Map<number, Waiting>()
let status: SyncStatus = syncIsOn() ? { state: 'syncing' } : { state: 'off' }
const listeners = new Set<() => void>()

function setStatus(next: SyncStatus): void {
  status = next
  for (const listener of listeners) listener()
}

function failAll(message: string): void {
  for (const [id, { reject }] of waiting) {
    waiting.delete(id)
    reject(new UserError(message))
  }
}

function onReport(report: SyncReport): void {
  if (report.type === 'status') {
    setStatus(report.status)
    return
  }
  const asked = waiting.get(report.id)
  if (asked === undefined) return
  waiting.delete(report.id)
  if (report.ok) asked.resolve(report.value)
  else asked.reject(new UserError(report.message))
}

function theWorker(): Worker {
  if (worker !== null) return worker
  const started = new Worker(new URL('./sync.worker.ts', import.meta.url), { type: 'module' })
  started.onmessage = (event: MessageEvent<SyncReport>) => onReport(event.data)
  started.onerror = (event) => {
    event.preventDefault()
    started.terminate()
    if (worker === started) worker = null
    failAll(WORKER_FAILED)
    if (syncIsOn()) setStatus({ state: 'stopped', reason: 'error' })
  }
  worker = started
  return started
}

function ask<T>(request: Asked): Promise<T> {
  const id = nextId++
  return new Promise<T>((resolve, reject) => {
    waiting.set(id, { resolve: resolve as (value: unknown) => void, reject })
    theWorker().postMessage({ ...request, id } as SyncRequest)
  })
}

/** True while this device is connected to a server (also while syncing is stopped by a failure). */
export function syncIsOn(): boolean {
  return syncAddress() !== null
}

/** What the QR code for another device holds: the server's address with the database name, never a password; null while sync is off. */
export function syncQrText(): string | null {
  return syncAddress()
}

/** At start: carries on syncing when it is on; does nothing (and loads nothing) when it is off. */
export function resumeSync(): void {
  if (!syncIsOn()) return
  theWorker().postMessage({ type: 'resume' } satisfies SyncRequest)
}

/** What the server holds at the address: nothing yet, or a budget to join. Refuses with the sentence to show. */
export function probeSync(address: string, username: string, password: string): Promise<ProbeAnswer> {
  return ask<ProbeAnswer>({ type: 'probe', address, username, password })
}

/** Creates or joins the budget and starts syncing; refuses with the sentence to show, leaving sync off. */
export async function connectSync(input: ConnectInput): Promise<void> {
  // On before the first records are stamped, so no write in between goes unstamped.
  await stampHere(true)
  try {
    const url = await ask<string>({ type: 'connect', input })
    setValue(SYNC_ADDRESS_KEY, url)
  } catch (error) {
    if (!syncIsOn()) await stampHere('auto')
    throw error
  }
}

/** Stops syncing and forgets the server; this device's data stay as they are. */
export async function disconnectSync(): Promise<void> {
  if (worker !== null || syncIsOn()) {
    try {
      // The worker also drops the device's sealed copy of the budget, which only it can open.
      await ask<undefined>({ type: 'disconnect' })
    } catch {
      // Without the worker the copy stays, sealed; what matters is that nothing is sent or stamped any more.
      const { forgetConnection } = await import('./syncConnection')
      await forgetConnection()
    }
    worker?.terminate()
    worker = null
  }
  if (syncIsOn()) {
    removeValue(SYNC_ADDRESS_KEY)
    // No clock is left: the layer finds nothing to stamp from the next write on.
    await stampHere('auto')
  }
  setStatus({ state: 'off' })
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

function currentStatus(): SyncStatus {
  return status
}

/** Where sync stands, re-rendering on every change. */
export function useSyncStatus(): SyncStatus {
  return useSyncExternalStore(subscribe, currentStatus)
}

/** The controller as one value, which the settings section takes from its context (tests pass their own). */
export type SyncController = {
  subscribe: (listener: () => void) => () => void
  status: () => SyncStatus
  isOn: () => boolean
  qrText: () => string | null
  probe: typeof probeSync
  connect: typeof connectSync
  disconnect: typeof disconnectSync
}

export const syncController: SyncController = {
  subscribe,
  status: currentStatus,
  isOn: syncIsOn,
  qrText: syncQrText,
  probe: probeSync,
  connect: connectSync,
  disconnect: disconnectSync,
}
