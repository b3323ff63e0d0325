import Dexie, { liveQuery, type EntityTable } from 'dexie'
import type { Timestamp } from '../core/records'
import { readText } from '../platform/pickFile'
import type { AddedRecords } from './addedRecords'
import type { LiveQuery } from './liveQueries'
import { markOfDatabase, sameMark, type DataMark } from './replaceMark'

/** Which import a copy was taken before; a copy kept before "add" imports were copied too has none. */
export type CopiedImport = 'add' | 'replace'

/**
 * The data as they were before the last import, as backup text: a Blob holding it where the browser
 * could make one away from the screen (storing it then costs the screen nothing), else the text
 * itself, as every copy kept before Blobs were used. After an "add", also the records it created
 * (`added`), so taking it back removes those alone; an "add" copy kept before these were noted has
 * none, and is put back whole.
 */
export type SafetyCopy = { key: typeof KEY; text: string | Blob; takenAt: Timestamp; before?: CopiedImport; added?: AddedRecords }

/**
 * The copy taken for an import that has not been seen to commit yet, kept beside the one in force,
 * with the marks of the data before and after that import, so a page closed meanwhile can tell later
 * which of the two it ended with. An "add" cannot know its mark ahead (its records get fresh
 * identifiers): `after` is null, and any change from `before` counts as its commit. Its `added` are
 * the identifiers it may give, made ahead; the commit narrows them to those it gave, and a copy
 * settled after a closed page keeps them all (one never given names no record).
 */
type PendingCopy = {
  key: typeof PENDING
  text: string | Blob
  takenAt: Timestamp
  before: DataMark
  after: DataMark | null
  import?: CopiedImport
  added?: AddedRecords
}

/**
 * When the copy was taken, and before which import; what a screen needs to offer it back without
 * holding the whole text. `removesAdded`: taking it back removes what an "add" created, nothing else.
 */
export type SafetyCopyInfo = { takenAt: Timestamp; before?: CopiedImport; removesAdded?: true }

type SafetyDb = Dexie & {
  copies: EntityTable<SafetyCopy | PendingCopy, 'key'>
  // Apart from the text, so a screen asking whether a copy exists never reads megabytes.
  info: EntityTable<SafetyCopyInfo & { key: typeof KEY }, 'key'>
}

const KEY = 'before-replace' as const
const PENDING = 'pending-replace' as const

// A database of its own: the app's database keeps its version and its tables, and the copy is
// never part of a backup or an export.
const safetyDb = new Dexie('tavrin-safety') as SafetyDb
safetyDb.version(1).stores({ copies: 'key', info: 'key' })

/** The marks of the data before an import and of what it writes (null: an "add", see `PendingCopy`). */
export type ReplaceMarks = { before: DataMark; after: DataMark | null }

/**
 * Keeps `text` beside the copy in force, as the copy to return to once the import it was taken for
 * has committed (`commitSafetyCopy`); until then the older copy is still the one offered. Fails when
 * it cannot be stored. A Blob is read back at once: where the database cannot keep one intact, the
 * text itself is kept. An "add" names the identifiers it may give its new records (`added`).
 */
export async function keepSafetyCopy(
  text: string | Blob,
  marks: ReplaceMarks,
  now: Date = new Date(),
  before: CopiedImport = 'replace',
  added?: AddedRecords,
): Promise<void> {
  const kept = { marks, takenAt: now.getTime(), before, added }
  if (typeof text !== 'string') {
    await putPending(text, kept)
    if (await keptIntact(text)) return
    text = await readText(text)
  }
  await putPending(text, kept)
}

type Kept = { marks: ReplaceMarks; takenAt: Timestamp; before: CopiedImport; added: AddedRecords | undefined }

async function putPending(text: string | Blob, { marks, takenAt, before, added }: Kept): Promise<void> {
  const pending: PendingCopy = { key: PENDING, text, takenAt, ...marks, import: before, ...(added !== undefined ? { added } : {}) }
  await safetyDb.copies.put(pending)
}

async function keptIntact(blob: Blob): Promise<boolean> {
  const kept = (await safetyDb.copies.get(PENDING))?.text
  return kept instanceof Blob && kept.size === blob.size
}

/**
 * After the import has committed: the copy kept beside takes the older one's place, in one step.
 * An "add" tells which of the identifiers made ahead it gave (`added`).
 */
export async function commitSafetyCopy(added?: AddedRecords): Promise<void> {
  await safetyDb.transaction('rw', [safetyDb.copies, safetyDb.info], async () => {
    const pending = await safetyDb.copies.get(PENDING)
    if (pending === undefined || pending.key !== PENDING) return
    const before = pending.import ?? 'replace'
    const given = pending.added === undefined ? undefined : (added ?? pending.added)
    const removes = given === undefined ? {} : { removesAdded: true as const }
    await safetyDb.copies.put({ key: KEY, text: pending.text, takenAt: pending.takenAt, before, ...(given !== undefined ? { added: given } : {}) })
    await safetyDb.info.put({ key: KEY, takenAt: pending.takenAt, before, ...removes })
    await safetyDb.copies.delete(PENDING)
  })
}

/** After the import failed: the copy kept beside goes, the older one stays in force. */
export async function dropPendingSafetyCopy(): Promise<void> {
  await safetyDb.copies.delete(PENDING)
}

/**
 * Settles a copy left beside by a page closed during an import: when the data look like what that
 * import wrote and not like what was there before, it had committed and the copy takes its place;
 * otherwise (not committed, or no telling) the older copy stays and the one beside goes.
 */
export async function settleSafetyCopy(): Promise<void> {
  const pending = await safetyDb.copies.get(PENDING)
  if (pending === undefined || pending.key !== PENDING) return
  const now = await markOfDatabase()
  const looksAfter = pending.after === null || sameMark(now, pending.after)
  if (looksAfter && !sameMark(now, pending.before)) await commitSafetyCopy()
  else await dropPendingSafetyCopy()
}

export async function readSafetyCopy(): Promise<SafetyCopy | undefined> {
  const copy = await safetyDb.copies.get(KEY)
  return copy?.key === KEY ? copy : undefined
}

/** The backup text of a kept copy, whichever form it was kept in. */
export async function safetyCopyText(copy: SafetyCopy): Promise<string> {
  return typeof copy.text === 'string' ? copy.text : readText(copy.text)
}

export async function dropSafetyCopy(): Promise<void> {
  await safetyDb.transaction('rw', [safetyDb.copies, safetyDb.info], async () => {
    await safetyDb.copies.delete(KEY)
    await safetyDb.info.delete(KEY)
  })
}

/**
 * Deletes every kept copy, whatever its key: each table of the copies' database is emptied, so
 * nothing of the data from before an import outlives a deletion of all data.
 */
export async function dropAllSafetyCopies(): Promise<void> {
  await safetyDb.transaction('rw', safetyDb.tables, async () => {
    for (const table of safetyDb.tables) await table.clear()
  })
}

/** Whether a copy is kept, and since when; null when none is. */
export function liveSafetyCopyInfo(): LiveQuery<SafetyCopyInfo | null> {
  return liveQuery(async () => {
    const info = await safetyDb.info.get(KEY)
    if (info === undefined) return null
    const before = info.before !== undefined ? { before: info.before } : {}
    return { takenAt: info.takenAt, ...before, ...(info.removesAdded === true ? { removesAdded: true } : {}) }
  })
}
