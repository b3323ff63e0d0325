import { backupTextHere, type BackupTextReply, type BackupTextRequest } from './backupJson'
import { buildCsv } from './csv'

/**
 * The worker's side: reads the tables and writes the text away from the screen. Serialising ten
 * years of operations takes several frames' worth of time, and the tables read there never cross
 * a thread as objects: only a Blob of the finished text goes back, which crosses without a copy.
 */
export async function answerBackupText(request: BackupTextRequest): Promise<BackupTextReply> {
  try {
    if (request.kind === 'csv') return { ok: true, value: new Blob([await buildCsv()], { type: 'text/csv' }) }
    const text = await backupTextHere(new Date(request.now), request.spaces)
    return { ok: true, value: new Blob([text], { type: 'application/json' }) }
  } catch {
    return { ok: false }
  }
}
