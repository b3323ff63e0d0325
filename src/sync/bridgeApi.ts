/**
 * The replication the sync worker drives, named once: the worker and its tests import it from here,
 * so the replica and bridge modules can change their own layout freely.
 */
import { UserError } from '../core/UserError'
import type { SyncStatus } from './syncStatus'
import type { ProbeAnswer } from './syncProtocol'

export type ServerAuth = { username: string; password: string }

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
  probeServer: (url: string, auth: ServerAuth) => Promise<ProbeAnswer>
}

const NOT_YET = 'Синхронизация пока недоступна в этой версии'

function notYet(): never {
  throw new UserError(NOT_YET)
}

// The replication is not part of this build yet: every entry point refuses with a sentence the
// section shows, so turning sync on changes nothing.
export const bridgeApi: BridgeApi = {
  startBridge: notYet,
  createBudget: () => Promise.reject(new UserError(NOT_YET)),
  joinBudget: () => Promise.reject(new UserError(NOT_YET)),
  probeServer: () => Promise.reject(new UserError(NOT_YET)),
}
