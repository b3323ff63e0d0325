import { buildBackup } from './backupFile'

/**
 * What the worker is asked for: the copy's moment, the indentation (2 for the file a person may
 * open, 0 for a copy only this app reads back) and whether the text should come as a Blob.
 */
export type BackupTextRequest = { now: number; spaces: 0 | 2; as: 'text' | 'blob' }

/** The worker's answer: the finished text (or a Blob of it), or word that it could not make one. */
export type BackupTextReply = { ok: true; value: string | Blob } | { ok: false }

/** The backup text of the current data: JSON of `buildBackup`, indented by `spaces`. */
export async function backupTextHere(now: Date, spaces: 0 | 2): Promise<string> {
  return JSON.stringify(await buildBackup(now), null, spaces === 0 ? undefined : spaces)
}

/**
 * The worker's side: reads the tables and writes the text away from the screen. Serialising ten
 * years of operations takes several frames' worth of time, and the tables read there never cross
 * a thread as objects: only the finished text (or a Blob of it) goes back.
 */
export async function answerBackupText(request: BackupTextRequest): Promise<BackupTextReply> {
  try {
    const text = await backupTextHere(new Date(request.now), request.spaces)
    return { ok: true, value: request.as === 'blob' ? new Blob([text], { type: 'application/json' }) : text }
  } catch {
    return { ok: false }
  }
}
