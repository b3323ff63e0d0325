import MemoryAdapter from 'pouchdb-adapter-memory'
import PouchDB from 'pouchdb-core'
import { inject } from 'vitest'
import { createBudgetKey, type KeyDoc } from './crypto'
import { openLocalReplica, type ReplicaDb, type ServerAuth } from './replica'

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

/** Few rounds: the tests need a real key, not the cost that guards a real passphrase. */
export const TEST_ITERATIONS = 10

export const TEST_PASSPHRASE = 'ёлка-Пароль 42'

/** A new budget key and its key document, as the first device makes them. */
export function testBudgetKey(passphrase = TEST_PASSPHRASE): Promise<{ key: CryptoKey; keyDoc: KeyDoc }> {
  return createBudgetKey(passphrase, TEST_ITERATIONS)
}
