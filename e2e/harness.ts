import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest'
import { chromiumArgs, PHONE } from './browser'
import { SEEDED_CARD } from './fixtures'

export type Phone = { page: Page; context: BrowserContext; baseURL: string }

/** What went wrong inside the pages of one test: uncaught errors and `console.error` calls. */
type PageProblems = { seen: Promise<string>[]; allowed: RegExp[] }

const problemsByContext = new WeakMap<BrowserContext, PageProblems>()

function watchPage(page: Page, problems: PageProblems): void {
  page.on('pageerror', (error) => problems.seen.push(Promise.resolve(`uncaught ${error.stack ?? error.message}`)))
  page.on('console', (message) => {
    if (message.type() !== 'error') return
    const { url, lineNumber } = message.location()
    const where = url ? ` (${url}:${lineNumber})` : ''
    // An Error handed to console.error prints as its bare name; its message and stack say more.
    const described = Promise.all(
      message.args().map((arg) => arg.evaluate((value) => (value instanceof Error ? (value.stack ?? String(value)) : String(value)))),
    ).then(
      (parts) => `console.error ${parts.join(' ') || message.text()}${where}`,
      () => `console.error ${message.text()}${where}`,
    )
    problems.seen.push(described)
  })
}

/**
 * Lets the current test's pages report errors that match one of `patterns`: only for what the test
 * provokes on purpose (a database read made to fail, a page of the origin that is not the app).
 */
export function allowConsoleErrors(page: Page, ...patterns: RegExp[]): void {
  const problems = problemsByContext.get(page.context())
  if (!problems) throw new Error('allowConsoleErrors needs a page opened by usePhone().open')
  problems.allowed.push(...patterns)
}

/**
 * Run under `faketime` (to try the stories on another date), the tests' own clock is moved but the
 * browser must not be: a moved clock sets Chromium's processes spinning. It runs on the real clock,
 * and a page whose test sets no clock of its own gets the tests' moved "now" through Playwright's.
 */
const UNDER_FAKETIME = (process.env.LD_PRELOAD ?? '').includes('faketime')

function withoutFaketime(env: NodeJS.ProcessEnv): Record<string, string> {
  const kept: Record<string, string> = {}
  for (const [name, value] of Object.entries(env)) {
    if (value !== undefined && name !== 'LD_PRELOAD' && !name.startsWith('FAKETIME')) kept[name] = value
  }
  return kept
}

/**
 * One browser per test file and a fresh phone context per test, so every test starts from an
 * empty database. Call at the top of a test file; `open()` gives the page of the current test.
 * A test fails when any of its pages throws an uncaught error or calls `console.error`, unless
 * the test allowed that message with `allowConsoleErrors`.
 */
export function usePhone(
  /** Further Chromium flags for this file's browser (a fake camera, say). */
  extraArgs: readonly string[] = [],
): { open: (path?: string, options?: { clockAt?: Date }) => Promise<Phone> } {
  let browser: Browser | undefined
  const contexts: BrowserContext[] = []
  const baseURL = inject('baseURL')

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: inject('chromiumPath'),
      args: [...chromiumArgs(), ...extraArgs],
      ...(UNDER_FAKETIME ? { env: withoutFaketime(process.env) } : {}),
    })
  })
  afterEach(async () => {
    const closing = contexts.splice(0)
    const unexpected: string[] = []
    for (const context of closing) {
      const problems = problemsByContext.get(context)
      if (!problems) continue
      for (const text of await Promise.all(problems.seen)) {
        if (!problems.allowed.some((pattern) => pattern.test(text))) unexpected.push(text)
      }
    }
    await Promise.all(closing.map((context) => context.close()))
    if (unexpected.length > 0) {
      throw new Error(`The page reported ${unexpected.length} error(s):\n${unexpected.join('\n')}`)
    }
  })
  afterAll(async () => {
    await browser?.close()
  })

  return {
    async open(path = '/', options = {}) {
      if (!browser) throw new Error('The browser is not running')
      const context = await browser.newContext({ ...PHONE, baseURL })
      contexts.push(context)
      const problems: PageProblems = { seen: [], allowed: [] }
      problemsByContext.set(context, problems)
      context.on('page', (opened) => watchPage(opened, problems))
      const page = await context.newPage()
      const clockAt = options.clockAt ?? (UNDER_FAKETIME ? new Date() : undefined)
      if (clockAt) await page.clock.install({ time: clockAt })
      await page.goto(path)
      return { page, context, baseURL }
    },
  }
}

/**
 * Waits until nothing on the page is moving: every finite CSS animation and transition has finished
 * (an opening slide, a snap back). Reading the animations brings the styles up to date first, so a
 * transition that a change has just started is counted.
 */
export async function waitForStill(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      if (animation.effect?.getComputedTiming().iterations === Infinity) return true
      return animation.playState !== 'running' && !animation.pending
    }),
  )
}

/** Waits until the page has drawn `count` more frames, so whatever an input caused is on screen. */
export async function afterFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        let left = frames
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step))
        requestAnimationFrame(step)
      }),
    count,
  )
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
  await expect
    .poll(async () => (await readTable(page, 'accounts')).some((account) => account.id === SEEDED_CARD), {
      timeout: timeoutMs,
      message: 'First-run seeding did not finish',
    })
    .toBe(true)
}

/**
 * From the next load of the page on, counts its database transactions: those under way and the
 * read-write ones ever started. Read them with `databaseWork`.
 */
export async function trackDatabaseWork(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const work = { running: 0, writes: 0 }
    Object.assign(window, { __databaseWork: work })
    const open = IDBDatabase.prototype.transaction
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      const tx = open.apply(this, args)
      work.running += 1
      if (tx.mode !== 'readonly') work.writes += 1
      const done = () => {
        work.running -= 1
      }
      tx.addEventListener('complete', done)
      tx.addEventListener('abort', done)
      return tx
    }
  })
}

/** Waits until no database transaction of the page is under way; gives the read-write ones started so far. */
export async function databaseWork(page: Page): Promise<{ writes: number }> {
  await page.waitForFunction(() => (window as unknown as { __databaseWork: { running: number } }).__databaseWork.running === 0)
  return page.evaluate(() => ({ writes: (window as unknown as { __databaseWork: { writes: number } }).__databaseWork.writes }))
}
