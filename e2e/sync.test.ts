/*
 * Checks the sync section of the settings: which scripts are fetched and when, how the connect
 * sheet, the QR code and turning sync off behave, and how two devices meet on a server. The tests
 * of a device that is already syncing replace the sync worker through `syncedThroughStandIn`,
 * which has to be called before the page load it should affect, and read the requests it logged
 * from session storage. `syncScriptsFetched` tells from the browser's resource timings what a page
 * has loaded. The last test uses the real worker against the test server whose address and login
 * are injected.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { auditBothThemes } from './axe'
import { anAccount } from '../src/test/fixtures'
import { putRecords, readTable, usePhone, waitForSeed } from './harness'
import { SettingsPage } from './pages/SettingsPage'

const phone = usePhone()

const SERVER = 'https://couch.example.org/family-budget'

/**
 * Puts a stand-in for the sync worker into every page of the context: sync is on with `SERVER`,
 * a resumed sync reports itself synced a minute ago, and every request is answered as done. What
 * the pages asked is kept in the tab's session storage, which a restart of the app keeps.
 */
async function syncedThroughStandIn(context: BrowserContext): Promise<void> {
  await context.addInitScript((server) => {
    // The script runs at each page load, but the set-up must happen once per tab. Without this
    // check the restart after the wipe would empty the log and store the address again, and the
    // final checks of that test would fail.
    if (sessionStorage.getItem('standIn') === null) {
      sessionStorage.setItem('standIn', '[]')
      localStorage.setItem('tavrin.syncAddress', server)
    }
    const RealWorker = window.Worker
    window.Worker = class extends EventTarget {
      onmessage: ((event: MessageEvent) => void) | null = null
      onerror: ((event: Event) => void) | null = null
      constructor(url: string | URL, options?: WorkerOptions) {
        // A constructor that returns an object hands that object to the caller in place of `this`,
        // so `new Worker` for another script gives a real worker. `RealWorker` was saved before
        // the global was replaced, or this would call itself.
        super()
        // Only sync's worker is stood in for; the backup's run as they are.
        if (!String(url).includes('sync.worker')) return new RealWorker(url, options) as never
      }
      postMessage(request: { type: string; id?: number }): void {
        const asked = JSON.parse(sessionStorage.getItem('standIn') ?? '[]') as string[]
        // Written synchronously before the answer is scheduled, so a request is in the log even if
        // its answer restarts the app.
        sessionStorage.setItem('standIn', JSON.stringify([...asked, request.type]))
        const data =
          request.type === 'resume'
            ? { type: 'status', status: { state: 'synced', at: Date.now() - 60_000 } }
            : { type: 'reply', id: request.id, ok: true }
        // The answer comes in a later task, as a real worker's would, so a caller can finish its
        // own bookkeeping after `postMessage`. Only `onmessage` is called: a listener added with
        // `addEventListener` would hear nothing.
        setTimeout(() => this.onmessage?.({ data } as MessageEvent), 0)
      }
      terminate(): void {}
    } as unknown as typeof Worker
  }, SERVER)
}

/** The sync scripts the page has fetched so far, by name: its control, its worker, its sheets, the store's stamping. */
function syncScriptsFetched(page: Page): Promise<string[]> {
  // Built scripts are named like `syncControl-<hash>.js`; the capture keeps the part before the
  // hash and other resources are dropped. The timings belong to the current document, so the list
  // starts over after a full load but keeps growing through in-app navigation.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => /\/(syncControl|sync\.worker|ConnectSheet|ServerQrSheet|syncStamping|syncConnection)-[^/]*\.js$/.exec(entry.name)?.[1])
      .filter((name) => name !== undefined),
  )
}

describe('sync in the settings', () => {
  it('is off and fetches nothing of sync until the connect sheet opens, whose fields are named and reachable', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    expect(await syncScriptsFetched(page)).toEqual([])
    // The link is tapped rather than the address loaded, so the scripts fetched on the home screen
    // stay in the list and the exact comparisons below cover the whole visit.
    await page.getByRole('link', { name: 'Настройки' }).tap()
    const settings = new SettingsPage(page)
    await settings.waitLoaded()
    const section = page.getByRole('region', { name: 'Синхронизация' })
    await section.getByText('Выключена').waitFor()
    // The section's small control comes with the settings; nothing that replicates does.
    expect(await syncScriptsFetched(page)).toEqual(['syncControl'])

    const row = section.getByRole('button', { name: /^Синхронизация/ })
    await row.tap()
    const sheet = page.getByRole('dialog', { name: 'Синхронизация' })
    await sheet.waitFor({ state: 'visible' })
    // The sheet's own script came with the tap; the worker, and the replication with it, did not.
    expect(await syncScriptsFetched(page)).toEqual(['syncControl', 'ConnectSheet'])

    for (const name of ['Адрес сервера', 'Имя пользователя', 'Пароль']) {
      // A field without a box counts as 0 high and fails; the name passed to `expect` says which
      // field it was.
      const box = await sheet.getByLabel(name, { exact: true }).boundingBox()
      expect(box?.height ?? 0, name).toBeGreaterThanOrEqual(44)
    }
    const scan = await sheet.getByRole('button', { name: 'Сканировать QR-код' }).boundingBox()
    expect(Math.min(scan?.width ?? 0, scan?.height ?? 0)).toBeGreaterThanOrEqual(44)
    expect(await auditBothThemes(page, 'sync connect sheet')).toEqual([])

    // An http address has to be refused by the sheet itself: the script list afterwards is
    // unchanged, so the worker was not even loaded to try it.
    await sheet.getByLabel('Адрес сервера').fill('http://couch.example.org/budget')
    await sheet.getByLabel('Имя пользователя').fill('anna')
    await sheet.getByLabel('Пароль', { exact: true }).fill('secret')
    await sheet.getByRole('button', { name: 'Далее' }).tap()
    await expect.poll(() => settings.toastText()).toBe('Адрес сервера должен начинаться с https:// — без шифрования пароль от сервера виден в сети')
    expect(await syncScriptsFetched(page)).toEqual(['syncControl', 'ConnectSheet'])

    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'detached' })
    // Closing with Escape must return the focus to the row that opened the sheet, where a keyboard
    // or screen reader user left off.
    expect(await row.evaluate((element) => element === document.activeElement)).toBe(true)
  })

  it('while on, shows where it stands and the QR code, and «Удалить все данные» turns it off first', async () => {
    const { page, context } = await phone.open('/')
    await waitForSeed(page)
    // Installed after the first load on purpose: the app seeds its database with sync off, and the
    // next load starts with the address stored and the worker replaced.
    await syncedThroughStandIn(context)
    await page.goto('/settings')
    const settings = new SettingsPage(page)
    await settings.waitLoaded()
    const section = page.getByRole('region', { name: 'Синхронизация' })
    await section.getByText(/^Синхронизировано · \d\d:\d\d$/).waitFor()
    // Exactly one request so far: starting with a stored address resumes sync and asks nothing
    // else.
    expect(await page.evaluate(() => sessionStorage.getItem('standIn'))).toBe('["resume"]')
    // The store's stamping came before the database opened, so no write of this start goes unstamped.
    expect(await syncScriptsFetched(page)).toContain('syncStamping')

    await section.getByRole('button', { name: 'QR-код для другого устройства' }).tap()
    const qr = page.getByRole('dialog', { name: 'QR-код сервера' })
    await qr.getByRole('img', { name: `QR-код с адресом ${SERVER}` }).waitFor()
    // The findings of both dialogs are collected and asserted together once they are closed, so a
    // problem in the first does not keep the second from being audited.
    const found = await auditBothThemes(page, 'sync QR sheet')
    await page.keyboard.press('Escape')
    await qr.waitFor({ state: 'detached' })

    await section.getByRole('button', { name: 'Отключить' }).tap()
    const off = page.getByRole('alertdialog', { name: 'Отключить синхронизацию?' })
    await off.waitFor()
    found.push(...(await auditBothThemes(page, 'sync disconnect confirmation')))
    // Cancelled, so no disconnect may be logged here; the one found at the end must come from the
    // wipe.
    await off.getByRole('button', { name: 'Отмена' }).tap()
    await off.waitFor({ state: 'detached' })
    expect(found).toEqual([])

    await page.getByRole('button', { name: /^Удалить все данные/ }).tap()
    const wipe = page.getByRole('alertdialog', { name: 'Удалить все данные?' })
    await expect.poll(() => wipe.textContent()).toContain('удалится только копия на этом устройстве')
    await wipe.getByRole('button', { name: 'Удалить всё' }).tap()
    await page.waitForURL((url) => url.pathname === '/')
    await waitForSeed(page)
    // Session storage outlives the restart, so the log still holds both requests. There is no
    // second "resume", because the app came back with no address stored.
    expect(await page.evaluate(() => sessionStorage.getItem('standIn'))).toBe('["resume","disconnect"]')
    expect(await page.evaluate(() => localStorage.getItem('tavrin.syncAddress'))).toBeNull()
  })

  it('turned on in one tab, makes every other open tab fetch the store’s stamping', async () => {
    const { page, context } = await phone.open('/')
    await waitForSeed(page)
    // A page of the same context shares its local storage, as a second tab of one browser does.
    const other = await context.newPage()
    await other.goto('/history')
    await other.getByRole('heading', { name: 'История' }).waitFor()
    expect(await syncScriptsFetched(other)).toEqual([])
    // What connecting leaves in the tab that did it.
    await page.evaluate((server) => localStorage.setItem('tavrin.syncAddress', server), SERVER)
    await expect.poll(() => syncScriptsFetched(other)).toContain('syncStamping')
  })

  it('connects a first device to the test server, and a second one joins it and gets its data', async () => {
    // A new database name for each run, so the first device really finds an empty server and
    // leftovers of earlier runs cannot matter.
    const url = `${inject('couchURL')}/budget-${crypto.randomUUID()}`
    const { username, password } = inject('couchAdmin')
    const passphrase = 'ёлка-Пароль 42'

    async function connect(page: Page, first: boolean): Promise<void> {
      await page.goto('/settings')
      await new SettingsPage(page).waitLoaded()
      const section = page.getByRole('region', { name: 'Синхронизация' })
      await section.getByRole('button', { name: /^Синхронизация/ }).tap()
      const sheet = page.getByRole('dialog', { name: 'Синхронизация' })
      await sheet.getByLabel('Адрес сервера').fill(url)
      await sheet.getByLabel('Имя пользователя').fill(username)
      await sheet.getByLabel('Пароль', { exact: true }).fill(password)
      await sheet.getByRole('button', { name: 'Далее' }).tap()
      // Matched exactly, because this label is also the beginning of «Пароль шифрования ещё раз»,
      // which the first device shows beside it.
      await sheet.getByLabel('Пароль шифрования', { exact: true }).fill(passphrase)
      // The first device sets the passphrase and repeats it. The joining one is asked what to do
      // with its own data instead, and replacing it must be preselected.
      if (first) await sheet.getByLabel('Пароль шифрования ещё раз').fill(passphrase)
      else expect(await sheet.getByRole('radio', { name: /Заменить данные этого устройства/ }).isChecked()).toBe(true)
      await sheet.getByRole('button', { name: 'Подключить' }).tap()
      await sheet.waitFor({ state: 'detached', timeout: 30_000 })
      await section.getByText(/^Синхронизировано · /).waitFor({ timeout: 30_000 })
    }

    const first = (await phone.open('/')).page
    await waitForSeed(first)
    // Stored before sync is turned on, so its arrival on the second device shows that connecting
    // sends the records already there, not just later changes.
    await putRecords(first, 'accounts', [anAccount({ id: 'acc-shared', name: 'Общая копилка', order: 5 })])
    await connect(first, true)
    expect(await first.getByRole('button', { name: 'QR-код для другого устройства' }).isVisible()).toBe(true)

    const second = (await phone.open('/')).page
    await waitForSeed(second)
    await connect(second, false)
    await expect.poll(async () => (await readTable<{ name: string }>(second, 'accounts')).map((a) => a.name).sort(), { timeout: 30_000 }).toContain('Общая копилка')
  })
})
