/*
 * Imitates the sync controller in memory for tests, with one current status and a set of
 * listeners. Connecting, disconnecting and a test's own reports all go through `report`, which
 * stores the status before it calls the listeners, so a listener that asks for the status gets the
 * new one.
 */
import { vi } from 'vitest'
import type { SyncController } from './syncControl'
import type { ConnectInput } from './syncProtocol'
import type { SyncStatus } from './syncStatus'

export const SERVER = 'https://couch.example.org/budget'

export type FakeSyncController = SyncController & {
  probe: ReturnType<typeof vi.fn<SyncController['probe']>>
  connect: ReturnType<typeof vi.fn<(input: ConnectInput) => Promise<void>>>
  disconnect: ReturnType<typeof vi.fn<() => Promise<void>>>
  /** Reports a new status, as the worker would. */
  report: (status: SyncStatus) => void
}

/** A controller with no worker behind it: the server answers "absent" and connecting turns sync on. */
export function aFakeSyncController(start: SyncStatus = { state: 'off' }): FakeSyncController {
  let status = start
  const listeners = new Set<() => void>()
  const report = (next: SyncStatus): void => {
    status = next
    for (const listener of listeners) listener()
  }
  return {
    subscribe: (listener) => {
      // Being a set, it holds a listener subscribed twice only once, and one unsubscribe removes
      // it.
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    status: () => status,
    isOn: () => status.state !== 'off',
    qrText: () => (status.state === 'off' ? null : SERVER),
    probe: vi.fn<SyncController['probe']>(() => Promise.resolve('absent')),
    connect: vi.fn(() => {
      // Goes no further than syncing; a test reports any later state itself.
      report({ state: 'syncing' })
      return Promise.resolve()
    }),
    disconnect: vi.fn(() => {
      report({ state: 'off' })
      return Promise.resolve()
    }),
    report,
  }
}
