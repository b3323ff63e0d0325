/*
 * Checks how versions are read out to be sent, how received ones are merged and written, and how
 * the settings are kept and forgotten. The sending and receiving tests start from `withSync`,
 * which writes five records and stamps them one minute before `AT`. Local edits then happen at
 * `AT`, and `remote` places another device's stamps before or after that moment, so a merge is
 * decided by where the stamps fall. The results are read back both from the data tables and from
 * the entries in `syncRecords`, because a merge has to leave the two in agreement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseStamp, stampOf, type Clock, type Stamp } from '../core/hlc'
import type { SyncVersion } from '../core/syncVersion'
import { aCategory, anAccount, anOperation } from '../test/fixtures'
import { db } from './db'
import { saveAccount, setCategoryHidden } from './store'
import { withEmptyDatabase } from './storeTesting'
import type { SyncEntry } from './syncEntry'
import { SYNC_CHANNEL } from './syncStamping'
import {
  applyRemoteVersions,
  forgetSync,
  localVersions,
  markPushed,
  pendingCount,
  pendingVersions,
  readSyncSettings,
  saveSyncSettings,
  stampUnstamped,
  type SyncRepair,
} from './syncStore'

withEmptyDatabase()

const AT = Date.UTC(2026, 0, 10, 9, 0)
const now = new Date(AT)

beforeEach(() => {
  // Only `Date` is replaced. Timers stay real, so the asynchronous work of the database and the
  // broadcast channel can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(AT)
})

afterEach(() => {
  vi.useRealTimers()
})

/** A stamp of another device, `ms` after the test's moment. */
function remote(ms: number, counter = 0): Stamp {
  // A negative `ms` gives a stamp before `AT`: `remote(-30_000)` is later than the stamps of
  // `withSync` and earlier than an edit made at `now`.
  return stampOf({ ms: AT + ms, counter, device: 'other' })
}

/**
 * Gives every key of the record the same stamp, as if the other device had written it whole in one
 * edit.
 */
function stampsOf(record: object, stamp: Stamp): Record<string, Stamp> {
  return Object.fromEntries(Object.keys(record).map((field) => [field, stamp]))
}

const entryOf = (key: string) => db.syncRecords.get(key) as Promise<SyncEntry | undefined>
/**
 * The key is the value of `CLOCK_KEY` written out, so the two have to change together.
 */
const clockNow = async () => (await db.syncState.get('clock'))?.value as Clock

async function withSync(): Promise<void> {
  await db.accounts.bulkPut([anAccount({ id: 'card' }), anAccount({ id: 'cash', name: 'Наличные', order: 1 })])
  await db.categories.put(aCategory({ id: 'food' }))
  await db.operations.bulkPut([anOperation({ id: 'o1' }), anOperation({ id: 'o2', accountId: 'cash' })])
  // Runs after the writes, so it finds all five records without entries and marks each to be sent.
  // The minute before `AT` leaves room for remote stamps that fall between this first stamping and
  // a test's own edit.
  await stampUnstamped(new Date(AT - 60_000))
}

describe('what this device has to send', () => {
  beforeEach(withSync)

  it('gives each pending record from its table, and a deleted one with its last contents', async () => {
    // The record leaves its table here, so its contents can afterwards come only from what its
    // entry kept.
    await db.operations.delete('o2')
    const versions = await pendingVersions(100)
    expect(versions.map((version) => `${version.table}:${version.id}`).sort()).toEqual(['accounts:card', 'accounts:cash', 'categories:food', 'operations:o1', 'operations:o2'])
    const o1 = versions.find((version) => version.id === 'o1') as SyncVersion
    expect(o1).toEqual({ table: 'operations', id: 'o1', record: anOperation({ id: 'o1' }), stamps: (await entryOf('operations:o1'))?.stamps, deleted: null })
    const o2 = versions.find((version) => version.id === 'o2') as SyncVersion
    expect(o2.record).toEqual(anOperation({ id: 'o2', accountId: 'cash' }))
    expect(o2.deleted).not.toBeNull()
    expect(await pendingVersions(2)).toHaveLength(2)
  })

  it('marks sent only what has not been edited since it was read', async () => {
    const versions = await pendingVersions(100)
    // Edits the category between the read and the marking. Its stamps no longer match those in
    // `versions`, so `markPushed` skips it and clears the other four.
    await setCategoryHidden('food', true)
    await markPushed(versions)
    expect(await pendingCount()).toBe(1)
    expect((await pendingVersions(100)).map((version) => version.id)).toEqual(['food'])
  })

  it('answers this device’s versions by key, in their order, and nothing for a record sync does not know', async () => {
    // The unknown key sits in the middle, so an answer that dropped it instead of leaving
    // undefined in its place would shift `card`.
    const [cash, none, card] = await localVersions(['accounts:cash', 'accounts:none', 'accounts:card'])
    expect(cash?.record).toEqual(anAccount({ id: 'cash', name: 'Наличные', order: 1 }))
    expect(none).toBeUndefined()
    expect(card?.id).toBe('card')
  })
})

describe('applying what other devices sent', () => {
  beforeEach(withSync)

  it('writes a record new here, keeps its version as it came, not to be sent back, and moves the clock past it', async () => {
    const account = anAccount({ id: 'deposit', name: 'Вклад', order: 2 })
    // The stamp is five seconds ahead of this device's time and has a counter of 7, so the edit
    // below can be later only if the clock has taken the stamp in.
    const version: SyncVersion = { table: 'accounts', id: 'deposit', record: account, stamps: stampsOf(account, remote(5000, 7)), deleted: null }
    await applyRemoteVersions([version], undefined, now)
    expect(await db.accounts.get('deposit')).toEqual(account)
    // The merge equals what came, hence `pending: 0`. The exact comparison also shows that a
    // living record's entry has no `last`.
    expect(await entryOf('accounts:deposit')).toEqual({ key: 'accounts:deposit', table: 'accounts', id: 'deposit', stamps: version.stamps, deleted: null, pending: 0 })
    // Made at `now`, five seconds behind the received stamp by wall time.
    await saveAccount({ id: 'card', name: 'Зарплатная', icon: '💳', color: 'blue' }, now)
    const edited = (await entryOf('accounts:card'))?.stamps.name as Stamp
    expect(edited > remote(5000, 7)).toBe(true)
    expect(parseStamp(edited)?.device).toBe((await clockNow()).device)
  })

  it('merges field by field: each side keeps its later edit, and this device’s travels back', async () => {
    await saveAccount({ id: 'card', name: 'Зарплатная', icon: '💳', color: 'blue' }, now)
    const local = (await entryOf('accounts:card')) as SyncEntry
    const theirs = { ...anAccount({ id: 'card' }), color: 'red' as const }
    // The name was edited here at `AT`, so theirs at -30 s loses. The color still has its stamp of
    // -60 s, so theirs at -20 s wins. This needs the save above to leave the color as it was: a
    // changed color would be stamped at `AT` and red would lose.
    const stamps = { ...local.stamps, name: remote(-30_000), color: remote(-20_000) }
    await applyRemoteVersions([{ table: 'accounts', id: 'card', record: theirs, stamps, deleted: null }], undefined, now)
    expect(await db.accounts.get('card')).toEqual(anAccount({ id: 'card', name: 'Зарплатная', color: 'red' }))
    const entry = (await entryOf('accounts:card')) as SyncEntry
    expect(entry.stamps).toEqual({ ...local.stamps, color: remote(-20_000) })
    // The merge holds a name the other device did not send, so it differs from what came and has
    // to travel back.
    expect(entry.pending).toBe(1)
  })

  // The local name is edited at `AT` and the other fields keep their stamps of -60 s. A deletion
  // at +1 s is later than all of them and removes the record. One at -59 s is later than the first
  // stamping but earlier than the rename, so the record stays.
  it.each([
    { what: 'a deletion later than every edit removes the record', deletedAt: 1000, stays: false },
    { what: 'an edit later than the deletion keeps the record', deletedAt: -59_000, stays: true },
  ])('$what', async ({ deletedAt, stays }) => {
    await saveAccount({ id: 'cash', name: 'Кошелёк', icon: '💳', color: 'blue' }, now)
    const local = (await entryOf('accounts:cash')) as SyncEntry
    const last = anAccount({ id: 'cash', name: 'Наличные', order: 1 })
    await applyRemoteVersions([{ table: 'accounts', id: 'cash', record: last, stamps: { ...local.stamps, name: remote(-60_000) }, deleted: remote(deletedAt) }], undefined, now)
    const entry = (await entryOf('accounts:cash')) as SyncEntry
    // The deletion stamp is kept in both cases, even where the record lives on.
    expect(entry.deleted).toBe(remote(deletedAt))
    if (stays) {
      expect((await db.accounts.get('cash'))?.name).toBe('Кошелёк')
      expect(entry.pending).toBe(1)
      expect(entry).not.toHaveProperty('last')
    } else {
      expect(await db.accounts.get('cash')).toBeUndefined()
      // The last contents are the merged ones: the local rename is in them, though the version
      // that came had the old name.
      expect(entry.last).toEqual(anAccount({ id: 'cash', name: 'Кошелёк', order: 1 }))
    }
  })

  it('marks nothing to send when what came is what this device holds', async () => {
    // Takes a version still to be sent and hands it back as if another device held the same.
    // Merging it changes nothing, so the entry goes from pending 1 to 0.
    const [card] = (await pendingVersions(1)) as SyncVersion[]
    await applyRemoteVersions([card as SyncVersion], undefined, now)
    expect((await entryOf(`${card?.table}:${card?.id}`))?.pending).toBe(0)
  })

  it.each([
    { what: 'a table that is not synced', version: { table: 'settings', id: 'app', record: { key: 'app' }, stamps: {}, deleted: null } },
    { what: 'an empty id', version: { table: 'accounts', id: '', record: {}, stamps: {}, deleted: null } },
    { what: 'a stamp that is no stamp', version: { table: 'accounts', id: 'x', record: anAccount({ id: 'x' }), stamps: { name: 'zzz' }, deleted: null } },
    { what: 'a deletion that is no stamp', version: { table: 'accounts', id: 'card', record: anAccount(), stamps: {}, deleted: 42 } },
    { what: 'no contents', version: { table: 'accounts', id: 'x', record: null, stamps: {}, deleted: null } },
  ])('passes over a version with $what', async ({ version }) => {
    // The tables and entries are compared whole, so a bad version that wrote a record, removed one
    // or only left an entry behind would show.
    const before = await Promise.all([db.accounts.toArray(), db.syncRecords.toArray()])
    await applyRemoteVersions([version as unknown as SyncVersion], undefined, now)
    expect(await Promise.all([db.accounts.toArray(), db.syncRecords.toArray()])).toEqual(before)
  })

  it('writes the repairs as this device’s edits, stamped and to be sent, and tells the worker', async () => {
    // The channel has to be open before the versions are applied, because a broadcast does not
    // reach listeners that come later.
    const heard = new Promise((resolve) => {
      const channel = new BroadcastChannel(SYNC_CHANNEL)
      channel.onmessage = (event) => {
        channel.close()
        resolve(event.data)
      }
    })
    // Another device deleted the account o2 is in; the repair brings it back.
    const cash = (await entryOf('accounts:cash')) as SyncEntry
    const last = anAccount({ id: 'cash', name: 'Наличные', order: 1 })
    // Writes the account back only when it is given as deleted. Its contents are still in
    // `gone.record`, since a deleted version carries the last ones.
    const repair = vi.fn<SyncRepair>((versions) => {
      const gone = versions.find((version) => version.table === 'accounts' && version.id === 'cash')
      return gone !== undefined && gone.deleted !== null ? [{ table: 'accounts', record: gone.record as typeof last }] : []
    })
    await applyRemoteVersions([{ table: 'accounts', id: 'cash', record: last, stamps: cash.stamps, deleted: remote(0) }], repair, now)

    const seen = repair.mock.calls[0]?.[0] as SyncVersion[]
    // All accounts and categories are given, the deleted one too, but of the operations only `o2`,
    // which points to the deleted account.
    expect(seen.map((version) => `${version.table}:${version.id}`).sort()).toEqual(['accounts:card', 'accounts:cash', 'categories:food', 'operations:o2'])
    expect(await db.accounts.get('cash')).toEqual(last)
    const entry = (await entryOf('accounts:cash')) as SyncEntry
    expect(entry.pending).toBe(1)
    // The deletion and the repair fall on the same millisecond. The repair comes out later because
    // the clock takes in the deletion's stamp before it ticks for the repair.
    expect(Object.values(entry.stamps).every((stamp) => stamp > remote(0))).toBe(true)
    expect(await heard).toEqual({ type: 'changed' })
  })
})

describe('this device’s sync settings', () => {
  it('keeps the keys as the CryptoKey objects they were, and forgets everything of sync on request', async () => {
    await withSync()
    const [deviceKey, budgetKey] = await Promise.all(
      [0, 1].map(() => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])),
    )
    // The password is only stored and compared here; nothing in this test decrypts it.
    const settings = { url: 'https://couch.example.org/budget', username: 'anna', password: { iv: 'aXY=', data: 'ZGF0YQ==' }, deviceKey, budgetKey }
    await saveSyncSettings(settings as { url: string; username: string; password: { iv: string; data: string }; deviceKey: CryptoKey; budgetKey: CryptoKey })
    const read = await readSyncSettings()
    expect(read).toMatchObject({ url: settings.url, username: 'anna', password: settings.password })
    expect(read?.budgetKey).toBeInstanceOf(CryptoKey)
    expect(read?.budgetKey.extractable).toBe(false)
    const iv = new Uint8Array(12)
    // A key that is not extractable cannot be compared by its bytes. Sealing with the key read
    // back and opening with the one first made shows that they are the same key.
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, read?.budgetKey as CryptoKey, new TextEncoder().encode('тест'))
    expect(new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, budgetKey as CryptoKey, sealed))).toBe('тест')

    await forgetSync()
    expect(await readSyncSettings()).toBeNull()
    expect(await db.syncRecords.count()).toBe(0)
    expect(await db.accounts.count()).toBe(2)
    // With the clock gone, a write makes no entry, so the count below stays at 0.
    await saveAccount({ name: 'Вклад' }, now)
    expect(await db.syncRecords.count()).toBe(0)
  })
})
