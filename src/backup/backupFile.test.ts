/*
 * Fills the test database, builds a backup from it and compares the result with the stored
 * records, then checks the file name made for an export. The records below are shared by the cases
 * and never changed; the database is recreated before each test, so a case sees only what it puts
 * there itself. Most checks go through JSON text and back, because that is the form in which a
 * copy leaves the app and where key order and absent fields matter.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Account, Budget, Category, Debt, Operation } from '../core/records'
import { db } from '../storage/db'
import { aBudget, aCategory, aDebt, anAccount, anOperation, aPayment } from '../test/fixtures'
import { buildBackup, exportFileName } from './backupFile'

const account = (id: string, name: string): Account =>
  anAccount({ id, name, initialBalance: -150_00, createdAt: 1_700_000_000_000 })

/**
 * The icon is three emoji held together by zero-width joiners, so losing or normalising a
 * character on the way through JSON would show up as a mismatch.
 */
const family: Category = aCategory({
  id: 'cat-expense-11',
  name: 'Семья',
  icon: '👨\u200D👩\u200D👧',
  color: 'slate',
  order: 11,
  isArchived: 1,
  createdAt: 1_700_000_000_000,
})

const expense: Operation = anOperation({
  id: 'op-1',
  amount: 345,
  accountId: 'acc-b',
  categoryId: 'cat-expense-11',
  date: '2025-03-05T09:07',
  createdAt: 1_741_000_000_000,
  updatedAt: 1_741_000_000_000,
})

const lentToAnna: Debt = aDebt({
  id: 'debt-1',
  person: 'Анна',
  amount: 1000_00,
  date: '2025-03-01',
  payments: [aPayment({ id: 'pay-1', amount: 300_00, date: '2025-03-04' })],
  createdAt: 1_740_800_000_000,
})

const groceries: Budget = aBudget({
  id: 'bud-1',
  name: 'Дом',
  categoryIds: ['cat-expense-11', 'cat-expense-0'],
  amount: 20_000_00,
  updatedAt: 2,
})

beforeEach(async () => {
  await db.delete()
  await db.open()
})

describe('buildBackup', () => {
  it('gives all six arrays, empty, for an empty database', async () => {
    // The moment is built in UTC so the expected text holds in any time zone, and its 7
    // milliseconds show that they are padded to .007.
    const backup = await buildBackup(new Date(Date.UTC(2025, 0, 9, 12, 0, 0, 7)))

    expect(backup).toEqual({
      app: 'tavrin',
      version: 4,
      exportedAt: '2025-01-09T12:00:00.007Z',
      accounts: [],
      categories: [],
      operations: [],
      debts: [],
      budgets: [],
      plans: [],
    })
  })

  it('writes the members in the file order', async () => {
    const text = JSON.stringify(await buildBackup())

    // toEqual on objects ignores the order of keys, so the order is checked on the list of keys,
    // which JSON.parse keeps as written.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'app',
      'version',
      'exportedAt',
      'accounts',
      'categories',
      'operations',
      'debts',
      'budgets',
      'plans',
    ])
  })

  it('copies every record exactly as stored, each table in key order, settings left out', async () => {
    // Stored as acc-b, then acc-a, so the expected a, b order can only come from reading by
    // primary key.
    await db.accounts.bulkPut([account('acc-b', 'Наличные'), account('acc-a', 'Карта')])
    await db.categories.put(family)
    await db.operations.put(expense)
    await db.debts.put(lentToAnna)
    await db.budgets.put(groceries)
    // A settings record is stored so that its absence from the copy below means something.
    await db.settings.put({
      key: 'app',
      theme: 'dark',
      pinHash: 'ab'.repeat(32),
      pinSalt: 'cd'.repeat(16),
      biometricEnabled: true,
      lockTimeoutMin: 5,
      seededAt: 1,
    })

    const parsed = JSON.parse(JSON.stringify(await buildBackup())) as Record<string, unknown>

    expect(parsed.accounts).toEqual([account('acc-a', 'Карта'), account('acc-b', 'Наличные')])
    expect(parsed.categories).toEqual([family])
    expect(parsed.operations).toEqual([expense])
    expect(parsed.debts).toEqual([lentToAnna])
    expect(parsed.budgets).toEqual([groceries])
    // Absent optional fields stay absent rather than turning into nulls.
    expect(Object.keys((parsed.operations as object[])[0] as object)).not.toContain('toAccountId')
    expect(Object.keys((parsed.debts as object[])[0] as object)).not.toContain('openOpId')
    expect(JSON.stringify(parsed)).not.toMatch(/pinHash|theme|"key"/)
  })
})

describe('exportFileName', () => {
  it.each([
    { now: new Date(2025, 0, 9, 12, 0), extension: 'json' as const, name: 'tavrin-2025-01-09.json' },
    { now: new Date(2025, 2, 5, 8, 30), extension: 'json' as const, name: 'tavrin-2025-03-05.json' },
    { now: new Date(2025, 11, 31, 23, 59), extension: 'csv' as const, name: 'tavrin-2025-12-31.csv' },
    // Local, not UTC: 00:30 in Moscow is still the previous day in UTC.
    { now: new Date(2025, 9, 1, 0, 30), extension: 'csv' as const, name: 'tavrin-2025-10-01.csv' },
  ])('$name', ({ now, extension, name }) => {
    // The dates above are built from local parts, so these names hold in whatever time zone the
    // tests run.
    expect(exportFileName(extension, now)).toBe(name)
  })
})
