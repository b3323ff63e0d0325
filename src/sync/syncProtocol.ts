import type { SyncStatus } from './syncStatus'

/** How a device takes part: the first one creates the budget; a later one joins it, replacing its own data or merging them. */
export type ConnectMode = 'create' | 'replace' | 'merge'

/** What the connect sheet hands over. The passwords travel to the sync worker only, never into storage as typed. */
export type ConnectInput = {
  /** The server's address with the database name, as typed or scanned. */
  address: string
  username: string
  password: string
  /** The encryption passphrase; never stored. */
  passphrase: string
  mode: ConnectMode
}

/** What the server holds at an address: no budget yet (this device is the first), or one to join. */
export type ProbeAnswer = 'absent' | 'budget'

/** From the settings screen's thread to the sync worker; each request but `resume` is answered by a reply with its id. */
export type SyncRequest =
  | { type: 'resume' }
  | { type: 'probe'; id: number; address: string; username: string; password: string }
  | { type: 'connect'; id: number; input: ConnectInput }
  | { type: 'disconnect'; id: number }

/** From the sync worker: where sync stands, whenever that changes, and the outcome of a request. */
export type SyncReport =
  | { type: 'status'; status: SyncStatus }
  | { type: 'reply'; id: number; ok: true; value?: ProbeAnswer | string }
  | { type: 'reply'; id: number; ok: false; message: string }
