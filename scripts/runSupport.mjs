// What the benchmark and the Lighthouse run share: clean-up on every way out, a watchdog, medians,
// and the production build served on a free port.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { preview } from 'vite'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** Steps run in reverse order by `cleanUp`, whatever ends the run. */
export const cleanups = []

export async function cleanUp() {
  for (const step of cleanups.splice(0).reverse()) {
    try {
      await step()
    } catch (error) {
      console.error('cleanup:', error instanceof Error ? error.message : error)
    }
  }
}

/** Cuts the whole run off after `ms`, and cleans up on Ctrl-C; returns the timer to clear at the end. */
export function startWatchdog(name, ms) {
  const watchdog = setTimeout(() => {
    console.error(`${name}: still running after ${ms / 60_000} minutes, stopping`)
    void cleanUp().finally(() => process.exit(1))
  }, ms)
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => void cleanUp().finally(() => process.exit(130)))
  }
  return watchdog
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** The production app built into a temporary folder of its own (removed at clean-up). */
export function buildApp(prefix) {
  const outDir = mkdtempSync(join(tmpdir(), `${prefix}-`))
  cleanups.push(() => rmSync(outDir, { recursive: true, force: true }))
  console.log('building the production app…')
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--bypass-lock', '--emptyOutDir'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  })
  return outDir
}

/** Serves a build with `vite preview` on a free port until clean-up; answers its address. */
export async function serve(outDir, freePort) {
  const port = await freePort()
  const server = await preview({
    root: ROOT,
    build: { outDir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
    logLevel: 'warn',
  })
  cleanups.push(
    () =>
      new Promise((done) => {
        server.httpServer.close(() => done())
        server.httpServer.closeAllConnections?.()
      }),
  )
  return `http://127.0.0.1:${port}`
}

/* global indexedDB -- isSeeded runs inside the page */
/** Run inside the page: the app's first start has written its default accounts and categories. */
export function isSeeded() {
  return new Promise((done) => {
    const request = indexedDB.open('tavrin')
    request.onupgradeneeded = () => request.transaction?.abort()
    request.onerror = () => done(false)
    request.onsuccess = () => {
      const database = request.result
      if (!database.objectStoreNames.contains('accounts')) {
        database.close()
        return done(false)
      }
      const get = database.transaction('accounts', 'readonly').objectStore('accounts').get('acc-card')
      get.onsuccess = () => {
        database.close()
        done(get.result !== undefined)
      }
      get.onerror = () => {
        database.close()
        done(false)
      }
    }
  })
}
