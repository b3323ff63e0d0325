/*
 * Drives the app in a Chromium page and checks what protects the user's data: imported text shown
 * as text, the page's content security policy, persistent storage, and safe hand-over between tabs
 * and versions. Each test opens its own page through the shared `phone`, then works through page
 * objects or runs code inside the page with `evaluate`. Markers such as `__injected`, `__asked`
 * and `__samePage` live on `window`, so they last only until the next load, and the tests use
 * that. Several checks mean something only after an earlier wait, so the order of steps inside a
 * test matters.
 */
import type { Page } from 'playwright-core'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, inject, it, onTestFinished } from 'vitest'
import { aBudget, aCategory, aDebt, anAccount, anOperation } from '../src/test/fixtures'
import { allowConsoleErrors, readTable, usePhone, waitForSeed } from './harness'
import { EditorPage } from './pages/EditorPage'
import { HomePage } from './pages/HomePage'
import { ImportPage } from './pages/ImportPage'
import { TabBarPage } from './pages/TabBarPage'

const phone = usePhone()

// A fixed moment, Moscow time; the operations of the file fall in its month.
const CLOCK = new Date('2025-03-15T09:00:00+03:00')

/** Markup that would run script if it were ever put into the page as HTML. */
function markup(label: string): string {
  // The handler stores its own label in `window.__injected`, so a failed check would show which
  // field's markup ran.
  return `<img src=x onerror="window.__injected='${label}'"><b>${label}</b>`
}

/**
 * Each kind of field gets its own label, so a screen can be searched for exactly the text it has
 * to show.
 */
const NAMES = {
  account: markup('счёт'),
  category: markup('категория'),
  comment: markup('комментарий'),
  person: markup('человек'),
  budget: markup('бюджет'),
}

/**
 * Builds a backup whose records point at each other: the operation uses `acc-x` and `cat-x`, and
 * the budget covers `cat-x`. The operation is dated the day before `CLOCK`, so it belongs to the
 * current month when the app runs on that clock. Every name and comment set here carries markup.
 */
function hostileBackup(): string {
  const account = anAccount({ id: 'acc-x', name: NAMES.account, initialBalance: 100_000 })
  const category = aCategory({ id: 'cat-x', name: NAMES.category })
  return JSON.stringify({
    app: 'tavrin',
    version: 4,
    exportedAt: CLOCK.toISOString(),
    accounts: [account],
    categories: [category],
    operations: [
      anOperation({ id: 'op-x', accountId: 'acc-x', categoryId: 'cat-x', amount: 5_000, date: '2025-03-14T12:00', comment: NAMES.comment }),
    ],
    debts: [aDebt({ id: 'debt-x', person: NAMES.person, comment: NAMES.comment, date: '2025-03-10' })],
    budgets: [aBudget({ id: 'budget-x', name: NAMES.budget, categoryIds: ['cat-x'], amount: 1_000_000 })],
  })
}

/** Elements the markup would have made, and whether any of its script ran. */
async function injected(page: Page): Promise<{ images: number; bold: number; ran: unknown }> {
  // Images are counted in the whole document, bold elements only under `#root`. An unset marker is
  // turned into null, so an untouched page gives exactly `{ images: 0, bold: 0, ran: null }`.
  return page.evaluate(() => ({
    images: document.querySelectorAll('img[src="x"]').length,
    bold: document.querySelectorAll('#root b').length,
    ran: (window as unknown as { __injected?: unknown }).__injected ?? null,
  }))
}

/** Opens one more tab of the same phone on the app, watched for errors like the first. */
async function secondTab(first: Page, path = '/'): Promise<Page> {
  // A page from the same browser context shares IndexedDB and service workers with the first tab;
  // a new context would start with empty storage and the tabs would have nothing in common.
  const page = await first.context().newPage()
  await page.goto(path)
  return page
}

describe('imported names are text', () => {
  it('names, comments and persons with markup show literally on every screen and create no element', async () => {
    const { page } = await phone.open('/', { clockAt: CLOCK })
    await waitForSeed(page)
    const data = new ImportPage(page)
    await data.open()
    await data.pick({ name: 'hostile.json', text: hostileBackup() })
    await data.replace()
    // The count matches the single operation in the backup. Waiting for this toast makes sure the
    // replacement is done before any screen is opened.
    await expect.poll(() => data.toastText()).toBe('Импортировано операций: 1')
    // The closed sheets step the history back; an address typed before that lands would be undone by it.
    await data.sheet.waitFor({ state: 'detached' })
    await page.waitForFunction(() => !JSON.stringify(history.state ?? null).includes('tavrinOverlay'))

    // Between them these screens show every entry of `NAMES`, each on at least one path.
    const screens: Array<{ path: string; shown: string[] }> = [
      { path: '/', shown: [NAMES.account, NAMES.category] },
      { path: '/history', shown: [NAMES.category, NAMES.comment] },
      { path: '/debts', shown: [NAMES.person] },
      { path: '/budgets', shown: [NAMES.budget] },
      { path: '/stats', shown: [NAMES.category] },
    ]
    for (const { path, shown } of screens) {
      await page.goto(path)
      for (const text of shown) {
        // The text searched for includes the angle brackets, so it is found only if the markup was
        // shown literally; parsed as HTML it would leave just the label. `first()` is needed
        // because one name can appear in several places on a screen.
        await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible' })
      }
      // Runs after the names are visible, since a screen not yet drawn would also count zero
      // elements. It is repeated inside the loop because each `goto` clears the marker on
      // `window`. The path is the message shown on failure.
      expect(await injected(page), path).toEqual({ images: 0, bold: 0, ran: null })
    }
  })
})

describe('the security policy', () => {
  it('refuses a script put into the page', async () => {
    const { page } = await phone.open('/')
    // Chromium reports a refused script as a console error, so this test expects one.
    allowConsoleErrors(page, /Content Security Policy/)
    await new HomePage(page).waitLoaded()
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("worker-src 'self'")

    const ran = await page.evaluate(async () => {
      // The listener has to be in place before the script is appended, or the event could be
      // missed.
      const violation = new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (event) => resolve(event.violatedDirective), { once: true }),
      )
      const script = document.createElement('script')
      // An inline script runs as soon as it is appended if the policy permits it, so `__inline`
      // would already be set when it is read below.
      script.textContent = "window.__inline = 'ran'"
      document.head.append(script)
      // Waits for the violation event first. If the script were permitted, the event would not
      // come and the test would end by timeout.
      return { directive: await violation, inline: (window as unknown as { __inline?: string }).__inline ?? null }
    })
    // Chromium names the specific directive `script-src-elem` for a script element, even where the
    // policy only spells out `script-src`.
    expect(ran).toEqual({ directive: 'script-src-elem', inline: null })
  })

  it('lets the page reach a sync server over https or on this machine, and nowhere else', async () => {
    const { page } = await phone.open('/')
    allowConsoleErrors(page, /Content Security Policy|Failed to fetch/)
    await new HomePage(page).waitLoaded()
    const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? ''
    // Splits the policy into a map from directive name to its values. For example `connect-src
    // 'self' https:` becomes the key `connect-src` with the value `'self' https:`, so whole
    // directives can be compared and an extra source fails the test.
    const directives = new Map(policy.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...values]) => [name, values.join(' ')]))
    // Chromium takes no IPv6 address in a policy (it warns and drops it), so [::1] is not named.
    expect(directives.get('connect-src')).toBe("'self' https: http://127.0.0.1:* http://localhost:*")
    expect(directives.get('default-src')).toBe("'self'")
    expect(directives.get('style-src')).toBe("'self'")
    // Without `frame-src`, the browser falls back to `child-src` and then `default-src` for
    // frames.
    expect(directives.has('frame-src')).toBe(false)

    const { username, password } = inject('couchAdmin')
    // The function runs in the browser and cannot see variables of the test, so the server's
    // address and the ready-made Basic header are passed in as an argument.
    const reached = await page.evaluate(
      async ({ couch, authorization }) => {
        const refused = new Promise<string>((resolve) =>
          document.addEventListener('securitypolicyviolation', (event) => resolve(`${event.violatedDirective} ${event.blockedURI}`), { once: true }),
        )
        // The permitted request goes first and must give a real session. This shows that the
        // policy lets the server through, and that the later failure is not a general loss of
        // network.
        const answer = await fetch(`${couch}/_session`, { headers: { Authorization: authorization }, credentials: 'omit' })
        const session = (await answer.json()) as { userCtx: { name: string } }
        // Another loopback address than the policy's: refused by the policy before any request.
        const elsewhere = couch.replace('127.0.0.1', '127.0.0.2')
        // A failed fetch alone would prove little, since nothing may be listening at that address.
        // The `refused` promise supplies the proof that the policy stopped it.
        const failed = await fetch(elsewhere).then(() => 'answered', () => 'failed')
        return { user: session.userCtx.name, elsewhere: failed, refused: await refused }
      },
      { couch: inject('couchURL'), authorization: `Basic ${Buffer.from(`${username}:${password}`, 'utf8').toString('base64')}` },
    )
    // The blocked address is reported as a normalised URL, hence the slash added after the host
    // and port.
    expect(reached).toEqual({ user: username, elsewhere: 'failed', refused: `connect-src ${inject('couchURL').replace('127.0.0.1', '127.0.0.2')}/` })
  })
})

describe('storage kept from clearing', () => {
  it.each([
    { grant: true, row: 'Хранилище защищено от очистки' },
    { grant: false, row: 'Хранилище не защищено от очистки' },
  ])('asks at the first start; granted $grant shows "$row"', async ({ grant, row }) => {
    // A page of the origin that is not the app, so the app's first start comes after the stub.
    const { page } = await phone.open('/manifest.webmanifest')
    allowConsoleErrors(page, /favicon\.ico/)
    // An init script runs before the page's own scripts, but only from the next navigation on,
    // which is the `goto` to the settings below.
    await page.addInitScript((answer) => {
      const asked: string[] = []
      Object.assign(window, { __asked: asked })
      // Reports storage as not yet persistent, so that the app has a reason to ask.
      Object.defineProperty(navigator.storage, 'persisted', { configurable: true, value: async () => false })
      Object.defineProperty(navigator.storage, 'persist', {
        configurable: true,
        value: async () => {
          asked.push('persist')
          return answer
        },
      })
    }, grant)
    await page.goto('/settings')
    const section = new ImportPage(page).section
    await section.getByText(row, { exact: true }).waitFor({ state: 'visible' })
    // The list is created anew at each load, so one entry means exactly one request since the
    // settings page was opened.
    expect(await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked)).toEqual(['persist'])
  })
})

describe('two tabs of the app', () => {
  it('an expense saved in one tab shows in the other without a reload', async () => {
    const { page: first } = await phone.open('/')
    await waitForSeed(first)
    const second = await secondTab(first, '/history')
    await second.getByRole('heading', { level: 1, name: 'История' }).waitFor({ state: 'visible' })
    // Starting from zero rows proves that the row seen later came from the other tab.
    expect(await second.locator('.operation-row').count()).toBe(0)

    const tabs = new TabBarPage(first)
    await tabs.waitVisible()
    await tabs.tapAdd()
    const editor = new EditorPage(first)
    await editor.waitOpen()
    await editor.amount.pressSequentially('321')
    await editor.tapChip('Продукты')
    await editor.tapPrimary('Добавить')
    await editor.waitToast('Расход добавлен')

    // The second tab is neither reloaded nor navigated here, so the row has to arrive by itself.
    await second.locator('.operation-row').filter({ hasText: 'Продукты' }).first().waitFor({ state: 'visible' })
    expect(await second.locator('.operation-row').count()).toBe(1)
  })

  it('a tab holding the database lets a newer version upgrade it, and asks to reload', async () => {
    const { page: old } = await phone.open('/')
    await new HomePage(old).waitLoaded()
    // A page of the origin that is not the app, standing in for a newer build's tab.
    const other = await secondTab(old, '/manifest.webmanifest')
    allowConsoleErrors(old, /favicon\.ico/)

    // Another tab opens the database at a version above this build's: its upgrade must go through.
    const upgraded = await other.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // Opening without a version gives the current one, which is then raised by 10 for the
          // upgrade.
          const probe = indexedDB.open('tavrin')
          probe.onsuccess = () => {
            const version = probe.result.version
            // Closed before the second open, because this connection would itself hold the upgrade
            // back.
            probe.result.close()
            const request = indexedDB.open('tavrin', version + 10)
            // Fires when another connection stays open after being told of the version change. The
            // first `resolve` wins, so a late success could not hide that the old tab held on.
            request.onblocked = () => resolve('blocked')
            request.onsuccess = () => {
              request.result.close()
              resolve('upgraded')
            }
            request.onerror = () => resolve(`failed: ${String(request.error)}`)
          }
        }),
    )
    expect(upgraded).toBe('upgraded')

    const notice = old.getByRole('alert')
    await notice.getByRole('heading', { name: 'Tavrin обновился в другой вкладке' }).waitFor({ state: 'visible' })
    await notice.getByRole('button', { name: 'Перезагрузить' }).waitFor({ state: 'visible' })
    // Read through the other tab, to show that the accounts survived the upgrade.
    expect(await readTable(other, 'accounts')).not.toHaveLength(0)
  })
})

describe('a new version of the app', () => {
  it('waits while a sheet is open and takes over once it is closed, losing nothing typed', async () => {
    const { page } = await phone.open('/')
    await page.evaluate(() => navigator.serviceWorker.ready)
    // The page must be under a worker's control first: a new worker stays waiting only while the
    // active one still has pages to serve.
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 15_000 }).toBe(true)
    const tabs = new TabBarPage(page)
    await tabs.waitVisible()

    // From now on the server hands out another build of the worker: a new version is published.
    const worker = join(inject('servedDir'), 'sw.js')
    const published = readFileSync(worker, 'utf-8')
    // Browsers compare worker scripts byte by byte, so an added comment is enough to count as a
    // new version.
    writeFileSync(worker, `${published}\n// next version\n`)
    // Puts the worker back even when the test fails, so that later tests are served the published
    // one.
    onTestFinished(() => writeFileSync(worker, published))
    // A reload drops this marker, which makes it the test for whether the page is still the same
    // one.
    await page.evaluate(() => Object.assign(window, { __samePage: true }))
    await tabs.tapAdd()
    const editor = new EditorPage(page)
    await editor.waitOpen()
    await editor.amount.pressSequentially('987')

    await page.evaluate(async () => (await navigator.serviceWorker.ready).update())
    await expect
      .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)), { timeout: 15_000 })
      .toBe(true)
    // The update is waiting and the sheet is open: the page is not reloaded under it.
    expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true)
    expect(await editor.amount.inputValue()).toBe('987')

    await editor.sheet.getByRole('button', { name: 'Закрыть' }).tap()
    await editor.waitClosed()
    // Takes focus off whatever still holds it, so neither an open sheet nor an active field
    // remains during the wait for the reload.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    // A missing marker reads as false, meaning the page was loaded anew.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage ?? false), { timeout: 15_000 })
      .toBe(false)
    await tabs.waitVisible()
    // No worker is left waiting, so the new one has taken over rather than the page merely having
    // reloaded.
    expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))).toBe(false)
  })
})
