/*
 * Checks, in a real browser against the built app, what happens around start-up: seeding, theme,
 * first paint, tabs, offline starts, schema upgrades, metadata and served files. Most stories
 * follow one path: open a page, wait for seeding, change the database or plant a recorder, reload,
 * then read back what the recorder or the tables hold. Recorders are installed as init scripts
 * after the first visit, so they run before the app's own code on the reload and leave their
 * findings on `window`. The upgrade stories work the other way round: they build an old database
 * on a page that does not run the app, and only then start it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { aCategory, anAccount, anOperation } from '../src/test/fixtures'
import { allowConsoleErrors, databaseWork, readTable, putRecords, trackDatabaseWork, usePhone, waitForSeed } from './harness'
import { HomePage } from './pages/HomePage'
import { TabBarPage } from './pages/TabBarPage'

const phone = usePhone()

type Row = Record<string, unknown>
/**
 * Sorts a copy, because `sort` works in place and the caller's rows are compared again later.
 * Settings rows have no `id`; each then sorts as the text "undefined", all compare equal, and
 * their order stays as it was.
 */
const byId = (rows: Row[]) => [...rows].sort((a, b) => String(a.id).localeCompare(String(b.id)))
/**
 * Spreading a string walks it by code point, not by UTF-16 unit, so an emoji outside the basic
 * plane gives one number instead of two surrogates. An aeroplane with its variation selector gives
 * "2708 FE0F".
 */
const codePoints = (text: string) => [...text].map((char) => char.codePointAt(0)?.toString(16).toUpperCase()).join(' ')

describe('first start', () => {
  it('stores the default categories and the first account once, and a second start writes nothing new', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    // These rows are the baseline that the second start is compared with, so they must be read
    // before the reload.
    const categories = await readTable(page, 'categories')
    const accounts = await readTable(page, 'accounts')
    expect(categories.filter((c) => c.type === 'expense')).toHaveLength(18)
    expect(categories.filter((c) => c.type === 'income')).toHaveLength(8)
    expect(accounts.map((a) => a.id)).toEqual(['acc-card'])
    // The joined and variation-selected icons survive the real database exactly, code point by code point.
    const iconOf = (id: string) => codePoints(String(categories.find((c) => c.id === id)?.icon))
    // Three people held together by two zero-width joiners (200D). Losing a joiner would split the
    // picture into separate people, and comparing code points shows exactly which one went
    // missing.
    expect(iconOf('cat-expense-11')).toBe('1F468 200D 1F469 200D 1F467')
    expect(iconOf('cat-expense-13')).toBe('2708 FE0F')
    expect(iconOf('cat-income-2')).toBe('1F9D1 200D 1F4BB')
    const settings = await readTable(page, 'settings')

    // Set up before the reload, so that the second start is what gets counted.
    await trackDatabaseWork(page)
    await page.reload()
    await expect.poll(() => page.locator('html[data-ready]').count()).toBe(1)
    // The home screen has its data, so start-up (seeding included) has read the database; once no
    // transaction is under way, whatever the second start meant to write has been written.
    await new HomePage(page).waitLoaded()
    // Stricter than the comparisons below: writing the same rows over again would leave the tables
    // equal but would still count here.
    expect(await databaseWork(page)).toEqual({ writes: 0 })
    expect(byId(await readTable(page, 'categories'))).toEqual(byId(categories))
    expect(await readTable(page, 'accounts')).toEqual(accounts)
    expect(await readTable(page, 'settings')).toEqual(settings)
  })
})

describe('theme at start-up', () => {
  // Records, at every frame, whether the page was visible and which theme it had.
  const watchFrames = () => {
    // The array is put on `window` once and then filled in place, so a later `evaluate` sees every
    // frame recorded up to that moment.
    const frames: { visible: boolean; theme: string | undefined }[] = []
    ;(window as unknown as { __frames: typeof frames }).__frames = frames
    const tick = () => {
      // The script starts before the page is parsed, so early frames can come without a body;
      // those are skipped, but the loop goes on.
      const body = document.body
      if (body) {
        frames.push({
          visible: getComputedStyle(body).visibility === 'visible',
          theme: document.documentElement.dataset.theme,
        })
      }
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }

  it('puts a stored dark theme on the page before anything is visible', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    const [settings] = await readTable(page, 'settings')
    // A put replaces the whole record, so the stored row is spread first and only its theme
    // differs.
    await putRecords(page, 'settings', [{ ...settings, theme: 'dark' }])
    // Playwright sends the function to the page as source text, so `watchFrames` must not use
    // anything from this module. It applies to navigations from here on, not to the page already
    // loaded.
    await page.addInitScript(watchFrames)
    await page.reload()
    await expect.poll(() => page.locator('html[data-ready]').count()).toBe(1)
    const framesSoFar = () => page.evaluate(() => (window as unknown as { __frames: { visible: boolean; theme?: string }[] }).__frames)
    // A few frames drawn visible, not only the one that made the page visible.
    await expect.poll(async () => (await framesSoFar()).filter((f) => f.visible).length).toBeGreaterThanOrEqual(5)
    const frames = await framesSoFar()
    const visible = frames.filter((f) => f.visible)
    // `every` is true for an empty list; the wait for five visible frames above is what gives this
    // check something to test.
    expect(visible.every((f) => f.theme === 'dark')).toBe(true)
    // The light background: #f2f3f7 is 242, 243, 247 in decimal, the colour the metadata story
    // expects in the theme-color tag.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe('rgb(242, 243, 247)')
  })

  it('keeps the page frame on screen until the app shows itself, at every frame in between', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    await page.addInitScript(() => {
      const frames: { ready: boolean; frame: boolean }[] = []
      Object.assign(window, { __frameStates: frames })
      const tick = () => {
        const frame = document.getElementById('boot-frame')
        // `ready` asks whether the attribute is there at all, whatever its value. A page with no
        // `boot-frame` element counts as a frame not shown.
        frames.push({
          ready: document.documentElement.dataset.ready !== undefined,
          frame: frame !== null && getComputedStyle(frame).display !== 'none' && getComputedStyle(frame).visibility === 'visible',
        })
        // Stops at the first ready frame, which is itself recorded, or after 600 frames, so a
        // start that never finishes does not record for ever.
        if (frames.length < 600 && !frames[frames.length - 1]?.ready) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    // The app's start stretched over many frames, so any frame with nothing on screen is seen.
    const cdp = await page.context().newCDPSession(page)
    // Makes the processor act six times slower for the reload; the rate goes back to 1 as soon as
    // the app is ready.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 })
    await page.reload()
    await expect.poll(() => page.locator('html[data-ready]').count()).toBe(1)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const states = await page.evaluate(() => (window as unknown as { __frameStates: { ready: boolean; frame: boolean }[] }).__frameStates)
    // Drops the closing ready frame, since the boot frame may be gone by then.
    const waiting = states.filter((state) => !state.ready)
    expect(waiting.length).toBeGreaterThan(0)
    // From the frame's first paint on, it stays until the window is shown: never a blank page between.
    const first = waiting.findIndex((state) => state.frame)
    // `findIndex` gives -1 when the frame was never seen, and `slice(-1)` would then check just
    // the last entry, so that case has to fail here.
    expect(first).toBeGreaterThanOrEqual(0)
    expect(waiting.slice(first).every((state) => state.frame)).toBe(true)
  })

  // Compares the static frame in the served HTML with what React draws, part by part. The parts
  // listed for a path are the ones that must match exactly; anything else on the screen is not
  // compared.
  it.each([
    { path: '/', parts: ['.tab-bar', '.page-header__large'] },
    { path: '/history', parts: ['.tab-bar', '.page-header__large', '.empty-state'] },
    { path: '/stats', parts: ['.tab-bar', '.page-header__large', '.empty-state'] },
    { path: '/settings', parts: ['.tab-bar', '.page-header__large'] },
  ])('draws the frame of $path with what the app then draws there', async ({ path, parts }) => {
    const { page } = await phone.open(path)
    await waitForSeed(page)
    // The screen's own chunk may still be on its way: compare once the app has drawn every part.
    await page.locator('html[data-ready]').waitFor({ state: 'attached' })
    await page.locator('.loading-screen').waitFor({ state: 'detached' })
    for (const selector of parts) await page.locator(`#root ${selector}`).first().waitFor({ state: 'attached' })
    // The HTML is fetched afresh, because the live document has been changed by the running app
    // and no longer shows what the server sent.
    const served = await (await page.request.get(path)).text()
    // Returns the selectors whose markup differs, so a failure names the parts; an empty list
    // means that all of them match.
    const differing = await page.evaluate(
      ({ html, frame, selectors }) => {
        // The parsed document is a separate one, so its elements do not mix with the live page.
        // The frame name comes from the path: "/" is "home" and "/history" is "history".
        const screen = new DOMParser().parseFromString(html, 'text/html').querySelector(`.boot-frame__screen[data-frame="${frame}"]`)
        if (screen === null) return ['no frame for the screen']
        // The frame holds every screen's pictures, so its own are fetched only when drawn.
        for (const image of screen.querySelectorAll('img[loading="lazy"]')) image.removeAttribute('loading')
        // Markup with each element's attributes in one order (the parser and React set them in their own).
        const markup = (node: Node): string => {
          // Text is compared as it stands, whitespace included. Nodes that are neither text nor
          // elements, such as comments, also give their text here.
          if (!(node instanceof Element)) return node.textContent ?? ''
          const attributes = [...node.attributes].map((attribute) => `${attribute.name}="${attribute.value}"`).sort()
          // Children are written out by the same function, so a difference at any depth changes
          // the string of the whole part.
          return `<${node.localName} ${attributes.join(' ')}>${[...node.childNodes].map(markup).join('')}</${node.localName}>`
        }
        // A part missing on either side counts as differing, so two absences cannot pass as a
        // match. Only the first element for each selector is compared.
        return selectors.filter((selector) => {
          const drawn = document.querySelector(`#root ${selector}`)
          const framed = screen.querySelector(selector)
          return drawn === null || framed === null || markup(framed) !== markup(drawn)
        })
      },
      { html: served, frame: path === '/' ? 'home' : path.slice(1), selectors: parts },
    )
    expect(differing).toEqual([])
  })

  it('shows the window with home drawn on it, not its loading ring, however its first drawing is sliced', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    await page.addInitScript(() => {
      // The callback runs as a microtask after the attribute is set, before the browser paints, so
      // it sees the document as it is when the window is about to be shown.
      new MutationObserver((_, observer) => {
        if (document.documentElement?.dataset.ready === undefined) return
        // One snapshot only: later changes to `data-ready` must not overwrite it.
        observer.disconnect()
        const shown = { ring: document.querySelector('.loading-screen') !== null, balance: document.querySelector('.balance-card') !== null }
        Object.assign(window, { __shownWith: shown })
        // Before the page is parsed there is no <html> yet to watch alone.
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-ready'] })
    })
    await page.reload()
    // Undefined until the observer has fired, so the poll waits. After that the value is fixed,
    // and a ring caught in the snapshot cannot be polled away.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shownWith?: unknown }).__shownWith)).toEqual({ ring: false, balance: true })
  })

  it('keeps even the hidden window dark from the first frame once the app has run in the dark theme', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    const [settings] = await readTable(page, 'settings')
    await putRecords(page, 'settings', [{ ...settings, theme: 'dark' }])
    // This reload lets the app run once with the dark theme; the recorder goes in only after it,
    // so the start being judged is the following one.
    await page.reload()
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark')
    // The next start: every frame, hidden or not, has the dark backdrop.
    await page.addInitScript(() => {
      const backdrops: string[] = []
      Object.assign(window, { __backdrops: backdrops })
      const tick = () => {
        // Read from the root element, not the body, because the root's background is there to see
        // even while the body is hidden.
        backdrops.push(getComputedStyle(document.documentElement).backgroundColor)
        if (backdrops.length < 30) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    await page.reload()
    await expect.poll(() => page.locator('html[data-ready]').count()).toBe(1)
    const backdropsSoFar = () => page.evaluate(() => (window as unknown as { __backdrops: string[] }).__backdrops)
    // The recorder stops by itself after its 30 frames.
    await expect.poll(async () => (await backdropsSoFar()).length).toBe(30)
    const backdrops = await backdropsSoFar()
    // Filtering instead of asking for a single yes or no makes a failure show how many frames were
    // light.
    expect(backdrops.filter((colour) => colour === 'rgb(242, 243, 247)')).toEqual([])
  })

  it('shows the app in the light theme when the settings cannot be read', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    const [settings] = await readTable(page, 'settings')
    // Dark is stored first, so a light page cannot be the result of the stored setting having been
    // read after all.
    await putRecords(page, 'settings', [{ ...settings, theme: 'dark' }])
    // The device's database refuses every read of the settings table. The failed read reaches the
    // app's error boundary, and React reports every error a boundary catches with console.error.
    allowConsoleErrors(page, /UnknownError: unreadable/)
    await page.addInitScript(() => {
      const original = IDBObjectStore.prototype.get
      // A plain function, not an arrow, because `this` is the store being read. Its name decides:
      // reads of "settings" throw, while other tables go on to the original method with the same
      // receiver.
      IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
        if (this.name === 'settings') throw new DOMException('unreadable', 'UnknownError')
        return original.call(this, key)
      }
      const getAll = IDBObjectStore.prototype.getAll
      IDBObjectStore.prototype.getAll = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['getAll']>) {
        if (this.name === 'settings') throw new DOMException('unreadable', 'UnknownError')
        return getAll.apply(this, args)
      }
    })
    await page.reload()
    await expect.poll(() => page.locator('html[data-ready]').count()).toBe(1)
    // A root without a theme attribute counts as light too.
    expect(await page.evaluate(() => document.documentElement.dataset.theme ?? 'light')).toBe('light')
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).visibility)).toBe('visible')
  })
})

describe('tab bar', () => {
  // A null `active` means that no tab may be marked, as on screens reached from elsewhere than the
  // bar. "/history/" is listed beside "/history" because a trailing slash must not lose the mark.
  it.each([
    { path: '/', active: 'Главная' },
    { path: '/history', active: 'История' },
    { path: '/history/', active: 'История' },
    { path: '/stats', active: 'Статистика' },
    { path: '/settings', active: 'Настройки' },
    { path: '/budgets', active: null },
    { path: '/debts', active: null },
  ])('on $path the active tab is $active', async ({ path, active }) => {
    const { page } = await phone.open(path)
    const tabs = new TabBarPage(page)
    await tabs.waitVisible()
    expect(await tabs.activeTabs()).toEqual(active ? [active] : [])
  })

  it('navigates between the four tabs', async () => {
    const { page } = await phone.open('/')
    const tabs = new TabBarPage(page)
    // Starts from home and comes back to it last, so each tap really changes the screen.
    for (const [label, path] of [
      ['История', '/history'],
      ['Статистика', '/stats'],
      ['Настройки', '/settings'],
      ['Главная', '/'],
    ] as const) {
      await tabs.tap(label)
      // Drops a trailing slash before comparing, so "/stats/" counts as "/stats"; the root would
      // become empty and is put back as "/".
      await expect.poll(() => new URL(page.url()).pathname.replace(/\/$/, '') || '/').toBe(path)
      expect(await tabs.activeTabs()).toEqual([label])
    }
  })
})

describe('offline', () => {
  it('starts with the network off after one visit', async () => {
    const { page, context } = await phone.open('/')
    // The braces keep the registration from being returned, as only serialisable values are meant
    // to cross from the page to the test.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    // `ready` promises an active worker, not that it controls this page; going offline has to wait
    // for both.
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 15_000 }).toBe(true)
    await context.setOffline(true)
    await page.reload()
    const tabs = new TabBarPage(page)
    await tabs.waitVisible()
    expect(await tabs.activeTabs()).toEqual(['Главная'])
  })
})

describe('a database that cannot be opened', () => {
  it('explains what happened instead of a blank page, and deletes nothing', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    // A newer schema than this build knows (as left by a newer version of the app).
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // Far above the 70 that this build stores. With no upgrade handler the tables stay as
          // they are and only the version number rises, after which opening at a lower version
          // fails. The request succeeds only once the app's own connection has closed.
          const request = indexedDB.open('tavrin', 10_000)
          request.onsuccess = () => {
            request.result.close()
            resolve()
          }
          request.onerror = () => reject(request.error)
        }),
    )
    await page.reload()
    await expect.poll(() => page.getByRole('alert').textContent(), { timeout: 10_000 }).toMatch(/перезагрузите/i)
    // 18 expense and 8 income categories, the full seeded set.
    expect(await readTable(page, 'categories')).toHaveLength(26)
  })
})

/** A page of the app's origin that does not run the app: a launcher icon shown on its own. */
async function openOutsideTheApp() {
  // Same origin as the app, so a database made here is the one the app will find.
  const opened = await phone.open('/icons/icon-192.png')
  // An image shown as a page makes the browser ask for /favicon.ico; the app's own pages name their icon.
  allowConsoleErrors(opened.page, /favicon\.ico/)
  return opened
}

/**
 * The keys double as object store names when the rows are written. There is no `debts` key: that
 * table is created but left empty.
 */
type Version4Data = { categories: Row[]; accounts: Row[]; operations: Row[]; settings: Row[]; budgets: Row[] }

/**
 * Builds, on a page that does not run the app, the database exactly as the app's schema version 4
 * left it (Dexie stores version n as 10·n): one category per budget in `categoryId`, names optional.
 * With `hold` the connection stays open and ignores requests to close, as an old tab would.
 */
async function createVersion4Database(page: Page, data: Version4Data, hold = false): Promise<void> {
  await page.evaluate(
    ({ rows, keepOpen }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('tavrin', 40)
        // Fires only when the database is absent or older than 40, and stores can be created only
        // in here, so the builder needs a context in which the app has not run.
        request.onupgradeneeded = () => {
          const database = request.result
          const store = (name: string, key: string, indexes: string[]) => {
            const created = database.createObjectStore(name, { keyPath: key })
            for (const index of indexes) created.createIndex(index, index, { unique: false, multiEntry: false })
          }
          store('accounts', 'id', ['order', 'isArchived'])
          store('categories', 'id', ['type', 'order', 'isArchived'])
          store('operations', 'id', ['date', 'type', 'accountId', 'categoryId', 'toAccountId', 'debtId'])
          store('settings', 'key', [])
          store('debts', 'id', ['direction'])
          // A single-valued index on `categoryId`; the upgrade is expected to replace it with one
          // over the list `categoryIds`.
          store('budgets', 'id', ['categoryId'])
        }
        request.onerror = () => reject(request.error)
        request.onsuccess = () => {
          const database = request.result
          const tables = Object.keys(rows) as (keyof typeof rows)[]
          // One transaction covers every table passed in, and the promise resolves on its
          // completion, so all rows are committed before the test starts the app.
          const tx = database.transaction(tables, 'readwrite')
          for (const table of tables) for (const row of rows[table]) tx.objectStore(table).put(row)
          tx.onerror = () => reject(tx.error)
          tx.oncomplete = () => {
            // The reference on `window` keeps the connection from being garbage-collected. It has
            // no `versionchange` handler, so it blocks an upgrade until its tab is closed.
            if (keepOpen) (window as unknown as { oldTab: IDBDatabase }).oldTab = database
            else database.close()
            resolve()
          }
        }
      }),
    { rows: data, keepOpen: hold },
  )
}

/** The budgets table's indexes and the stored version, read straight from the browser's database. */
function budgetSchema(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ version: number; indexes: { name: string; multiEntry: boolean }[]; byCafe: string[] }>((resolve, reject) => {
        // Opened without a version, so it takes whatever version is stored and cannot trigger an
        // upgrade of its own.
        const request = indexedDB.open('tavrin')
        request.onerror = () => reject(request.error)
        request.onsuccess = () => {
          const database = request.result
          const store = database.transaction('budgets', 'readonly').objectStore('budgets')
          const indexes = Array.from(store.indexNames, (name) => ({ name, multiEntry: store.index(name).multiEntry }))
          // Asks the index for primary keys. With `multiEntry` every element of the list is an
          // index key of its own, so this finds each budget whose list contains "cafe"; an empty
          // list yields no entry.
          const keys = store.index('categoryIds').getAllKeys('cafe')
          keys.onerror = () => reject(keys.error)
          keys.onsuccess = () => {
            database.close()
            resolve({ version: database.version, indexes, byCafe: (keys.result as string[]).sort() })
          }
        }
      }),
  )
}

const category = (id: string, name: string): Row => aCategory({ id, name, icon: '☕', color: 'orange' })
/**
 * Fixed times, repeated in the expected rows, so an upgrade that touched `updatedAt` would be
 * noticed.
 */
const times = { createdAt: 10, updatedAt: 20 }

/**
 * The five budgets cover the cases of the upgrade: a category with no name of its own, no category
 * at all, a deleted category with and without a name, and a name that must win over its
 * category's.
 */
const version4: Version4Data = {
  categories: [category('cafe', 'Кафе'), category('taxi', 'Такси')],
  accounts: [anAccount({ id: 'acc-old', name: 'Наличные', icon: '💵', color: 'green', initialBalance: 150_000 })],
  operations: [anOperation({ id: 'op-1', amount: 35_000, accountId: 'acc-old', categoryId: 'cafe', date: '2024-05-01T12:30', ...times })],
  settings: [
    { key: 'app', theme: 'light', pinHash: null, pinSalt: null, biometricEnabled: false, lockTimeoutMin: 1, seededAt: 5, recentCount: 8, haptics: true },
  ],
  budgets: [
    { id: 'b-cafe', categoryId: 'cafe', amount: 500_000, ...times },
    { id: 'b-bare', amount: 300_000, ...times },
    { id: 'b-gone', categoryId: 'deleted-cat', amount: 200_000, ...times },
    { id: 'b-gone-named', categoryId: 'deleted-cat', name: 'Старый', amount: 200_000, ...times },
    { id: 'b-named', categoryId: 'cafe', name: 'Еда вне дома', amount: 700_000, ...times },
  ],
}

/**
 * In `id` order, as `byId` returns them. An unnamed budget takes its category's name, or «Бюджет»
 * when there is no such category; a deleted category's id still stays in the list.
 */
const upgradedBudgets = [
  { id: 'b-bare', categoryIds: [], name: 'Бюджет', amount: 300_000, ...times },
  { id: 'b-cafe', categoryIds: ['cafe'], name: 'Кафе', amount: 500_000, ...times },
  { id: 'b-gone', categoryIds: ['deleted-cat'], name: 'Бюджет', amount: 200_000, ...times },
  { id: 'b-gone-named', categoryIds: ['deleted-cat'], name: 'Старый', amount: 200_000, ...times },
  { id: 'b-named', categoryIds: ['cafe'], name: 'Еда вне дома', amount: 700_000, ...times },
]

describe('a database of the previous schema version', () => {
  it('is upgraded in place on the first start of this version: budgets get lists and names, nothing else changes', async () => {
    const { page } = await openOutsideTheApp()
    await createVersion4Database(page, version4)
    await page.goto('/')
    await new TabBarPage(page).waitVisible()

    expect(byId(await readTable(page, 'budgets'))).toEqual(upgradedBudgets)
    // Version 70 is the app's version 7 times ten. The index list is compared whole, so a leftover
    // `categoryId` index would fail.
    expect(await budgetSchema(page)).toEqual({
      version: 70,
      indexes: [{ name: 'categoryIds', multiEntry: true }],
      byCafe: ['b-cafe', 'b-named'],
    })
    for (const table of ['categories', 'accounts', 'operations', 'settings'] as const) {
      expect(byId(await readTable(page, table))).toEqual(byId(version4[table]))
    }
  })

  it('waits for an old tab that holds it open, asking to close the other tabs, and goes on once it is closed', async () => {
    const { page: oldTab, context } = await openOutsideTheApp()
    await createVersion4Database(oldTab, version4, true)
    // Pages of one context share their storage, so this page meets the connection that the old tab
    // holds.
    const page = await context.newPage()
    await page.goto('/')
    await expect.poll(() => page.getByRole('alert').textContent(), { timeout: 10_000 }).toMatch(/закройте другие вкладки/i)
    expect(await page.evaluate(() => getComputedStyle(document.body).visibility)).toBe('visible')

    // Closing the tab ends its connection and lets the waiting upgrade run; the page is not
    // reloaded, so it has to recover by itself.
    await oldTab.close()
    await new TabBarPage(page).waitVisible()
    expect(await page.getByRole('alert').count()).toBe(0)
    expect(byId(await readTable(page, 'budgets'))).toEqual(upgradedBudgets)
  })
})

describe('declared app metadata', () => {
  it('names the app in Russian and installs it stand-alone with its colours and two launcher icons', async () => {
    const { page } = await phone.open('/')
    const head = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      title: document.title,
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    }))
    expect(head).toMatchObject({
      lang: 'ru',
      title: 'Tavrin',
      description: 'Учёт доходов и расходов: счета, категории, статистика. Работает без интернета.',
      themeColor: '#f2f3f7',
    })
    expect(head.viewport).toMatch(/maximum-scale=5/)
    expect(head.viewport).toMatch(/viewport-fit=cover/)
    expect(head.viewport).toMatch(/interactive-widget=resizes-content/)

    // Fetched inside the page, so a relative address resolves just as the browser would resolve
    // it.
    const manifest = await page.evaluate(async (href) => (await fetch(href)).json(), head.manifest ?? '')
    expect(manifest).toMatchObject({
      name: 'Tavrin',
      short_name: 'Tavrin',
      display: 'standalone',
      start_url: '/',
      background_color: '#f2f3f7',
      theme_color: '#5b5bd6',
    })
    const icons = manifest.icons as { src: string; sizes: string }[]
    // Several entries may share a size, so sizes are made unique before comparing.
    expect([...new Set(icons.map((icon) => icon.sizes))].sort()).toEqual(['192x192', '512x512'])
    for (const icon of icons) {
      // Decodes the picture itself, so the declared size is checked against real pixels: an icon
      // declared 192x192 must decode to exactly that.
      const size = await page.evaluate(async (src) => {
        const bitmap = await createImageBitmap(await (await fetch(src)).blob())
        return `${bitmap.width}x${bitmap.height}`
      }, icon.src)
      expect(size).toBe(icon.sizes)
    }
  })
})

describe('served files', () => {
  it('come brotli-compressed to a browser that takes it, the same bytes as without, the page for every address of the app', async () => {
    const { page, baseURL } = await phone.open('/')
    const script = await page.evaluate(() => document.querySelector('meta[name="tavrin-app-script"]')?.getAttribute('content')?.split(' ')[0] ?? '')
    const stylesheet = await page.evaluate(() => document.querySelector('link[rel="stylesheet"]')?.getAttribute('href') ?? '')
    expect(script).toMatch(/^\/assets\/.+\.js$/)
    const request = page.context().request
    // Files that exist on disk stand beside addresses that only the app's router knows, one of
    // them with a trailing slash.
    for (const path of [script, stylesheet, '/', '/history', '/stats/', '/manifest.webmanifest']) {
      const packed = await request.get(`${baseURL}${path}`, { headers: { 'Accept-Encoding': 'br' } })
      const plain = await request.get(`${baseURL}${path}`, { headers: { 'Accept-Encoding': 'identity' } })
      expect(packed.status(), path).toBe(200)
      expect(packed.headers()['content-encoding'], path).toBe('br')
      expect(plain.headers()['content-encoding'], path).toBeUndefined()
      // Playwright unpacks the body according to its encoding, so this compares the contents after
      // decompression, not the bytes sent.
      expect((await packed.body()).equals(await plain.body()), path).toBe(true)
    }
    const appPage = await request.get(`${baseURL}/history`, { headers: { 'Accept-Encoding': 'br' } })
    expect(await appPage.text()).toContain('<div id="root">')
    // A picture is sent as it is.
    const icon = await request.get(`${baseURL}/icons/icon-192.png`, { headers: { 'Accept-Encoding': 'br' } })
    expect(icon.headers()['content-encoding']).toBeUndefined()
  })
})
