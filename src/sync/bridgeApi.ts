/**
 * The replication the sync worker drives, named once: the worker takes these and its tests pass
 * a stand-in of the same shape, so the service is checked without a server.
 */
import { createBudget, dropDeviceCopy, joinBudget, startBridge } from './bridge'
import { probeServer, type ServerAuth } from './replica'
import type { SyncStatus } from './syncStatus'

export type { ServerAuth }

export type BridgeOptions = {
  url: string
  auth: ServerAuth
  key: CryptoKey
  onStatus: (status: SyncStatus) => void
}

export type Bridge = { stop: () => Promise<void>; pushNow: () => void }

export type BridgeApi = {
  startBridge: (options: BridgeOptions) => Bridge
  createBudget: (url: string, auth: ServerAuth, passphrase: string) => Promise<CryptoKey>
  joinBudget: (url: string, auth: ServerAuth, passphrase: string, mode: 'replace' | 'merge') => Promise<CryptoKey>
  probeServer: (url: string, auth: ServerAuth) => Promise<'absent' | 'budget'>
  /** Forgets this device's copy of the budget, as turning sync off needs. */
  dropDeviceCopy: () => Promise<void>
}

export const bridgeApi: BridgeApi = {
  startBridge: (options) => startBridge(options),
  createBudget: (url, auth, passphrase) => createBudget(url, auth, passphrase),
  joinBudget: (url, auth, passphrase, mode) => joinBudget(url, auth, passphrase, mode),
  probeServer,
  dropDeviceCopy: () => dropDeviceCopy(),
}
