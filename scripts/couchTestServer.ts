import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect, createServer, type Socket } from 'node:net'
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

/** One process of the server with its admin made; null if it did not answer. */
async function launch(dir: string, port: number): Promise<ChildProcess | null> {
  const server = spawn(process.execPath, [BIN, '--in-memory', '--host', '127.0.0.1', '--port', String(port), '--dir', dir, '--config', join(dir, 'config.json'), '--no-stdout-logs'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}`
  if (!(await answered(url, server))) {
    await stop(server)
    return null
  }
  const admin = await fetch(`${url}/_config/admins/${encodeURIComponent(COUCH_ADMIN.username)}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(COUCH_ADMIN.password),
  })
  if (!admin.ok) {
    await stop(server)
    throw new Error(`The test server refused its admin: ${admin.status}`)
  }
  return server
}

/** Starts the server in memory and makes its admin; the address has no trailing slash. */
export async function startCouchServer(): Promise<{ url: string; stop: () => Promise<void> }> {
  // Its config.json and log.txt land in a folder of its own, never in the worktree.
  const dir = mkdtempSync(join(tmpdir(), 'tavrin-couch-'))
  for (let attempt = 1; attempt <= TRIES; attempt++) {
    const port = await freePort()
    const server = await launch(dir, port)
    if (server === null) continue
    return {
      url: `http://127.0.0.1:${port}`,
      stop: async () => {
        await stop(server)
        rmSync(dir, { recursive: true, force: true })
      },
    }
  }
  rmSync(dir, { recursive: true, force: true })
  throw new Error(`pouchdb-server did not start on 127.0.0.1 in ${TRIES} tries`)
}

export type CouchSwitch = {
  /** The server's address through the switch. */
  url: string
  /** As the server going away: open connections are cut, new ones refused. */
  stop: () => Promise<void>
  /** As the server back again, on the same port, with everything it had. */
  start: () => Promise<void>
}

/**
 * A port on 127.0.0.1 that passes every connection on to the server at `url`, and can be turned
 * off and on: for a test, the server stopping in the middle of a sync and starting again.
 */
export async function startCouchSwitch(url: string): Promise<CouchSwitch> {
  const target = new URL(url)
  const open = new Set<Socket>()
  const proxy = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname)
    for (const socket of [client, upstream]) {
      open.add(socket)
      socket.on('close', () => open.delete(socket))
      socket.on('error', () => {
        client.destroy()
        upstream.destroy()
      })
    }
    client.pipe(upstream).pipe(client)
  })
  const listen = (port: number) =>
    new Promise<number>((done, fail) => {
      proxy.once('error', fail)
      proxy.listen(port, '127.0.0.1', () => {
        proxy.off('error', fail)
        const address = proxy.address()
        done(typeof address === 'object' && address ? address.port : 0)
      })
    })
  const port = await listen(0)
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((done) => {
        proxy.close(() => done())
        for (const socket of open) socket.destroy()
      }),
    start: async () => {
      await listen(port)
    },
  }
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
