import { shortDateTitle, toDateKey } from '../core/calendar'
import { dataCountsText, type DataCounts } from '../core/dataCounts'
import type { Timestamp } from '../core/records'
import type { BackupFile } from './backupFile'

// Spelled here rather than imported: the summary's worker stays clear of the database's code.
const BACKUP_APP: BackupFile['app'] = 'tavrin'

export const NOTHING_TO_REPLACE = 'В файле нет операций и счетов — заменять нечем'

/** What a backup file holds, told before it is imported; `exportedAt` is null when the file does not say. */
export type FileSummary = { exportedAt: Timestamp | null; counts: DataCounts }

const LISTS = ['accounts', 'categories', 'operations', 'debts', 'budgets'] as const

/**
 * The counts of a parsed file that has a backup's outline (its records are checked only by the
 * import itself); null for anything else, which the import then refuses with its own sentence.
 */
export function summarizeBackup(parsed: unknown): FileSummary | null {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const file = parsed as Record<string, unknown>
  if (file.app !== BACKUP_APP) return null
  const counts = {} as DataCounts
  for (const list of LISTS) {
    const value = file[list]
    // Only debts and budgets may be missing, from an older file.
    const optional = list === 'debts' || list === 'budgets'
    if (!Array.isArray(value) && !(optional && value === undefined)) return null
    counts[list] = Array.isArray(value) ? value.length : 0
  }
  const exportedAt = typeof file.exportedAt === 'string' ? Date.parse(file.exportedAt) : Number.NaN
  return { exportedAt: Number.isFinite(exportedAt) ? exportedAt : null, counts }
}

/** A file without accounts and without operations would leave nothing to live on. */
export function canReplaceWith(counts: Pick<DataCounts, 'accounts' | 'operations'>): boolean {
  return counts.accounts > 0 || counts.operations > 0
}

/** "2 янв. 2027": the local day of the moment, with its year. */
export function backupDateText(moment: Timestamp): string {
  const key = toDateKey(moment)
  return `${shortDateTitle(key)} ${key.slice(0, 4)}`
}

/** "Копия от 2 янв. 2027: 4 счёта, 26 категорий, 840 операций, 2 долга, 1 бюджет". */
export function fileSummaryText({ exportedAt, counts }: FileSummary): string {
  const what = dataCountsText(counts)
  return exportedAt === null ? `В файле: ${what}` : `Копия от ${backupDateText(exportedAt)}: ${what}`
}

/** What "Заменить всё" takes away: "Будут удалены: 3 счёта, 20 категорий, 120 операций, 0 долгов, 0 бюджетов". */
export function removedText(current: DataCounts): string {
  return `Будут удалены: ${dataCountsText(current)}`
}
