/*
 * Checks what the first start writes into the app's Dexie database and how default categories the
 * user has lost are added back later. The default list is examined first, without the database,
 * because both operations build their records from it. The database tests call the seeding
 * functions and then read the tables directly, so they judge what was stored as well as what was
 * returned. Two fixed times are passed in place of the clock, and the one found in a record shows
 * which call wrote it. Forced write failures check that a half-finished run leaves nothing behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Category, CategoryType } from '../core/records'
import { aCategory } from '../test/fixtures'
import { db } from './db'
import { defaultCategories } from './defaultCategories'
import { addMissingDefaultCategories, seedIfNeeded } from './seed'
import { DEFAULT_SETTINGS } from './settings'
import { failWrites, stopFailingWrites } from './storeTesting'

/**
 * The explicit offset pins both times to one instant whatever time zone the machine runs in. They
 * have to differ, since the tests tell a first run from a later one by the stored time.
 */
const SEED_TIME = new Date('2024-03-10T12:00:00+03:00')
const LATER = new Date('2024-05-01T09:30:00+03:00')

// Deleting also closes the database, so it has to be opened again before a test can use it. The
// tests share one `db`, and without this step the counts below would include records of the test
// before.
beforeEach(async () => {
  await db.delete()
  await db.open()
})

// Kept in a hook rather than at the end of each test, so that failing writes are switched off even
// when an assertion throws first.
afterEach(stopFailingWrites)

/**
 * The identifier is built from type and name, as in `expense-продукты`, so it never equals a
 * `cat-…` identifier of the defaults. A match found by the code under test therefore comes from
 * type and name, not from the key.
 */
function category(type: CategoryType, name: string, order: number, id = `${type}-${name}`): Category {
  return aCategory({ id, name, icon: '⭐', color: 'slate', type, order })
}

describe('defaultCategories', () => {
  const list = defaultCategories(777)

  it('gives 18 expense categories, then 8 income ones, each numbered within its type', () => {
    // Folding type, order and identifier into one string lets a single comparison check the count,
    // the sequence and the numbering: the list runs from `expense/0/cat-expense-0` to
    // `income/7/cat-income-7`, and numbering restarts at 0 with the income categories.
    expect(list.map((c) => `${c.type}/${c.order}/${c.id}`)).toEqual([
      ...Array.from({ length: 18 }, (_, i) => `expense/${i}/cat-expense-${i}`),
      ...Array.from({ length: 8 }, (_, i) => `income/${i}/cat-income-${i}`),
    ])
    expect(list.every((c) => c.isArchived === 0 && c.createdAt === 777)).toBe(true)
  })

  it.each([
    { id: 'cat-expense-0', name: 'Продукты', icon: '🛒', color: 'green' },
    { id: 'cat-expense-4', name: 'Жильё и ЖКХ', icon: '🏠', color: 'teal' },
    { id: 'cat-expense-11', name: 'Семья', icon: '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}', color: 'slate' },
    { id: 'cat-expense-13', name: 'Путешествия', icon: '\u2708\uFE0F', color: 'blue' },
    { id: 'cat-expense-17', name: 'Другое', icon: '📝', color: 'slate' },
    { id: 'cat-income-2', name: 'Подработка', icon: '\u{1F9D1}\u200D\u{1F4BB}', color: 'indigo' },
    { id: 'cat-income-6', name: 'Подарки', icon: '🎁', color: 'amber' },
    { id: 'cat-income-7', name: 'Другое', icon: '🧾', color: 'slate' },
  ])('$id is $name', ({ id, name, icon, color }) => {
    expect(list.find((c) => c.id === id)).toMatchObject({ name, icon, color })
  })

  it('spells the joined icons with every code point', () => {
    // Spreading a string splits it by code point, not by UTF-16 unit, so a surrogate pair stays
    // one entry. The family icon gives five entries, three people and two joiners, although its
    // `length` is 8.
    const icons = new Map(list.map((c) => [c.id, [...c.icon].map((ch) => ch.codePointAt(0)?.toString(16))]))
    expect(icons.get('cat-expense-11')).toEqual(['1f468', '200d', '1f469', '200d', '1f467'])
    expect(icons.get('cat-expense-13')).toEqual(['2708', 'fe0f'])
    expect(icons.get('cat-income-2')).toEqual(['1f9d1', '200d', '1f4bb'])
  })

  it('has no two categories of one type with the same name', () => {
    // Builds the same key as `categoryKey` in the seeding code. That code compares defaults only
    // with stored records, not with each other, so two defaults sharing a key would both be added.
    // «Другое» occurs under both types and still gives two keys.
    const keys = list.map((c) => `${c.type}:${c.name.toLowerCase()}`)
    expect(new Set(keys).size).toBe(26)
  })
})

describe('seedIfNeeded', () => {
  it('fills an empty database with settings, 26 categories and the card account', async () => {
    await seedIfNeeded(SEED_TIME)
    const categories = await db.categories.toArray()
    // Records come back in the order of their text identifiers, where `cat-expense-10` precedes
    // `cat-expense-2`, so the orders are sorted before comparing. The comparator is needed because
    // a plain `sort` would also compare the numbers as text.
    const orders = (type: CategoryType) =>
      categories.filter((c) => c.type === type).map((c) => c.order).sort((a, b) => a - b)
    expect(orders('expense')).toEqual(Array.from({ length: 18 }, (_, i) => i))
    expect(orders('income')).toEqual(Array.from({ length: 8 }, (_, i) => i))
    expect(categories.every((c) => c.createdAt === SEED_TIME.getTime())).toBe(true)
    expect(await db.accounts.toArray()).toEqual([
      {
        id: 'acc-card',
        name: 'Расчётная карта',
        icon: '💳',
        color: 'blue',
        initialBalance: 0,
        order: 0,
        isArchived: 0,
        createdAt: SEED_TIME.getTime(),
      },
    ])
    expect(await db.settings.get('app')).toEqual({ ...DEFAULT_SETTINGS, seededAt: SEED_TIME.getTime() })
  })

  it('does nothing once seeded, so a renamed category and a deleted account stay so', async () => {
    await seedIfNeeded(SEED_TIME)
    // Both changes would be undone by a second full run: `bulkPut` would restore the default name
    // and `put` would bring the account back. The non-zero `seededAt` makes the second call return
    // before any write.
    await db.categories.update('cat-expense-0', { name: 'Еда' })
    await db.accounts.delete('acc-card')
    await seedIfNeeded(LATER)
    expect((await db.categories.get('cat-expense-0'))?.name).toBe('Еда')
    expect(await db.accounts.count()).toBe(0)
    expect((await db.settings.get('app'))?.seededAt).toBe(SEED_TIME.getTime())
  })

  // Both rows fail the check for a non-zero number and so reach the branch that only updates the
  // existing record. The dark theme shows that the record was kept, as one rewritten from the
  // defaults would be light.
  it.each([
    { label: 'seededAt 0', seededAt: 0 as number | undefined },
    { label: 'no seededAt', seededAt: undefined },
  ])('with a stored record having $label only stamps the time, adding nothing', async ({ seededAt }) => {
    const { seededAt: _s, ...rest } = DEFAULT_SETTINGS
    await db.settings.put({ ...rest, theme: 'dark', ...(seededAt === undefined ? {} : { seededAt }) } as never)
    await seedIfNeeded(SEED_TIME)
    expect(await db.settings.get('app')).toMatchObject({ theme: 'dark', seededAt: SEED_TIME.getTime() })
    expect(await db.categories.count()).toBe(0)
    expect(await db.accounts.count()).toBe(0)
  })

  it('an interrupted seeding run again replaces the same records instead of duplicating them', async () => {
    // A first run that stopped after the categories: no settings record was kept (wiped), categories remain.
    await db.categories.bulkPut(defaultCategories(1))
    await seedIfNeeded(SEED_TIME)
    // The defaults have fixed identifiers, so the second `bulkPut` lands on the same 26 keys
    // instead of growing the table to 52.
    expect(await db.categories.count()).toBe(26)
    expect(await db.accounts.count()).toBe(1)
  })

  it('writes nothing when its last write fails, and the next start seeds in full', async () => {
    // The account is written last, after settings and categories, so the three zeros below can
    // only come from the transaction rolling back. A settings record left behind would matter
    // most: its `seededAt` would make the next start skip seeding.
    failWrites('accounts', 'creating')
    await expect(seedIfNeeded(SEED_TIME)).rejects.toThrow('disk full')
    expect([await db.settings.count(), await db.categories.count(), await db.accounts.count()]).toEqual([0, 0, 0])
    stopFailingWrites()
    await seedIfNeeded(SEED_TIME)
    expect([await db.settings.count(), await db.categories.count(), await db.accounts.count()]).toEqual([1, 26, 1])
  })

  it('seeds again from scratch after all data was wiped', async () => {
    await seedIfNeeded(SEED_TIME)
    // Clearing settings along with the rest is what allows seeding to run again, because the mark
    // of an earlier run lives in that table.
    await db.transaction('rw', db.tables, () => Promise.all(db.tables.map((t) => t.clear())))
    await seedIfNeeded(LATER)
    expect(await db.categories.count()).toBe(26)
    expect((await db.accounts.get('acc-card'))?.createdAt).toBe(LATER.getTime())
    expect((await db.settings.get('app'))?.seededAt).toBe(LATER.getTime())
  })
})

describe('addMissingDefaultCategories', () => {
  const names = (list: Category[], type: CategoryType) => list.filter((c) => c.type === type).map((c) => c.name)

  it('adds nothing and returns 0 right after seeding', async () => {
    await seedIfNeeded(SEED_TIME)
    expect(await addMissingDefaultCategories(LATER)).toBe(0)
    expect(await db.categories.count()).toBe(26)
  })

  it('adds none when a write fails partway through the additions', async () => {
    // The third argument is the number of writes let through before one fails. Here five additions
    // succeed and the sixth fails, and none of the five may remain.
    failWrites('categories', 'creating', 5)
    await expect(addMissingDefaultCategories(LATER)).rejects.toThrow()
    expect(await db.categories.count()).toBe(0)
  })

  it('returns 0 the second time in a row', async () => {
    expect(await addMissingDefaultCategories(SEED_TIME)).toBe(26)
    expect(await addMissingDefaultCategories(LATER)).toBe(0)
    expect(await db.categories.count()).toBe(26)
  })

  // A row stores one category and tells whether the default «Продукты» is still added beside it.
  // Letter case and the archive flag play no part in the match, while the type does, and names are
  // not trimmed, so a leading space makes a different name.
  it.each([
    { label: 'lower-case expense "продукты" counts as present', stored: category('expense', 'продукты', 0), added: false },
    { label: 'upper-case expense "ПРОДУКТЫ" counts as present', stored: category('expense', 'ПРОДУКТЫ', 0), added: false },
    { label: 'an income "Продукты" does not', stored: category('income', 'Продукты', 0), added: true },
    { label: 'a leading space does not', stored: category('expense', ' Продукты', 0), added: true },
    { label: 'a hidden expense "Продукты" counts as present', stored: { ...category('expense', 'Продукты', 0), isArchived: 1 as const }, added: false },
  ])('$label', async ({ stored, added }) => {
    await db.categories.put(stored)
    await addMissingDefaultCategories(LATER)
    const all = await db.categories.toArray()
    // The stored record is left out by its identifier, since in the hidden row it bears exactly
    // the searched name and would be counted as an addition.
    const groceries = all.filter((c) => c.type === 'expense' && c.name === 'Продукты' && c.id !== stored.id)
    expect(groceries).toHaveLength(added ? 1 : 0)
  })

  it('gives every category added to one type the count of that type as order, and new ids', async () => {
    const stored = Array.from({ length: 20 }, (_, i) => category('expense', `Своя ${i}`, i))
    await db.categories.bulkPut([...stored, category('income', 'Зарплата', 0), category('income', 'Алименты', 1)])
    // None of the twenty own names is a default, so all 18 expense defaults are missing. Of the 8
    // income defaults only «Зарплата» is present, which leaves 7; «Алименты» matches none.
    expect(await addMissingDefaultCategories(LATER)).toBe(18 + 7)

    const added = (await db.categories.toArray()).filter((c) => c.createdAt === LATER.getTime())
    expect(names(added, 'income')).toEqual(
      expect.arrayContaining(['Премия', 'Подработка', 'Кэшбэк', 'Инвестиции', 'Аренда', 'Подарки', 'Другое']),
    )
    expect(names(added, 'income')).not.toContain('Зарплата')
    // The order is the number of stored categories of that type, shared by all additions: 2 for
    // income, after the existing 0 and 1, and 20 for expense.
    expect(new Set(added.filter((c) => c.type === 'income').map((c) => c.order))).toEqual(new Set([2]))
    expect(new Set(added.filter((c) => c.type === 'expense').map((c) => c.order))).toEqual(new Set([20]))
    // Fixed seed identifiers would collide with a seeded category the user renamed.
    expect(added.some((c) => c.id.startsWith('cat-'))).toBe(false)
    expect(new Set(added.map((c) => c.id)).size).toBe(added.length)
  })

  it('never overwrites a renamed seeded category that holds a default identifier', async () => {
    await seedIfNeeded(SEED_TIME)
    await db.categories.update('cat-expense-0', { name: 'Еда' })
    // Renaming frees the name «Продукты», so exactly one default counts as missing. It gets a new
    // identifier, as `cat-expense-0` is taken, and order 18, because the renamed category still
    // counts among the 18 of its type.
    expect(await addMissingDefaultCategories(LATER)).toBe(1)
    expect((await db.categories.get('cat-expense-0'))?.name).toBe('Еда')
    const groceries = (await db.categories.toArray()).filter((c) => c.name === 'Продукты')
    expect(groceries).toMatchObject([{ type: 'expense', order: 18, icon: '🛒', color: 'green', isArchived: 0 }])
  })
})
