/*
 * Checks how plans travel through a backup file in both import modes. One valid file text, built
 * from two accounts, a category, two plans and two operations, is imported through `importBackup`,
 * sometimes with a single table swapped for a faulty one, and the result is read back from the
 * tables or through `buildBackup`. "replace" must keep identifiers and references as they are,
 * while "add" must renumber the plans and lead every reference to the new records. Refusal cases
 * take the stored tables before and after, so a partial write shows as a difference.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../storage/db'
import { dropSafetyCopy } from '../storage/safetyCopy'
import { refusal, storedTables, withEmptyDatabase } from '../storage/storeTesting'
import { aCategory, anAccount, anOperation, aPlan } from '../test/fixtures'
import { buildBackup } from './backupFile'
import { importBackup } from './importBackup'

withEmptyDatabase()
beforeEach(dropSafetyCopy)

const card = anAccount({ id: 'a-card', name: 'Карта' })
const savings = anAccount({ id: 'a-save', name: 'Копилка', order: 1 })
const home = aCategory({ id: 'c-home', name: 'Жильё' })
const rent = aPlan({ id: 'p-rent', accountId: 'a-card', categoryId: 'c-home', comment: 'Аренда', confirm: true })
/**
 * A transfer uses the second account and an empty category, so the pair of plans covers both sets
 * of references an import has to follow. The empty `categoryId` must pass the "replace" check for
 * categories outside the file.
 */
const toSavings = aPlan({ id: 'p-save', type: 'transfer', accountId: 'a-card', toAccountId: 'a-save', categoryId: '', every: 'week', startDate: '2025-01-06', nextDate: '2025-01-13' })
/**
 * `planId` ties this operation to `rent`. Its date has to differ from that of `lunch`, since the
 * "add" test can only find the two by date once their identifiers have changed.
 */
const paid = anOperation({ id: 'plan:p-rent:2025-01-31', accountId: 'a-card', categoryId: 'c-home', date: '2025-01-31T12:00', planId: 'p-rent' })
const lunch = anOperation({ id: 'o-lunch', accountId: 'a-card', categoryId: 'c-home' })

/**
 * `data` is spread last, so a table passed in replaces the default one whole: `{ plans: [x] }`
 * leaves one plan, not three.
 */
function backupText(data: Record<string, unknown> = {}): string {
  return JSON.stringify({
    app: 'tavrin',
    version: 4,
    exportedAt: '2026-03-10T12:00:00.000Z',
    accounts: [card, savings],
    categories: [home],
    operations: [paid, lunch],
    debts: [],
    budgets: [],
    plans: [rent, toSavings],
    ...data,
  })
}

describe('plans in a backup', () => {
  it('a file written before plans existed imports with none', async () => {
    // The key is removed rather than set to an empty list: an absent `plans` has to be accepted as
    // a backup and read as no plans.
    const older = JSON.parse(backupText())
    delete older.plans
    await importBackup(JSON.stringify(older), 'replace', { keepCopy: false })
    expect(await db.plans.count()).toBe(0)
    expect(await db.operations.count()).toBe(2)
    expect((await buildBackup()).plans).toEqual([])
  })

  it('"replace" restores the plans and their operations exactly, and export writes them back', async () => {
    await importBackup(backupText(), 'replace', { keepCopy: false })
    expect(await db.plans.toArray()).toEqual([rent, toSavings])
    const file = await buildBackup()
    expect(file.plans).toEqual([rent, toSavings])
    // Export reads operations in identifier order, not file order: 'o-lunch' sorts before
    // 'plan:p-rent:2025-01-31', although the file lists `paid` first.
    expect(file.operations).toEqual([lunch, paid])
  })

  it('"add" gives plans fresh ids and moves their accounts, category and the operations’ plan to the new records', async () => {
    await db.accounts.put(anAccount({ id: 'mine' }))
    await importBackup(backupText(), 'add')
    const accounts = await db.accounts.toArray()
    // The account stored beforehand is excluded by identifier, so a matching name on it could not
    // be mistaken for the imported card.
    const newCard = accounts.find((a) => a.name === 'Карта' && a.id !== 'mine')?.id
    const newSave = accounts.find((a) => a.name === 'Копилка')?.id
    const newHome = (await db.categories.toArray()).find((c) => c.name === 'Жильё')?.id
    const plans = await db.plans.toArray()
    expect(plans).toHaveLength(2)
    const addedRent = plans.find((p) => p.comment === 'Аренда')
    const addedSave = plans.find((p) => p.type === 'transfer')
    // Everything but the identifier and the moved references must equal the source plan, so a
    // field lost on the way fails here too.
    expect(addedRent).toEqual({ ...rent, id: expect.any(String), accountId: newCard, categoryId: newHome })
    expect(addedSave).toEqual({ ...toSavings, id: expect.any(String), accountId: newCard, toAccountId: newSave })
    expect([addedRent?.id, addedSave?.id]).not.toContain('p-rent')
    const operations = await db.operations.toArray()
    expect(operations.find((op) => op.date === paid.date)?.planId).toBe(addedRent?.id)
    expect(operations.find((op) => op.date === lunch.date && op.planId === undefined)).toBeDefined()
  })

  it('"add" leaves out a plan of an account not in the file, and its operations become ordinary ones', async () => {
    // The override also drops `toSavings`, so the only plan in the file is the stray one and the
    // expected count is 0. `paid` still names 'p-rent' and must lose that link.
    await importBackup(backupText({ plans: [{ ...rent, accountId: 'elsewhere' }] }), 'add')
    expect(await db.plans.count()).toBe(0)
    expect((await db.operations.toArray()).every((op) => op.planId === undefined)).toBe(true)
  })

  // Messages count from one, so the fault at index 1 of the first case reads as №2. An object in
  // place of the list fails the earlier test of the file's outline and gets the general sentence
  // without a record number.
  it.each([
    { where: 'an interval of 0', plans: [rent, { ...toSavings, interval: 0 }], message: 'Файл повреждён: повтор №2 — неверный интервал' },
    { where: 'an end before the start', plans: [{ ...rent, endDate: '2024-12-31' }], message: 'Файл повреждён: повтор №1 — окончание раньше начала' },
    { where: 'an amount of 0', plans: [{ ...rent, amount: 0 }], message: 'Файл повреждён: повтор №1 — неверная сумма' },
    { where: 'plans that are not a list', plans: { rent }, message: 'Это не резервная копия «Tavrin»' },
  ])('refuses $where and writes nothing', async ({ plans, message }) => {
    // Valid data go in first, so a refused "replace" that had already cleared the tables would be
    // noticed.
    await importBackup(backupText(), 'replace', { keepCopy: false })
    const before = await storedTables()
    expect(await refusal(importBackup(backupText({ plans }), 'replace'))).toBe(message)
    expect(await refusal(importBackup(backupText({ plans }), 'add'))).toBe(message)
    expect(await storedTables()).toEqual(before)
  })

  // Only "replace" is tried: it stores plans under the file's own identifiers, so a reference to
  // nothing would stay broken, whereas "add" leaves such a plan out.
  it.each([
    { where: 'an account', plan: { ...rent, accountId: 'elsewhere' }, message: 'Файл повреждён: повтор №1 — счёт не из этого файла' },
    { where: 'a transfer’s receiving account', plan: { ...toSavings, toAccountId: 'elsewhere' }, message: 'Файл повреждён: повтор №1 — счёт не из этого файла' },
    { where: 'a category', plan: { ...rent, categoryId: 'elsewhere' }, message: 'Файл повреждён: повтор №1 — категория не из этого файла' },
  ])('"replace" refuses a plan of $where not in the file', async ({ plan, message }) => {
    const before = await storedTables()
    expect(await refusal(importBackup(backupText({ plans: [plan] }), 'replace', { keepCopy: false }))).toBe(message)
    expect(await storedTables()).toEqual(before)
  })
})
