/*
 * Runs importBackup and restoreDataBeforeImport against the database in storage/db and compares
 * whole tables before and after. backupText builds a good file text, each test swaps out the lists
 * it cares about, and storedTables shows what the import left behind. A refusal or a failed write
 * has to leave the tables equal to the snapshot taken just before. The forced failures, the
 * replaced keepSafetyCopy and the table hooks, belong to this thread, so they reach the import
 * only while it runs here, as importBackup does when there is no Worker.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Account, Category, Debt, Operation } from '../core/records'
import { db } from '../storage/db'
import type * as SafetyCopyModule from '../storage/safetyCopy'
import { dropSafetyCopy, readSafetyCopy } from '../storage/safetyCopy'
import { seedIfNeeded } from '../storage/seed'
import { getSettings, updateSettings } from '../storage/settings'
import { failWrites, refusal, stopFailingWrites, storedTables, withEmptyDatabase } from '../storage/storeTesting'
import { aBudget, aCategory, aDebt, anAccount, anOperation, aPayment } from '../test/fixtures'
import { buildBackup } from './backupFile'
import { importBackup, restoreDataBeforeImport } from './importBackup'

/**
 * vi.mock is lifted above the imports, so its factory can't use an ordinary const of this module;
 * vi.hoisted lifts the flag along with it. It is an object so that a test can change `full` after
 * the factory has run.
 */
const safety = vi.hoisted(() => ({ full: false }))
// Only keepSafetyCopy is wrapped. Reading, dropping and settling the copy stay real, so the tests
// of restoring work on a copy that was actually stored.
vi.mock('../storage/safetyCopy', async (importOriginal) => {
  const actual = await importOriginal<typeof SafetyCopyModule>()
  return {
    ...actual,
    keepSafetyCopy: async (...args: Parameters<typeof actual.keepSafetyCopy>) => {
      // Thrown before the real function is called, so no partial copy is left. As the wrapper is
      // async, the caller sees a rejected promise, just as with a storage write that runs out of
      // room.
      if (safety.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      return actual.keepSafetyCopy(...args)
    },
  }
})

withEmptyDatabase()
// Both the flag and the stored copy outlive a single test. A leftover copy would break the checks
// that a refused import keeps none, and a flag left on would make later replaces refuse to start.
beforeEach(async () => {
  safety.full = false
  await dropSafetyCopy()
})

const card = anAccount({ id: 'a-card', name: 'Карта', initialBalance: 50_000 })
const cash = anAccount({ id: 'a-cash', name: 'Наличные', order: 1 })
const food = aCategory({ id: 'c-food', name: 'Продукты' })
const salary = aCategory({ id: 'c-salary', name: 'Зарплата', type: 'income' })
/**
 * The records below refer to each other by id, so a test that swaps one list may leave links in
 * the others pointing nowhere. Amounts are whole numbers of the smallest unit.
 */
const lunch = anOperation({ id: 'o-lunch', accountId: 'a-card', categoryId: 'c-food', amount: 45_000 })
const pay = anOperation({ id: 'o-pay', type: 'income', accountId: 'a-card', categoryId: 'c-salary', amount: 9_000_000 })
/**
 * A transfer has a second account and no category; the empty categoryId is accepted for this type,
 * and likewise for the debt operations below.
 */
const move = anOperation({ id: 'o-move', type: 'transfer', accountId: 'a-card', toAccountId: 'a-cash', categoryId: '', amount: 100_000 })
const lend = anOperation({ id: 'o-lend', type: 'debt', accountId: 'a-card', categoryId: '', amount: 100_000, debtId: 'd-ivan', debtRole: 'open', flow: 'out' })
const back = anOperation({ id: 'o-back', type: 'debt', accountId: 'a-card', categoryId: '', amount: 40_000, debtId: 'd-ivan', debtRole: 'repay', flow: 'in' })
/**
 * Linked both ways: the debt names its opening operation in openOpId, and `lend` and `back` name
 * the debt in debtId. Of the 100 000 lent, 40 000 came back through `back` and 10 000 without an
 * operation, so 50 000 is still owed and both kinds of repayment are covered.
 */
const ivan = aDebt({
  id: 'd-ivan',
  amount: 100_000,
  openOpId: 'o-lend',
  payments: [aPayment({ id: 'p-1', amount: 40_000, opId: 'o-back' }), aPayment({ id: 'p-2', amount: 10_000 })],
})
const groceries = aBudget({ id: 'b-food', name: 'Еда', categoryIds: ['c-food'] })

/**
 * The lists are unknown[] so that tests can pass malformed records. Only debts and budgets admit
 * null, which a test needs to tell "member is null" from "member is absent".
 */
type FileData = {
  accounts?: unknown[]
  categories?: unknown[]
  operations?: unknown[]
  debts?: unknown[] | null
  budgets?: unknown[] | null
}

/**
 * The overrides are spread last and replace a whole list, not single records. Passing through
 * JSON.stringify also removes members set to undefined, which is how the tests below make a field
 * missing.
 */
function backupText(data: FileData = {}): string {
  return JSON.stringify({
    app: 'tavrin',
    version: 4,
    exportedAt: '2024-03-10T12:00:00.000Z',
    accounts: [card, cash],
    categories: [food, salary],
    operations: [lunch, pay, move, lend, back],
    debts: [ivan],
    budgets: [groceries],
    ...data,
  })
}


/** A database with some data of its own, so "unchanged" means more than "empty". */
async function someCurrentData(): Promise<void> {
  // No copy is kept here, so a copy found later in a test can only come from the import that the
  // test itself makes.
  await importBackup(backupText(), 'replace', { keepCopy: false })
}

describe('importBackup refuses what is not a good backup and writes nothing', () => {
  // Two stages are told apart by the message: text that JSON can't parse, and valid JSON of the
  // wrong shape. The 200-character cut ends inside the object, so it belongs to the first stage. A
  // null "debts" is refused, although a file without that member is read, as the first-version
  // test shows.
  it.each([
    { why: 'text that is not JSON', text: 'Дата;Сумма\n01.03.2024;100', message: 'Файл не похож на JSON: не удалось прочитать' },
    { why: 'a cut-off file', text: backupText().slice(0, 200), message: 'Файл не похож на JSON: не удалось прочитать' },
    { why: 'another app', text: JSON.stringify({ app: 'other', accounts: [], categories: [], operations: [] }), message: 'Это не резервная копия «Tavrin»' },
    { why: 'no operations', text: JSON.stringify({ app: 'tavrin', accounts: [], categories: [] }), message: 'Это не резервная копия «Tavrin»' },
    { why: '"debts": null', text: backupText({ debts: null }), message: 'Это не резервная копия «Tavrin»' },
    { why: 'a list at the top', text: '[]', message: 'Это не резервная копия «Tavrin»' },
    { why: 'a bare number', text: '42', message: 'Это не резервная копия «Tavrin»' },
    { why: 'just null', text: 'null', message: 'Это не резервная копия «Tavrin»' },
  ])('$why', async ({ text, message }) => {
    await someCurrentData()
    const before = await storedTables()
    expect(await refusal(importBackup(text, 'replace'))).toBe(message)
    // Both modes run on the same database: the first refusal has to leave it unchanged, so the
    // single comparison at the end covers the two.
    expect(await refusal(importBackup(text, 'add'))).toBe(message)
    expect(await storedTables()).toEqual(before)
  })

  // Overrides one field of a good operation. With `id: undefined` the field disappears from the
  // JSON text, so the import meets a record without an id.
  const broken = (over: Partial<Operation> | Record<string, unknown>) => ({ ...lunch, ...over })
  // Messages count records from 1 within their own list, so `[pay, pay, broken]` is reported as
  // №3. A bad repayment is named by both positions: the second payment of the first debt gives
  // "долг №1, погашение №2". One bad record refuses the whole file, however many good ones
  // surround it.
  it.each([
    { where: 'an operation without an id', data: { operations: [pay, broken({ id: undefined })] }, message: 'Файл повреждён: операция №2 — нет идентификатора' },
    { where: 'an amount that is text', data: { operations: [broken({ amount: '450' })] }, message: 'Файл повреждён: операция №1 — неверная сумма' },
    { where: 'a negative amount', data: { operations: [pay, pay, broken({ amount: -5 })] }, message: 'Файл повреждён: операция №3 — неверная сумма' },
    { where: 'a fractional amount', data: { operations: [broken({ amount: 12.5 })] }, message: 'Файл повреждён: операция №1 — неверная сумма' },
    { where: 'a date with seconds', data: { operations: [broken({ date: '2024-03-10T12:00:00' })] }, message: 'Файл повреждён: операция №1 — неверная дата' },
    { where: 'an unknown type', data: { operations: [broken({ type: 'refund' })] }, message: 'Файл повреждён: операция №1 — неверный тип' },
    { where: 'a transfer with nowhere to go', data: { operations: [{ ...move, toAccountId: undefined }] }, message: 'Файл повреждён: операция №1 — не указан счёт зачисления' },
    { where: 'a debt operation without its flow', data: { operations: [{ ...lend, flow: undefined }] }, message: 'Файл повреждён: операция №1 — неверное направление денег' },
    { where: 'a debt whose payments are not a list', data: { debts: [{ ...ivan, payments: {} }] }, message: 'Файл повреждён: долг №1 — неверный список погашений' },
    { where: 'a repayment of zero', data: { debts: [{ ...ivan, payments: [aPayment(), aPayment({ amount: 0 })] }] }, message: 'Файл повреждён: долг №1, погашение №2 — неверная сумма' },
    { where: 'an account balance that is not whole', data: { accounts: [card, { ...cash, initialBalance: 0.5 }] }, message: 'Файл повреждён: счёт №2 — неверный начальный остаток' },
    { where: 'an unknown colour', data: { categories: [{ ...food, color: '#ff0000' }] }, message: 'Файл повреждён: категория №1 — неверный цвет' },
    { where: 'a hidden flag as true/false', data: { categories: [{ ...food, isArchived: true }] }, message: 'Файл повреждён: категория №1 — неверный признак скрытия' },
    { where: 'a budget of text', data: { budgets: [{ ...groceries, amount: 'много' }] }, message: 'Файл повреждён: бюджет №1 — неверная сумма' },
    { where: 'a record that is null', data: { accounts: [null] }, message: 'Файл повреждён: счёт №1 — не запись' },
  ])('$where', async ({ data, message }) => {
    await someCurrentData()
    const before = await storedTables()
    expect(await refusal(importBackup(backupText(data), 'replace'))).toBe(message)
    expect(await refusal(importBackup(backupText(data), 'add'))).toBe(message)
    expect(await storedTables()).toEqual(before)
    // These imports use the default keepCopy, so the check shows that a refused file leaves no
    // copy that could later be offered as "the data before the import".
    expect(await readSafetyCopy()).toBeUndefined()
  })
})

describe('importBackup in mode "replace"', () => {
  it('stores the file exactly, counts every operation and keeps the settings', async () => {
    await seedIfNeeded()
    // Settings are filled in first so that an import which cleared or rewrote them would show in
    // the comparison at the end.
    await updateSettings({ theme: 'dark', pinHash: 'ab'.repeat(32), pinSalt: 'cd'.repeat(16), lastBackupAt: 1_700_000_000_000 })
    const before = await getSettings()
    // An operation of an account the file does not hold is stored as it is, and counted.
    const stray = anOperation({ id: 'o-stray', accountId: 'a-gone' })
    // Replace accepts an operation whose account is unknown and counts it: five from the usual
    // file plus the stray make 6. Add treats the same kind of record differently and drops it, as
    // a later test checks.
    const result = await importBackup(backupText({ operations: [lunch, pay, move, lend, back, stray] }), 'replace')
    expect(result).toEqual({ operations: 6 })
    const after = await storedTables()
    expect(after.accounts).toEqual([card, cash])
    // The stored operations come back in id order, not file order, so the expected list is sorted
    // by id too. The accounts above need no sorting because a-card already precedes a-cash.
    expect(after.operations).toEqual([lend, lunch, move, back, pay, stray].sort((a, b) => (a.id < b.id ? -1 : 1)))
    expect(after.debts).toEqual([ivan])
    expect(after.budgets).toEqual([groceries])
    expect(await getSettings()).toEqual(before)
  })

  // The three budgets cover the ways a name is found: b1 has none and takes its category's "Кафе",
  // b2 points to a category the file lacks and falls back to "Бюджет", b3 keeps its own. Each
  // single categoryId becomes a one-element categoryIds, and absent timestamps become 0.
  it('reads a first-version file: no debts or budgets members, budgets over one categoryId', async () => {
    const old = JSON.stringify({
      app: 'tavrin',
      version: 1,
      accounts: [card],
      categories: [food, { ...food, id: 'c-cafe', name: 'Кафе' }],
      operations: [lunch],
      budgets: [
        { id: 'b1', categoryId: 'c-cafe', amount: 500_000, createdAt: 5, updatedAt: 6 },
        { id: 'b2', categoryId: 'c-missing', amount: 100_000 },
        { id: 'b3', name: 'Свой', categoryId: 'c-food', amount: 200_000 },
      ],
    })
    await importBackup(old, 'replace')
    expect((await storedTables()).budgets).toEqual([
      { id: 'b1', name: 'Кафе', categoryIds: ['c-cafe'], amount: 500_000, createdAt: 5, updatedAt: 6 },
      { id: 'b2', name: 'Бюджет', categoryIds: ['c-missing'], amount: 100_000, createdAt: 0, updatedAt: 0 },
      { id: 'b3', name: 'Свой', categoryIds: ['c-food'], amount: 200_000, createdAt: 0, updatedAt: 0 },
    ])
    // An absent debts member is read as an empty list, so the table ends up empty.
    expect((await storedTables()).debts).toEqual([])
  })

  it('a write failing inside the transaction deletes nothing', async () => {
    await someCurrentData()
    const before = await storedTables()
    failWrites('debts', 'creating')
    // The file differs from the current data in accounts, operations and debts, so anything
    // deleted or written before the failure would show. It holds a debt on purpose: without one,
    // the failing write to debts would not be reached.
    const other = backupText({ accounts: [{ ...card, id: 'x' }], operations: [], debts: [{ ...ivan, id: 'd-2' }] })
    await expect(importBackup(other, 'replace')).rejects.toThrow()
    expect(await storedTables()).toEqual(before)
  })
})

describe('the copy kept before "Заменить всё"', () => {
  it('gives back exactly the data from before the import, once', async () => {
    await someCurrentData()
    // An operation that is in no file. It can only come back from the kept copy, so importing the
    // usual backup again would not pass for a restore.
    await db.operations.put(anOperation({ id: 'o-mine', accountId: 'a-card', categoryId: 'c-food', comment: 'своя' }))
    const before = await storedTables()
    // keepCopy is left at its default here, which is what stores the copy restored below.
    await importBackup(backupText({ accounts: [cash], operations: [], debts: [], budgets: [] }), 'replace')
    // Confirms that the replace really took place; otherwise the comparison after the restore
    // would prove nothing.
    expect((await storedTables()).accounts).toEqual([cash])

    await restoreDataBeforeImport()
    expect(await storedTables()).toEqual(before)
    // A successful restore lets the copy go, so the second call finds none and refuses with its
    // own message.
    expect(await readSafetyCopy()).toBeUndefined()
    expect(await refusal(restoreDataBeforeImport())).toBe('Копия данных до импорта не найдена')
  })

  it('a write failing while giving the data back changes nothing and keeps the copy for another try', async () => {
    await someCurrentData()
    const before = await storedTables()
    // The file has no operations while the copy has five, so the restore must create operations
    // and will run into the failure set below.
    await importBackup(backupText({ accounts: [cash], operations: [], debts: [], budgets: [] }), 'replace')
    const imported = await storedTables()

    failWrites('operations', 'creating')
    await expect(restoreDataBeforeImport()).rejects.toThrow()
    expect(await storedTables()).toEqual(imported)
    // restoreDataBeforeImport drops the copy only after the replace has finished, so a rejected
    // replace skips that step. Reversing the two would lose the earlier data on a failed write.
    expect(await readSafetyCopy()).toBeDefined()

    stopFailingWrites()
    await restoreDataBeforeImport()
    expect(await storedTables()).toEqual(before)
  })

  it('when it cannot be stored the replace does not start', async () => {
    await someCurrentData()
    const before = await storedTables()
    // Set only after the current data are in place. From here keepSafetyCopy rejects, and the user
    // has to see the sentence about freeing space rather than the browser's quota error.
    safety.full = true
    expect(await refusal(importBackup(backupText({ accounts: [] }), 'replace'))).toBe(
      'Не удалось сохранить копию текущих данных, поэтому импорт не начат. Освободите место на устройстве и попробуйте снова',
    )
    expect(await storedTables()).toEqual(before)
  })
})

describe('importBackup in mode "add"', () => {
  // Accounts, operations and debts get new ids on each add, so repeating the file doubles them.
  // Categories are matched by type and name, and a budget whose categories are already covered has
  // nothing left to cover, so neither grows.
  it('a second import of the same file adds accounts, operations and debts again, but no categories or budgets', async () => {
    const text = backupText()
    await importBackup(text, 'add')
    // The baseline is taken after the first import, so the differences of 2, 5 and 1 hold whatever
    // records were there before it.
    const once = await storedTables()
    const result = await importBackup(text, 'add')
    const twice = await storedTables()
    expect(result).toEqual({ operations: 5 })
    expect(twice.categories).toEqual(once.categories)
    expect(twice.budgets).toEqual(once.budgets)
    expect(twice.accounts.length).toBe(once.accounts.length + 2)
    expect(twice.operations.length).toBe(once.operations.length + 5)
    expect(twice.debts.length).toBe(once.debts.length + 1)
  })

  it('merges a category by type and trimmed lower-case name only', async () => {
    await seedIfNeeded()
    await db.categories.clear()
    // " продукты " equals "Продукты" once trimmed and lower-cased, so the file's food category
    // merges into mine-food. The income category of the same name does not, because its type
    // differs.
    await db.categories.bulkPut([
      aCategory({ id: 'mine-food', name: ' продукты ', icon: '🥕', order: 0 }),
      aCategory({ id: 'mine-other', name: 'Другое', order: 1 }),
    ])
    const incomeFood: Category = { ...food, id: 'c-inc', type: 'income' }
    await importBackup(
      backupText({ categories: [food, incomeFood], operations: [lunch], debts: [], budgets: [] }),
      'add',
    )
    const { categories, operations } = await storedTables()
    const arrived = categories.filter((c) => !c.id.startsWith('mine-'))
    // Order is counted within a type: the two present categories hold 0 and 1, yet the first
    // income category still gets 0.
    expect(arrived.map((c) => [c.type, c.name, c.order])).toEqual([['income', 'Продукты', 0]])
    // The operation came in with c-food and must now point to the category it was merged into;
    // that category keeps its own icon.
    expect(operations.map((o) => o.categoryId)).toEqual(['mine-food'])
    expect(categories.find((c) => c.id === 'mine-food')?.icon).toBe('🥕')
  })

  it('drops operations that refer outside the file and keeps the debt links of the kept ones', async () => {
    const strayAccount = anOperation({ id: 'o-x1', accountId: 'a-nowhere', categoryId: 'c-food' })
    const strayCategory = anOperation({ id: 'o-x2', accountId: 'a-card', categoryId: 'c-nowhere' })
    const strayTarget = { ...move, id: 'o-x3', toAccountId: 'a-nowhere' }
    // Three of the five operations point to an account, category or target account outside the
    // file, which leaves `lunch` and `lend`. `back` is left out of the list, though a payment of
    // the debt still names it.
    const result = await importBackup(
      backupText({ operations: [lunch, strayAccount, strayCategory, strayTarget, lend], debts: [ivan] }),
      'add',
    )
    expect(result).toEqual({ operations: 2 })
    const { operations, debts, accounts } = await storedTables()
    const [debt] = debts as [Debt]
    const opened = operations.find((o) => o.type === 'debt') as Operation
    // Ids are new, so the link has to be rewritten on both sides; either one left with the file's
    // id would point at nothing.
    expect(debt.openOpId).toBe(opened.id)
    expect(opened.debtId).toBe(debt.id)
    // The repayment whose operation was not in the kept set keeps its amount, without an operation.
    expect(debt.payments.map((p) => [p.amount, p.opId])).toEqual([[40_000, undefined], [10_000, undefined]])
    expect(debt.payments.every((p) => p.id !== 'p-1' && p.id !== 'p-2')).toBe(true)
    // Leaves out the account with the id acc-card, which may bear the same name, so that the
    // imported one is found.
    const newCard = accounts.find((a) => a.name === 'Карта' && a.id !== 'acc-card') as Account
    expect(operations.every((o) => o.accountId === newCard.id)).toBe(true)
  })

  it('places new accounts after the current ones and budgets only over uncovered categories', async () => {
    // Covers mine-food, the category that the file's "Продукты" will merge into. That makes one of
    // b1's two categories already taken.
    await db.budgets.put(aBudget({ id: 'mine', categoryIds: ['mine-food'] }))
    await db.categories.put(aCategory({ id: 'mine-food', name: 'Продукты' }))
    const cafe = aCategory({ id: 'c-cafe', name: 'Кафе-новое' })
    await importBackup(
      backupText({
        categories: [food, cafe],
        operations: [],
        debts: [],
        budgets: [aBudget({ id: 'b1', name: '', categoryIds: ['c-food', 'c-cafe'] }), aBudget({ id: 'b2', categoryIds: ['c-cafe'] })],
      }),
      'add',
    )
    const { accounts, budgets, categories } = await storedTables()
    const seededAccounts = accounts.filter((a) => a.id === 'acc-card')
    // With one seeded account the new ones get orders 1 and 2, with none 0 and 1. arrayContaining
    // allows for a further account of the same name among those filtered.
    expect(accounts.filter((a) => a.name === 'Карта' || a.name === 'Наличные').map((a) => a.order)).toEqual(
      expect.arrayContaining([seededAccounts.length, seededAccounts.length + 1]),
    )
    const newCafe = categories.find((c) => c.name === 'Кафе-новое') as Category
    const arrived = budgets.filter((b) => b.id !== 'mine')
    // b1 loses the covered "Продукты", keeps "Кафе-новое", and is named after its first category; b2 finds nothing left.
    expect(arrived).toEqual([expect.objectContaining({ name: 'Продукты', categoryIds: [newCafe.id] })])
  })

  it('a write failing inside the transaction adds nothing', async () => {
    await someCurrentData()
    const before = await storedTables()
    failWrites('budgets', 'creating')
    // The budget is over a category that is new to the database. Over a covered one it would be
    // skipped, no budget would be created, and the forced failure would not happen.
    await expect(importBackup(backupText({ budgets: [aBudget({ id: 'b9', categoryIds: ['c-new'] })], categories: [aCategory({ id: 'c-new', name: 'Новая' })] }), 'add')).rejects.toThrow()
    expect(await storedTables()).toEqual(before)
  })
})

describe('a large file is written in batches, still as one transaction', () => {
  /** Makes the nth operation written fail, as a full disk would halfway through a long write. */
  function failOperationNumber(n: number): () => void {
    let written = 0
    const fail = () => {
      // Fails exactly once, at the nth record: with n = 1100 the first 1099 pass. The throw inside
      // the hook makes that write fail.
      if (++written === n) throw new Error('disk full')
    }
    db.operations.hook('creating', fail)
    return () => db.operations.hook('creating').unsubscribe(fail)
  }

  // Each amount is different, 100 to 1299, so a lost or doubled record can be recognised even
  // after its id has changed. The padded number keeps text order equal to number order.
  const many = Array.from({ length: 1200 }, (_, i) =>
    anOperation({ id: `o-${String(i).padStart(4, '0')}`, accountId: 'a-card', categoryId: 'c-food', amount: 100 + i }),
  )

  it.each(['add', 'replace'] as const)('mode "%s" stores every record, in order', async (mode) => {
    await importBackup(backupText({ operations: many }), mode, { keepCopy: false })
    const stored = await db.operations.toArray()
    expect(stored).toHaveLength(1200)
    // Compared by amount because "add" gives new ids, so neither the ids nor the order of reading
    // need match the file.
    expect(stored.map((op) => op.amount).sort((a, b) => a - b)).toEqual(many.map((op) => op.amount))
  })

  it.each(['add', 'replace'] as const)('mode "%s" failing in a late batch leaves every table as before', async (mode) => {
    await someCurrentData()
    const before = await storedTables()
    const undo = failOperationNumber(1100)
    try {
      await expect(importBackup(backupText({ operations: many }), mode, { keepCopy: false })).rejects.toThrow()
    } finally {
      // The hook sits on the shared database object and has to come off even when the assertion
      // fails, or it would stay active in the tests that follow.
      undo()
    }
    expect(await storedTables()).toEqual(before)
  })
})

describe('every file the app exports reads back', () => {
  // The first two cases keep `lend` and `back` although the debt they name is gone; replace stores
  // such operations as they are, so they must survive the round trip as well.
  it.each([
    { schema: 'first version (no debts, no budgets)', data: { debts: [], budgets: [] } },
    { schema: 'with debts', data: { budgets: [] } },
    { schema: 'current', data: {} },
  ])('$schema: export, replace into an empty database, export again gives the same tables', async ({ data }) => {
    await importBackup(backupText(data), 'replace', { keepCopy: false })
    const exported = JSON.stringify(await buildBackup())
    // Deletes the whole database, not just its rows, so the second import can't lean on anything
    // left from the first.
    await db.delete()
    await db.open()
    await importBackup(exported, 'replace', { keepCopy: false })
    const again = await buildBackup()
    // The time of export differs between the two backups and is blanked on both sides; everything
    // else must match.
    expect({ ...again, exportedAt: '' }).toEqual({ ...(JSON.parse(exported) as object), exportedAt: '' })
  })
})
