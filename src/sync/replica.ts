import HttpAdapter from 'pouchdb-adapter-http'
import IdbAdapter from 'pouchdb-adapter-idb'
import PouchDB from 'pouchdb-core'
import Replication from 'pouchdb-replication'
import { mergeVersions } from '../core/syncMerge'
import { SYNC_TABLES, syncKeyOf, type SyncVersion } from '../core/syncVersion'
import { UserError } from '../core/UserError'
import { toBase64 } from './base64'
import { decryptVersion, encryptVersion, WRONG_PASSPHRASE, type KeyDoc, type SealedVersion } from './crypto'
import type { SyncStopReason } from './syncStatus'

PouchDB.plugin(IdbAdapter).plugin(HttpAdapter).plugin(Replication)

/**
 * The budget's copy on the person's server and on this device, as PouchDB databases of sealed
 * documents: `{ _id: "{table}:{id}", iv, data }`, the table, id, contents and stamps all inside the
 * ciphertext, and one key document `tavrin-key` with what unlocks the budget key from the passphrase.
 * The device's copy is where versions wait to go up and arrive before they are applied: replication
 * between the two is PouchDB's own, with CouchDB's protocol.
 */

export const KEY_DOC_ID = 'tavrin-key'

/** The device's copy of the budget (an IndexedDB database of the PouchDB adapter's). */
export const LOCAL_REPLICA = 'tavrin-sync'

export const OFFLINE_MESSAGE = 'Нет связи с сервером — изменения сохранены и уйдут при связи'
export const DENIED_MESSAGE = 'Сервер отказал в доступе'
export const NOT_COUCH_MESSAGE = 'По этому адресу отвечает не сервер CouchDB'
export const FOREIGN_DATA_MESSAGE = 'В этой базе на сервере уже есть другие данные — укажите другую базу'
export const BUDGET_EXISTS_MESSAGE = 'На сервере уже есть бюджет — подключитесь к нему'
export type ServerAuth = { username: string; password: string }

/** 'absent': no budget there yet (the database is missing or empty); 'budget': one to join. */
export type ServerState = 'absent' | 'budget'

export type ReplicaDb = PouchDB.Database<SealedVersion>

const PROBE_TIMEOUT_MS = 20_000

/**
 * The fetch of every request to the person's server: the user name and password go in a header of
 * each request, never in the address, and no cookie is asked for or kept.
 */
export function serverFetch(auth: ServerAuth): typeof fetch {
  const authorization = `Basic ${toBase64(new TextEncoder().encode(`${auth.username}:${auth.password}`))}`
  return async (input, init = {}) => {
    const headers = new Headers(init.headers)
    headers.set('Authorization', authorization)
    try {
      return await fetch(input, { ...init, headers, credentials: 'omit' })
    } catch (error) {
      // Each browser words a request that got no answer its own way; PouchDB passes the words on.
      throw new UserError(OFFLINE_MESSAGE, { cause: error })
    }
  }
}

/** The server's copy; PouchDB never creates it by itself (see `createRemoteBudget`). */
export function openRemote(url: string, auth: ServerAuth): ReplicaDb {
  const remote = new PouchDB<SealedVersion>(url, { adapter: 'http', skip_setup: true, fetch: serverFetch(auth) })
  // PouchDB's replication asks the source for its size after each batch, for its list of tasks
  // only, and leaves a failure of that unhandled. A server gone at that moment is told by the
  // replication's own next request, so the size may as well be unknown.
  const info = remote.info.bind(remote)
  remote.info = (() => info().catch(() => ({ db_name: '', doc_count: 0, update_seq: 0 }))) as typeof remote.info
  return remote
}

/** This device's copy; old revisions are dropped as new ones come, only their ids are kept. */
export function openLocalReplica(name = LOCAL_REPLICA, adapter = 'idb'): ReplicaDb {
  return new PouchDB<SealedVersion>(name, { adapter, auto_compaction: true })
}

type Answer = { status: number; body: Record<string, unknown> }

/** One request to the server, its failures told in the user's words. */
async function ask(request: typeof fetch, url: string, init: RequestInit = {}): Promise<Answer> {
  let response: Response
  try {
    response = await request(url, { ...init, signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) })
  } catch {
    throw new UserError(OFFLINE_MESSAGE)
  }
  if (response.status === 401 || response.status === 403) throw new UserError(DENIED_MESSAGE)
  let body: unknown
  try {
    body = await response.json()
  } catch {
    throw new UserError(NOT_COUCH_MESSAGE)
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new UserError(NOT_COUCH_MESSAGE)
  return { status: response.status, body: body as Record<string, unknown> }
}

function unexpected(answer: Answer, what: string): Error {
  return new Error(`The server answered ${what} with ${answer.status} ${String(answer.body.error ?? '')}`)
}

function keyDocOf(body: Record<string, unknown>): KeyDoc | null {
  const { salt, iterations, wrapped, check } = body
  if (typeof salt !== 'string' || typeof wrapped !== 'string' || typeof check !== 'string') return null
  if (typeof iterations !== 'number' || !Number.isInteger(iterations) || iterations < 1) return null
  return { salt, iterations, wrapped, check }
}

/** The key document of the budget at `url`, or null when there is none. */
export async function readKeyDoc(url: string, auth: ServerAuth): Promise<KeyDoc | null> {
  const answer = await ask(serverFetch(auth), `${url}/${KEY_DOC_ID}`)
  if (answer.status === 404) return null
  if (answer.status !== 200) throw unexpected(answer, 'the key document')
  const keyDoc = keyDocOf(answer.body)
  if (keyDoc === null) throw new UserError(FOREIGN_DATA_MESSAGE)
  return keyDoc
}

/**
 * Whether the database at `url` (the checked address) holds a budget to join, or none yet. Throws a
 * UserError when the server cannot be reached, refuses the user, is no CouchDB, or the database
 * holds something else.
 */
export async function probeServer(url: string, auth: ServerAuth): Promise<ServerState> {
  const database = await ask(serverFetch(auth), url)
  if (database.status === 404) return 'absent'
  if (database.status !== 200) throw unexpected(database, 'the database')
  if ((await readKeyDoc(url, auth)) !== null) return 'budget'
  if (typeof database.body.doc_count !== 'number') throw new UserError(NOT_COUCH_MESSAGE)
  if (database.body.doc_count > 0) throw new UserError(FOREIGN_DATA_MESSAGE)
  return 'absent'
}

/** The first device: the database (unless it is there, empty) and the budget's key document in it. */
export async function createRemoteBudget(url: string, auth: ServerAuth, keyDoc: KeyDoc): Promise<void> {
  const request = serverFetch(auth)
  const database = await ask(request, url, { method: 'PUT' })
  // 412: the database is there already (made by hand, or left empty by an earlier try).
  if (database.status !== 201 && database.status !== 202 && database.status !== 412) throw unexpected(database, 'the new database')
  const key = await ask(request, `${url}/${KEY_DOC_ID}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(keyDoc),
  })
  if (key.status === 409) throw new UserError(BUDGET_EXISTS_MESSAGE)
  if (key.status !== 201 && key.status !== 202) throw unexpected(key, 'the key document')
}

const VERSION_ID = new RegExp(`^(${SYNC_TABLES.join('|')}):.+$`)

/** Whether a document of the budget holds a record's version (not the key, a design or another). */
export function isVersionId(id: string): boolean {
  return VERSION_ID.test(id)
}

type StoredDoc = { _id: string; _rev?: string; _conflicts?: string[] } & Partial<SealedVersion>

/** A document's version; the server cannot pass one record's ciphertext off as another's. */
async function openDoc(key: CryptoKey, doc: StoredDoc): Promise<SyncVersion> {
  if (typeof doc.iv !== 'string' || typeof doc.data !== 'string') throw new Error(`Document ${doc._id} is not sealed`)
  const version = await decryptVersion(key, { iv: doc.iv, data: doc.data })
  if (syncKeyOf(version.table, version.id) !== doc._id) throw new Error(`Document ${doc._id} holds another record`)
  return version
}

function failed<T>(results: Array<PouchDB.Core.Response | PouchDB.Core.Error>, what: string, docs: T[]): void {
  const failure = results.find((result) => 'error' in result && result.error !== undefined) as PouchDB.Core.Error | undefined
  if (failure !== undefined) throw new Error(`${what} of ${docs.length} documents failed: ${failure.id ?? ''} ${failure.name ?? ''} ${failure.status ?? ''}`)
}

/** Seals versions into this device's copy, each over its current revision, to go up at the next replication. */
export async function stageVersions(local: ReplicaDb, key: CryptoKey, versions: SyncVersion[]): Promise<void> {
  if (versions.length === 0) return
  const ids = versions.map((version) => syncKeyOf(version.table, version.id))
  const current = await local.allDocs({ keys: ids })
  const revs = new Map<string, string>()
  for (const row of current.rows) if ('value' in row) revs.set(row.key, row.value.rev)
  const docs = await Promise.all(
    versions.map(async (version, index) => {
      const _id = ids[index] as string
      const _rev = revs.get(_id)
      return { _id, ...(_rev === undefined ? {} : { _rev }), ...(await encryptVersion(key, version)) }
    }),
  )
  failed(await local.bulkDocs(docs), 'Staging', docs)
}

/** Text of a value with its keys in order, so two equal versions give the same text. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, item]) => item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${canonical(item)}`).join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

/**
 * A document two devices changed apart: every revision opened, merged field by field, the merge
 * written over the winning revision (only when it differs from it, so two devices resolving the same
 * conflict do not start another) and the losing revisions removed. Returns the merge.
 */
export async function resolveConflict(local: ReplicaDb, key: CryptoKey, doc: StoredDoc & { _rev: string }): Promise<SyncVersion> {
  const losers = doc._conflicts ?? []
  const others = await Promise.all(losers.map((rev) => local.get(doc._id, { rev }) as Promise<StoredDoc>))
  const [winner, ...rest] = await Promise.all([doc, ...others].map((item) => openDoc(key, item)))
  const merged = rest.reduce(mergeVersions, winner as SyncVersion)
  const writes: Array<{ _id: string; _rev: string; _deleted?: true } & Partial<SealedVersion>> = losers.map((rev) => ({ _id: doc._id, _rev: rev, _deleted: true }))
  if (canonical(merged) !== canonical(winner)) writes.unshift({ _id: doc._id, _rev: doc._rev, ...(await encryptVersion(key, merged)) })
  failed(await local.bulkDocs(writes as PouchDB.Core.PutDocument<SealedVersion>[]), 'Resolving a conflict', writes)
  return merged
}

/** What one read of the changes feed gave: the versions, where it ended, whether that was all, and how many conflicts it resolved. */
export type Changes = { versions: SyncVersion[]; last: number | string; done: boolean; resolved: number }

/**
 * The versions changed in this device's copy after `since` (a sequence of its changes feed), at most
 * `limit` documents, each conflict resolved on the way.
 */
export async function readChanges(local: ReplicaDb, key: CryptoKey, since: number | string, limit: number): Promise<Changes> {
  const feed = await local.changes({ since, limit, include_docs: true, conflicts: true })
  const versions: SyncVersion[] = []
  let resolved = 0
  for (const change of feed.results) {
    const doc = change.doc as (StoredDoc & { _rev: string; _deleted?: boolean }) | undefined
    if (doc === undefined || doc._deleted === true || !isVersionId(doc._id)) continue
    if ((doc._conflicts ?? []).length === 0) {
      versions.push(await openDoc(key, doc))
    } else {
      versions.push(await resolveConflict(local, key, doc))
      resolved += 1
    }
  }
  return { versions, last: feed.last_seq, done: feed.results.length < limit, resolved }
}

const APPLIED_DOC = '_local/tavrin-applied'

/** How far this device's changes feed has been applied to its data (a local document: never replicated). */
export async function appliedSeq(local: ReplicaDb): Promise<number | string> {
  try {
    const doc = (await local.get(APPLIED_DOC)) as unknown as { seq: number | string }
    return doc.seq
  } catch (error) {
    if ((error as { status?: number }).status === 404) return 0
    throw error
  }
}

export async function saveAppliedSeq(local: ReplicaDb, seq: number | string): Promise<void> {
  let _rev: string | undefined
  try {
    _rev = (await local.get(APPLIED_DOC))._rev
  } catch (error) {
    if ((error as { status?: number }).status !== 404) throw error
  }
  await local.put({ _id: APPLIED_DOC, ...(_rev === undefined ? {} : { _rev }), seq } as unknown as PouchDB.Core.PutDocument<SealedVersion>)
}

export type Progress = { received: number; total?: number }

/**
 * One replication each way: this device's staged versions up, then everything new on the server down,
 * with the count received so far and, when the server tells it, the count in all.
 */
export async function replicate(local: ReplicaDb, remote: ReplicaDb, onProgress: (progress: Progress) => void = () => {}, batch = 100): Promise<void> {
  await local.replicate.to(remote, { batch_size: batch })
  await local.replicate.from(remote, { batch_size: batch }).on('change', (info) => {
    // CouchDB tells how many changes are left after each batch; a server that does not, no total.
    const pending = (info as { pending?: number }).pending
    onProgress({ received: info.docs_read, ...(typeof pending === 'number' ? { total: info.docs_read + pending } : {}) })
  })
}

/** Why syncing stopped, from what a request or a replication threw. */
export function stopReasonOf(error: unknown): SyncStopReason {
  if (error instanceof UserError) {
    if (error.message === OFFLINE_MESSAGE) return 'offline'
    if (error.message === DENIED_MESSAGE) return 'denied'
    if (error.message === WRONG_PASSPHRASE) return 'passphrase'
    return 'error'
  }
  // PouchDB hands a failed request on as an error of its own, with the status and the words kept.
  const failure = error as { status?: number; message?: string } | null
  if (failure?.status === 401 || failure?.status === 403) return 'denied'
  if (failure?.message === OFFLINE_MESSAGE) return 'offline'
  return 'error'
}
