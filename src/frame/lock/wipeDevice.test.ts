/*
 * Fills the places where the app keeps data, runs `wipeDevice` and searches those places for what
 * was there. One recognisable account name is planted in the tables, the safety copies and the
 * home snapshot, so a single text search shows whether any of it survived. The databases are read
 * through plain IndexedDB connections as well as the app's own readers, so a record that a reader
 * would pass over is still found. A second test does the same for the sync connection.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getValue, setValue } from '../../platform/keyValue'
import { db } from '../../storage/db'
import { readHomeSnapshot } from '../../storage/homeSnapshot'
import { markOfDatabase } from '../../storage/replaceMark'
import { commitSafetyCopy, keepSafetyCopy, readSafetyCopy } from '../../storage/safetyCopy'
import { anAccount, someSettings } from '../../test/fixtures'
import { THEME_HINT_KEY } from '../documentTheme'
import { LOCK_STATE_KEY } from './lockStorage'
import { readConnection, saveConnection } from '../../sync/syncConnection'
import { SYNC_ADDRESS_KEY } from '../../sync/syncAddress'
import { syncIsOn } from '../../sync/syncControl'
import { wipeDevice } from './wipeDevice'

/**
 * `JSON.stringify` leaves Cyrillic letters unescaped, so the name can be searched for as it stands
 * in the serialised text.
 */
const OLD_NAME = 'Тайный счёт'

function request<T>(asked: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    asked.onsuccess = () => resolve(asked.result)
    asked.onerror = () => reject(asked.error)
  })
}

/** Runs `work` over a database opened as it is, outside the app's own connections. */
async function withDatabase<T>(name: string, work: (database: IDBDatabase) => Promise<T>): Promise<T> {
  // No version is given, so an existing database opens at the one it has and no upgrade runs.
  const database = await request(indexedDB.open(name))
  try {
    return await work(database)
  } finally {
    // Closed even when `work` fails: a connection left open can hold up a later delete or upgrade
    // of the same database.
    database.close()
  }
}

/** Every record of every table of a database, as one text to search. */
function everythingIn(name: string): Promise<string> {
  return withDatabase(name, async (database) => {
    const names = Array.from(database.objectStoreNames)
    const tx = database.transaction(names, 'readonly')
    // All reads are requested at once, while the transaction is active. The result holds one array
    // per table, so an emptied database with three tables reads `[[],[],[]]`.
    return JSON.stringify(await Promise.all(names.map((table) => request(tx.objectStore(table).getAll()))))
  })
}

function everythingKeptAside(): string {
  return JSON.stringify(Object.entries(window.localStorage))
}

beforeEach(async () => {
  await db.delete()
  await db.open()
  window.localStorage.clear()
})

describe('wipeDevice', () => {
  // A "replace" import's copy survived the wipe, and "Вернуть данные до импорта" brought it all back.
  it('leaves nothing of the old data in either database or the key-value storage', async () => {
    await db.settings.put(someSettings({ pinHash: 'a'.repeat(64), pinSalt: 'b'.repeat(32), theme: 'dark' }))
    await db.accounts.put(anAccount({ name: OLD_NAME }))
    // A copy in force, and a newer one left beside it by a replace that never committed.
    const marks = { before: await markOfDatabase(), after: await markOfDatabase() }
    await keepSafetyCopy(JSON.stringify({ accounts: [{ name: OLD_NAME }] }), marks)
    // The commit makes the first copy the one in force; the next is kept without a commit, so both
    // sorts are present at the wipe.
    await commitSafetyCopy()
    await keepSafetyCopy(JSON.stringify({ accounts: [{ name: `${OLD_NAME} beside` }] }), marks)
    // And a copy under a key of its own, as a later version might keep.
    await withDatabase('tavrin-safety', (database) =>
      request(database.transaction('copies', 'readwrite').objectStore('copies').put({ key: 'next', text: OLD_NAME, takenAt: 1 })),
    )
    setValue('tavrin.homeSnapshot', JSON.stringify({ schema: db.verno, value: { accounts: [OLD_NAME] } }))
    setValue(THEME_HINT_KEY, 'dark')
    setValue(LOCK_STATE_KEY, JSON.stringify({ failed: 3, lockUntil: 0 }))
    // Proves that the search can find the name at all; without this, the checks for its absence
    // could pass on an empty database.
    expect(await everythingIn('tavrin-safety')).toContain(OLD_NAME)

    await wipeDevice()

    expect(await readSafetyCopy()).toBeUndefined()
    expect(await everythingIn('tavrin-safety')).not.toContain(OLD_NAME)
    // The settings table has to be empty too, although `disablePin` updates the settings after the
    // tables are wiped. The defaults come back with the restart, which is left to the caller.
    expect(await everythingIn('tavrin')).toBe(JSON.stringify(db.tables.map(() => [])))
    expect(everythingKeptAside()).not.toContain(OLD_NAME)
    expect(readHomeSnapshot()).toBeNull()
    expect(getValue(THEME_HINT_KEY)).toBeNull()
    // The lock-out record is not removed but rewritten with no failures, by way of `disablePin`.
    expect(JSON.parse(getValue(LOCK_STATE_KEY) ?? '')).toEqual({ failed: 0, lockUntil: 0 })
  })

  it('turns sync off first and forgets the server, its password and the keys', async () => {
    // The `false` makes the key non-extractable: it can be used, but its bytes cannot be exported.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt'])
    await saveConnection({ url: 'https://couch.example.org/budget', username: 'anna', password: 'secret', key })
    setValue(SYNC_ADDRESS_KEY, 'https://couch.example.org/budget')
    await wipeDevice()
    expect(syncIsOn()).toBe(false)
    expect(await readConnection()).toBeNull()
  })
})
