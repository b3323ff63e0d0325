import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { preview, type PreviewServer } from 'vite'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { freePort } from './browser'
import { usePhone } from './harness'
import { TabBarPage } from './pages/TabBarPage'

const phone = usePhone()

/** Files whose text may name other files of the build. */
const TEXT_FILE = /\.(js|css|html|webmanifest)$/

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/**
 * Turns the build in `dir` into the next version, as a deploy does: every file of assets/ gets a new
 * name (the old ones are gone from the server), everything that names them is rewritten, and the
 * worker lists the page with a new revision. Answers the old name of each renamed file by its stem.
 */
function publishNextVersion(dir: string): Map<string, string> {
  const assets = join(dir, 'assets')
  const renamed = new Map<string, string>()
  for (const name of readdirSync(assets)) {
    const next = name.replace(/(\.[a-z]+)$/, 'v2$1')
    renameSync(join(assets, name), join(assets, next))
    renamed.set(name, next)
  }
  for (const path of filesUnder(dir).filter((file) => TEXT_FILE.test(file))) {
    let text = readFileSync(path, 'utf-8')
    for (const [old, next] of renamed) text = text.replaceAll(old, next)
    if (path.endsWith('sw.js')) text = text.replace(/(url:"index\.html",revision:")[^"]*"/, '$1next-version"')
    writeFileSync(path, text)
  }
  return renamed
}

describe('a new version taking over while an old page is open', () => {
  // A server of its own over a copy of the build, so renaming its files touches no other story.
  let dir = ''
  let server: PreviewServer | undefined
  let origin = ''
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavrin-update-'))
    cpSync(inject('servedDir'), dir, { recursive: true })
    const port = await freePort()
    server = await preview({ build: { outDir: dir }, preview: { port, strictPort: true, host: '127.0.0.1' }, logLevel: 'warn' })
    origin = `http://127.0.0.1:${port}`
  })
  afterAll(async () => {
    await new Promise<void>((resolve) => {
      const http = server?.httpServer as { close(cb: () => void): void; closeAllConnections?: () => void } | undefined
      if (http === undefined) return resolve()
      http.close(() => resolve())
      http.closeAllConnections?.()
    })
    rmSync(dir, { recursive: true, force: true })
  })

  it('lets the old page open a screen it had not opened yet, with no file missing', async () => {
    const { page } = await phone.open(`${origin}/`)
    const tabs = new TabBarPage(page)
    await tabs.waitVisible()
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 15_000 }).toBe(true)
    const statsChunk = readdirSync(join(dir, 'assets')).find((name) => /^StatsScreen-.*\.js$/.test(name)) as string
    // The page has not opened the statistics: their files are not in it.
    const fetched = () =>
      page.evaluate((name) => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(name)), statsChunk)
    expect(await fetched()).toBe(false)

    const missing: string[] = []
    page.on('response', (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`)
    })
    page.on('requestfailed', (request) => missing.push(`failed ${request.url()}`))

    publishNextVersion(dir)
    await page.evaluate(() => {
      // Stands in for whatever keeps the person busy (an open sheet), so this page is not reloaded yet.
      const busy = document.createElement('div')
      busy.setAttribute('aria-modal', 'true')
      busy.id = 'busy'
      document.body.append(busy)
      Object.assign(window, { __oldPage: true })
      navigator.serviceWorker.addEventListener('controllerchange', () => Object.assign(window, { __takenOver: true }))
    })
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update())
    await expect
      .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)), { timeout: 15_000 })
      .toBe(true)
    // Another tab of the new version, idle, lets the new worker take over.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.postMessage({ type: 'SKIP_WAITING' }))
    await expect.poll(() => page.evaluate(() => (window as { __takenOver?: boolean }).__takenOver ?? false), { timeout: 15_000 }).toBe(true)
    // The new version's precache no longer lists the old files, and the server no longer has them.
    const inPrecache = (name: string) =>
      page.evaluate(async (file) => {
        for (const key of await caches.keys()) {
          if (key.startsWith('workbox-precache') && (await (await caches.open(key)).match(`/assets/${file}`)) !== undefined) return true
        }
        return false
      }, name)
    await expect.poll(() => inPrecache(statsChunk)).toBe(false)

    await tabs.tap('Статистика')
    await page.getByRole('heading', { level: 1, name: 'Статистика' }).waitFor({ state: 'visible' })
    expect(await page.evaluate(() => (window as { __oldPage?: boolean }).__oldPage)).toBe(true)
    expect(missing).toEqual([])

    // Once the person is done, the page reloads into the new version.
    await page.evaluate(() => document.getElementById('busy')?.remove())
    await expect.poll(() => page.evaluate(() => (window as { __oldPage?: boolean }).__oldPage ?? false), { timeout: 15_000 }).toBe(false)
    await page.getByRole('heading', { level: 1, name: 'Статистика' }).waitFor({ state: 'visible' })
    const appScript = await page.evaluate(() => document.querySelector('meta[name="tavrin-app-script"]')?.getAttribute('content') ?? '')
    expect(appScript).toMatch(/v2\.js/)
    expect(missing).toEqual([])

    // With no page of the old version left, its files are let go at the next page load.
    await page.goto(`${origin}/`)
    await tabs.waitVisible()
    await expect.poll(() => page.evaluate(() => caches.has('tavrin-previous-version')), { timeout: 15_000 }).toBe(false)
  })
})
