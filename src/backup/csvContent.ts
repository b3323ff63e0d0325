import { askBackupWorker } from './backupText'
import { buildCsv } from './csv'

/** The CSV table of the operations: a Blob of its text where a worker can make it, else the text itself. */
export async function csvContent(): Promise<Blob | string> {
  return (await askBackupWorker({ kind: 'csv' })) ?? buildCsv()
}
