import {
  accountProblem,
  budgetProblem,
  categoryProblem,
  debtProblem,
  operationProblem,
  type ShapeProblem,
} from '../core/recordShapes'
import { UserError } from '../core/UserError'
import { db } from '../storage/db'
import { newId } from '../storage/newId'
import { dropSafetyCopy, keepSafetyCopy, readSafetyCopy, safetyCopyText } from '../storage/safetyCopy'
import { seedIfNeeded } from '../storage/seed'
import { planAdd, type FileRecords } from './addPlan'
import { BACKUP_APP } from './backupFile'
import { compactBackup } from './backupText'
import { normalizeBudget } from './normalizeBudget'
import { parseBackup } from './parseBackup'

export type ImportMode = 'add' | 'replace'

export type ImportResult = { operations: number }

export const NOT_JSON = 'Файл не похож на JSON: не удалось прочитать'
export const NOT_A_BACKUP = 'Это не резервная копия «Tavrin»'
export const NO_SAFETY_COPY =
  'Не удалось сохранить копию текущих данных, поэтому импорт не начат. Освободите место на устройстве и попробуйте снова'

/** How many records are checked between two pauses that let the screen draw. */
const CHECKED_PER_PAUSE = 2000

type Table = { name: keyof FileRecords; record: string; problem: (record: unknown) => ShapeProblem }

const TABLES: readonly Table[] = [
  { name: 'accounts', record: 'счёт', problem: accountProblem },
  { name: 'categories', record: 'категория', problem: categoryProblem },
  { name: 'operations', record: 'операция', problem: operationProblem },
  { name: 'debts', record: 'долг', problem: debtProblem },
  { name: 'budgets', record: 'бюджет', problem: budgetProblem },
]

/**
 * How many records go to the database in one request batch. A batch's requests are issued in one
 * go on this thread; between batches the screen gets to draw, inside the same transaction.
 */
const WRITTEN_PER_BATCH = 150

function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

async function parse(text: string): Promise<unknown> {
  const reply = await parseBackup(text)
  if (!reply.ok) throw new UserError(NOT_JSON)
  return reply.value
}

const listOrAbsent = (value: unknown) => value === undefined || Array.isArray(value)

/**
 * The file's records once every one of them has the shape the screens rely on; refuses the whole
 * file, naming the first faulty record, otherwise. Files without debts or budgets have none.
 */
async function checkedRecords(parsed: unknown): Promise<FileRecords> {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new UserError(NOT_A_BACKUP)
  const file = parsed as Record<string, unknown>
  const isBackup =
    file.app === BACKUP_APP &&
    Array.isArray(file.accounts) &&
    Array.isArray(file.categories) &&
    Array.isArray(file.operations) &&
    listOrAbsent(file.debts) &&
    listOrAbsent(file.budgets)
  if (!isBackup) throw new UserError(NOT_A_BACKUP)

  let checked = 0
  for (const table of TABLES) {
    const records = (file[table.name] ?? []) as unknown[]
    for (let i = 0; i < records.length; i++) {
      const problem = table.problem(records[i])
      if (problem !== null) throw new UserError(`Файл повреждён: ${table.record} №${i + 1}${problem}`)
      if (++checked % CHECKED_PER_PAUSE === 0) await pause()
    }
  }
  return {
    accounts: file.accounts,
    categories: file.categories,
    operations: file.operations,
    debts: file.debts ?? [],
    budgets: file.budgets ?? [],
  } as FileRecords
}

/** Writes `records` in batches, in order, so a large file never holds the screen for the whole write. */
async function inBatches<T>(records: readonly T[], write: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < records.length; start += WRITTEN_PER_BATCH) {
    await write(records.slice(start, start + WRITTEN_PER_BATCH))
  }
}

const DATA_TABLES = () => [db.accounts, db.categories, db.operations, db.debts, db.budgets]

async function replaceAll(records: FileRecords): Promise<ImportResult> {
  const names = new Map(records.categories.map((category) => [category.id, category.name]))
  const budgets = records.budgets.map((budget) => normalizeBudget(budget, (id) => names.get(id)))
  await db.transaction('rw', DATA_TABLES(), async () => {
    await Promise.all(DATA_TABLES().map((table) => table.clear()))
    await inBatches(records.categories, (batch) => db.categories.bulkPut(batch))
    await inBatches(records.accounts, (batch) => db.accounts.bulkPut(batch))
    await inBatches(records.operations, (batch) => db.operations.bulkPut(batch))
    await inBatches(records.debts, (batch) => db.debts.bulkPut(batch))
    await inBatches(budgets, (batch) => db.budgets.bulkPut(batch))
  })
  return { operations: records.operations.length }
}

/**
 * Enough fresh identifiers for every record and repayment of the file, made ahead in yielding
 * chunks: making tens of thousands inside the transaction would hold the screen in one go.
 */
async function freshIds(records: FileRecords): Promise<() => string> {
  const payments = records.debts.reduce((sum, debt) => sum + debt.payments.length, 0)
  const needed =
    records.categories.length + records.accounts.length + records.operations.length + records.debts.length + payments + records.budgets.length
  const ids: string[] = []
  while (ids.length < needed) {
    for (let i = 0; i < CHECKED_PER_PAUSE && ids.length < needed; i++) ids.push(newId())
    await pause()
  }
  return () => ids.pop() ?? newId()
}

async function addAll(records: FileRecords): Promise<ImportResult> {
  const nextId = await freshIds(records)
  return db.transaction('rw', DATA_TABLES(), async () => {
    // Read inside the writing transaction: a save in between cannot slip past the merge.
    const [categories, accountCount, budgets] = await Promise.all([
      db.categories.toArray(),
      db.accounts.count(),
      db.budgets.toArray(),
    ])
    const plan = planAdd(records, { categories, accountCount, budgets }, nextId)
    await inBatches(plan.categories, (batch) => db.categories.bulkAdd(batch))
    await inBatches(plan.accounts, (batch) => db.accounts.bulkAdd(batch))
    await inBatches(plan.operations, (batch) => db.operations.bulkAdd(batch))
    await inBatches(plan.debts, (batch) => db.debts.bulkAdd(batch))
    await inBatches(plan.budgets, (batch) => db.budgets.bulkAdd(batch))
    return { operations: plan.operations.length }
  })
}

/**
 * Keeps the current data as backup text to return to; the replace does not start without it. The
 * text is the same as a JSON export's, made in a worker and kept as a Blob where that is possible.
 */
async function keepCurrentData(now: Date): Promise<void> {
  try {
    await keepSafetyCopy(await compactBackup(now), now)
  } catch {
    throw new UserError(NO_SAFETY_COPY)
  }
}

/**
 * Reads a backup file's text and adds its data to the current data or replaces the current data
 * with it. Every record is checked before anything is written, and each mode writes in one
 * transaction, so a refusal or a failure leaves the data as they were. The settings stay untouched.
 * Before a "replace" the current data are kept aside (`restoreDataBeforeImport`).
 */
export async function importBackup(
  text: string,
  mode: ImportMode,
  { keepCopy = true, now = new Date() }: { keepCopy?: boolean; now?: Date } = {},
): Promise<ImportResult> {
  const records = await checkedRecords(await parse(text))
  await seedIfNeeded(now)
  if (mode === 'add') return addAll(records)
  if (keepCopy) await keepCurrentData(now)
  return replaceAll(records)
}

/** Puts back the data kept before the last "replace" import, as one replace; the copy is then let go. */
export async function restoreDataBeforeImport(): Promise<ImportResult> {
  const copy = await readSafetyCopy()
  if (copy === undefined) throw new UserError('Копия данных до импорта не найдена')
  const result = await importBackup(await safetyCopyText(copy), 'replace', { keepCopy: false })
  await dropSafetyCopy()
  return result
}
