/*
 * Tests the bridge between a device's database and a CouchDB server with two devices in one
 * process, a phone and a tablet, each with its own database and its own in-memory replica. A case
 * writes to the databases, lets the bridges sync, usually round by round, and then compares the
 * devices with each other and with what the server holds. Only the date is faked, so the times
 * that decide between edits are known while requests and timers run for real. A device has to be
 * connected before a round can be asked of it.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest'
import type { Account, Debt, Operation } from '../core/records'
import { stampOf } from '../core/hlc'
import { SYNC_TABLES, type SyncVersion } from '../core/syncVersion'
import { UserError } from '../core/UserError'
import { aBudget, aCategory, aDebt, anAccount, anOperation } from '../test/fixtures'
import { db, openDatabase, type TavrinDb } from '../storage/db'
import { seedIfNeeded } from '../storage/seed'
import { withEmptyDatabase } from '../storage/storeTesting'
import { pendingCount } from '../storage/syncStore'
import { createBudget, dropDeviceCopy, joinBudget, startBridge, type Bridge, type DeviceOptions } from './bridge'
import { encryptVersion, WRONG_PASSPHRASE } from './crypto'
import { BUDGET_EXISTS_MESSAGE, KEY_DOC_ID } from './replica'
import type { SyncStatus } from './syncStatus'
import { adminRequest, couchAdmin, freshDatabaseUrl, serverDocs, TEST_ITERATIONS, TEST_PASSPHRASE } from './syncTesting'

withEmptyDatabase()

/**
 * The moment each test starts at; the times in the cases are offsets from it in milliseconds.
 */
const AT = Date.UTC(2026, 0, 10, 9, 0)
const DAY = 86_400_000

/** One device: its data, its copy of the budget, its bridge once connected and what it reported. */
type Device = DeviceOptions & { database: TavrinDb; bridge?: Bridge; statuses: SyncStatus[] }

/**
 * Set anew before each test, together with a fresh database address, so no case meets the budget
 * of another.
 */
let phone: Device
let tablet: Device
let url: string

/**
 * The random name keeps the replicas of the two devices apart although both live in the memory of
 * one process.
 */
function deviceOf(database: TavrinDb): Device {
  return { database, replica: { name: `replica-${crypto.randomUUID()}`, adapter: 'memory' }, statuses: [] }
}

beforeEach(async () => {
  // Timers stay real, since the cases wait for real answers of the server and for the bridge's own
  // retries.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(AT)
  phone = deviceOf(db)
  // The phone uses the app's shared database, which withEmptyDatabase looks after; the tablet
  // needs a second one, opened here and deleted in afterEach.
  tablet = deviceOf(openDatabase(`t-tablet-${crypto.randomUUID()}`))
  await tablet.database.open()
  // Both seeded on their first start, a day apart, as two phones would be.
  await seedIfNeeded(new Date(AT - DAY))
  // The tablet gets the phone's seeded records under the same ids, with createdAt one day later: a
  // record made at AT − DAY on the phone is dated AT on the tablet. The two devices therefore meet
  // with records that match in id but not in content.
  for (const table of ['accounts', 'categories'] as const) {
    const seeded = (await db.table(table).toArray()) as { createdAt: number }[]
    await tablet.database.table(table).bulkPut(seeded.map((record) => ({ ...record, createdAt: record.createdAt + DAY })))
  }
  url = freshDatabaseUrl()
})

afterEach(async () => {
  // The bridge stops before its copy is dropped, so that no round is still using the copy. A
  // device that a case never connected has no bridge to stop.
  for (const device of [phone, tablet]) {
    await device.bridge?.stop()
    await dropDeviceCopy(device)
  }
  await tablet.database.delete()
  vi.useRealTimers()
})

/**
 * The bridge is kept on the device, where round and afterEach look for it. A batch size is passed
 * on only when given, so otherwise the bridge's own default holds. With everyMs at 0 the cases do
 * not lean on a periodic round.
 */
function connect(device: Device, key: CryptoKey, batch?: number, to = url): Bridge {
  device.bridge = startBridge({ ...device, url: to, auth: couchAdmin(), key, everyMs: 0, onStatus: (status) => device.statuses.push(status), ...(batch ? { batch } : {}) })
  return device.bridge
}

/** The phone makes the budget, the tablet joins it; each has done its first round. */
async function bothConnected(mode: 'merge' | 'replace' = 'merge'): Promise<void> {
  // The phone's first round has to end before the tablet joins, so that the tablet finds records
  // in the budget. Against a budget still without records, replacing would behave differently, as
  // a case further down shows.
  const key = await createBudget(url, couchAdmin(), TEST_PASSPHRASE, { ...phone, iterations: TEST_ITERATIONS })
  expect(await connect(phone, key).idle()).toMatchObject({ state: 'synced' })
  const joined = await joinBudget(url, couchAdmin(), TEST_PASSPHRASE, mode, tablet)
  expect(await connect(tablet, joined).idle()).toMatchObject({ state: 'synced' })
}

/**
 * Asks for a round and waits until the bridge is at rest, then returns the status it rests in. The
 * device must have been connected first.
 */
async function round(device: Device): Promise<SyncStatus> {
  device.bridge?.pushNow()
  return (await device.bridge?.idle()) as SyncStatus
}

/** Each device in turn, twice: whatever either did reaches the other, and what came back too. */
async function settle(): Promise<void> {
  // One turn each is not enough: the phone's first round ends before the tablet has sent anything.
  // The third round brings the tablet's edits to the phone, and the fourth brings the tablet what
  // the phone made of them.
  for (const device of [phone, tablet, phone, tablet]) expect(await round(device)).toMatchObject({ state: 'synced' })
}

/**
 * Keyed by table name, so a failed comparison names the table. toArray returns records in order of
 * their primary key, so the order in which they were written on each device does not matter.
 */
async function contents(database: TavrinDb) {
  const tables = await Promise.all(SYNC_TABLES.map((table) => database.table(table).toArray()))
  return Object.fromEntries(SYNC_TABLES.map((table, i) => [table, tables[i]]))
}

/**
 * Equal tables could still hide an edit waiting to be sent, so nothing may be pending on either
 * device.
 */
async function expectSame(): Promise<void> {
  expect(await contents(tablet.database)).toEqual(await contents(phone.database))
  expect([await pendingCount(phone.database), await pendingCount(tablet.database)]).toEqual([0, 0])
}

/** The server's copy: one document a record, each of ciphertext alone, none of the clear texts in it. */
async function expectOnlyCiphertext(clear: string[], at = url): Promise<Array<Record<string, unknown>>> {
  const { text, docs } = await serverDocs(at)
  // The key document is no sealed record and has other fields, so the check of the fields leaves
  // it out. It does stay in the text that is searched below.
  const sealed = docs.filter((doc) => doc._id !== KEY_DOC_ID)
  for (const doc of sealed) {
    expect(Object.keys(doc).sort()).toEqual(['_id', '_rev', 'data', 'iv'])
    expect(doc._conflicts).toBeUndefined()
  }
  // Ciphertexts and ivs are cut out of the raw answer before the search, since a short word such
  // as "red" could turn up in encoded bytes by chance. Ids, revisions and the key document remain,
  // and none of the words may appear there.
  const opened = sealed.reduce((rest, doc) => rest.replace(doc.data as string, '').replace(doc.iv as string, ''), text)
  for (const word of clear) expect(opened).not.toContain(word)
  return sealed
}

/**
 * Minutes count from AT, not from the previous call: later(2) after later(1) moves the clock on by
 * one minute.
 */
const later = (minutes: number) => vi.setSystemTime(AT + minutes * 60_000)

describe('two devices on one budget', () => {
  it('each keep the other’s edit of another field', async () => {
    await phone.database.accounts.put(anAccount({ id: 'acc-cash', name: 'Наличные', color: 'green', createdAt: AT }))
    await bothConnected()
    // Both edits bear the same minute but touch different fields, so neither has to give way to
    // the other.
    later(1)
    await phone.database.accounts.update('acc-cash', { name: 'Кошелёк' })
    await tablet.database.accounts.update('acc-cash', { color: 'red' })
    await settle()
    await expectSame()
    expect(await tablet.database.accounts.get('acc-cash')).toMatchObject({ name: 'Кошелёк', color: 'red' })
    await expectOnlyCiphertext(['Наличные', 'Кошелёк', 'green', 'red'])
  })

  it('bring what another device sent to the server unasked, with no timer', async () => {
    // The phone only makes the budget here and is never connected, so the tablet's bridge is the
    // only one running.
    const key = await createBudget(url, couchAdmin(), TEST_PASSPHRASE, { ...phone, iterations: TEST_ITERATIONS })
    const joined = await joinBudget(url, couchAdmin(), TEST_PASSPHRASE, 'merge', tablet)
    expect(await connect(tablet, joined).idle()).toMatchObject({ state: 'synced' })
    // Sealed and sent straight to the server, as by a device elsewhere: nothing in this process announces it.
    const record = anOperation({ id: 'op-coffee', comment: 'Кофе', createdAt: AT })
    const stamp = stampOf({ ms: AT + 60_000, counter: 0, device: 'elsewhere' })
    // A version needs a stamp for each field of its record. One stamp for all of them, a minute
    // after AT and from a device of another name, makes it look like a record created whole
    // somewhere else.
    const version: SyncVersion = { table: 'operations', id: record.id, record, stamps: Object.fromEntries(Object.keys(record).map((field) => [field, stamp])), deleted: null }
    // The document's id is the table and the record's id joined by a colon.
    const sent = await adminRequest(`${url}/operations:op-coffee`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(await encryptVersion(key, version)) })
    expect(sent.status).toBe(201)
    // No round is asked for: the record has to arrive because the bridge itself watches the
    // server. The limit is four seconds of real time.
    await vi.waitFor(async () => expect(await tablet.database.operations.get('op-coffee')).toMatchObject({ comment: 'Кофе' }), { timeout: 4_000, interval: 50 })
  })

  it('keep the later edit of the same field', async () => {
    await phone.database.accounts.put(anAccount({ id: 'acc-cash', name: 'Наличные', createdAt: AT }))
    await bothConnected()
    later(1)
    // No round runs between this edit and the phone's, so neither device knows of the other's when
    // it writes.
    await tablet.database.accounts.update('acc-cash', { name: 'Планшет' })
    later(2)
    await phone.database.accounts.update('acc-cash', { name: 'Телефон' })
    // The tablet's earlier edit goes up last: it still loses.
    for (const device of [phone, tablet, phone]) await round(device)
    await expectSame()
    expect(await phone.database.accounts.get('acc-cash')).toMatchObject({ name: 'Телефон' })
  })

  // The same two actions with their minutes swapped, so the outcome can depend only on which came
  // later.
  it.each([
    { case: 'an edit after the deletion brings the operation back whole', editAt: 2, deleteAt: 1, kept: true },
    { case: 'a deletion after the edit stands', editAt: 1, deleteAt: 2, kept: false },
  ])('$case', async ({ editAt, deleteAt, kept }) => {
    const lunch = anOperation({ id: 'op-lunch', accountId: 'acc-card', amount: 45_000, comment: 'Обед', date: '2026-01-10T13:00' })
    await phone.database.operations.put(lunch)
    await bothConnected()
    // The earlier action runs first, at its own minute. With editAt 2 and deleteAt 1 the phone
    // deletes at minute 1 and the tablet edits at minute 2, while it still has the record because
    // no round has run in between.
    later(Math.min(editAt, deleteAt))
    if (editAt < deleteAt) await tablet.database.operations.update('op-lunch', { comment: 'Обед с Иваном' })
    else await phone.database.operations.delete('op-lunch')
    later(Math.max(editAt, deleteAt))
    if (editAt > deleteAt) await tablet.database.operations.update('op-lunch', { comment: 'Обед с Иваном' })
    else await phone.database.operations.delete('op-lunch')
    await settle()
    await expectSame()
    const after = await phone.database.operations.get('op-lunch')
    // Compared whole: the tablet changed nothing but the comment, yet amount, account and date
    // must be back on the phone too.
    if (kept) expect(after).toEqual({ ...lunch, comment: 'Обед с Иваном' })
    else expect(after).toBeUndefined()
    await expectOnlyCiphertext(['Обед', 'Иван', '45000', '2026-01-10'])
  })

  it('bring an account deleted on one back when the other recorded an operation on it meanwhile', async () => {
    await phone.database.accounts.put(anAccount({ id: 'acc-cash', name: 'Наличные', createdAt: AT }))
    await bothConnected()
    later(1)
    await phone.database.accounts.delete('acc-cash')
    later(2)
    // Recorded a minute after the phone deleted the account, on a tablet that has not heard of it.
    // If the deletion stood, the operation would point to an account that no longer exists.
    const taxi = anOperation({ id: 'op-taxi', accountId: 'acc-cash', amount: 30_000, comment: 'Такси' }) as Operation
    await tablet.database.operations.put(taxi)
    await settle()
    await expectSame()
    expect(await phone.database.accounts.get('acc-cash')).toMatchObject({ name: 'Наличные' } satisfies Partial<Account>)
    expect(await phone.database.operations.get('op-taxi')).toEqual(taxi)
  })

  it('leave a category two budgets took apart with the earlier budget, and delete the later one it emptied', async () => {
    await phone.database.categories.put(aCategory({ id: 'cat-taxi', name: 'Такси', type: 'expense' }))
    await bothConnected()
    later(1)
    // Three budgets claim cat-taxi, created a millisecond apart. The earliest, budget-phone, keeps
    // it; budget-tablet loses it and is left with cat-expense-1; budget-late held nothing else, so
    // it is deleted.
    await phone.database.budgets.put(aBudget({ id: 'budget-phone', name: 'Транспорт', categoryIds: ['cat-taxi'], createdAt: AT + 60_000 }))
    await tablet.database.budgets.put(aBudget({ id: 'budget-tablet', name: 'Поездки', categoryIds: ['cat-taxi', 'cat-expense-1'], createdAt: AT + 60_001 }))
    await tablet.database.budgets.put(aBudget({ id: 'budget-late', name: 'Такси', categoryIds: ['cat-taxi'], createdAt: AT + 60_002 }))
    await settle()
    await expectSame()
    expect((await phone.database.budgets.toArray()).map(({ id, categoryIds }) => ({ id, categoryIds }))).toEqual([
      { id: 'budget-phone', categoryIds: ['cat-taxi'] },
      { id: 'budget-tablet', categoryIds: ['cat-expense-1'] },
    ])
  })

  it('keep the repayments each added to one debt', async () => {
    await phone.database.debts.put(aDebt({ id: 'debt-1', person: 'Иван', amount: 100_000 }))
    await bothConnected()
    later(1)
    // Each device writes back the whole list of payments from its own copy, which lacks the
    // other's new one. If the later list simply won as a single field, one repayment would be
    // lost.
    const onPhone = (await phone.database.debts.get('debt-1')) as Debt
    await phone.database.debts.put({ ...onPhone, payments: [...onPhone.payments, { id: 'pay-phone', amount: 10_000, date: '2026-01-11' }] })
    const onTablet = (await tablet.database.debts.get('debt-1')) as Debt
    await tablet.database.debts.put({ ...onTablet, payments: [...onTablet.payments, { id: 'pay-tablet', amount: 20_000, date: '2026-01-12' }] })
    await settle()
    await expectSame()
    expect(((await tablet.database.debts.get('debt-1')) as Debt).payments.map((payment) => payment.id)).toEqual(['pay-phone', 'pay-tablet'])
    await expectOnlyCiphertext(['Иван', 'pay-phone', 'pay-tablet'])
  })
})

describe('a bridge the server refuses', () => {
  it('stops as denied and sends nothing', async () => {
    await phone.database.operations.put(anOperation({ id: 'op-phone' }))
    const key = await createBudget(url, couchAdmin(), TEST_PASSPHRASE, { ...phone, iterations: TEST_ITERATIONS })
    // Started directly and not through connect, which fills in the valid credentials by itself.
    phone.bridge = startBridge({ ...phone, url, auth: { ...couchAdmin(), password: 'сменили' }, key, everyMs: 0, onStatus: (status) => phone.statuses.push(status) })
    expect(await phone.bridge.idle()).toEqual({ state: 'stopped', reason: 'denied' })
    expect(phone.statuses[0]).toEqual({ state: 'syncing' })
    // The key document that createBudget wrote is still alone on the server, so op-phone never
    // left the phone.
    expect((await serverDocs(url)).docs.map((doc) => doc._id)).toEqual([KEY_DOC_ID])
  })
})

describe('joining a budget', () => {
  it('refuses a wrong passphrase and changes nothing', async () => {
    await createBudget(url, couchAdmin(), TEST_PASSPHRASE, { ...phone, iterations: TEST_ITERATIONS })
    await tablet.database.operations.put(anOperation({ id: 'op-own' }))
    const before = await contents(tablet.database)
    // Caught as a value, so that both its class and its message can be checked.
    const refusal = await joinBudget(url, couchAdmin(), 'не тот пароль', 'merge', tablet).catch((error: unknown) => error)
    expect(refusal).toBeInstanceOf(UserError)
    expect((refusal as Error).message).toBe(WRONG_PASSPHRASE)
    expect(await contents(tablet.database)).toEqual(before)
    // The failed attempt must not queue the device's own record, op-own, for sending either.
    expect(await pendingCount(tablet.database)).toBe(0)
  })

  it('never makes a second budget where there is one', async () => {
    await createBudget(url, couchAdmin(), TEST_PASSPHRASE, { ...phone, iterations: TEST_ITERATIONS })
    // Device and passphrase both differ from the first attempt: the refusal depends on what the
    // server already holds.
    await expect(createBudget(url, couchAdmin(), 'другой', { ...tablet, iterations: TEST_ITERATIONS })).rejects.toThrow(BUDGET_EXISTS_MESSAGE)
  })

  it.each([
    { mode: 'merge' as const, ownKept: true },
    { mode: 'replace' as const, ownKept: false },
  ])('in $mode mode keeps this device’s own records: $ownKept', async ({ mode, ownKept }) => {
    await phone.database.operations.put(anOperation({ id: 'op-phone', comment: 'С телефона' }))
    await tablet.database.operations.put(anOperation({ id: 'op-tablet', comment: 'С планшета' }))
    // acc-card is on both devices, so besides a record of its own the tablet brings one that
    // clashes with the phone's.
    await tablet.database.accounts.update('acc-card', { name: 'Карта планшета' })
    await bothConnected(mode)
    await settle()
    await expectSame()
    const ids = (await phone.database.operations.toArray()).map((operation) => operation.id).sort()
    expect(ids).toEqual(ownKept ? ['op-phone', 'op-tablet'] : ['op-phone'])
    // After expectSame both devices agree on the name: in merge mode the tablet's edit has reached
    // the phone, in replace mode the tablet has taken over the phone's name.
    expect((await tablet.database.accounts.get('acc-card'))?.name).toBe(ownKept ? 'Карта планшета' : (await phone.database.accounts.get('acc-card'))?.name)
    const onServer = (await serverDocs(url)).docs.map((doc) => doc._id)
    // In replace mode the tablet's record must not have gone up at all, not even to be deleted
    // afterwards.
    expect(onServer.includes('operations:op-tablet')).toBe(ownKept)
  })

  it('replaces nothing when the budget holds nothing yet', async () => {
    const key = await createBudget(url, couchAdmin(), TEST_PASSPHRASE, { ...phone, iterations: TEST_ITERATIONS })
    // The phone made the budget but has not sent anything yet; the tablet's records then go up.
    await tablet.database.operations.put(anOperation({ id: 'op-tablet' }))
    // Joins with 'replace' while the server holds only the key. Carrying that out literally would
    // empty the tablet and put nothing in place of its records.
    const joined = await joinBudget(url, couchAdmin(), TEST_PASSPHRASE, 'replace', tablet)
    expect(await connect(tablet, joined).idle()).toMatchObject({ state: 'synced' })
    expect(await tablet.database.operations.get('op-tablet')).toBeDefined()
    expect((await serverDocs(url)).docs.map((doc) => doc._id)).toContain('operations:op-tablet')
    expect(key).toBeDefined()
  })
})

describe('the server stopped in the middle of a sync', () => {
  // The url stays the same through a stop and a start, so a bridge can go on with the address it
  // was given.
  type Server = { url: string; stop(): Promise<void>; start(): Promise<void> }
  // A module of the test set-up, outside the app's sources.
  const SERVER_MODULE = '../../scripts/couchTestServer.ts'
  // Twenty-four accounts in batches of five take at least five requests, so a stop at the third
  // falls in the middle. Each name is different, which lets a lost or doubled account be told by
  // its name.
  const ACCOUNTS = Array.from({ length: 24 }, (_, i) => anAccount({ id: `acc-${i}`, name: `Счёт номер ${i}`, createdAt: AT + i }))

  /** The test server behind a switch that stops it and starts it again, for the test's steps. */
  async function withSwitchedServer(steps: (server: Server, at: string) => Promise<void>): Promise<void> {
    // The path comes from a variable, so neither Vite nor the type checker follows the import; the
    // cast supplies the type that is missing for that reason.
    const { startCouchSwitch } = (await import(/* @vite-ignore */ SERVER_MODULE)) as { startCouchSwitch: (url: string) => Promise<Server> }
    const server = await startCouchSwitch(inject('couchURL'))
    try {
      await steps(server, `${server.url}/budget-${crypto.randomUUID()}`)
    } finally {
      // Bridges stop before the server, so none is left retrying an address that no longer
      // answers. Clearing the field keeps afterEach from stopping the same bridge a second time.
      for (const device of [phone, tablet]) {
        await device.bridge?.stop()
        device.bridge = undefined
      }
      await server.stop()
    }
  }

  /** Stops the server at the `nth` request of this kind, before it arrives or right after the server answered it (the answer lost). */
  function stopAt(server: Server, request: string, nth: number, afterWrite: boolean): { count: () => number; restore: () => void } {
    // Kept before the spy takes its place, since the replacement itself has to send the requests
    // it lets through.
    const realFetch = globalThis.fetch
    let seen = 0
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const address = String(input instanceof Request ? input.url : input)
      // Only requests to this server whose address contains the given text are counted, so other
      // traffic does not shift the nth one. The counter moves in the last condition and therefore
      // skips requests that fail the first two.
      if (address.startsWith(server.url) && address.includes(request) && ++seen === nth) {
        // The request is carried out and its answer thrown away: the server has written the batch
        // while the device has to take it for unsent.
        if (afterWrite) await realFetch(input, init)
        await server.stop()
        // fetch rejects with a TypeError when the network fails, so to the bridge this looks like
        // a lost connection and not like an answer of the server.
        throw new TypeError('fetch failed')
      }
      return realFetch(input, init)
    })
    return { count: () => seen, restore: () => spy.mockRestore() }
  }

  async function expectAllAccountsOnce(at: string): Promise<void> {
    await expectSame()
    const names = (await tablet.database.accounts.toArray()).map((account) => account.name)
    // Names are compared whole, because "Счёт номер 1" is also the beginning of "Счёт номер 10".
    for (const account of ACCOUNTS) expect(names.filter((name) => name === account.name)).toHaveLength(1)
    const sealed = await expectOnlyCiphertext(['Счёт', 'номер'], at)
    expect(sealed.length).toBe(new Set(sealed.map((doc) => doc._id)).size)
    // The pattern accepts digits alone after "acc-", which leaves out other accounts such as
    // acc-card and the acc-tablet of the last case.
    expect(sealed.filter((doc) => /^accounts:acc-\d+$/.test(String(doc._id))).length).toBe(ACCOUNTS.length)
  }

  it.each([
    { when: 'before a batch reaches it', afterWrite: false },
    { when: 'after it wrote a batch but before it answered', afterWrite: true },
  ])('pushing, $when: nothing lost, nothing twice, ciphertext only', ({ afterWrite }) =>
    withSwitchedServer(async (server, at) => {
      await phone.database.accounts.bulkPut(ACCOUNTS)
      const key = await createBudget(at, couchAdmin(), TEST_PASSPHRASE, { ...phone, iterations: TEST_ITERATIONS })
      // Set up after the budget is made, so that requests of createBudget are not counted. With a
      // batch size of 5 the third write is cut off while records are still waiting behind it.
      const cut = stopAt(server, '/_bulk_docs', 3, afterWrite)
      expect(await connect(phone, key, 5, at).idle()).toEqual({ state: 'stopped', reason: 'offline' })
      cut.restore()
      // Shows that the bridge did get as far as the third write and sent no further one after it.
      expect(cut.count()).toBe(3)

      await server.start()
      expect(await round(phone)).toMatchObject({ state: 'synced' })
      const joined = await joinBudget(at, couchAdmin(), TEST_PASSPHRASE, 'merge', tablet)
      expect(await connect(tablet, joined, 5, at).idle()).toMatchObject({ state: 'synced' })
      // Only statuses that carry a count are kept; a bridge also reports syncing without one.
      const counted = tablet.statuses.filter((status) => status.state === 'syncing' && status.received !== undefined)
      // Every record and the key document came down, counted batch by batch (one changed meanwhile may count twice).
      expect(Math.max(...counted.map((status) => (status.state === 'syncing' ? (status.received ?? 0) : 0)))).toBeGreaterThanOrEqual(ACCOUNTS.length + 28)
      // A further round each, because the tablet's own seeded records met the phone's only when it
      // joined, and the phone has yet to receive the outcome.
      for (const device of [phone, tablet]) expect(await round(device)).toMatchObject({ state: 'synced' })
      await expectAllAccountsOnce(at)
    }),
  )

  it('tries a server out of reach again by itself, and is synced once it answers', () =>
    withSwitchedServer(async (server, at) => {
      const key = await createBudget(at, couchAdmin(), TEST_PASSPHRASE, { ...phone, iterations: TEST_ITERATIONS })
      expect(await connect(phone, key, undefined, at).idle()).toMatchObject({ state: 'synced' })
      await server.stop()
      // Stored while the server is down, so there is something to send once it answers again.
      await phone.database.operations.put(anOperation({ id: 'op-late', createdAt: AT }))
      expect(await round(phone)).toMatchObject({ state: 'stopped', reason: 'offline' })
      await server.start()
      // No round is asked for after the start, so the retry has to come from the bridge. The wait
      // runs in real time, as the timers are not faked.
      await vi.waitFor(() => expect(phone.statuses.at(-1)).toMatchObject({ state: 'synced' }), { timeout: 4_000, interval: 50 })
      expect(await pendingCount(phone.database)).toBe(0)
    }))

  it('back on the network, tries the server again at once', () =>
    withSwitchedServer(async (server, at) => {
      const key = await createBudget(at, couchAdmin(), TEST_PASSPHRASE, { ...phone, iterations: TEST_ITERATIONS })
      expect(await connect(phone, key, undefined, at).idle()).toMatchObject({ state: 'synced' })
      await server.stop()
      await phone.database.operations.put(anOperation({ id: 'op-late', createdAt: AT }))
      expect(await round(phone)).toMatchObject({ state: 'stopped', reason: 'offline' })
      await server.start()
      // Sent by hand in place of the browser, which fires this event when the connection returns.
      // The idle() that follows must already cover the round it sets off, with no waiting for a
      // retry.
      globalThis.dispatchEvent(new Event('online'))
      expect(await phone.bridge?.idle()).toMatchObject({ state: 'synced' })
      expect(await pendingCount(phone.database)).toBe(0)
    }))

  it('while the app was closed: what was sealed before goes up at the next start', () =>
    withSwitchedServer(async (server, at) => {
      await phone.database.accounts.bulkPut(ACCOUNTS)
      const key = await createBudget(at, couchAdmin(), TEST_PASSPHRASE, { ...phone, iterations: TEST_ITERATIONS })
      await server.stop()
      expect(await connect(phone, key, 5, at).idle()).toEqual({ state: 'stopped', reason: 'offline' })
      // Sealed into the device's copy and marked sent: only that copy holds them now.
      expect(await pendingCount(phone.database)).toBe(0)
      // Stopping must leave the device's copy in place. The next connect opens a replica of the
      // same name and finds the sealed records there; with nothing pending in the database, they
      // could not be sealed again from it.
      await phone.bridge?.stop()
      await server.start()
      expect(await connect(phone, key, 5, at).idle()).toMatchObject({ state: 'synced' })
      const joined = await joinBudget(at, couchAdmin(), TEST_PASSPHRASE, 'merge', tablet)
      expect(await connect(tablet, joined, 5, at).idle()).toMatchObject({ state: 'synced' })
      expect(await round(phone)).toMatchObject({ state: 'synced' })
      await expectAllAccountsOnce(at)
    }),
  )

  it('pulling, with an edit made before it starts again: what came before the stop is applied too', () =>
    withSwitchedServer(async (server, at) => {
      await phone.database.accounts.bulkPut(ACCOUNTS)
      const key = await createBudget(at, couchAdmin(), TEST_PASSPHRASE, { ...phone, iterations: TEST_ITERATIONS })
      expect(await connect(phone, key, 5, at).idle()).toMatchObject({ state: 'synced' })

      const joined = await joinBudget(at, couchAdmin(), TEST_PASSPHRASE, 'merge', tablet)
      // Here it is a download that breaks: the third request for documents never reaches the
      // server, after two earlier ones were answered.
      const cut = stopAt(server, '/_bulk_get', 3, false)
      expect(await connect(tablet, joined, 5, at).idle()).toEqual({ state: 'stopped', reason: 'offline' })
      cut.restore()
      later(1)
      // Gives the tablet something of its own to send before it has finished receiving. The
      // records that had already come down must still be applied and not be passed over as old.
      await tablet.database.accounts.put(anAccount({ id: 'acc-tablet', name: 'С планшета', createdAt: AT }))

      await server.start()
      // The tablet goes first, to finish its download and send acc-tablet. The phone then receives
      // that account, and the tablet's last round picks up what the phone sent.
      for (const device of [tablet, phone, tablet]) expect(await round(device)).toMatchObject({ state: 'synced' })
      await expectAllAccountsOnce(at)
      expect(await phone.database.accounts.get('acc-tablet')).toMatchObject({ name: 'С планшета' })
    }),
  )
})
