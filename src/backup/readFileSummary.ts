import { askWorkerOnce } from './askWorkerOnce'
import { summarizeBackup, type FileSummary } from './fileSummary'
import { parseJson } from './parseJson'
import { textToPost } from './textBlob'

/** What a picked file holds, read in a worker where one can start; null when it is no backup. */
export async function readFileSummary(text: string): Promise<FileSummary | null> {
  const reply = await askWorkerOnce<{ summary: FileSummary | null }>(
    () => new Worker(new URL('./fileSummary.worker.ts', import.meta.url), { type: 'module' }),
    await textToPost(text),
  )
  if (reply !== null) return reply.summary
  const parsed = parseJson(text)
  return parsed.ok ? summarizeBackup(parsed.value) : null
}
