/*
 * Runs the replication functions over HTTP against a test server, with an in-memory copy of the
 * budget for each device. Versions are sealed into a local copy by stageVersions, carried to and
 * from the server by replicate, and decrypted by pull, which also merges conflicts and writes the
 * result back to the local copy. The order counts: a staged change reaches another device only
 * after both have replicated, and a merge made in a pull needs another exchange to travel. Tests
 * that need a database take a fresh address, so they do not see each other's data.
 */
import { describe, expect, it, vi } from 'vitest'
import { stampOf } from '../core/hlc'
import { mergeVersions } from '../core/syncMerge'
import type { SyncVersion } from '../core/syncVersion'
import { UserError } from '../core/UserError'
import {
  BUDGET_EXISTS_MESSAGE,
  createRemoteBudget,
  DENIED_MESSAGE,
  FOREIGN_DATA_MESSAGE,
  KEY_DOC_ID,
  NOT_COUCH_MESSAGE,
  OFFLINE_MESSAGE,
  openRemote,
  probeServer,
  readChanges,
  readKeyDoc,
  replicate,
  stageVersions,
  stopReasonOf,
  type ReplicaDb,
} from './replica'
import { decryptVersion, encryptVersion, type KeyDoc } from './crypto'
import { adminRequest, couchAdmin, freshDatabaseUrl, memoryReplica, serverDocs, TEST_PASSPHRASE, testBudgetKey } from './syncTesting'

/**
 * Only has the shape of a key document and is never unlocked here; tests that seal records take a
 * ready key from testBudgetKey.
 */
const KEY_DOC: KeyDoc = { salt: 'c2FsdA==', iterations: 1000, wrapped: 'd3JhcHBlZA==', check: 'Y2hlY2s=' }

/**
 * The counter stays 0, so between these stamps the milliseconds decide which change is later.
 */
const at = (ms: number, device: string) => stampOf({ ms, counter: 0, device })

/**
 * The amount, date and words of this record and the next are searched for in the server's text
 * below, so change them together with that list.
 */
const OPERATION: SyncVersion = {
  table: 'operations',
  id: 'op-1',
  record: { id: 'op-1', type: 'expense', amount: 123456, accountId: 'acc-1', categoryId: 'cat-1', date: '2026-12-31T09:15', comment: 'Кофе с Мариной' },
  stamps: { type: at(1000, 'a'), amount: at(1000, 'a'), accountId: at(1000, 'a'), categoryId: at(1000, 'a'), date: at(1000, 'a'), comment: at(1000, 'a') },
  deleted: null,
}

const ACCOUNT: SyncVersion = {
  table: 'accounts',
  id: 'acc-1',
  record: { id: 'acc-1', name: 'Кошелёк Марины', initialBalance: 987654, color: 'teal' },
  stamps: { name: at(1000, 'a'), initialBalance: at(1000, 'a'), color: at(1000, 'a') },
  deleted: null,
}

/** A budget on the server with nothing in it yet but its key document. */
async function newBudget(keyDoc = KEY_DOC): Promise<string> {
  const url = freshDatabaseUrl()
  await createRemoteBudget(url, couchAdmin(), keyDoc)
  return url
}

/**
 * Hands back the error itself, so that one rejection can be checked for its class, its message and
 * its stop reason.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise
  } catch (error) {
    return error
  }
  // Stands outside the try block; inside it, this error would be caught and returned as if the
  // promise had rejected.
  throw new Error('expected a rejection')
}

describe('probeServer', () => {
  it('finds no budget where the database is missing, and the budget once it is made', async () => {
    const url = freshDatabaseUrl()
    expect(await probeServer(url, couchAdmin())).toBe('absent')
    await createRemoteBudget(url, couchAdmin(), KEY_DOC)
    expect(await probeServer(url, couchAdmin())).toBe('budget')
    expect(await readKeyDoc(url, couchAdmin())).toEqual(KEY_DOC)
  })

  it('takes an empty database made by hand as a place for a new budget', async () => {
    const url = freshDatabaseUrl()
    expect((await adminRequest(url, { method: 'PUT' })).status).toBe(201)
    // What counts is whether a budget is there, not whether the database exists.
    expect(await probeServer(url, couchAdmin())).toBe('absent')
    await createRemoteBudget(url, couchAdmin(), KEY_DOC)
    expect(await probeServer(url, couchAdmin())).toBe('budget')
  })

  // `auth` is a function because these rows are built while the tests are being collected;
  // couchAdmin is then called only when a test runs.
  it.each([
    { case: 'a wrong password', auth: () => ({ ...couchAdmin(), password: 'не тот' }) },
    { case: 'an unknown user', auth: () => ({ username: 'stranger', password: 'x' }) },
  ])('is refused with $case, and then nothing is created', async ({ auth }) => {
    const url = freshDatabaseUrl()
    const refusal = await rejection(probeServer(url, auth()))
    expect(refusal).toBeInstanceOf(UserError)
    expect((refusal as Error).message).toBe(DENIED_MESSAGE)
    expect(stopReasonOf(refusal)).toBe('denied')
    expect(((await rejection(createRemoteBudget(url, auth(), KEY_DOC))) as Error).message).toBe(DENIED_MESSAGE)
    // Asked as the administrator, so 404 means the database really is missing and not merely
    // hidden from the refused user.
    expect((await adminRequest(url)).status).toBe(404)
  })

  it('tells a server that does not answer', async () => {
    // Port 9 (discard) has no listener here: the connection is refused.
    const refusal = await rejection(probeServer('http://127.0.0.1:9/budget', couchAdmin()))
    expect((refusal as Error).message).toBe(OFFLINE_MESSAGE)
    expect(stopReasonOf(refusal)).toBe('offline')
  })

  it('tells an address that is no CouchDB database', async () => {
    // The server's own web pages: an HTML answer where a database's JSON should be.
    const url = `${freshDatabaseUrl().replace(/\/[^/]+$/, '')}/_utils/index.html`
    expect(((await rejection(probeServer(url, couchAdmin()))) as Error).message).toBe(NOT_COUCH_MESSAGE)
  })

  // The second row has the right id but the wrong contents: `iterations` is text and two fields
  // are absent. The id alone does not make a database a budget.
  it.each([
    { case: 'documents of its own', doc: 'notes', body: { text: 'чужое' } },
    { case: 'a key document of another shape', doc: KEY_DOC_ID, body: { salt: 'c2FsdA==', iterations: 'many' } },
  ])('keeps off a database that holds $case', async ({ doc, body }) => {
    const url = freshDatabaseUrl()
    await adminRequest(url, { method: 'PUT' })
    await adminRequest(`${url}/${doc}`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    expect(((await rejection(probeServer(url, couchAdmin()))) as Error).message).toBe(FOREIGN_DATA_MESSAGE)
  })

  it('never makes a second budget over the first', async () => {
    const url = await newBudget()
    // The other salt makes an overwrite visible: the key document read back below must still be
    // the first one.
    const refusal = await rejection(createRemoteBudget(url, couchAdmin(), { ...KEY_DOC, salt: 'b3RoZXI=' }))
    expect((refusal as Error).message).toBe(BUDGET_EXISTS_MESSAGE)
    expect(await readKeyDoc(url, couchAdmin())).toEqual(KEY_DOC)
  })
})

/** A device: its own copy of the budget, and what it read of it so far. */
type Device = { local: ReplicaDb; remote: ReplicaDb; seq: number | string }

/**
 * Starts at 0, before the first change, so the first pull reads the whole local copy.
 */
function device(url: string): Device {
  return { local: memoryReplica(), remote: openRemote(url, couchAdmin()), seq: 0 }
}

/**
 * Reads batch after batch until `done`, keeping the position on the device, so the next pull
 * returns only what is new. It reads the local copy alone: replicate first to see changes from the
 * server.
 */
async function pull(device: Device, key: CryptoKey): Promise<SyncVersion[]> {
  const all: SyncVersion[] = []
  for (;;) {
    const changes = await readChanges(device.local, key, device.seq, 2)
    all.push(...changes.versions)
    device.seq = changes.last
    if (changes.done) return all
  }
}

async function conflictsOf(db: ReplicaDb, id: string): Promise<string[]> {
  // The losing revisions are listed only when asked for, and the field is absent when there are
  // none.
  return ((await db.get(id, { conflicts: true })) as { _conflicts?: string[] })._conflicts ?? []
}

describe('the budget on the server', () => {
  it('holds only ciphertext: no name, amount, comment or date', async () => {
    // Takes the real key document along with the key, because its fields are searched for clear
    // text too.
    const { key, keyDoc } = await testBudgetKey()
    const url = await newBudget(keyDoc)
    const phone = device(url)
    await stageVersions(phone.local, key, [OPERATION, ACCOUNT])
    await replicate(phone.local, phone.remote)

    const { text, docs } = await serverDocs(url)
    // A loose match, since the stored document also has its `_id` and `_rev`.
    expect(docs.find((doc) => doc._id === KEY_DOC_ID)).toMatchObject(keyDoc)
    expect(docs.map((doc) => doc._id).sort()).toEqual(['accounts:acc-1', 'operations:op-1', KEY_DOC_ID])
    const sealed = docs.filter((item) => item._id !== KEY_DOC_ID)
    for (const doc of sealed) {
      // Apart from the database's own fields a record shows only its nonce and ciphertext; its
      // table and id stay readable in `_id`.
      expect(Object.keys(doc).sort()).toEqual(['_id', '_rev', 'data', 'iv'])
      expect(doc.data).toMatch(/^[A-Za-z0-9+/]+=*$/)
    }
    // Neither the server's text around the ciphertext nor the ciphertext's own bytes hold a clear word.
    const base64 = [...sealed.flatMap((doc) => [doc.data as string, doc.iv as string]), keyDoc.salt, keyDoc.wrapped, keyDoc.check]
    // Random base64 may spell a short word such as 'date' by chance, so the sealed values are cut
    // out before the rest is searched.
    const around = base64.reduce((rest, value) => rest.replace(value, ''), text)
    // atob gives one character for each byte. The separator keeps a word from forming across the
    // end of one value and the start of the next.
    const bytes = base64.map((value) => atob(value)).join('|')
    for (const clear of [TEST_PASSPHRASE, 'Кофе', 'Марин', '123456', '1234,56', '987654', '2026-12-31', 'expense', 'teal', 'amount', 'comment', 'date', 'name', 'stamps']) {
      expect(around).not.toContain(clear)
      // Turns the word into the same form, one character for each UTF-8 byte: «К» becomes the two
      // characters 0xD0 and 0x9A.
      expect(bytes).not.toContain(String.fromCharCode(...new TextEncoder().encode(clear)))
    }
  })

  it('brings every version to another device as it was sealed', async () => {
    const url = await newBudget()
    const { key } = await testBudgetKey()
    const phone = device(url)
    const tablet = device(url)
    await stageVersions(phone.local, key, [OPERATION, ACCOUNT])
    await replicate(phone.local, phone.remote)
    const progress: Array<{ received: number; total?: number }> = []
    await replicate(tablet.local, tablet.remote, (step) => progress.push(step))

    const received = await pull(tablet, key)
    // Sorted by table because the order in which the records arrive is not part of what is tested.
    expect(received.sort((a, b) => a.table.localeCompare(b.table))).toEqual([ACCOUNT, OPERATION])
    // The key document comes down too, but is no record; this server tells no total.
    expect(progress.at(-1)).toEqual({ received: 3 })
    // The position has moved past everything read, so nothing is delivered twice.
    expect(await pull(tablet, key)).toEqual([])
  })

  it('counts what has come of how much, where the server tells how many changes are left', async () => {
    const url = await newBudget()
    const { key } = await testBudgetKey()
    const phone = device(url)
    const tablet = device(url)
    await stageVersions(phone.local, key, [OPERATION, ACCOUNT])
    await replicate(phone.local, phone.remote)
    // pouchdb-server leaves out CouchDB's `pending`: put it into each batch of the changes feed.
    const realFetch = globalThis.fetch
    // Counts the changes handed out so far, across all batches of the feed.
    let seen = 0
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const response = await realFetch(input, init)
      if (!String(input).includes('/_changes')) return response
      const feed = (await response.json()) as { results: unknown[] }
      seen += feed.results.length
      // The body was used up by json(), so a new response has to be built. The budget holds 3
      // documents, two records and the key document: after the first batch of one, `pending` is 2,
      // and 1 received plus 2 pending gives the total of 3.
      return new Response(JSON.stringify({ ...feed, pending: 3 - seen }), { status: response.status, headers: response.headers })
    })
    const progress: Array<{ received: number; total?: number }> = []
    try {
      // The last argument makes batches of one change, so that progress is reported at every
      // document.
      await replicate(tablet.local, tablet.remote, (step) => progress.push(step), 1)
    } finally {
      // Runs even when replication fails; otherwise later tests would go on using the altered
      // fetch.
      spy.mockRestore()
    }
    expect(progress).toEqual([
      { received: 1, total: 3 },
      { received: 2, total: 3 },
      { received: 3, total: 3 },
    ])
  })

  it('refuses a document whose ciphertext is another record’s', async () => {
    const url = await newBudget()
    const { key } = await testBudgetKey()
    const phone = device(url)
    const sealed = await encryptVersion(key, ACCOUNT)
    // The ciphertext is valid under the right key, so decryption alone would accept it. Only the
    // table and id sealed inside show that it does not belong under this document's id.
    await adminRequest(`${url}/operations:op-1`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(sealed) })
    await replicate(phone.local, phone.remote)
    // Replication copies documents without opening them, so the refusal comes when they are read.
    await expect(pull(phone, key)).rejects.toThrow('holds another record')
  })
})

describe('a record changed on two devices apart', () => {
  // This change and the next start from the same record and touch different fields, each with a
  // later stamp, so a merge can keep both.
  const amountOnPhone: SyncVersion = { ...OPERATION, record: { ...OPERATION.record, amount: 50000 }, stamps: { ...OPERATION.stamps, amount: at(2000, 'phone') } }
  const commentOnTablet: SyncVersion = { ...OPERATION, record: { ...OPERATION.record, comment: 'Обед' }, stamps: { ...OPERATION.stamps, comment: at(3000, 'tablet') } }
  const merged = mergeVersions(amountOnPhone, commentOnTablet)

  // Both devices first share one revision and read it, then each changes it without hearing of the
  // other. The phone replicates first, so the tablet's exchange brings it the phone's revision and
  // leaves both on the server. The phone still knows only its own until it replicates again.
  async function apart(): Promise<{ url: string; key: CryptoKey; phone: Device; tablet: Device }> {
    const url = await newBudget()
    const { key } = await testBudgetKey()
    const phone = device(url)
    const tablet = device(url)
    await stageVersions(phone.local, key, [OPERATION])
    await replicate(phone.local, phone.remote)
    await replicate(tablet.local, tablet.remote)
    await pull(phone, key)
    await pull(tablet, key)
    await stageVersions(phone.local, key, [amountOnPhone])
    await stageVersions(tablet.local, key, [commentOnTablet])
    await replicate(phone.local, phone.remote)
    await replicate(tablet.local, tablet.remote)
    return { url, key, phone, tablet }
  }

  it('is merged field by field, the losing revisions removed everywhere', async () => {
    const { url, key, phone, tablet } = await apart()
    // Two revisions compete: one is the winner the database shows, the other is the single
    // conflict.
    expect(await conflictsOf(tablet.local, 'operations:op-1')).toHaveLength(1)
    // The expected value comes from mergeVersions itself, so this makes sure that it really holds
    // both changes.
    expect(merged.record).toMatchObject({ amount: 50000, comment: 'Обед' })

    expect(await pull(tablet, key)).toEqual([merged])
    expect(await conflictsOf(tablet.local, 'operations:op-1')).toEqual([])
    // The tablet goes first to send its merge up; in the other order the phone would not receive
    // it in this exchange.
    await replicate(tablet.local, tablet.remote)
    await replicate(phone.local, phone.remote)
    expect(await pull(phone, key)).toContainEqual(merged)
    expect(await conflictsOf(phone.local, 'operations:op-1')).toEqual([])

    const { docs } = await serverDocs(url)
    const onServer = docs.find((doc) => doc._id === 'operations:op-1') as Record<string, unknown>
    expect(onServer._conflicts).toBeUndefined()
    expect(await decryptVersion(key, { iv: onServer.iv as string, data: onServer.data as string })).toEqual(merged)
  })

  it('settles when both devices resolve the same conflict at once', async () => {
    const { url, key, phone, tablet } = await apart()
    await replicate(phone.local, phone.remote)
    expect(await pull(phone, key)).toContainEqual(merged)
    // Pulled before any further exchange, so the tablet makes its own merge without having seen
    // the phone's.
    expect(await pull(tablet, key)).toContainEqual(merged)
    // Two merges of the same contents, sealed apart, meet as a conflict of their own: each device
    // resolves it again before hearing of the other's resolution, and still it ends there.
    const exchange = async () => {
      // The phone goes twice: first it sends its state, then the tablet takes that and sends its
      // own, and the phone needs another turn to receive it.
      for (const side of [phone, tablet, phone]) await replicate(side.local, side.remote)
    }
    for (let round = 0; round < 2; round++) {
      await exchange()
      // Merging equal contents must give those contents again, so every version read in any round
      // is already the final one.
      for (const side of [phone, tablet]) for (const version of await pull(side, key)) expect(version).toEqual(merged)
    }
    // Carries the resolutions of the last round to the other device and the server before the
    // conflicts are counted.
    await exchange()
    for (const side of [phone, tablet]) expect(await conflictsOf(side.local, 'operations:op-1')).toEqual([])
    expect((await serverDocs(url)).docs.find((doc) => doc._id === 'operations:op-1')?._conflicts).toBeUndefined()
  })
})
