import type Dexie from 'dexie'
import { db } from './db'

/**
 * Why the app cannot work with its database:
 * - "blocked": an older copy of the app in another tab holds the database and keeps the upgrade waiting;
 * - "replaced": another tab upgraded the database while this one was running;
 * - "newer": the stored data were written by a newer version of the app than this one;
 * - "unavailable": the browser offers no database here (private mode, storage turned off);
 * - "failed": opening or upgrading failed for another reason.
 */
export type DatabaseProblem = 'blocked' | 'replaced' | 'newer' | 'unavailable' | 'failed'

export class DatabaseOpenError extends Error {
  override name = 'DatabaseOpenError'
  readonly problem: DatabaseProblem

  constructor(problem: DatabaseProblem, cause?: unknown) {
    super(`The database cannot be opened: ${problem}`, { cause })
    this.problem = problem
  }
}

const UNAVAILABLE = new Set(['MissingAPIError', 'InvalidStateError', 'SecurityError', 'NotAllowedError'])

function errorName(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined
  const name = (error as { name?: unknown }).name
  return typeof name === 'string' ? name : undefined
}

/** Sorts an error from opening the database into the problem shown to the user. */
export function databaseProblemOf(error: unknown): DatabaseProblem {
  if (error instanceof DatabaseOpenError) return error.problem
  // Dexie wraps the browser's error as `inner`; the wrapped one names the real cause.
  const inner = typeof error === 'object' && error !== null ? (error as { inner?: unknown }).inner : undefined
  for (const name of [errorName(inner), errorName(error)]) {
    if (name === 'VersionError') return 'newer'
    if (name !== undefined && UNAVAILABLE.has(name)) return 'unavailable'
  }
  return 'failed'
}

/**
 * Opens the database, upgrading it from any older version. Refuses a database of a newer version
 * than this build declares: Dexie would otherwise open it as it is, and this build would then read
 * and write records whose shape it does not know. Nothing is ever deleted here.
 */
export async function openAppDatabase(database: Dexie = db): Promise<void> {
  const declared = database.verno
  try {
    await database.open()
  } catch (error) {
    throw new DatabaseOpenError(databaseProblemOf(error), error)
  }
  const stored = Math.floor(database.backendDB().version / 10)
  if (stored > declared) {
    database.close()
    throw new DatabaseOpenError('newer')
  }
}

/**
 * Reports an open that waits for another tab ("blocked") and an upgrade by another tab while this
 * one runs ("replaced"). Returns the step that stops the reports.
 */
export function watchDatabase(onProblem: (problem: DatabaseProblem) => void, database: Dexie = db): () => void {
  const onBlocked = () => onProblem('blocked')
  const onVersionChange = (event: IDBVersionChangeEvent) => {
    // A deletion (no new version) comes only from outside the app; reloading recreates the data store.
    if (event.newVersion === null || event.newVersion > event.oldVersion) onProblem('replaced')
  }
  database.on('blocked', onBlocked)
  database.on('versionchange', onVersionChange)
  return () => {
    database.on('blocked').unsubscribe(onBlocked)
    database.on('versionchange').unsubscribe(onVersionChange)
  }
}
