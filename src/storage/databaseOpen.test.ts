/*
 * Runs opening, refusal and watching against actual databases under random names, so no test meets
 * another's records. App handles and raw browser connections are gathered in two arrays, and the
 * hook after each test closes them, since a connection left open can hold up an upgrade of its
 * database. Raw connections play the part of another tab, while failures are reduced to their
 * problem word before being compared.
 */
import Dexie from 'dexie'
import { afterEach, describe, expect, it } from 'vitest'
import { aCategory } from '../test/fixtures'
import { openDatabase, type TavrinDb } from './db'
import { databaseProblemOf, DatabaseOpenError, openAppDatabase, watchDatabase } from './databaseOpen'

const opened: Dexie[] = []
const rawConnections: IDBDatabase[] = []

// splice(0) empties each array while handing over its items, so the next test starts with nothing
// left to close.
afterEach(() => {
  for (const database of opened.splice(0)) database.close()
  for (const connection of rawConnections.splice(0)) connection.close()
})

function uniqueName(): string {
  return `t-open-${Math.random().toString(36).slice(2)}`
}

function appDatabase(name: string): TavrinDb {
  const database = openDatabase(name)
  opened.push(database)
  return database
}

/** Opens the database outside Dexie, as another tab or another version of the app would. */
function rawOpen(name: string, version?: number, onVersionChange?: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Leaving the version out opens the database at whatever version is stored, so a raw
    // connection can sit on an old version without upgrading it.
    const request = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version)
    request.onsuccess = () => {
      const connection = request.result
      if (onVersionChange) connection.onversionchange = onVersionChange
      rawConnections.push(connection)
      resolve(connection)
    }
    request.onerror = () => reject(request.error)
  })
}

/**
 * Resolves to undefined when the open succeeds, so a test that expects a problem also fails if
 * nothing was thrown.
 */
async function problemOfOpening(database: Dexie): Promise<string | undefined> {
  try {
    await openAppDatabase(database)
    return undefined
  } catch (error) {
    return databaseProblemOf(error)
  }
}

async function categoryCount(name: string): Promise<number> {
  // With no version declared, Dexie takes the schema from the stored database, so the count works
  // on a database of any version, even one the app refuses.
  const reader = new Dexie(name)
  opened.push(reader)
  await reader.open()
  return reader.table('categories').count()
}

describe('openAppDatabase', () => {
  it('opens a fresh database at the current version', async () => {
    const database = appDatabase(uniqueName())
    await openAppDatabase(database)
    expect(database.isOpen()).toBe(true)
    expect(database.backendDB().objectStoreNames).toContain('budgets')
  })

  // Dexie opens a database of a higher version as it stands; this build must not write into it.
  it('refuses a database left by a newer version and keeps its records', async () => {
    const name = uniqueName()
    const first = appDatabase(name)
    await first.open()
    await first.categories.put(aCategory({ id: 'c1', name: 'Кафе' }))
    // Dexie stores its versions multiplied by ten: the native 10 000 set next reads back as 1000,
    // well above the 5 this build declares.
    first.close()
    ;(await rawOpen(name, 10_000)).close()

    const database = appDatabase(name)
    expect(await problemOfOpening(database)).toBe('newer')
    // Dexie's own open succeeds here, so a closed handle shows that the refusal closed it before
    // throwing.
    expect(database.isOpen()).toBe(false)
    expect(await categoryCount(name)).toBe(1)
  })

  it('reports a failing upgrade and leaves the older data in place', async () => {
    const name = uniqueName()
    const old = new Dexie(name)
    opened.push(old)
    old.version(1).stores({ categories: 'id' })
    await old.open()
    await old.table('categories').put({ id: 'c1' })
    old.close()

    const broken = new Dexie(name)
    opened.push(broken)
    broken.version(1).stores({ categories: 'id' })
    // An exception in an upgrade step aborts the whole version change, so the stored version and
    // the record put under version 1 both survive.
    broken.version(2).stores({ categories: 'id, type' }).upgrade(() => {
      throw new Error('broken step')
    })
    expect(await problemOfOpening(broken)).toBe('failed')
    expect(await categoryCount(name)).toBe(1)
  })
})

describe('watchDatabase', () => {
  it('reports "blocked" while another connection of an older version refuses to close', async () => {
    const name = uniqueName()
    const old = new Dexie(name)
    old.version(1).stores({ categories: 'id' })
    await old.open()
    old.close()
    // An old tab that ignores the request to close.
    const holder = await rawOpen(name)

    const database = appDatabase(name)
    const problems: string[] = []
    // The watcher subscribes before the open starts, because "blocked" is raised while the open is
    // still waiting.
    watchDatabase((problem) => problems.push(problem), database)
    // Not awaited yet: the promise cannot settle until the holder closes, so awaiting it here
    // would hang the test.
    const opening = openAppDatabase(database)
    await expect.poll(() => problems).toEqual(['blocked'])
    holder.close()
    await opening
    expect(database.isOpen()).toBe(true)
  })

  it.each([
    { watching: true, reported: ['replaced'] },
    { watching: false, reported: [] },
  ])('an upgrade by another tab, watching: $watching, reports $reported', async ({ watching, reported }) => {
    const name = uniqueName()
    const database = appDatabase(name)
    const problems: string[] = []
    const stop = watchDatabase((problem) => problems.push(problem), database)
    await openAppDatabase(database)
    // Stopping removes only the app's two reporters. Dexie's default handler still closes the
    // database, so the raw upgrade from the native 50 to 1000 goes through in both cases.
    if (!watching) stop()
    ;(await rawOpen(name, 1000)).close()
    expect(problems).toEqual(reported)
  })
})

describe('databaseProblemOf', () => {
  // A wrapped error is judged by its inner name first; names on no list, plain text and null all
  // end as "failed".
  it.each([
    { error: new DatabaseOpenError('blocked'), problem: 'blocked' },
    { error: Object.assign(new Error('x'), { name: 'OpenFailedError', inner: { name: 'VersionError' } }), problem: 'newer' },
    { error: Object.assign(new Error('x'), { name: 'MissingAPIError' }), problem: 'unavailable' },
    { error: Object.assign(new Error('x'), { name: 'OpenFailedError', inner: new DOMException('no', 'InvalidStateError') }), problem: 'unavailable' },
    { error: Object.assign(new Error('x'), { name: 'UpgradeError' }), problem: 'failed' },
    { error: 'a plain text', problem: 'failed' },
    { error: null, problem: 'failed' },
  ])('$problem for $error', ({ error, problem }) => {
    expect(databaseProblemOf(error)).toBe(problem)
  })
})
