import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, inject } from 'vitest'
import { chromiumArgs, PHONE } from './browser'

export type Phone = { page: Page; context: BrowserContext; baseURL: string }

/**
 * One browser per test file and a fresh phone context per test, so every test starts from an
 * empty database. Call at the top of a test file; `open()` gives the page of the current test.
 */
export function usePhone(): { open: (path?: string, options?: { clockAt?: Date }) => Promise<Phone> } {
  let browser: Browser | undefined
  const contexts: BrowserContext[] = []
  const baseURL = inject('baseURL')

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: inject('chromiumPath'), args: chromiumArgs() })
  })
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()))
  })
  afterAll(async () => {
    await browser?.close()
  })

  return {
    async open(path = '/', options = {}) {
      if (!browser) throw new Error('The browser is not running')
      const context = await browser.newContext({ ...PHONE, baseURL })
      contexts.push(context)
      const page = await context.newPage()
      if (options.clockAt) await page.clock.install({ time: options.clockAt })
      await page.goto(path)
      return { page, context, baseURL }
    },
  }
}

/** Every record of one table of the app's database, read inside the page. */
export async function readTable<T = Record<string, unknown>>(page: Page, table: string): Promise<T[]> {
  return page.evaluate(
    (name) =>
      new Promise<T[]>((resolve, reject) => {
        const request = indexedDB.open('tavrin')
        // Never create the database here: that would race the app's own schema set-up.
        request.onupgradeneeded = () => request.transaction?.abort()
        request.onerror = () => resolve([])
        request.onsuccess = () => {
          const database = request.result
          if (!database.objectStoreNames.contains(name)) {
            database.close()
            return resolve([])
          }
          const all = database.transaction(name, 'readonly').objectStore(name).getAll()
          all.onsuccess = () => {
            database.close()
            resolve(all.result as T[])
          }
          all.onerror = () => reject(all.error)
        }
      }),
    table,
  )
}

/** Writes records straight into a table, for tests that need a prepared database. */
export async function putRecords(page: Page, table: string, records: unknown[]): Promise<void> {
  await writeTable(page, table, { clear: false, rows: records })
}

/** Empties one table of the app's database. */
export async function clearTable(page: Page, table: string): Promise<void> {
  await writeTable(page, table, { clear: true, rows: [] })
}

async function writeTable(page: Page, table: string, change: { clear: boolean; rows: unknown[] }): Promise<void> {
  await page.evaluate(
    ({ name, clear, rows }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('tavrin')
        request.onupgradeneeded = () => request.transaction?.abort()
        request.onerror = () => reject(new Error('The app has not created its database yet'))
        request.onsuccess = () => {
          const database = request.result
          const tx = database.transaction(name, 'readwrite')
          const store = tx.objectStore(name)
          if (clear) store.clear()
          for (const row of rows) store.put(row)
          tx.oncomplete = () => {
            database.close()
            resolve()
          }
          tx.onerror = () => reject(tx.error)
        }
      }),
    { name: table, ...change },
  )
}

/** Waits until the app's first-run seeding is complete: the first account is its last write. */
export async function waitForSeed(page: Page, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while ((await readTable(page, 'accounts')).every((account) => account.id !== 'acc-card')) {
    if (Date.now() > deadline) throw new Error('First-run seeding did not finish')
    await page.waitForTimeout(50)
  }
}
