import Dexie, { liveQuery, type EntityTable } from 'dexie'
import type { Timestamp } from '../core/records'
import { readText } from '../platform/pickFile'
import type { LiveQuery } from './liveQueries'

/**
 * The data as they were before the last "replace" import, as backup text: a Blob holding it where
 * the browser could make one away from the screen (storing it then costs the screen nothing), else
 * the text itself, as every copy kept before Blobs were used.
 */
export type SafetyCopy = { key: 'before-replace'; text: string | Blob; takenAt: Timestamp }

/** When the copy was taken; what a screen needs to offer it back without holding the whole text. */
export type SafetyCopyInfo = { takenAt: Timestamp }

type SafetyDb = Dexie & {
  copies: EntityTable<SafetyCopy, 'key'>
  // Apart from the text, so a screen asking whether a copy exists never reads megabytes.
  info: EntityTable<SafetyCopyInfo & { key: typeof KEY }, 'key'>
}

const KEY = 'before-replace' as const

// A database of its own: the app's database keeps its version and its six tables, and the copy is
// never part of a backup or an export.
const safetyDb = new Dexie('tavrin-safety') as SafetyDb
safetyDb.version(1).stores({ copies: 'key', info: 'key' })

/**
 * Keeps `text` as the copy to return to, replacing an older one; fails when it cannot be stored.
 * A Blob is read back at once: where the database cannot keep one intact, the text itself is kept.
 */
export async function keepSafetyCopy(text: string | Blob, now: Date = new Date()): Promise<void> {
  if (typeof text !== 'string') {
    await put(text, now)
    if (await keptIntact(text)) return
    text = await readText(text)
  }
  await put(text, now)
}

async function put(text: string | Blob, now: Date): Promise<void> {
  const takenAt = now.getTime()
  await safetyDb.transaction('rw', [safetyDb.copies, safetyDb.info], async () => {
    await safetyDb.copies.put({ key: KEY, text, takenAt })
    await safetyDb.info.put({ key: KEY, takenAt })
  })
}

async function keptIntact(blob: Blob): Promise<boolean> {
  const kept = (await safetyDb.copies.get(KEY))?.text
  return kept instanceof Blob && kept.size === blob.size
}

export async function readSafetyCopy(): Promise<SafetyCopy | undefined> {
  return safetyDb.copies.get(KEY)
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
    return info === undefined ? null : { takenAt: info.takenAt }
  })
}
