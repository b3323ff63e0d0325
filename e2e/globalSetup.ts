import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { preview, type PreviewServer } from 'vite'
import type { TestProject } from 'vitest/node'
import { findChromium, freePort, MISSING_CHROMIUM } from './browser'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
    chromiumPath: string
    /** The folder the server serves, for a story that publishes a new version of a file. */
    servedDir: string
  }
}

let server: PreviewServer | undefined
let ownBuild: string | undefined

/** What a build is made from: a change to any of these makes dist/ stale. */
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json']

function newestChange(path: string): number {
  const info = statSync(path)
  if (!info.isDirectory()) return info.mtimeMs
  let newest = info.mtimeMs
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)))
  return newest
}

/** dist/ holds a build at least as new as every source it was made from. */
function distIsCurrent(outDir: string): boolean {
  const index = join(outDir, 'index.html')
  if (!existsSync(index)) return false
  const built = statSync(index).mtimeMs
  return SOURCES.every((source) => !existsSync(source) || newestChange(source) <= built)
}

function buildInto(outDir: string): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    // The test runner's NODE_ENV=test would otherwise yield React's development build.
    env: { ...process.env, NODE_ENV: 'production' },
  })
}

/** Builds the production app, serves it with `vite preview` on a free port and hands the address to the tests. */
export async function setup(project: TestProject): Promise<void> {
  const chromiumPath = findChromium()
  if (!chromiumPath) throw new Error(MISSING_CHROMIUM)
  // A build of its own in a temporary folder, so parallel runs never serve each other's half-written files.
  let outDir = resolve('dist')
  if (process.env.E2E_REUSE_BUILD !== '1') {
    ownBuild = mkdtempSync(join(tmpdir(), 'tavrin-e2e-'))
    outDir = ownBuild
    buildInto(outDir)
  } else if (!distIsCurrent(outDir)) {
    // Reusing asks for the build in dist/; one that is missing or older than the sources is made first.
    console.log('dist/ is missing or older than the sources: building it first')
    buildInto(outDir)
  }
  const port = await freePort()
  server = await preview({
    build: { outDir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
    logLevel: 'warn',
  })
  project.provide('baseURL', `http://127.0.0.1:${port}`)
  project.provide('chromiumPath', chromiumPath)
  project.provide('servedDir', outDir)
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => {
    if (!server) return resolve()
    const http = server.httpServer as { close(cb: () => void): void; closeAllConnections?: () => void }
    http.close(() => resolve())
    http.closeAllConnections?.()
  })
  if (ownBuild) rmSync(ownBuild, { recursive: true, force: true })
}
