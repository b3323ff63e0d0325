/*
 * Builds databases in the shape earlier schema versions left them, fills and closes them, then
 * reopens them under the same name through `openDatabase` and checks what the upgrade did to
 * records and indexes. The builders stack: version 6 extends version 5, which extends version 4,
 * so an old database declares its whole chain of versions. The upgrade suites give each test a
 * database with a random name and delete it afterwards. The last suite uses the shared `db` handle
 * instead and recreates it before each test.
 */
import Dexie from 'dexie'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Budget, Category, Operation } from '../core/records'
import { aBudget, aCategory, aDebt, anAccount, anOperation, aPayment, aPlan, someSettings } from '../test/fixtures'
import { db, openDatabase, type TavrinDb } from './db'

/** A database exactly as the app's version 4 left it: one category per budget, name optional. */
function openVersion4(name: string): Dexie {
  // A plain Dexie instance, because `openDatabase` would declare version 7 at once and leave
  // nothing to upgrade. The schema strings are written out here, not imported, so editing
  // `declareSchema` does not change what the old database looks like.
  const old = new Dexie(name)
  old.version(1).stores({
    accounts: 'id, order, isArchived',
    categories: 'id, type, order, isArchived',
    operations: 'id, date, type, accountId, categoryId',
    settings: 'key',
  })
  // Later versions name just the tables they change; Dexie carries the other stores over from the
  // version before.
  old.version(2).stores({ operations: 'id, date, type, accountId, categoryId, toAccountId' })
  old.version(3).stores({ operations: 'id, date, type, accountId, categoryId, toAccountId, debtId', debts: 'id, direction' })
  old.version(4).stores({ budgets: 'id, categoryId' })
  return old
}

function category(id: string, name: string): Category {
  return aCategory({ id, name, icon: '☕', color: 'orange' })
}

/**
 * Spread into the stored budgets and into the expected ones, so a migration that touched either
 * time would fail the comparison.
 */
const times = { createdAt: 10, updatedAt: 20 }

describe('version 5 upgrade of a version 4 database', () => {
  let upgraded: TavrinDb
  let name: string

  beforeEach(async () => {
    // Base 36 text of a random number with its leading "0." cut off; a separate name keeps one
    // test's data out of the next.
    name = `t-upgrade-${Math.random().toString(36).slice(2)}`
    const old = openVersion4(name)
    await old.open()
    // Guards the setup: if the builder declared another version, the test would no longer start
    // from version 4.
    expect(old.verno).toBe(4)
    // No category 'deleted-cat' is stored, so the two budgets that point to it find no name during
    // the upgrade.
    await old.table('categories').bulkPut([category('cafe', 'Кафе'), category('taxi', 'Такси')])
    await old.table('budgets').bulkPut([
      { id: 'b-cafe', categoryId: 'cafe', amount: 500_000, ...times },
      { id: 'b-empty-name', categoryId: 'taxi', name: '', amount: 100, ...times },
      { id: 'b-bare', amount: 300_000, ...times },
      { id: 'b-empty-id', categoryId: '', amount: 300, ...times },
      { id: 'b-gone', categoryId: 'deleted-cat', amount: 200_000, ...times },
      { id: 'b-gone-named', categoryId: 'deleted-cat', name: 'Старый', amount: 200_000, ...times },
      { id: 'b-named', categoryId: 'cafe', name: 'Еда вне дома', amount: 700_000, ...times },
      // A record that already holds a list keeps it, whatever its categoryId says.
      { id: 'b-group', categoryIds: ['taxi', 'cafe'], categoryId: 'cafe', name: 'Город', amount: 900_000, ...times },
    ])
    // IndexedDB holds back a version change while another connection to the same database is open,
    // so the old one is closed before the reopen.
    old.close()
    upgraded = openDatabase(name)
    // The upgrade runs during this open; opening explicitly makes a failed migration show up here
    // and not in the first query.
    await upgraded.open()
  })

  afterEach(async () => {
    await upgraded.delete()
  })

  it('opens at the newest version', () => {
    // One open takes the database through versions 5, 6 and 7.
    expect(upgraded.verno).toBe(7)
  })

  // Each row pairs a stored budget with its migrated form. For 'b-cafe' the single id becomes
  // ['cafe'], and the missing name is looked up from that id as 'Кафе'. For 'b-gone' the list
  // keeps 'deleted-cat', the lookup finds nothing, and the name falls back to 'Бюджет'.
  it.each([
    { id: 'b-cafe', categoryIds: ['cafe'], name: 'Кафе', why: 'no name: the category’s name' },
    { id: 'b-empty-name', categoryIds: ['taxi'], name: 'Такси', why: 'an empty name counts as none' },
    { id: 'b-bare', categoryIds: [], name: 'Бюджет', why: 'neither category nor name' },
    { id: 'b-empty-id', categoryIds: [], name: 'Бюджет', why: 'an empty categoryId is no category' },
    { id: 'b-gone', categoryIds: ['deleted-cat'], name: 'Бюджет', why: 'the category was deleted' },
    { id: 'b-gone-named', categoryIds: ['deleted-cat'], name: 'Старый', why: 'a name is kept' },
    { id: 'b-named', categoryIds: ['cafe'], name: 'Еда вне дома', why: 'a name is kept over the category’s' },
    { id: 'b-group', categoryIds: ['taxi', 'cafe'], name: 'Город', why: 'an existing list is kept as it is' },
  ])('$id: $why', async ({ id, categoryIds, name: expectedName }) => {
    const budget = await upgraded.budgets.get(id)
    // The amount is loosened to any number because the rows do not carry it. `toEqual` overlooks
    // keys whose value is undefined, so the next check is what proves that `categoryId` was
    // removed and not just emptied.
    expect(budget).toEqual({ id, categoryIds, name: expectedName, amount: expect.any(Number), ...times })
    expect(budget).not.toHaveProperty('categoryId')
  })

  it('leaves the other tables alone', async () => {
    expect(await upgraded.categories.toArray()).toEqual([category('cafe', 'Кафе'), category('taxi', 'Такси')])
  })

  it.each([
    { categoryId: 'cafe', budgets: ['b-cafe', 'b-group', 'b-named'] },
    { categoryId: 'taxi', budgets: ['b-empty-name', 'b-group'] },
    { categoryId: 'deleted-cat', budgets: ['b-gone', 'b-gone-named'] },
    { categoryId: 'nobody', budgets: [] },
  ])('finds by one category every budget whose list holds $categoryId', async ({ categoryId, budgets }) => {
    // The index is multi-entry: it holds one entry per list element, so 'b-group' with ['taxi',
    // 'cafe'] is found under both categories.
    const found = await upgraded.budgets.where('categoryIds').equals(categoryId).primaryKeys()
    expect(found.sort()).toEqual(budgets)
    expect(await upgraded.budgets.where('categoryIds').equals(categoryId).count()).toBe(budgets.length)
  })

  it('deletes by one category through the list index', async () => {
    // Whole budgets go, not just the matching list element: 'b-empty-name' and 'b-group' hold
    // 'taxi', which leaves six of the eight. 'b-group' goes although it also covers 'cafe'.
    await upgraded.budgets.where('categoryIds').equals('taxi').delete()
    expect((await upgraded.budgets.toCollection().primaryKeys()).sort()).toEqual([
      'b-bare',
      'b-cafe',
      'b-empty-id',
      'b-gone',
      'b-gone-named',
      'b-named',
    ])
  })

  it('no longer has an index on the single categoryId', () => {
    // Version 5 declares `budgets` again without `categoryId`, and Dexie drops an index that the
    // newer declaration leaves out.
    expect(upgraded.budgets.schema.idxByName).not.toHaveProperty('categoryId')
  })
})

/** A database exactly as the app's version 5 left it. */
function openVersion5(name: string): Dexie {
  // No upgrade function is needed: the database is created directly at version 5 and filled with
  // budgets that already hold lists.
  const old = openVersion4(name)
  old.version(5).stores({ budgets: 'id, *categoryIds' })
  return old
}

describe('version 6 upgrade of a version 5 database with data', () => {
  let upgraded: TavrinDb
  let name: string
  // The keys are table names, used both to fill the old database and to compare the new one.
  // Records must stand in order of their primary key, because `toArray` returns them that way:
  // 'card' before 'cash', 'o1' before 'o2'.
  const data = {
    accounts: [anAccount({ id: 'card' }), anAccount({ id: 'cash', name: 'Наличные', order: 1 })],
    categories: [category('cafe', 'Кафе'), category('taxi', 'Такси')],
    operations: [
      anOperation({ id: 'o1', categoryId: 'cafe' }),
      anOperation({ id: 'o2', type: 'transfer', toAccountId: 'cash', categoryId: '' }),
      anOperation({ id: 'o3', type: 'debt', categoryId: '', debtId: 'd1', debtRole: 'open', flow: 'out' }),
    ],
    settings: [someSettings()],
    debts: [aDebt({ id: 'd1', openOpId: 'o3' })],
    budgets: [aBudget({ id: 'b1', categoryIds: ['cafe', 'taxi'] })],
  }

  beforeEach(async () => {
    name = `t-upgrade6-${Math.random().toString(36).slice(2)}`
    upgraded = await upgradedFrom(openVersion5(name), 5, data)
  })

  afterEach(async () => {
    await upgraded.delete()
  })

  it('keeps every record of every table and adds an empty table of plans', async () => {
    expect(upgraded.verno).toBe(7)
    for (const [table, records] of Object.entries(data)) {
      expect(await upgraded.table(table).toArray()).toEqual(records)
    }
    expect(await upgraded.plans.count()).toBe(0)
  })

  it('finds plans by the accounts and the category they use', async () => {
    // Neither plan sets `accountId`, so both take the fixture's 'card'. 'p2' is therefore found by
    // its source account and by its target account.
    await upgraded.plans.bulkPut([aPlan({ id: 'p1', categoryId: 'cafe' }), aPlan({ id: 'p2', type: 'transfer', categoryId: '', toAccountId: 'cash' })])
    expect(await upgraded.plans.where('accountId').equals('card').primaryKeys()).toEqual(['p1', 'p2'])
    expect(await upgraded.plans.where('toAccountId').equals('cash').primaryKeys()).toEqual(['p2'])
    expect(await upgraded.plans.where('categoryId').equals('cafe').primaryKeys()).toEqual(['p1'])
  })
})

/** `old`, an app's database of an earlier version, filled with `data`, then opened by today's app. */
async function upgradedFrom(old: Dexie, version: number, data: Record<string, readonly unknown[]>): Promise<TavrinDb> {
  // Fails early if the builder and the expected version disagree, before a test could pass for an
  // upgrade from the wrong version.
  await old.open()
  expect(old.verno).toBe(version)
  for (const [table, records] of Object.entries(data)) await old.table(table).bulkPut([...records])
  old.close()
  // Taking the name from the old handle binds both handles to the same stored database. The caller
  // owns the returned one and has to delete it.
  const upgraded = openDatabase(old.name)
  await upgraded.open()
  return upgraded
}

/** A database exactly as the app's version 6 left it. */
function openVersion6(name: string): Dexie {
  const old = openVersion5(name)
  old.version(6).stores({ plans: 'id, accountId, toAccountId, categoryId' })
  return old
}

describe('version 7 upgrade of a version 6 database with data', () => {
  let upgraded: TavrinDb
  // The PIN fields, the plan link and the nested payment let the comparison show that optional and
  // nested values survive too. As above, records stand in key order: 'o1' sorts before
  // 'plan:p1:2025-02-28'.
  const data = {
    accounts: [anAccount({ id: 'card' }), anAccount({ id: 'cash', name: 'Наличные', order: 1 })],
    categories: [category('cafe', 'Кафе'), category('taxi', 'Такси')],
    operations: [anOperation({ id: 'o1', categoryId: 'cafe' }), anOperation({ id: 'plan:p1:2025-02-28', categoryId: 'cafe', planId: 'p1' })],
    settings: [someSettings({ pinHash: 'hash', pinSalt: 'salt' })],
    debts: [aDebt({ id: 'd1', payments: [aPayment({ id: 'pay1' })] })],
    budgets: [aBudget({ id: 'b1', categoryIds: ['cafe', 'taxi'] })],
    plans: [aPlan({ id: 'p1', categoryId: 'cafe' })],
  }

  beforeEach(async () => {
    upgraded = await upgradedFrom(openVersion6(`t-upgrade7-${Math.random().toString(36).slice(2)}`), 6, data)
  })

  afterEach(async () => {
    await upgraded.delete()
  })

  it('keeps every record of every table and adds the two empty tables of sync', async () => {
    expect(upgraded.verno).toBe(7)
    for (const [table, records] of Object.entries(data)) {
      expect(await upgraded.table(table).toArray()).toEqual(records)
    }
    expect(await upgraded.syncRecords.count()).toBe(0)
    expect(await upgraded.syncState.count()).toBe(0)
  })

  it('finds the records still to send by their pending mark', async () => {
    // The mark is 1 or 0 because IndexedDB accepts numbers as index keys but not booleans; a
    // record marked with `true` would be missing from the index.
    await upgraded.syncRecords.bulkPut([
      { key: 'accounts:card', table: 'accounts', id: 'card', stamps: {}, deleted: null, pending: 1 },
      { key: 'accounts:cash', table: 'accounts', id: 'cash', stamps: {}, deleted: null, pending: 0 },
    ])
    expect(await upgraded.syncRecords.where('pending').equals(1).primaryKeys()).toEqual(['accounts:card'])
  })

  it('writes nothing for sync while sync was never set up', async () => {
    await upgraded.accounts.put(anAccount({ id: 'card', name: 'Зарплатная' }))
    // The transaction names `operations` and `debts` but no sync table, so this also shows that a
    // delete goes through in such a scope. The put above covers a write outside an explicit
    // transaction.
    await upgraded.transaction('rw', upgraded.operations, upgraded.debts, () => upgraded.operations.delete('o1'))
    expect(await upgraded.syncRecords.count()).toBe(0)
    expect(await upgraded.syncState.count()).toBe(0)
  })
})

describe('fresh database', () => {
  beforeEach(async () => {
    // Deleting first means the schema is built from nothing, with no older data to convert.
    await db.delete()
    await db.open()
  })

  it('is created at version 7 with nine empty tables', async () => {
    expect(db.verno).toBe(7)
    expect(db.tables.map((t) => t.name).sort()).toEqual([
      'accounts',
      'budgets',
      'categories',
      'debts',
      'operations',
      'plans',
      'settings',
      'syncRecords',
      'syncState',
    ])
    expect(await Promise.all(db.tables.map((t) => t.count()))).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0])
  })

  it('keeps a new budget with several categories findable by each', async () => {
    const budget: Budget = aBudget({ id: 'b', name: 'Дом', categoryIds: ['a', 'b'], amount: 1, ...times })
    await db.budgets.put(budget)
    expect(await db.budgets.where('categoryIds').equals('b').toArray()).toEqual([budget])
  })

  describe('month range over operation dates', () => {
    function op(id: string, date: string): Operation {
      return anOperation({ id, date, ...times })
    }

    // The rows sit on both sides of each month edge: the last minute of January and the first of
    // March must stay out, the first and last minutes of February must come in.
    it.each([
      { date: '2023-01-31T23:59', inside: false },
      { date: '2023-02-01T00:00', inside: true },
      { date: '2023-02-28T23:59', inside: true },
      { date: '2023-03-01T00:00', inside: false },
      { date: '2023-03-01T00:01', inside: false },
    ])('February, up to day 31 23:59: $date inside is $inside', async ({ date, inside }) => {
      await db.operations.put(op('x', date))
      // Dates are text and compare character by character, so the upper bound need not be a real
      // day. '2023-02-28T23:59' sorts below '2023-02-31T23:59', while '2023-03-01T00:00' sorts
      // above it at the month digit. The two `true` arguments include the bounds, which the row
      // for midnight on 1 February depends on.
      const found = await db.operations.where('date').between('2023-02-01T00:00', '2023-02-31T23:59', true, true).toArray()
      expect(found.map((o) => o.id)).toEqual(inside ? ['x'] : [])
    })
  })
})
