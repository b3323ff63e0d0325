/** Where sync stands, as the settings section shows it. */
export type SyncStatus =
  | { state: 'off' }
  | { state: 'syncing'; received?: number; total?: number }
  | { state: 'synced'; at: number }
  | { state: 'stopped'; reason: SyncStopReason }

export type SyncStopReason = 'offline' | 'passphrase' | 'denied' | 'error'
