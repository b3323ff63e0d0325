import { buildBackup } from './backupFile'

/**
 * What the worker is asked for: the backup text at a moment with its indentation (2 for the file a
 * person may open, 0 for a copy only this app reads back), or the CSV table of the operations.
 */
export type BackupTextRequest = { kind: 'json'; now: number; spaces: 0 | 2 } | { kind: 'csv' }

/** The worker's answer: a Blob of the finished text, or word that it could not make one. */
export type BackupTextReply = { ok: true; value: Blob } | { ok: false }

/** The backup text of the current data: JSON of `buildBackup`, indented by `spaces`. */
export async function backupTextHere(now: Date, spaces: 0 | 2): Promise<string> {
  return JSON.stringify(await buildBackup(now), null, spaces === 0 ? undefined : spaces)
}
