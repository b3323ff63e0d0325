/*
 * Checks the saved markup of the home screen that is painted while the app's script is still
 * loading. The tests wait for a picture in localStorage, install an observer for the next load,
 * and in the painting tests hold the script request open so the picture can be examined alone.
 * Letting the request through and comparing screenshots then shows whether the app draws the same
 * pixels. The remaining tests cover when a picture is discarded, replaced or ignored. The observer
 * and the request hold must both be set up before the reload they are meant to catch.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { aSeededExpense } from './fixtures'
import { putRecords, usePhone, waitForSeed } from './harness'
import { HomePage } from './pages/HomePage'
import { LockPage } from './pages/LockPage'
import { SecurityPage } from './pages/SecurityPage'
import { TabBarPage } from './pages/TabBarPage'

const phone = usePhone()

const PICTURE_KEY = 'tavrin-home-picture'
const FIRST_START_HOME = new URL('../src/frame/firstStartHome.html', import.meta.url)
/**
 * Matches a script such as /assets/index-abc123.js at the end of the address; a name with a
 * further slash after "index-" doesn't match.
 */
const APP_SCRIPT = /\/assets\/index-[^/]+\.js$/

const keptPicture = (page: Page) => page.evaluate((key) => localStorage.getItem(key), PICTURE_KEY)

const keptMarkup = async (page: Page) => {
  const kept = await keptPicture(page)
  // Null means that no picture is stored, which callers must be able to tell from a picture with
  // empty markup.
  return kept === null ? null : (JSON.parse(kept) as { html: string }).html
}

/** Waits until home has kept a picture of itself with `including` in its markup; answers the markup. */
async function pictureKept(page: Page, including = ''): Promise<string> {
  // Every string includes the empty string, so the default argument waits for any picture at all,
  // while a missing picture still counts as false.
  await expect.poll(async () => (await keptMarkup(page))?.includes(including) ?? false, { timeout: 10_000 }).toBe(true)
  return (await keptMarkup(page)) ?? ''
}

/**
 * From the next load on, notes whether the frame painted a picture of home, and what the page's
 * own root held then; the service worker is let go so the app's script can be held back.
 */
async function watchFrame(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister()
  })
  await page.addInitScript(() => {
    const seen = { picture: false, rootEmpty: true }
    Object.assign(window, { __frameSeen: seen })
    // Observes the document itself because the script runs before the page's elements exist. The
    // root is examined on the first sighting only; later changes, when the app has filled it, must
    // not overwrite that answer.
    new MutationObserver(() => {
      if (!seen.picture && document.querySelector('.boot-frame__picture') !== null) {
        seen.picture = true
        // A root that isn't in the page yet counts as empty.
        seen.rootEmpty = (document.getElementById('root')?.childElementCount ?? 0) === 0
      }
    }).observe(document, { childList: true, subtree: true })
  })
}

const frameSeen = (page: Page) => page.evaluate(() => (window as unknown as { __frameSeen: { picture: boolean; rootEmpty: boolean } }).__frameSeen)

/** Holds the app's script back until the returned step lets it through. */
async function holdAppScript(page: Page): Promise<() => Promise<void>> {
  let held: Route | null = null
  let release: (() => void) | null = null
  // A promise runs its executor immediately, so release is already set when the route handler or
  // the returned step needs it.
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(APP_SCRIPT, async (route) => {
    // The stored route serves only as a sign that the script was requested.
    held = route
    await released
    await route.continue()
  })
  return async () => {
    // Releasing first works in either order: a request that arrives later finds the promise
    // resolved and passes straight on. The poll then proves that the pattern caught a request;
    // otherwise the app might have run unhindered and the test would show nothing.
    release?.()
    await expect.poll(() => held !== null).toBe(true)
  }
}

describe('the picture of home', () => {
  it('paints the last home screen before the app has run, to the pixel what the app then draws, out of reach of touch and screen readers', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    await putRecords(page, 'operations', [aSeededExpense({ id: 'p-1', amount: 123_456, comment: 'Продукты к празднику' })])
    await page.reload()
    const home = new HomePage(page)
    await home.recentRow('Продукты к празднику').waitFor()
    const html = await pictureKept(page, 'Продукты к празднику')
    // A picture: nothing in it to be looked up by test id or id, and no style attribute the page's
    // policy would refuse.
    expect(html).not.toMatch(/\s(id|data-testid|style)="/)

    await watchFrame(page)
    const letThrough = await holdAppScript(page)
    // Returns as soon as the navigation is committed. Waiting for the load event would hang, since
    // the held script is let through only further down.
    await page.reload({ waitUntil: 'commit' })
    const picture = page.locator('.boot-frame__picture')
    await picture.waitFor({ state: 'visible' })
    expect(await frameSeen(page)).toEqual({ picture: true, rootEmpty: true })
    await expect.poll(() => picture.getByText('Продукты к празднику').isVisible()).toBe(true)
    // Inert and hidden from assistive technology: no role query reaches into it.
    expect(await page.getByRole('button', { name: 'Добавить счёт' }).count()).toBe(0)
    expect(await page.evaluate(() => (document.getElementById('boot-frame') as HTMLElement & { inert: boolean }).inert)).toBe(true)
    const painted = await page.screenshot({ animations: 'disabled' })

    await letThrough()
    await home.recentRow('Продукты к празднику').waitFor()
    // The second screenshot has to wait until the frame is gone, or it could capture the picture
    // again instead of the app.
    await page.locator('#boot-frame').waitFor({ state: 'detached' })
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-frame-picture'))).toBe(false)
    const drawn = await page.screenshot({ animations: 'disabled' })
    // Compares the encoded image bytes, so a single differing pixel fails the test.
    expect(painted.equals(drawn)).toBe(true)
  })

  it("paints the first start's home from the page itself, as the app then draws it to the pixel", async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    const drawnFirst = await pictureKept(page)
    // The page carries the first start's home as the app draws it; a change to what home draws on a
    // first start is written there with UPDATE_FIRST_START_HOME=1 (and a new build).
    if (process.env.UPDATE_FIRST_START_HOME) writeFileSync(FIRST_START_HOME, `${drawnFirst}\n`)
    // The file is written with a closing line break, which trim removes before the comparison.
    const carried = readFileSync(FIRST_START_HOME, 'utf8').trim()
    expect(drawnFirst, 'home draws otherwise on a first start: run this test with UPDATE_FIRST_START_HOME=1, then build').toBe(carried)
    expect(await page.evaluate(() => document.getElementById('first-start-home')?.innerHTML)).toBe(carried)

    // A first start again: no database, no theme hint.
    await watchFrame(page)
    // The evaluate call waits for this promise, so the reload can't begin before the database has
    // been deleted.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          localStorage.clear()
          const request = indexedDB.deleteDatabase('tavrin')
          request.onsuccess = () => resolve()
          request.onerror = () => reject(request.error)
        }),
    )
    const letThrough = await holdAppScript(page)
    await page.reload({ waitUntil: 'commit' })
    const picture = page.locator('.boot-frame__picture')
    await picture.waitFor({ state: 'visible' })
    expect(await frameSeen(page)).toEqual({ picture: true, rootEmpty: true })
    const painted = await page.screenshot({ animations: 'disabled' })
    await letThrough()
    // The deleted database has to be seeded again by the released app before its home screen can
    // be compared.
    await waitForSeed(page)
    await page.locator('#boot-frame').waitFor({ state: 'detached' })
    await new HomePage(page).waitLoaded()
    expect(painted.equals(await page.screenshot({ animations: 'disabled' }))).toBe(true)
  })

  it('is dropped by a write at once and taken again of what home then shows', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    const home = new HomePage(page)
    await home.waitLoaded()
    // The class name is part of the search because the word alone wouldn't tell which period is
    // selected.
    await pictureKept(page, 'segmented-control__tab--selected">Сегодня')
    await home.choosePeriod('Месяц')
    await expect.poll(() => keptPicture(page)).toBeNull()
    await pictureKept(page, 'segmented-control__tab--selected">Месяц')
  })

  it('is neither kept nor painted while a PIN is set', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    // A picture must exist first, or finding none after the PIN is set would prove nothing.
    await pictureKept(page)
    await new TabBarPage(page).tap('Настройки')
    const security = new SecurityPage(page)
    await security.waitVisible()
    await security.setPin('1234')
    await expect.poll(() => keptPicture(page)).toBeNull()
    await new TabBarPage(page).tap('Главная')
    await new HomePage(page).waitLoaded()
    await watchFrame(page)
    await page.reload()
    await new LockPage(page).waitVisible()
    // With no picture seen, rootEmpty simply keeps its starting value of true and says nothing
    // about the root.
    expect(await frameSeen(page)).toEqual({ picture: false, rootEmpty: true })
    expect(await keptPicture(page)).toBeNull()
  })

  it.each([
    ['of another day', { day: '2000-01-01' }],
    ['drawn by another version of the app', { app: '/assets/index-older.js' }],
  ])('is not painted when it is %s', async (_, change) => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    await pictureKept(page)
    // Overwrites one field of the stored picture and leaves the others as the app wrote them, so
    // that field alone can be the reason for refusing it.
    await page.evaluate(
      ({ key, change }) => localStorage.setItem(key, JSON.stringify({ ...JSON.parse(localStorage.getItem(key) ?? '{}'), ...change })),
      { key: PICTURE_KEY, change },
    )
    await watchFrame(page)
    await page.reload()
    // Home has to be fully drawn before the check, since a picture could otherwise still appear
    // after it.
    await new HomePage(page).waitLoaded()
    expect((await frameSeen(page)).picture).toBe(false)
  })
})
