import { askWorkerOnce } from './askWorkerOnce'
import { backupTextHere, type BackupTextReply, type BackupTextRequest } from './backupJson'

/**
 * Asks a worker for a Blob of the backup text; answers null when no worker can do it (none in this
 * browser, it failed to start or to read), so the caller makes the text on this thread instead.
 */
export async function askBackupWorker(request: BackupTextRequest): Promise<Blob | null> {
  const reply = await askWorkerOnce<BackupTextReply>(
    () => new Worker(new URL('./backupText.worker.ts', import.meta.url), { type: 'module' }),
    request,
  )
  return reply?.ok === true ? reply.value : null
}

/**
 * The backup file of the current data (its text indented by two spaces): a Blob of the text where
 * a worker can make it, so the screen's thread neither serialises nor encodes megabytes; else the
 * text itself, made here.
 */
export async function backupFileContent(now: Date = new Date()): Promise<Blob | string> {
  const made = await askBackupWorker({ kind: 'json', now: now.getTime(), spaces: 2 })
  return made ?? backupTextHere(now, 2)
}

/**
 * The current data as compact backup text, for the app alone to read back: a Blob where a worker
 * can make it (storing a Blob costs this thread nothing like storing megabytes of text), else the
 * text itself.
 */
export async function compactBackup(now: Date = new Date()): Promise<Blob | string> {
  const made = await askBackupWorker({ kind: 'json', now: now.getTime(), spaces: 0 })
  return made ?? backupTextHere(now, 0)
}
