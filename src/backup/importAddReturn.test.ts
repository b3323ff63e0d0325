/*
 * Checks that an "add" import can be taken back by removing what it created, rather than by
 * putting old tables back over later work. Most tests load CURRENT with a "replace" that keeps no
 * copy, dump the tables, add FILE, change something, then call restoreDataBeforeImport and compare
 * dumps. The return either removes the imported records and uses up the copy, or refuses with a
 * sentence and writes nothing. A mocked commitSafetyCopy stands in for a page closed after the
 * records are stored but before their copy is settled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Category, Operation } from '../core/records'
import { LATER_IN_ACCOUNTS, LATER_IN_BUDGETS, LATER_IN_CATEGORIES, LATER_ON_DEBTS } from '../storage/addedRecords'
import { db } from '../storage/db'
import { addDebtPayment } from '../storage/debtStore'
import type * as SafetyCopyModule from '../storage/safetyCopy'
import { dropPendingSafetyCopy, dropSafetyCopy, liveSafetyCopyInfo, readSafetyCopy, settleSafetyCopy, type SafetyCopyInfo } from '../storage/safetyCopy'
import { deleteOperation, saveAccount, saveBudget, saveCategory, saveOperation } from '../storage/store'
import { failWrites, refusal, stopFailingWrites, storedTables, withEmptyDatabase } from '../storage/storeTesting'
import { aBudget, aCategory, aDebt, anAccount, anOperation, aPayment, aPlan } from '../test/fixtures'
import { importBackup, restoreDataBeforeImport } from './importBackup'

/**
 * vi.mock is lifted above the imports, so its factory can rely only on state made by vi.hoisted.
 * The object is shared, letting a test switch the failure on and off.
 */
const swap = vi.hoisted(() => ({ fails: false }))
// Everything but commitSafetyCopy stays real, so copies are truly written, read and settled.
vi.mock('../storage/safetyCopy', async (importOriginal) => {
  const actual = await importOriginal<typeof SafetyCopyModule>()
  return {
    ...actual,
    // The page closing between the add's commit and the swap of the copies.
    commitSafetyCopy: async (...args: Parameters<typeof actual.commitSafetyCopy>) => {
      if (swap.fails) throw new Error('closed')
      return actual.commitSafetyCopy(...args)
    },
  }
})

withEmptyDatabase()
beforeEach(async () => {
  // Reset before each test, since one that fails halfway would leave the switch on for the next.
  swap.fails = false
  // Both copies go, the settled and the pending: either one left behind could be taken for the
  // copy of the next test's import.
  await dropSafetyCopy()
  await dropPendingSafetyCopy()
})

/**
 * The lists default to empty and data is spread last, so a given list replaces its default. Plans
 * appear in the file only when a test passes them.
 */
const backup = (data: Record<string, unknown[]>) =>
  JSON.stringify({ app: 'tavrin', version: 4, exportedAt: '2027-01-02T09:00:00.000Z', accounts: [], categories: [], operations: [], debts: [], budgets: [], ...data })

// What the phone holds before the add: an account, two categories, an expense, a budget, a debt.
const CURRENT = backup({
  accounts: [anAccount({ id: 'a-home', name: 'Карта', initialBalance: 100_000 })],
  categories: [aCategory({ id: 'c-food', name: 'Продукты' }), aCategory({ id: 'c-rent', name: 'Аренда', order: 1 })],
  operations: [anOperation({ id: 'o-bread', accountId: 'a-home', categoryId: 'c-food', amount: 5_000 })],
  budgets: [aBudget({ id: 'b-food', name: 'Еда', categoryIds: ['c-food'] })],
  debts: [aDebt({ id: 'd-old', person: 'Олег' })],
})

// The file added: "Продукты" merges, "Кафе" and "Такси" are new; the budget over "Продукты" is
// dropped (the current one covers it), the one over "Кафе" kept; an operation on an account outside
// the file is dropped.
const FILE = backup({
  accounts: [anAccount({ id: 'f-card', name: 'Карта из файла' }), anAccount({ id: 'f-cash', name: 'Наличные из файла', order: 1 })],
  categories: [
    aCategory({ id: 'f-food', name: ' продукты ' }),
    aCategory({ id: 'f-cafe', name: 'Кафе' }),
    aCategory({ id: 'f-taxi', name: 'Такси' }),
  ],
  operations: [
    anOperation({ id: 'f-lunch', accountId: 'f-card', categoryId: 'f-food', amount: 45_000 }),
    anOperation({ id: 'f-coffee', accountId: 'f-card', categoryId: 'f-cafe', amount: 20_000 }),
    anOperation({ id: 'f-move', type: 'transfer', accountId: 'f-card', toAccountId: 'f-cash', categoryId: '', amount: 10_000 }),
    anOperation({ id: 'f-lend', type: 'debt', accountId: 'f-card', categoryId: '', amount: 30_000, debtId: 'f-ivan', debtRole: 'open', flow: 'out' }),
    anOperation({ id: 'f-stray', accountId: 'f-elsewhere', categoryId: 'f-food' }),
  ],
  debts: [aDebt({ id: 'f-ivan', person: 'Иван', amount: 30_000, openOpId: 'f-lend', payments: [aPayment({ id: 'f-p1', amount: 5_000 })] })],
  budgets: [aBudget({ id: 'f-b-food', categoryIds: ['f-food'] }), aBudget({ id: 'f-b-cafe', name: 'Кафе', categoryIds: ['f-cafe'] })],
})

/**
 * toEqual compares arrays by position, and the id of a newly saved operation may sort before or
 * after the older ones. Expected lists are therefore put in id order, as a copy, to match the
 * dump.
 */
const byId = <T extends { id: string }>(records: T[]) => [...records].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))

/** The current data, then the file added; the dump of the tables before the add. */
async function addedOnTop() {
  // keepCopy is false so that the add's copy is the only one a test can find or restore.
  await importBackup(CURRENT, 'replace', { keepCopy: false })
  const before = await storedTables()
  await importBackup(FILE, 'add')
  return before
}

/** The imported records, found by what the file called them. */
async function imported() {
  // Names and amounts stand in for identifiers, so each must be unique across CURRENT and FILE.
  // Call this before a test renames or edits the records: afterwards a lookup may find nothing,
  // which the non-null assertions would hide.
  const accountNamed = async (name: string) => (await db.accounts.filter((a) => a.name === name).first())!
  const categoryNamed = async (name: string) => (await db.categories.filter((c) => c.name === name).first())!
  return {
    card: await accountNamed('Карта из файла'),
    cash: await accountNamed('Наличные из файла'),
    cafe: await categoryNamed('Кафе'),
    taxi: await categoryNamed('Такси'),
    lunch: (await db.operations.filter((op) => op.amount === 45_000).first())!,
    coffee: (await db.operations.filter((op) => op.amount === 20_000).first())!,
    ivan: (await db.debts.filter((debt) => debt.person === 'Иван').first())!,
  }
}

/** What the data section is told of the kept copy, as first delivered. */
function copyInfo(): Promise<SafetyCopyInfo | null> {
  return new Promise((resolve, reject) => {
    const subscription = liveSafetyCopyInfo().subscribe((info) => {
      resolve(info)
      // Unsubscribing waits for a later task because the first value could arrive while subscribe
      // is still running, before the constant is assigned.
      setTimeout(() => subscription.unsubscribe())
    }, reject)
  })
}

describe('taking an "add" back', () => {
  it.each([
    { mode: 'add' as const, told: { before: 'add', removesAdded: true } },
    { mode: 'replace' as const, told: { before: 'replace' } },
  ])('the data section is told whether it removes what an import added ($mode)', async ({ mode, told }) => {
    await importBackup(CURRENT, 'replace', { keepCopy: false })
    await importBackup(FILE, mode)
    const info = await copyInfo()
    // toEqual passes over undefined properties, so after a "replace" removesAdded may be absent or
    // undefined, but not true or false.
    expect(info).toEqual({ takenAt: expect.any(Number) as number, ...told })
  })

  it('leaves exactly the data from before it', async () => {
    const before = await addedOnTop()
    const added = await storedTables()
    // One account from before and two from the file make 3; one budget from before and the one
    // over "Кафе" make 2. This shows the add took effect, so the equality after the return means
    // something.
    expect(added.accounts).toHaveLength(3)
    expect(added.budgets).toHaveLength(2)
    await restoreDataBeforeImport()
    expect(await storedTables()).toEqual(before)
    // A successful return uses the copy up, so it cannot be run twice.
    expect(await readSafetyCopy()).toBeUndefined()
  })

  it("takes an imported plan back with the operations it recorded since, and refuses over a later plan's account", async () => {
    await importBackup(CURRENT, 'replace', { keepCopy: false })
    const before = await storedTables()
    // The plan's category merges into the current "Продукты", so its recorded operations will lie
    // in a category from before, on an imported account.
    const rent = aPlan({ id: 'f-rent', accountId: 'f-card', categoryId: 'f-food', nextDate: '2027-01-31' })
    await importBackup(backup({ ...JSON.parse(FILE), plans: [rent] }), 'add')
    const [plan] = await db.plans.toArray()
    const card = (await db.accounts.filter((a) => a.name === 'Карта из файла').first())!
    // As the catch-up records a due date of the imported plan.
    await db.operations.put(anOperation({ id: `plan:${plan!.id}:2027-01-31`, planId: plan!.id, accountId: card.id, categoryId: plan!.categoryId }))
    // This operation was written after the add and lies on an imported account, which would
    // normally refuse the return. It goes quietly because it belongs to an imported plan.
    await restoreDataBeforeImport()
    expect(await storedTables()).toEqual(before)

    await importBackup(FILE, 'add')
    const later = (await db.accounts.filter((a) => a.name === 'Карта из файла').first())!
    // The plan "mine" is not the import's own, and its category is from before; the imported
    // account alone makes the return refuse.
    await db.plans.put(aPlan({ id: 'mine', accountId: later.id, categoryId: 'c-food' }))
    const kept = await storedTables()
    expect(await refusal(restoreDataBeforeImport())).toBe('Вернуть не получится: после импорта появились регулярные операции в его счетах или категориях')
    expect(await storedTables()).toEqual(kept)
  })

  it('removes only what the import created: what was written since stays, an imported record changed since goes', async () => {
    const before = await addedOnTop()
    const { card, lunch, coffee, ivan } = await imported()
    // Later work on the data from before…
    const expense = await saveOperation({ accountId: 'a-home', categoryId: 'c-food', amount: 7_000, date: '2027-01-03T10:00' })
    // The category predates the add, so its new name has to survive: the return must not write
    // back an old version of it.
    const renamed = await saveCategory({ id: 'c-rent', name: 'Жильё' })
    // …and on the imported records: all of it goes with them.
    await saveAccount({ id: card.id, name: 'Моя карта' })
    // The edit keeps the record's id, and it is by id that the return knows what the import
    // created.
    await saveOperation({ id: lunch.id, accountId: card.id, categoryId: lunch.categoryId, amount: 46_000, date: lunch.date })
    // The return has to cope with an imported record that is already gone.
    await deleteOperation(coffee.id)
    // A payment with no account does not block the return and goes with its debt. The same payment
    // through 'a-home' refuses it, as a case below shows.
    await addDebtPayment(ivan.id, { amount: 1_000, date: '2027-01-03', accountId: null })

    await restoreDataBeforeImport()
    // Two differences from the earlier dump are allowed, the renamed category and the new expense;
    // every imported record must be gone.
    expect(await storedTables()).toEqual({
      ...before,
      categories: before.categories.map((category: Category) => (category.id === 'c-rent' ? renamed : category)),
      operations: byId<Operation>([...before.operations, expense]),
    })
  })

  it.each([
    {
      later: 'an expense on an imported account',
      write: ({ card }: Imported) => saveOperation({ accountId: card.id, categoryId: 'c-food', amount: 1_000 }),
      refusal: LATER_IN_ACCOUNTS,
    },
    {
      later: 'a transfer to an imported account',
      // The imported account is only the receiving side here, so checking accountId alone would
      // miss it.
      write: ({ cash }: Imported) => saveOperation({ type: 'transfer', accountId: 'a-home', toAccountId: cash.id, categoryId: '', amount: 1_000 }),
      refusal: LATER_IN_ACCOUNTS,
    },
    {
      later: 'an expense in an imported category',
      // "Такси" has no operation in the file, so the later expense is the only one in it.
      write: ({ taxi }: Imported) => saveOperation({ accountId: 'a-home', categoryId: taxi.id, amount: 1_000 }),
      refusal: LATER_IN_CATEGORIES,
    },
    {
      later: 'a repayment of an imported debt through an account from before',
      // The repayment moves the balance of an account from before; removing its debt would leave
      // that movement without a debt.
      write: ({ ivan }: Imported) => addDebtPayment(ivan.id, { amount: 1_000, date: '2027-01-03', accountId: 'a-home' }),
      refusal: LATER_ON_DEBTS,
    },
    {
      later: 'a budget from before now over an imported category',
      // The budget itself is from before, but its list now names an imported category, which the
      // return would remove from under it.
      write: ({ taxi }: Imported) => saveBudget({ id: 'b-food', name: 'Еда', categoryIds: ['c-food', taxi.id], amount: 100_000 }),
      refusal: LATER_IN_BUDGETS,
    },
  ])('refuses when $later relies on what it added, and writes nothing', async ({ write, refusal: sentence }) => {
    await addedOnTop()
    await write(await imported())
    const now = await storedTables()
    // The row's sentence has another name inside the test because refusal is also the helper that
    // gives the message of a rejected call.
    expect(await refusal(restoreDataBeforeImport())).toBe(sentence)
    expect(await storedTables()).toEqual(now)
    // The copy outlives a refusal, so the return can be tried again once the obstacle is gone.
    expect(await readSafetyCopy()).toMatchObject({ before: 'add' })
  })

  it('goes through once the later record that relied on the import is deleted', async () => {
    const before = await addedOnTop()
    // This relies on the import through its account only; deleting it removes the single obstacle.
    const later = await saveOperation({ accountId: (await imported()).card.id, categoryId: 'c-food', amount: 1_000 })
    expect(await refusal(restoreDataBeforeImport())).toBe(LATER_IN_ACCOUNTS)
    await deleteOperation(later.id)
    await restoreDataBeforeImport()
    expect(await storedTables()).toEqual(before)
  })

  it('a write failing during the return leaves the tables as they were, and the return can be tried again', async () => {
    const before = await addedOnTop()
    const now = await storedTables()
    // Budgets are removed last: every other table's removal has been made when this one fails.
    failWrites('budgets', 'deleting')
    await expect(restoreDataBeforeImport()).rejects.toThrow()
    stopFailingWrites()
    // The removals already made in other tables must be undone together with the failed one,
    // leaving the added data whole.
    expect(await storedTables()).toEqual(now)
    // Succeeds only if the failed attempt left the copy in place.
    await restoreDataBeforeImport()
    expect(await storedTables()).toEqual(before)
  })

  it('a page closed between the add and the swap of the copies still takes back exactly the add', async () => {
    await importBackup(CURRENT, 'replace', { keepCopy: false })
    const before = await storedTables()
    // Switched on after the first import, so only the add is interrupted.
    swap.fails = true
    // The import still resolves although the swap throws: its records are stored, and just the
    // copy remains pending.
    await importBackup(FILE, 'add')
    swap.fails = false
    expect(await readSafetyCopy()).toBeUndefined()

    // Turns the pending copy into the one readSafetyCopy finds, which the return needs.
    await settleSafetyCopy()
    // Settled on the identifiers made ahead, more than the add gave (a merged category, a dropped
    // operation and budget): those name no record.
    const copy = await readSafetyCopy()
    // The file has 3 categories but only "Кафе" and "Такси" were created; likewise 5 operations
    // below against 4 stored, f-stray being dropped. The return must pass over the identifiers
    // that match nothing.
    expect(copy?.added?.categories).toHaveLength(3)
    expect(copy?.added?.operations).toHaveLength(5)
    const later = await saveOperation({ accountId: 'a-home', categoryId: 'c-food', amount: 7_000, date: '2027-01-03T10:00' })
    await restoreDataBeforeImport()
    // The expense saved after settling stays, so even the wider list of identifiers removes
    // nothing but the import's records.
    expect(await storedTables()).toEqual({ ...before, operations: byId([...before.operations, later]) })
  })
})

/**
 * Taken from the helper's return value, so a record added there reaches the write callbacks above
 * without a second declaration.
 */
type Imported = Awaited<ReturnType<typeof imported>>
