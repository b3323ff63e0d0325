import { UserError } from '../core/UserError'
import { removeAddedRecords } from '../storage/addedRecords'
import { dropHomeSnapshot } from '../storage/homeSnapshot'
import { dropSafetyCopy, readSafetyCopy, safetyCopyText, settleSafetyCopy } from '../storage/safetyCopy'
import { askWorkerOnce } from './askWorkerOnce'
import { compactBackup } from './backupText'
import { importParsed, NOT_JSON, type ImportMode, type ImportReply, type ImportRequest, type ImportResult } from './importData'
import { parseBackup } from './parseBackup'
import { textToPost } from './textBlob'

export { NO_SAFETY_COPY, NOT_A_BACKUP, NOT_JSON, type ImportMode, type ImportResult } from './importData'
export { NOTHING_TO_REPLACE } from './fileSummary'

/**
 * Runs the import in a worker; answers null when no worker can (none in this browser, or it failed
 * to start), so the import runs on this thread instead. A worker that started answers for itself;
 * one that fails to load never wrote anything, as each mode writes in one transaction.
 */
function askWorker(request: ImportRequest): Promise<ImportReply | null> {
  return askWorkerOnce<ImportReply>(
    () => new Worker(new URL('./parseBackup.worker.ts', import.meta.url), { type: 'module' }),
    request,
  )
}

async function importHere(text: string, mode: ImportMode, keepCopy: boolean, now: Date): Promise<ImportResult> {
  const reply = await parseBackup(text)
  if (!reply.ok) throw new UserError(NOT_JSON)
  return importParsed(reply.value, mode, { keepCopy, now, makeCopy: compactBackup })
}

/**
 * Reads a backup file's text and adds its data to the current data or replaces the current data
 * with it, in a worker where one can start. Every record is checked before anything is written,
 * and each mode writes in one transaction, so a refusal or a failure leaves the data as they were.
 * The settings stay untouched. Before either mode the current data are kept aside
 * (`restoreDataBeforeImport`). The screens learn of the new data through their live queries.
 */
export async function importBackup(
  text: string,
  mode: ImportMode,
  { keepCopy = true, now = new Date() }: { keepCopy?: boolean; now?: Date } = {},
): Promise<ImportResult> {
  const reply = typeof Worker === 'undefined' ? null : await askWorker({ text: await textToPost(text), mode, keepCopy, now: now.getTime() })
  if (reply === null || reply.ok) {
    const result = reply === null ? await importHere(text, mode, keepCopy, now) : reply.result
    // The home figures kept for the next start are of the data before; the worker's writes reach
    // this page's change events only later.
    dropHomeSnapshot()
    return result
  }
  // No browser wording for the user: a failure other than a refusal shows the caller's sentence.
  throw reply.refusal === null ? new Error('') : new UserError(reply.refusal)
}

/**
 * Takes the last import back; the copy kept before it is then let go. After an "add" the records it
 * created are removed, and only they: what was written since stays (`removeAddedRecords`, which
 * refuses when something written since relies on them). After a "replace", and after an "add" whose
 * copy does not know its records, the copy is put back as one replace.
 */
export async function restoreDataBeforeImport(): Promise<void> {
  // An import whose page closed right after its commit put its copy in place first.
  await settleSafetyCopy().catch(() => undefined)
  const copy = await readSafetyCopy()
  if (copy === undefined) throw new UserError('Копия данных до импорта не найдена')
  if (copy.added !== undefined) await removeAddedRecords(copy.added)
  else await importBackup(await safetyCopyText(copy), 'replace', { keepCopy: false })
  await dropSafetyCopy()
}
