import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { TestProject } from 'vitest/node'

/**
 * The replication server the sync tests talk to: pouchdb-server kept in memory, on 127.0.0.1 at a
 * free port, with one admin (so that a wrong password is refused, as a CouchDB 3 server refuses it).
 * A Vitest global set-up for the unit and the browser tests alike; the tests read the address and the
 * admin through `inject('couchURL')` and `inject('couchAdmin')`.
 */

declare module 'vitest' {
  export interface ProvidedContext {
    couchURL: string
    couchAdmin: { username: string; password: string }
  }
}

export const COUCH_ADMIN = { username: 'tavrin-admin', password: 'test-only-Пароль 1' }

const BIN = resolve('node_modules/pouchdb-server/bin/pouchdb-server')
const TRIES = 3

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.unref()
    probe.on('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => done(port))
    })
  })
}

function basicAuth(): string {
  return `Basic ${Buffer.from(`${COUCH_ADMIN.username}:${COUCH_ADMIN.password}`, 'utf8').toString('base64')}`
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** Waits until the server answers on its root, or its process ends (a port taken in between). */
async function answered(url: string, server: ChildProcess): Promise<boolean> {
  for (let i = 0; i < 200; i++) {
    if (server.exitCode !== null || server.signalCode !== null) return false
    try {
      const response = await fetch(`${url}/`)
      if (response.ok) return true
    } catch {
      // not listening yet
    }
    await pause(50)
  }
  return false
}

function stop(server: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (server.pid === undefined || server.exitCode !== null || server.signalCode !== null) return done()
    server.once('exit', () => done())
    process.kill(server.pid, 'SIGTERM')
  })
}

export type CouchServer = {
  url: string
  port: number
  /** Ends the process; the folder of an on-disk server stays for a start again. */
  stop: () => Promise<void>
}

/**
 * Starts the server and makes its admin; the address has no trailing slash. By default everything
 * is kept in memory; given a folder (and the port it had), the databases are kept there on disk, so
 * a test can stop the server and start it again with everything it had.
 */
export async function startCouchServer(options: { dir?: string; port?: number } = {}): Promise<CouchServer> {
  // Its config.json and log.txt land in a folder of its own, never in the worktree.
  const ownDir = options.dir === undefined
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'tavrin-couch-'))
  const removeDir = () => {
    if (ownDir) rmSync(dir, { recursive: true, force: true })
  }
  for (let attempt = 1; attempt <= TRIES; attempt++) {
    const port = options.port ?? (await freePort())
    const storage = ownDir ? ['--in-memory'] : []
    const server = spawn(process.execPath, [BIN, ...storage, '--host', '127.0.0.1', '--port', String(port), '--dir', dir, '--config', join(dir, 'config.json'), '--no-stdout-logs'], {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
    })
    const url = `http://127.0.0.1:${port}`
    if (!(await answered(url, server))) {
      await stop(server)
      if (options.port !== undefined) break
      continue
    }
    const admin = await fetch(`${url}/_config/admins/${encodeURIComponent(COUCH_ADMIN.username)}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(COUCH_ADMIN.password),
    })
    // A server started again on its folder has its admin already and refuses a stranger's change.
    const known = admin.status === 401 && (await fetch(`${url}/_session`, { headers: { Authorization: basicAuth() } })).ok
    if (!admin.ok && !known) {
      await stop(server)
      throw new Error(`The test server refused its admin: ${admin.status}`)
    }
    return {
      url,
      port,
      stop: async () => {
        await stop(server)
        removeDir()
      },
    }
  }
  removeDir()
  throw new Error(`pouchdb-server did not start on 127.0.0.1 in ${TRIES} tries`)
}

let stopServer: (() => Promise<void>) | undefined

export async function setup(project: TestProject): Promise<void> {
  const server = await startCouchServer()
  stopServer = server.stop
  project.provide('couchURL', server.url)
  project.provide('couchAdmin', COUCH_ADMIN)
}

export async function teardown(): Promise<void> {
  await stopServer?.()
  stopServer = undefined
}
