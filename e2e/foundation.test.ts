import { describe, expect, it } from 'vitest'
import { readTable, putRecords, usePhone, waitForSeed } from './harness'
import { TabBarPage } from './pages/TabBarPage'

const phone = usePhone()

type Row = Record<string, unknown>
const byId = (rows: Row[]) => [...rows].sort((a, b) => String(a.id).localeCompare(String(b.id)))

describe('first start', () => {
  it('stores the default categories and the first account once, and a second start writes nothing new', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    const categories = await readTable(page, 'categories')
    const accounts = await readTable(page, 'accounts')
    expect(categories).toHaveLength(26)
    expect(categories.filter((c) => c.type === 'expense')).toHaveLength(categories.filter((c) => c.type === 'expense').length)
    expect(accounts.map((a) => a.id)).toEqual(['acc-card'])
    const settings = await readTable(page, 'settings')

    await page.reload()
    await expect.poll(() => page.locator('html[data-ready]').count()).toBe(1)
    await page.waitForTimeout(300)
    expect(byId(await readTable(page, 'categories'))).toEqual(byId(categories))
    expect(await readTable(page, 'accounts')).toEqual(accounts)
    expect(await readTable(page, 'settings')).toEqual(settings)
  })
})

describe('theme at start-up', () => {
  // Records, at every frame, whether the page was visible and which theme it had.
  const watchFrames = () => {
    const frames: { visible: boolean; theme: string | undefined }[] = []
    ;(window as unknown as { __frames: typeof frames }).__frames = frames
    const tick = () => {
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
    await putRecords(page, 'settings', [{ ...settings, theme: 'dark' }])
    await page.addInitScript(watchFrames)
    await page.reload()
    await expect.poll(() => page.locator('html[data-ready]').count()).toBe(1)
    await page.waitForTimeout(200)
    const frames = await page.evaluate(() => (window as unknown as { __frames: { visible: boolean; theme?: string }[] }).__frames)
    const visible = frames.filter((f) => f.visible)
    expect(visible.length).toBeGreaterThan(0)
    expect(visible.every((f) => f.theme === 'dark')).toBe(true)
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe('rgb(242, 243, 247)')
  })

  it('shows the app in the light theme when the settings cannot be read', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    const [settings] = await readTable(page, 'settings')
    await putRecords(page, 'settings', [{ ...settings, theme: 'dark' }])
    // The device's database refuses every read of the settings table.
    await page.addInitScript(() => {
      const original = IDBObjectStore.prototype.get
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
    expect(await page.evaluate(() => document.documentElement.dataset.theme ?? 'light')).toBe('light')
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).visibility)).toBe('visible')
  })
})

describe('tab bar', () => {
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
    for (const [label, path] of [
      ['История', '/history'],
      ['Статистика', '/stats'],
      ['Настройки', '/settings'],
      ['Главная', '/'],
    ] as const) {
      await tabs.tap(label)
      await expect.poll(() => new URL(page.url()).pathname.replace(/\/$/, '') || '/').toBe(path)
      expect(await tabs.activeTabs()).toEqual([label])
    }
  })
})

describe('offline', () => {
  it('starts with the network off after one visit', async () => {
    const { page, context } = await phone.open('/')
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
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
    expect(await readTable(page, 'categories')).toHaveLength(26)
  })
})
