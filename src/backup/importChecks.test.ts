/*
 * Pins down which records the import refuses, with the exact message, and which borderline ones it
 * must go on accepting. Each test puts one deviation into an otherwise good file from backupText,
 * runs importBackup and compares storedTables with the state before. Limits are tried from both
 * sides: a timestamp or a total that just reaches the bound is stored, one past it is refused.
 * Overlapping budgets are the point where the modes part: "replace" refuses them, while "add"
 * takes the file.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { refusal, storedTables, withEmptyDatabase } from '../storage/storeTesting'
import { dropSafetyCopy, readSafetyCopy } from '../storage/safetyCopy'
import { aBudget, aCategory, aDebt, anAccount, anOperation, aPayment } from '../test/fixtures'
import { buildBackup } from './backupFile'
import { importBackup } from './importBackup'

withEmptyDatabase()
// A refused replace keeps no copy; one left by an earlier test would hide it.
beforeEach(dropSafetyCopy)

/**
 * Amounts are whole kopecks held as ordinary numbers, and above this value neighbouring integers
 * can no longer be told apart. The import therefore bounds the sum of all amounts in the file, not
 * just each single one.
 */
const MAX = Number.MAX_SAFE_INTEGER
// 9999-12-31 00:00 UTC, the last moment whose local date keeps a four-digit year in every zone.
const LAST_MOMENT = 253_402_214_400_000

const card = anAccount({ id: 'a-card', name: 'Карта' })
const cash = anAccount({ id: 'a-cash', name: 'Наличные', order: 1 })
const food = aCategory({ id: 'c-food', name: 'Продукты' })
const cafe = aCategory({ id: 'c-cafe', name: 'Кафе', order: 1 })
const lunch = anOperation({ id: 'o-lunch', accountId: 'a-card', categoryId: 'c-food' })
/**
 * Joins the file's two accounts; its amount counts twice towards the limit, once for each account.
 */
const move = anOperation({ id: 'o-move', type: 'transfer', accountId: 'a-card', toAccountId: 'a-cash', categoryId: '' })
/**
 * Lent 10 000 with 4 000 returned, so 6 000 is owed. Tests that change the payments must keep
 * closedAt in step: a fully repaid debt has to be closed and one with a remainder has to be open.
 */
const ivan = aDebt({ id: 'd-ivan', amount: 100_00, payments: [aPayment({ id: 'p-1', amount: 40_00 })] })
const groceries = aBudget({ id: 'b-food', name: 'Еда', categoryIds: ['c-food'] })

/**
 * An override replaces the whole list of that name and leaves the others, so the remaining default
 * records still count towards the limit. Cases near it therefore often empty the lists they don't
 * need.
 */
function backupText(data: Record<string, unknown> = {}): string {
  return JSON.stringify({
    app: 'tavrin',
    version: 4,
    exportedAt: '2026-03-10T12:00:00.000Z',
    accounts: [card, cash],
    categories: [food, cafe],
    operations: [lunch, move],
    debts: [ivan],
    budgets: [groceries],
    ...data,
  })
}

/** A database holding data of its own, so "unchanged" means more than "empty". */
async function someCurrentData(): Promise<void> {
  // Skips the copy so that the later check for an absent one speaks only of the refused imports.
  await importBackup(backupText(), 'replace', { keepCopy: false })
}

describe('the import refuses records the screens cannot show rightly, and writes nothing', () => {
  // The limit adds magnitudes, so signs don't cancel: balances of MAX − 5 and −6 come to MAX + 1.
  // A transfer of ceil(MAX / 2) doubles to MAX + 1 as well. The blame falls on the record that
  // crosses the limit: of two expenses of MAX the first still fits and №2 is named. With an
  // operation of MAX − 10 000 the debt's 10 000 just fits, and its repayment of 4 000 goes over.
  // In the overpaid debt, 6 000 + 4 001 exceeds 10 000 by one.
  it.each([
    // The editor showed "Запись создана: NaN NaN, NTNaN".
    { where: 'a creation time beyond what a date holds', data: { operations: [{ ...lunch, createdAt: 9e15 }] }, message: 'Файл повреждён: операция №1 — неверное время создания' },
    { where: 'a change time past the year 9999', data: { operations: [lunch, { ...move, updatedAt: LAST_MOMENT + 1 }] }, message: 'Файл повреждён: операция №2 — неверное время изменения' },
    { where: 'an account created past the year 9999', data: { accounts: [{ ...card, createdAt: LAST_MOMENT + 86_400_000 }] }, message: 'Файл повреждён: счёт №1 — неверное время создания' },
    { where: 'a debt closed past the year 9999', data: { debts: [{ ...ivan, payments: [aPayment({ amount: 100_00 })], closedAt: 9e15 }] }, message: 'Файл повреждён: долг №1 — неверное время закрытия' },
    // The pattern let day 31 into every month.
    { where: 'the 31st of February', data: { operations: [{ ...lunch, date: '2026-02-31T10:00' }] }, message: 'Файл повреждён: операция №1 — неверная дата' },
    { where: 'the 29th of February of a common year', data: { operations: [{ ...lunch, date: '2025-02-29T10:00' }] }, message: 'Файл повреждён: операция №1 — неверная дата' },
    { where: 'the 31st of April as a debt date', data: { debts: [{ ...ivan, date: '2026-04-31' }] }, message: 'Файл повреждён: долг №1 — неверная дата' },
    { where: 'the 31st of June as a due date', data: { debts: [{ ...ivan, dueDate: '2026-06-31' }] }, message: 'Файл повреждён: долг №1 — неверный срок' },
    { where: 'the 29th of February 1900', data: { debts: [{ ...ivan, payments: [aPayment({ date: '1900-02-29' })] }] }, message: 'Файл повреждён: долг №1, погашение №1 — неверная дата' },
    { where: 'a transfer to its own account', data: { operations: [lunch, { ...move, toAccountId: 'a-card' }] }, message: 'Файл повреждён: операция №2 — перевод на тот же счёт' },
    { where: 'a debt without a person', data: { debts: [{ ...ivan, person: '' }] }, message: 'Файл повреждён: долг №1 — пустое имя' },
    { where: 'a debt whose person is blanks', data: { debts: [{ ...ivan, person: '  ' }] }, message: 'Файл повреждён: долг №1 — пустое имя' },
    { where: 'a category without a name', data: { categories: [food, { ...cafe, name: '' }] }, message: 'Файл повреждён: категория №2 — пустое название' },
    { where: 'an account whose name is blanks', data: { accounts: [{ ...card, name: ' \t' }] }, message: 'Файл повреждён: счёт №1 — пустое название' },
    // Listed as open with "0 ₽ из 100".
    { where: 'a debt with more repaid than lent', data: { debts: [ivan, ivan, { ...ivan, id: 'd-3', payments: [aPayment({ amount: 60_00 }), aPayment({ id: 'p-2', amount: 40_01 })] }] }, message: 'Файл повреждён: долг №3 — возвращено больше суммы долга' },
    { where: 'a debt repaid in full but open', data: { debts: [{ ...ivan, payments: [aPayment({ amount: 100_00 })], closedAt: null }] }, message: 'Файл повреждён: долг №1 — возвращённый долг не закрыт' },
    { where: 'a debt closed with something still owed', data: { debts: [{ ...ivan, closedAt: 1_700_000_000_000 }] }, message: 'Файл повреждён: долг №1 — закрыт невозвращённый долг' },
    { where: 'a record with a numeric id', data: { categories: [food, { ...cafe, id: 7 }] }, message: 'Файл повреждён: категория №2 — неверный идентификатор' },
    { where: 'a repayment with an id that is a list', data: { debts: [{ ...ivan, payments: [aPayment({ id: ['p'] as unknown as string })] }] }, message: 'Файл повреждён: долг №1, погашение №1 — неверный идентификатор' },
    { where: 'a record whose id is empty', data: { budgets: [{ ...groceries, id: '' }] }, message: 'Файл повреждён: бюджет №1 — нет идентификатора' },
    { where: 'a record whose id is null', data: { accounts: [card, { ...cash, id: null }] }, message: 'Файл повреждён: счёт №2 — нет идентификатора' },
    // Two amounts of 2^53 − 1 gave a balance of −180 143 985 094 635,32 ₽.
    { where: 'two expenses that cannot be summed exactly', data: { operations: [{ ...lunch, amount: MAX }, { ...lunch, id: 'o-2', amount: MAX }] }, message: 'Файл повреждён: операция №2 — слишком большая сумма' },
    { where: 'a transfer of more than half the limit, counted on both accounts', data: { operations: [{ ...move, amount: Math.ceil(MAX / 2) }] }, message: 'Файл повреждён: операция №1 — слишком большая сумма' },
    { where: 'an initial balance that fills the limit before any operation', data: { accounts: [{ ...card, initialBalance: -MAX }, cash], operations: [lunch] }, message: 'Файл повреждён: операция №1 — слишком большая сумма' },
    { where: 'two initial balances past the limit together', data: { accounts: [{ ...card, initialBalance: MAX - 5 }, { ...cash, initialBalance: -6 }], operations: [], debts: [], budgets: [] }, message: 'Файл повреждён: счёт №2 — слишком большой начальный остаток' },
    { where: 'a debt past the limit with the operations', data: { operations: [{ ...lunch, amount: MAX - 100_00 }], debts: [ivan] }, message: 'Файл повреждён: долг №1 — слишком большая сумма' },
    { where: 'a budget limit past the limit with the rest', data: { accounts: [{ ...card, initialBalance: MAX - 1_000_000 }, cash], operations: [], debts: [], budgets: [{ ...groceries, amount: 1_000_001 }] }, message: 'Файл повреждён: бюджет №1 — слишком большая сумма' },
  ])('$where', async ({ data, message }) => {
    await someCurrentData()
    const before = await storedTables()
    // The same message is expected from both modes, so these checks don't depend on what the
    // database already holds.
    expect(await refusal(importBackup(backupText(data), 'replace'))).toBe(message)
    expect(await refusal(importBackup(backupText(data), 'add'))).toBe(message)
    expect(await storedTables()).toEqual(before)
    // Both calls would keep a copy by default. None may remain, since after a refusal there is no
    // import to take back.
    expect(await readSafetyCopy()).toBeUndefined()
  })

  // A category in two budgets was counted twice in the month's total.
  it.each([
    { where: 'two budgets over one category', budgets: [groceries, aBudget({ id: 'b-2', name: 'Ещё', categoryIds: ['c-cafe', 'c-food'] })], message: 'Файл повреждён: бюджет №2 — категория уже в другом бюджете' },
    { where: 'an old budget over the category of a current one', budgets: [groceries, { id: 'b-old', categoryId: 'c-food', amount: 500_00 }], message: 'Файл повреждён: бюджет №2 — категория уже в другом бюджете' },
    { where: 'one budget naming a category twice', budgets: [aBudget({ id: 'b-2', categoryIds: ['c-cafe', 'c-cafe'] })], message: 'Файл повреждён: бюджет №1 — категория указана дважды' },
  ])('in "replace": $where', async ({ budgets, message }) => {
    // Gives the refused replace something to lose; the comparison below would say little on an
    // empty database.
    await someCurrentData()
    const before = await storedTables()
    // Only "replace" is tried, because "add" takes overlapping budgets, as a later test shows. The
    // budget that repeats a category is the one named, and an old-style categoryId counts the same
    // as a one-element list.
    expect(await refusal(importBackup(backupText({ budgets }), 'replace'))).toBe(message)
    expect(await storedTables()).toEqual(before)
    expect(await readSafetyCopy()).toBeUndefined()
  })
})

describe('the import keeps accepting what the app itself writes', () => {
  it('reads the 29th of February of a leap year, the last timestamp, sums up to the limit, and a budget over no categories', async () => {
    // The upgrade of an older database leaves a budget without a category as one over none.
    const emptyBudget = aBudget({ id: 'b-none', name: 'Бюджет', categoryIds: [], amount: 100_00 })
    // Each value sits on the permitted edge: LAST_MOMENT itself passes while one millisecond more
    // is refused, and 2000 has a 29th of February while 1900 does not. The negative balance counts
    // by its size, MAX − 60 000, which leaves 60 000 for everything else. The debt is repaid in
    // full and therefore carries a closing time.
    const file = backupText({
      accounts: [{ ...card, initialBalance: -(MAX - 60_000) }, { ...cash, createdAt: LAST_MOMENT }],
      operations: [
        { ...lunch, date: '2024-02-29T23:59' },
        { ...move, amount: 10_000 },
      ],
      debts: [aDebt({ id: 'd-1', amount: 100_00, payments: [aPayment({ amount: 100_00, date: '2000-02-29' })], closedAt: LAST_MOMENT })],
      budgets: [emptyBudget],
    })
    // The amounts come to the limit exactly: the balance, 10 000 + 2 × 10 000 for the transfer,
    // 10 000 for the debt and as much for its repayment, 10 000 for the budget.
    await importBackup(file, 'replace', { keepCopy: false })
    const stored = await storedTables()
    // A budget over no categories keeps its empty list and is not dropped in this mode.
    expect(stored.budgets).toEqual([emptyBudget])
    expect(stored.operations.map((o) => o.date)).toContain('2024-02-29T23:59')

    // And a backup of it reads back as it is.
    const exported = JSON.stringify(await buildBackup())
    // What the app exports has to pass the app's own checks, even with totals exactly at the
    // limit; otherwise a user's backup could not be read back.
    await importBackup(exported, 'replace', { keepCopy: false })
    expect(await storedTables()).toEqual(stored)
  })

  it('in "add", keeps the first of two budgets over one category, as it always did', async () => {
    // The second budget shares c-food with the first, yet it also names c-cafe, which nobody
    // covers, so it still has something to cover and both names are found. In "replace" such a
    // pair is refused.
    await importBackup(
      backupText({ budgets: [groceries, aBudget({ id: 'b-2', name: 'Ещё', categoryIds: ['c-food', 'c-cafe'] })] }),
      'add',
    )
    const budgets = (await storedTables()).budgets.map((b) => b.name).sort()
    expect(budgets).toEqual(['Еда', 'Ещё'])
  })

  it('in "replace", a budget repeated under its own id replaces the earlier one instead of overlapping it', async () => {
    // Two records with one id end as one row, with the later amount of 700 000. The overlap check
    // must therefore compare budgets by id, or this file would be refused for c-food appearing
    // twice.
    await importBackup(backupText({ budgets: [groceries, { ...groceries, amount: 7_000_00 }] }), 'replace', { keepCopy: false })
    expect((await storedTables()).budgets).toEqual([{ ...groceries, amount: 7_000_00 }])
  })

  it('names a budget whose name is blanks after its category', async () => {
    // Blanks count as no name. For accounts, categories and a debt's person that refuses the file,
    // whereas a budget can take its name from its first category.
    await importBackup(backupText({ budgets: [{ ...groceries, name: '   ' }] }), 'replace', { keepCopy: false })
    expect((await storedTables()).budgets.map((b) => b.name)).toEqual(['Продукты'])
  })
})
