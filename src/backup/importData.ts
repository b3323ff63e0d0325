import {
  accountProblem,
  budgetProblem,
  categoryProblem,
  debtProblem,
  operationProblem,
  planProblem,
  type ShapeProblem,
} from '../core/recordShapes'
import type { Account, Category, Plan } from '../core/records'
import { UserError } from '../core/UserError'
import { ADDED_TABLES, type AddedRecords } from '../storage/addedRecords'
import { db } from '../storage/db'
import { newId } from '../storage/newId'
import { markOfDatabase, markOfRecords } from '../storage/replaceMark'
import { commitSafetyCopy, dropPendingSafetyCopy, keepSafetyCopy, settleSafetyCopy } from '../storage/safetyCopy'
import { seedIfNeeded } from '../storage/seed'
import { planAdd, type FileRecords, type IdKind } from './addPlan'
import { BACKUP_APP } from './backupFile'
import { backupTextHere } from './backupJson'
import { accountWeight, budgetOverlap, budgetWeight, debtWeight, LARGEST_TOTAL, operationWeight, planOutsideFile, planWeight } from './fileRules'
import { canReplaceWith, NOTHING_TO_REPLACE } from './fileSummary'
import { normalizeBudget, type FileBudget } from './normalizeBudget'
import { parseJson } from './parseJson'
import { blobText } from './textBlob'

export type ImportMode = 'add' | 'replace'

export type ImportResult = { operations: number }

export const NOT_JSON = 'Файл не похож на JSON: не удалось прочитать'
export const NOT_A_BACKUP = 'Это не резервная копия «Tavrin»'
export const NO_SAFETY_COPY =
  'Не удалось сохранить копию текущих данных, поэтому импорт не начат. Освободите место на устройстве и попробуйте снова'

/** How many records are checked between two pauses (that let the screen draw, when on its thread). */
const CHECKED_PER_PAUSE = 2000

type Table = {
  name: keyof FileRecords
  record: string
  problem: (record: unknown) => ShapeProblem
  /** What a record of good shape adds to the total of the file's amounts (`LARGEST_TOTAL`). */
  weight: (record: never) => number
  /** Said of the record with which that total grows too large. */
  tooLarge: string
}

const TABLES: readonly Table[] = [
  { name: 'accounts', record: 'счёт', problem: accountProblem, weight: accountWeight, tooLarge: ' — слишком большой начальный остаток' },
  { name: 'categories', record: 'категория', problem: categoryProblem, weight: () => 0, tooLarge: '' },
  { name: 'operations', record: 'операция', problem: operationProblem, weight: operationWeight, tooLarge: ' — слишком большая сумма' },
  { name: 'debts', record: 'долг', problem: debtProblem, weight: debtWeight, tooLarge: ' — слишком большая сумма' },
  { name: 'budgets', record: 'бюджет', problem: budgetProblem, weight: budgetWeight, tooLarge: ' — слишком большая сумма' },
  { name: 'plans', record: 'повтор', problem: planProblem, weight: planWeight, tooLarge: ' — слишком большая сумма' },
]

function damaged(record: string, position: number, problem: string): UserError {
  return new UserError(`Файл повреждён: ${record} №${position + 1}${problem}`)
}

/**
 * How many records go to the database in one request batch. A batch's requests are issued in one
 * go; where the import runs on the screen's thread, the screen gets to draw between batches,
 * inside the same transaction.
 */
const WRITTEN_PER_BATCH = 150

function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

const listOrAbsent = (value: unknown) => value === undefined || Array.isArray(value)

/**
 * The file's records once every one of them has the shape the screens rely on, and the file as a
 * whole keeps the rules a mode stores it by; refuses the whole file, naming the first faulty record,
 * otherwise. Files without debts or budgets have none.
 */
async function checkedRecords(parsed: unknown, mode: ImportMode): Promise<FileRecords> {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new UserError(NOT_A_BACKUP)
  const file = parsed as Record<string, unknown>
  const isBackup =
    file.app === BACKUP_APP &&
    Array.isArray(file.accounts) &&
    Array.isArray(file.categories) &&
    Array.isArray(file.operations) &&
    listOrAbsent(file.debts) &&
    listOrAbsent(file.budgets) &&
    listOrAbsent(file.plans)
  if (!isBackup) throw new UserError(NOT_A_BACKUP)

  let checked = 0
  let total = 0
  for (const table of TABLES) {
    const records = (file[table.name] ?? []) as unknown[]
    for (let i = 0; i < records.length; i++) {
      const problem = table.problem(records[i])
      if (problem !== null) throw damaged(table.record, i, problem)
      // Whole numbers: exact up to the limit; past it the total may round, but never back within it.
      total += table.weight(records[i] as never)
      if (total > LARGEST_TOTAL) throw damaged(table.record, i, table.tooLarge)
      if (++checked % CHECKED_PER_PAUSE === 0) await pause()
    }
  }
  // "add" keeps the first of two budgets over a category by itself; "replace" stores them as they are.
  const overlap = mode === 'replace' ? budgetOverlap((file.budgets ?? []) as FileBudget[]) : null
  if (overlap !== null) throw damaged('бюджет', overlap.position, overlap.problem)
  // "add" leaves out a plan of an account or category not in the file, as it does an operation.
  const stray = mode === 'replace' ? planOutsideFile((file.plans ?? []) as Plan[], file.accounts as Account[], file.categories as Category[]) : null
  if (stray !== null) throw damaged('повтор', stray.position, stray.problem)
  return {
    accounts: file.accounts,
    categories: file.categories,
    operations: file.operations,
    debts: file.debts ?? [],
    budgets: file.budgets ?? [],
    plans: file.plans ?? [],
  } as FileRecords
}

/**
 * Batches handed to the database ahead of the one being written: while it writes one, this thread
 * prepares the next, and the database never waits for the screen's thread between two batches.
 */
const BATCHES_AHEAD = 2

/**
 * Writes `records` in batches, in order, so a large file never holds the screen for the whole
 * write. The requests of one transaction run in the order they were made, so a batch issued
 * before the previous one finished still lands after it.
 */
async function inBatches<T>(records: readonly T[], write: (batch: T[]) => Promise<unknown>): Promise<void> {
  const pending: Promise<unknown>[] = []
  for (let start = 0; start < records.length; start += WRITTEN_PER_BATCH) {
    const written = write(records.slice(start, start + WRITTEN_PER_BATCH))
    // Its failure is taken when it is awaited; until then it must not count as unhandled.
    written.catch(() => undefined)
    pending.push(written)
    if (pending.length > BATCHES_AHEAD) await pending.shift()
  }
  await Promise.all(pending)
}

const DATA_TABLES = () => [db.accounts, db.categories, db.operations, db.debts, db.budgets, db.plans]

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
    await inBatches(records.plans, (batch) => db.plans.bulkPut(batch))
  })
  return { operations: records.operations.length }
}

/** Fresh identifiers for what an "add" may store, per kind: as many as the file could make of it. */
type IdPools = Record<IdKind, string[]>

/**
 * Enough fresh identifiers for every record and repayment of the file, made ahead in yielding
 * chunks: making tens of thousands inside the transaction would hold the screen in one go. Made
 * per table, so the copy kept before the add can name every identifier its records may get.
 */
async function freshIds(records: FileRecords): Promise<IdPools> {
  const payments = records.debts.reduce((sum, debt) => sum + debt.payments.length, 0)
  const needed: Record<IdKind, number> = {
    categories: records.categories.length,
    accounts: records.accounts.length,
    operations: records.operations.length,
    debts: records.debts.length,
    budgets: records.budgets.length,
    plans: records.plans.length,
    payments,
  }
  const pools = {} as IdPools
  for (const kind of Object.keys(needed) as IdKind[]) {
    const ids: string[] = (pools[kind] = [])
    while (ids.length < needed[kind]) {
      for (let i = 0; i < CHECKED_PER_PAUSE && ids.length < needed[kind]; i++) ids.push(newId())
      await pause()
    }
  }
  return pools
}

/** Every identifier the add may give a record of each table. */
function mayAdd(pools: IdPools): AddedRecords {
  return Object.fromEntries(ADDED_TABLES.map((name) => [name, pools[name]]))
}

/** What an import wrote: its result, and for an "add" the records it created. */
type Written = { result: ImportResult; added?: AddedRecords }

async function addAll(records: FileRecords, pools: IdPools): Promise<Written> {
  const taken = new Map<IdKind, number>()
  const nextId = (kind: IdKind) => {
    const at = taken.get(kind) ?? 0
    taken.set(kind, at + 1)
    return pools[kind][at] ?? newId()
  }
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
    await inBatches(plan.plans, (batch) => db.plans.bulkAdd(batch))
    const added = Object.fromEntries(ADDED_TABLES.map((name) => [name, plan[name].map((record) => record.id)]))
    return { result: { operations: plan.operations.length }, added }
  })
}

/** Makes the compact backup text of the current data at a moment, as text or a Blob of it. */
export type CopyMaker = (now: Date) => Promise<Blob | string>

/**
 * Keeps the current data as backup text to return to, beside the copy kept before an earlier
 * import, which stays in force until this import has committed; the import does not start
 * without it. The text is the same as a JSON export's, compact, kept as a Blob where that could be made.
 */
async function keepCurrentData(records: FileRecords, pools: IdPools | null, now: Date, makeCopy: CopyMaker): Promise<void> {
  try {
    // A copy left beside by a page closed during an earlier import is settled before it is overwritten.
    await settleSafetyCopy().catch(() => undefined)
    const before = await markOfDatabase()
    // What an "add" leaves cannot be told ahead: its records get fresh identifiers.
    const after = pools === null ? markOfRecords(records) : null
    const mode: ImportMode = pools === null ? 'replace' : 'add'
    await keepSafetyCopy(await makeCopy(now), { before, after }, now, mode, pools === null ? undefined : mayAdd(pools))
  } catch {
    throw new UserError(NO_SAFETY_COPY)
  }
}

/**
 * Imports the file, keeping a copy of the data first unless told otherwise, so either mode can be
 * taken back (`restoreDataBeforeImport`); an "add" keeps with it the records it created. The copy
 * kept before an earlier import is let go only once this one has committed: an import that fails,
 * or a page closed before its commit, leaves the way back to the data before the earlier one. A
 * swap that cannot be stored now is settled by the next look at the copy (`settleSafetyCopy`).
 */
async function importKeepingCopy(records: FileRecords, mode: ImportMode, keepCopy: boolean, now: Date, makeCopy: CopyMaker): Promise<ImportResult> {
  const pools = mode === 'add' ? await freshIds(records) : null
  const write = (): Promise<Written> => (pools === null ? replaceAll(records).then((result) => ({ result })) : addAll(records, pools))
  if (!keepCopy) return (await write()).result
  await keepCurrentData(records, pools, now, makeCopy)
  let written: Written
  try {
    written = await write()
  } catch (error) {
    await dropPendingSafetyCopy().catch(() => undefined)
    throw error
  }
  await commitSafetyCopy(written.added).catch(() => undefined)
  return written.result
}

export type ImportOptions = { keepCopy: boolean; now: Date; makeCopy: CopyMaker }

/**
 * Adds a parsed backup file's data to the current data or replaces the current data with it.
 * Every record is checked before anything is written, and each mode writes in one transaction, so
 * a refusal or a failure leaves the data as they were. The settings stay untouched. Before either
 * mode the current data are kept aside, unless told otherwise.
 */
export async function importParsed(parsed: unknown, mode: ImportMode, { keepCopy, now, makeCopy }: ImportOptions): Promise<ImportResult> {
  const records = await checkedRecords(parsed, mode)
  // A file with nothing to live on would leave an empty app; putting back a kept copy (no copy of
  // its own) restores whatever was there, even that.
  const counts = { accounts: records.accounts.length, operations: records.operations.length }
  if (mode === 'replace' && keepCopy && !canReplaceWith(counts)) throw new UserError(NOTHING_TO_REPLACE)
  await seedIfNeeded(now)
  return importKeepingCopy(records, mode, keepCopy, now, makeCopy)
}

/**
 * What the import worker is asked to do. The file's text may come as a Blob of its UTF-8 bytes, which
 * is handed over at no cost, where the text itself would be copied in one long task.
 */
export type ImportRequest = { text: string | Blob; mode: ImportMode; keepCopy: boolean; now: number }

/**
 * The import worker's answer: the result, or the failure; a refusal's sentence travels as
 * `refusal`, any other failure only as the fact that it failed (its wording is never shown).
 */
export type ImportReply = { ok: true; result: ImportResult } | { ok: false; refusal: string | null }

/** The worker's side: the whole import away from the screen, parse, checks and writes. */
export async function answerImport({ text, mode, keepCopy, now }: ImportRequest): Promise<ImportReply> {
  try {
    const parsed = parseJson(typeof text === 'string' ? text : await blobText(text))
    if (!parsed.ok) throw new UserError(NOT_JSON)
    const makeCopy: CopyMaker = async (at) => new Blob([await backupTextHere(at, 0)], { type: 'application/json' })
    return { ok: true, result: await importParsed(parsed.value, mode, { keepCopy, now: new Date(now), makeCopy }) }
  } catch (error) {
    return { ok: false, refusal: error instanceof UserError ? error.message : null }
  }
}
