import MemoryAdapter from 'pouchdb-adapter-memory'
import PouchDB from 'pouchdb-core'
import { inject } from 'vitest'
import type { SyncVersion } from '../core/syncVersion'
import { openLocalReplica, type ReplicaDb, type ServerAuth, type VersionSeal } from './replica'

/** What the tests share about the replication server (started by scripts/couchTestServer.ts). */
declare module 'vitest' {
  export interface ProvidedContext {
    couchURL: string
    couchAdmin: ServerAuth
  }
}

PouchDB.plugin(MemoryAdapter)

let replicas = 0

/** A device's copy of the budget kept in memory, new for each call. */
export function memoryReplica(): ReplicaDb {
  replicas += 1
  return openLocalReplica(`device-${replicas}-${crypto.randomUUID()}`, 'memory')
}

export const couchAdmin = (): ServerAuth => inject('couchAdmin')

/** The address of a database on the test server that no other test uses (not created). */
export function freshDatabaseUrl(): string {
  return `${inject('couchURL')}/budget-${crypto.randomUUID()}`
}

/** A request to the test server as its admin. */
export function adminRequest(path: string, init: RequestInit = {}): Promise<Response> {
  const { username, password } = couchAdmin()
  const bytes = new TextEncoder().encode(`${username}:${password}`)
  const headers = new Headers(init.headers)
  headers.set('Authorization', `Basic ${btoa(String.fromCharCode(...bytes))}`)
  const url = path.startsWith('http') ? path : `${inject('couchURL')}${path}`
  return fetch(url, { ...init, headers })
}

/** Everything the server holds in a database, as the raw text it sends and as documents. */
export async function serverDocs(url: string): Promise<{ text: string; docs: Array<Record<string, unknown>> }> {
  const response = await adminRequest(`${url}/_all_docs?include_docs=true&conflicts=true`)
  const text = await response.text()
  const rows = (JSON.parse(text) as { rows: Array<{ doc: Record<string, unknown> }> }).rows
  return { text, docs: rows.map((row) => row.doc) }
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0))
}

/** AES-GCM under a random key: the sealing the budget key gives, for tests of the replica alone. */
export async function testSeal(): Promise<VersionSeal> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  return {
    seal: async (version: SyncVersion) => {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(JSON.stringify(version)))
      return { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }
    },
    open: async (sealed) => {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(sealed.iv) }, key, fromBase64(sealed.data))
      return JSON.parse(new TextDecoder().decode(plain)) as SyncVersion
    },
  }
}
