/*
 * Runs the store's write functions against the database and compares what the tables hold
 * afterwards with what each call returned or refused. Fixture records go straight into the tables,
 * so a test can set up states the save functions would refuse, such as a budget naming a category
 * without a record. Refusals are matched by their exact message, which also fixes the order of the
 * checks when an input has several faults. The failure tests make one write fail and compare the
 * tables before and after, so they hold only while each change runs as a single transaction. Times
 * are passed in, which makes the stamps exact.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Account, Budget, Category, Operation } from '../core/records'
import { aBudget, aCategory, aDebt, anAccount, anOperation, aPlan } from '../test/fixtures'
import { db } from './db'
import { failWrites, refusal, withEmptyDatabase } from './storeTesting'
import {
  accountBalance,
  countAccountOperations,
  countCategoryOperations,
  deleteAccount,
  deleteBudget,
  deleteCategory,
  deleteOperation,
  reorderCategories,
  saveAccount,
  saveBudget,
  saveCategory,
  saveOperation,
  setCategoryHidden,
  wipeAllData,
  type SaveOperationInput,
} from './store'

/**
 * Local time with 45 seconds on it: the default operation date is cut to the minute
 * (`2025-03-10T14:30`), while createdAt and updatedAt keep the full getTime() value. Month 2 is
 * March.
 */
const NOW = new Date(2025, 2, 10, 14, 30, 45)
/**
 * A second moment, so an edit shows which stamps moved: createdAt must still equal NOW and
 * updatedAt must equal LATER.
 */
const LATER = new Date(2025, 2, 11, 9, 5)

// Registered at the top level, so it covers every describe below. The tests lean on it: the first
// saved account expects order 0, and the refusal tests expect a count of 0.
withEmptyDatabase()

/**
 * Taken before and after a call that must change nothing. toArray returns records in primary key
 * order, so two snapshots of the same data compare equal whatever order the records were written
 * in. Debts, plans, settings and the sync tables are not included, so a change there would go
 * unnoticed by these comparisons.
 */
async function snapshot() {
  return {
    accounts: await db.accounts.toArray(),
    categories: await db.categories.toArray(),
    operations: await db.operations.toArray(),
    budgets: await db.budgets.toArray(),
  }
}

/**
 * `fields` is spread last and so overrides the values set here. The icon and colour differ from
 * saveCategory's own defaults, which lets the edit test tell a stored value from a default one.
 */
function category(id: string, name: string, fields: Partial<Category> = {}): Category {
  return aCategory({ id, name, icon: '🍔', color: 'orange', ...fields })
}

function account(id: string, fields: Partial<Account> = {}): Account {
  return anAccount({ id, name: id, ...fields })
}

/**
 * An expense from account A unless `fields` says otherwise; the balance test relies on that when
 * it subtracts `exp` without giving a type.
 */
function operation(id: string, fields: Partial<Operation> = {}): Operation {
  return anOperation({ id, amount: 100, accountId: 'A', date: '2025-03-01T10:00', ...fields })
}

/**
 * The fixture supplies a createdAt of 1, which the test that saves `eat` again expects to get
 * back.
 */
function budget(id: string, name: string, categoryIds: string[], fields: Partial<Budget> = {}): Budget {
  return aBudget({ id, name, categoryIds, amount: 5000, ...fields })
}

describe('saveOperation', () => {
  // Passes every check as it stands, so a row that spreads it and spoils one field can be refused
  // for that field alone.
  const valid: SaveOperationInput = { type: 'expense', amount: 100, accountId: 'A', categoryId: 'food' }

  // The records `valid` and the transfer rows refer to must exist, because saveOperation also
  // refuses accounts and categories that have no record.
  beforeEach(async () => {
    await db.accounts.bulkPut([account('A'), account('B')])
    await db.categories.bulkPut([category('food', 'Еда'), category('salary', 'Зарплата', { type: 'income' })])
  })

  // Rows with several faults pin the order of the checks: amount first, then account, then the
  // transfer's target, then category. The amount is judged after rounding, so 0.4 becomes 0 and is
  // refused. Text is refused too, not converted, even when it reads as a number. Infinity gets the
  // "too large" message, unlike NaN, which counts as not above zero.
  it.each([
    { name: 'amount absent', input: { ...valid, amount: undefined }, message: 'Сумма должна быть больше нуля' },
    { name: 'amount rounding to zero', input: { ...valid, amount: 0.4 }, message: 'Сумма должна быть больше нуля' },
    { name: 'negative amount', input: { ...valid, amount: -5 }, message: 'Сумма должна быть больше нуля' },
    { name: 'NaN amount', input: { ...valid, amount: NaN }, message: 'Сумма должна быть больше нуля' },
    // Beyond the largest whole number held exactly, a saved amount would not be the one typed.
    { name: 'infinite amount', input: { ...valid, amount: Infinity }, message: 'Слишком большая сумма' },
    { name: 'an amount past the largest storable', input: { ...valid, amount: Number.MAX_SAFE_INTEGER + 1 }, message: 'Слишком большая сумма' },
    { name: 'amount as text', input: { ...valid, amount: '500' as unknown as number }, message: 'Сумма должна быть больше нуля' },
    { name: 'amount before account', input: { amount: 0, accountId: '', categoryId: '' }, message: 'Сумма должна быть больше нуля' },
    { name: 'no account', input: { ...valid, accountId: '' }, message: 'Не выбран счёт' },
    { name: 'account before transfer target', input: { type: 'transfer' as const, amount: 1, accountId: '', categoryId: '' }, message: 'Не выбран счёт' },
    { name: 'transfer without target, empty category', input: { type: 'transfer' as const, amount: 1, accountId: 'A', categoryId: '' }, message: 'Не выбран счёт зачисления' },
    { name: 'transfer to itself', input: { type: 'transfer' as const, amount: 1, accountId: 'A', toAccountId: 'A', categoryId: '' }, message: 'Счета перевода должны различаться' },
    { name: 'expense without category', input: { ...valid, categoryId: '' }, message: 'Не выбрана категория' },
    { name: 'income without category', input: { ...valid, type: 'income' as const, categoryId: '' }, message: 'Не выбрана категория' },
    { name: 'no type is an expense needing a category', input: { amount: 1, accountId: 'A', categoryId: '' }, message: 'Не выбрана категория' },
  ])('refuses $name and writes nothing', async ({ input, message }) => {
    expect(await refusal(saveOperation(input, NOW))).toBe(message)
    expect(await db.operations.count()).toBe(0)
  })

  // Guards a debt's opening operation being overwritten as a plain expense, losing its debt link.
  it('refuses the id of a debt operation and leaves it as it was', async () => {
    const debtOp: Operation = {
      id: 'd1', type: 'debt', amount: 1000, accountId: 'A', categoryId: '', date: '2025-03-01T10:00', comment: '',
      createdAt: 1, updatedAt: 1, debtId: 'debt', debtRole: 'open', flow: 'out',
    }
    await db.operations.put(debtOp)
    // The input is a valid expense by itself, so the refusal can come only from looking up the
    // stored record under that id and seeing that it is a debt operation.
    expect(await refusal(saveOperation({ ...valid, id: 'd1' }, NOW))).toBe('Операцию долга можно изменить только в разделе «Долги»')
    expect(await db.operations.toArray()).toEqual([debtOp])
  })

  // A sheet left open while the data were replaced in another tab still names the old records.
  it.each([
    { name: 'account', input: { ...valid, accountId: 'gone' }, message: 'Счёт удалён — выберите другой' },
    {
      name: 'receiving account',
      input: { type: 'transfer' as const, amount: 100, accountId: 'A', toAccountId: 'gone', categoryId: '' },
      message: 'Счёт зачисления удалён — выберите другой',
    },
    { name: 'source account of a transfer', input: { type: 'transfer' as const, amount: 100, accountId: 'gone', toAccountId: 'B', categoryId: '' }, message: 'Счёт удалён — выберите другой' },
    { name: 'category', input: { ...valid, categoryId: 'gone' }, message: 'Категория удалена — выберите другую' },
    { name: 'income category', input: { ...valid, type: 'income' as const, categoryId: 'gone' }, message: 'Категория удалена — выберите другую' },
  ])('refuses an operation whose $name no longer exists, new or edited, and writes nothing', async ({ input, message }) => {
    // Each row runs twice: here as a new operation, then below as an edit of a stored one, since
    // an edit must not get round the existence checks.
    expect(await refusal(saveOperation(input, NOW))).toBe(message)
    expect(await db.operations.count()).toBe(0)

    const stored = operation('kept', { categoryId: 'food' })
    await db.operations.put(stored)
    // LATER would show up in updatedAt if the edit were written, so the comparison below catches
    // even a save that changed nothing but the stamp.
    expect(await refusal(saveOperation({ ...input, id: 'kept' }, LATER))).toBe(message)
    expect(await db.operations.toArray()).toEqual([stored])
  })

  it('saves into a hidden category: it still exists', async () => {
    await db.categories.update('food', { isArchived: 1 })
    // The check asks whether the category has a record, not whether it is visible, so an operation
    // filed under a category that was hidden later can still be saved.
    const saved = await saveOperation(valid, NOW)
    expect(await db.operations.get(saved.id)).toMatchObject({ categoryId: 'food' })
  })

  // Halves go up, not to the even neighbour: 2.5 becomes 3. Together with the refused 0.4 above,
  // 0.5 marks the smallest amount that can be saved, as it becomes 1.
  it.each([
    { amount: 0.5, stored: 1 },
    { amount: 2.5, stored: 3 },
    { amount: 1234.49, stored: 1234 },
  ])('rounds $amount kopecks to $stored', async ({ amount, stored }) => {
    const saved = await saveOperation({ ...valid, amount }, NOW)
    expect((await db.operations.get(saved.id))?.amount).toBe(stored)
  })

  it('writes a new expense with defaults and returns the stored record', async () => {
    const saved = await saveOperation({ amount: 250, accountId: 'A', categoryId: 'food', comment: '  обед  ' }, NOW)
    // The input gave no type and no date, so those come from the defaults, and the comment loses
    // its outer spaces. toEqual ignores keys whose value is undefined, so this does not prove that
    // toAccountId is absent; the transfer-to-expense test below checks that key by itself.
    expect(saved).toEqual({
      id: expect.any(String),
      type: 'expense',
      amount: 250,
      accountId: 'A',
      categoryId: 'food',
      date: '2025-03-10T14:30',
      comment: 'обед',
      createdAt: NOW.getTime(),
      updatedAt: NOW.getTime(),
    })
    expect(await db.operations.get(saved.id)).toEqual(saved)
  })

  it('keeps createdAt and the given date when editing', async () => {
    const first = await saveOperation({ ...valid, date: '2025-01-02T08:15' }, NOW)
    const edited = await saveOperation({ ...valid, id: first.id, amount: 300, date: '2025-01-03T08:15' }, LATER)
    // The input carries no createdAt, so the value must be taken from the record being replaced.
    // The count of 1 below shows the edit overwrote that record and did not add a second one.
    expect(await db.operations.get(first.id)).toMatchObject({
      amount: 300,
      date: '2025-01-03T08:15',
      createdAt: NOW.getTime(),
      updatedAt: LATER.getTime(),
    })
    expect(edited.createdAt).toBe(NOW.getTime())
    expect(await db.operations.count()).toBe(1)
  })

  it('turns an income into a transfer: empty category, new target', async () => {
    const income = await saveOperation({ type: 'income', amount: 100, accountId: 'A', categoryId: 'salary' }, NOW)
    // The category is passed on purpose, as a form would after a switch of type: a transfer must
    // drop it and store an empty string, whatever the input holds.
    await saveOperation({ id: income.id, type: 'transfer', amount: 100, accountId: 'A', toAccountId: 'B', categoryId: 'salary' }, NOW)
    expect(await db.operations.get(income.id)).toMatchObject({ type: 'transfer', categoryId: '', toAccountId: 'B' })
  })

  it('turns a transfer into an expense without a leftover target', async () => {
    const transfer = await saveOperation({ type: 'transfer', amount: 100, accountId: 'A', toAccountId: 'B', categoryId: '' }, NOW)
    await saveOperation({ id: transfer.id, type: 'expense', amount: 100, accountId: 'A', toAccountId: 'B', categoryId: 'food' }, NOW)
    const stored = await db.operations.get(transfer.id)
    expect(stored).toMatchObject({ type: 'expense', categoryId: 'food' })
    // toMatchObject would let an extra key through, so its absence needs an assertion of its own.
    // The input above still names B as the target.
    expect(stored).not.toHaveProperty('toAccountId')
  })

  it('deleteOperation removes that one record only', async () => {
    await db.operations.bulkPut([operation('x'), operation('y')])
    await deleteOperation('x')
    expect((await db.operations.toArray()).map((o) => o.id)).toEqual(['y'])
  })
})

describe('saveAccount', () => {
  it('fills defaults and places new accounts last', async () => {
    const first = await saveAccount({ name: '  Карта  ' }, NOW)
    const second = await saveAccount({ name: 'Наличные', initialBalance: -1500.5 }, NOW)
    expect(first).toEqual({
      id: expect.any(String),
      name: 'Карта',
      icon: '💵',
      color: 'indigo',
      initialBalance: 0,
      order: 0,
      isArchived: 0,
      createdAt: NOW.getTime(),
    })
    // A half rounds towards positive infinity for negative balances as well, so -1500.5 becomes
    // -1500, not -1501. A balance below zero is allowed here, unlike an operation's amount.
    expect(second).toMatchObject({ order: 1, initialBalance: -1500 })
    expect(await db.accounts.get(second.id)).toEqual(second)
  })

  it('keeps order, archive flag and createdAt when editing', async () => {
    // Order 4, archive flag 1 and createdAt 7 all differ from what a new account would get, so
    // defaults slipping into an edit would be noticed.
    await db.accounts.bulkPut([account('A', { order: 4, isArchived: 1, createdAt: 7 }), account('B')])
    const saved = await saveAccount({ id: 'A', name: 'Новое', icon: '🏦', color: 'teal', initialBalance: 900 }, LATER)
    expect(saved).toEqual({ id: 'A', name: 'Новое', icon: '🏦', color: 'teal', initialBalance: 900, order: 4, isArchived: 1, createdAt: 7 })
  })

  it('uses a given identifier without a record unchanged, at the end', async () => {
    await db.accounts.bulkPut([account('A'), account('B')])
    // An unknown identifier is kept as given and the account is created under it, with order 2
    // after the two stored ones. saveBudget does the opposite and makes a fresh identifier. An
    // empty name is not refused either.
    expect(await saveAccount({ id: 'acc-new' }, NOW)).toMatchObject({ id: 'acc-new', order: 2, name: '' })
  })

  // A balance that is not a number falls back to 0 without a refusal, whereas saveOperation
  // refuses the same kind of value as an amount.
  it.each([NaN, 'много' as unknown as number])('stores no unusable initial balance (%s)', async (initialBalance) => {
    const saved = await saveAccount({ name: 'X', initialBalance }, NOW)
    expect((await db.accounts.get(saved.id))?.initialBalance).toBe(0)
  })

  // The limit is the same on both sides of zero, because a balance may be negative. Infinity
  // belongs here and not with NaN above: it is a number, only too large, so it is refused and
  // nothing is stored.
  it.each([Infinity, Number.MAX_SAFE_INTEGER + 1, -Number.MAX_SAFE_INTEGER - 1])(
    'refuses an initial balance past the largest storable either way (%s)',
    async (initialBalance) => {
      expect(await refusal(saveAccount({ name: 'X', initialBalance }, NOW))).toBe('Слишком большая сумма')
      expect(await db.accounts.count()).toBe(0)
    },
  )

  it('stores the largest storable debt of a credit card', async () => {
    // The limit itself is still allowed; one further down, in the rows above, is refused.
    const saved = await saveAccount({ name: 'X', initialBalance: -Number.MAX_SAFE_INTEGER }, NOW)
    expect((await db.accounts.get(saved.id))?.initialBalance).toBe(-Number.MAX_SAFE_INTEGER)
  })
})

describe('account operations and balance', () => {
  beforeEach(async () => {
    // One operation for each way an account can be touched. A is in five of them (`inc`, `exp`,
    // `out`, `in`, `debt`) and B in three (`out`, `in`, `other`), since a transfer counts for both
    // of its sides. No account records are stored, as the counting needs only the operations.
    await db.operations.bulkPut([
      operation('inc', { type: 'income', amount: 5000, accountId: 'A', categoryId: 'salary' }),
      operation('exp', { amount: 1200, accountId: 'A' }),
      operation('out', { type: 'transfer', amount: 700, accountId: 'A', toAccountId: 'B', categoryId: '' }),
      operation('in', { type: 'transfer', amount: 300, accountId: 'B', toAccountId: 'A', categoryId: '' }),
      operation('debt', { type: 'debt', amount: 50, accountId: 'A', categoryId: '', debtId: 'd', debtRole: 'open', flow: 'out' }),
      operation('other', { amount: 999, accountId: 'B' }),
    ])
  })

  it('counts operations from and into the account', async () => {
    expect(await countAccountOperations('A')).toBe(5)
    expect(await countAccountOperations('B')).toBe(3)
    expect(await countAccountOperations('none')).toBe(0)
  })

  it('sums the effects without the initial balance', async () => {
    await db.accounts.put(account('A', { initialBalance: 100000 }))
    // 5000 - 1200 - 700 + 300 - 50 gives 3350: the 100000 stored as the initial balance is left
    // out, so a caller that wants the full balance has to add it. A debt operation with flow `out`
    // lowers the account just as an expense does. B comes to -599 although it has no account
    // record.
    expect(await accountBalance('A')).toBe(5000 - 1200 - 700 + 300 - 50)
    expect(await accountBalance('B')).toBe(700 - 300 - 999)
  })
})

describe('deleteAccount', () => {
  beforeEach(async () => {
    await db.accounts.bulkPut([account('A'), account('B'), account('C')])
    // A appears as a plain account, as the source of a transfer and as the target of one, so
    // deleting it must find operations through both accountId and toAccountId. Only `b1` does not
    // involve A.
    await db.operations.bulkPut([
      operation('a1', { accountId: 'A' }),
      operation('ab', { type: 'transfer', accountId: 'A', toAccountId: 'B', categoryId: '' }),
      operation('ca', { type: 'transfer', accountId: 'C', toAccountId: 'A', categoryId: '' }),
      operation('b1', { accountId: 'B' }),
    ])
  })

  it.each(['A', 'B'])('refuses %s with operations without the flag and changes nothing', async (id) => {
    const before = await snapshot()
    // Without the flag the answer is a plain false, not an error, so a caller has to look at the
    // result to learn that nothing was deleted.
    expect(await deleteAccount(id, false)).toBe(false)
    expect(await snapshot()).toEqual(before)
  })

  it('deletes the account with operations from and into it', async () => {
    // Success is pinned only as "not false"; what is returned instead is left open here.
    expect(await deleteAccount('A', true)).not.toBe(false)
    expect((await db.accounts.toArray()).map((a) => a.id)).toEqual(['B', 'C'])
    expect((await db.operations.toArray()).map((o) => o.id)).toEqual(['b1'])
  })

  it('deletes an account without operations even without the flag', async () => {
    await db.accounts.put(account('empty'))
    expect(await deleteAccount('empty', false)).not.toBe(false)
    expect(await db.accounts.get('empty')).toBeUndefined()
    expect(await db.operations.count()).toBe(4)
  })

  it('leaves debts pointing at deleted operations alone', async () => {
    await db.debts.put(aDebt({ id: 'd', amount: 100, date: '2025-03-01', openOpId: 'a1' }))
    await deleteAccount('A', true)
    // The debt keeps the identifier of an operation that no longer exists, so code that follows
    // openOpId must be ready to find no record.
    expect((await db.debts.get('d'))?.openOpId).toBe('a1')
  })

  // A failure half-way must not leave the account gone with its operations still there, or the reverse.
  it('writes nothing when deleting an operation fails', async () => {
    const before = await snapshot()
    failWrites('operations', 'deleting')
    await expect(deleteAccount('A', true)).rejects.toThrow('disk full')
    // The snapshot covers accounts as well as operations, so it fails whichever of the two is
    // deleted first unless both deletions share a transaction.
    expect(await snapshot()).toEqual(before)
  })
})

describe('saveCategory', () => {
  // Icon and colour follow the type, and a missing type counts as expense, so the third row
  // expects the same defaults as the second.
  it.each([
    { type: 'income' as const, icon: '🧾', color: 'green' },
    { type: 'expense' as const, icon: '📝', color: 'indigo' },
    { type: undefined, icon: '📝', color: 'indigo' },
  ])('fills the defaults of type $type', async ({ type, icon, color }) => {
    const saved = await saveCategory({ name: ' Подарки ', type }, NOW)
    expect(saved).toEqual({
      id: expect.any(String),
      name: 'Подарки',
      icon,
      color,
      type: type ?? 'expense',
      order: 0,
      isArchived: 0,
      createdAt: NOW.getTime(),
    })
    expect(await db.categories.get(saved.id)).toEqual(saved)
  })

  it('places a new category after every category of its type, hidden ones included', async () => {
    await db.categories.bulkPut([
      category('e1', 'a'),
      category('e2', 'b', { isArchived: 1, order: 1 }),
      category('i1', 'c', { type: 'income' }),
    ])
    // Order is counted within the type: two expenses are stored, one of them hidden, which gives
    // 2. The income list holds one category and gives 1, unaffected by the expense just added.
    expect((await saveCategory({ name: 'x', type: 'expense' }, NOW)).order).toBe(2)
    expect((await saveCategory({ name: 'y', type: 'income' }, NOW)).order).toBe(1)
  })

  it('keeps the stored type, order, flag and createdAt when editing', async () => {
    await db.categories.put(category('inc', 'Зарплата', { type: 'income', order: 3, isArchived: 1, createdAt: 5 }))
    const saved = await saveCategory({ id: 'inc', name: 'Оклад' }, LATER)
    // The type comes from the stored record, and the default icon and colour follow that type.
    // Since the input names neither, the stored 🍔 and orange are replaced by the income defaults:
    // a caller that wants to keep them must pass them again.
    expect(saved).toEqual({
      id: 'inc', name: 'Оклад', icon: '🧾', color: 'green', type: 'income', order: 3, isArchived: 1, createdAt: 5,
    })
  })
})

describe('category list changes', () => {
  beforeEach(async () => {
    await db.categories.bulkPut([category('a', 'A', { order: 0 }), category('b', 'B', { order: 1 }), category('c', 'C', { order: 2 })])
  })

  it('hides and unhides, and ignores a missing category', async () => {
    await setCategoryHidden('b', true)
    expect((await db.categories.get('b'))?.isArchived).toBe(1)
    await setCategoryHidden('b', false)
    expect((await db.categories.get('b'))?.isArchived).toBe(0)
    // Hiding a category that has no record must neither throw nor create one.
    await setCategoryHidden('ghost', true)
    expect(await db.categories.get('ghost')).toBeUndefined()
  })

  it('reorders by list position and skips unknown identifiers', async () => {
    await reorderCategories(['c', 'ghost', 'a'])
    const orders = Object.fromEntries((await db.categories.toArray()).map((c) => [c.id, c.order]))
    // An unknown identifier is skipped but still uses up its position: `c` gets 0, `ghost` stands
    // at 1, and `a` gets 2. `b` is not in the list and keeps its old order of 1.
    expect(orders).toEqual({ a: 2, b: 1, c: 0 })
    expect(await db.categories.get('ghost')).toBeUndefined()
  })

  it('keeps the stored order when a write fails halfway through a reorder', async () => {
    // The first position is written, the second fails: nothing of the new order may remain.
    failWrites('categories', 'updating', 1)
    await expect(reorderCategories(['c', 'b', 'a'])).rejects.toThrow()
    const orders = Object.fromEntries((await db.categories.toArray()).map((c) => [c.id, c.order]))
    // Had the first write survived, `c` would read 0 here instead of 2.
    expect(orders).toEqual({ a: 0, b: 1, c: 2 })
  })

  it('counts the operations of a category', async () => {
    await db.operations.bulkPut([operation('1', { categoryId: 'a' }), operation('2', { categoryId: 'a' }), operation('3', { categoryId: 'b' })])
    expect(await countCategoryOperations('a')).toBe(2)
  })
})

describe('deleteCategory', () => {
  beforeEach(async () => {
    await db.categories.bulkPut([category('food', 'Еда'), category('cafe', 'Кафе'), category('taxi', 'Такси')])
    await db.operations.bulkPut([operation('f1', { categoryId: 'food' }), operation('c1', { categoryId: 'cafe' })])
    // `solo` holds nothing but the category to be deleted, so it has to go. `pair` has it in the
    // middle of three, so it has to be shortened with the other two left in their order.
    await db.budgets.bulkPut([budget('solo', 'Еда', ['food']), budget('pair', 'Выходные', ['cafe', 'food', 'taxi'])])
  })

  it('deletes its operations, a budget it alone made up, and shortens the others', async () => {
    await deleteCategory('food')
    expect((await db.categories.toArray()).map((c) => c.id)).toEqual(['cafe', 'taxi'])
    expect((await db.operations.toArray()).map((o) => o.id)).toEqual(['c1'])
    // The whole record is compared, so shortening the list may touch nothing else in the budget,
    // its updatedAt included.
    expect(await db.budgets.toArray()).toEqual([budget('pair', 'Выходные', ['cafe', 'taxi'])])
  })

  // The rows cover the kinds of write this deletion makes outside the categories table: removing
  // `f1`, shortening `pair` and removing `solo`. A failure in any of them must bring back the
  // category and everything already written.
  it.each([
    { table: 'operations' as const, kind: 'deleting' as const },
    { table: 'budgets' as const, kind: 'updating' as const },
    { table: 'budgets' as const, kind: 'deleting' as const },
  ])('writes nothing when $kind in $table fails', async ({ table, kind }) => {
    const before = await snapshot()
    failWrites(table, kind)
    await expect(deleteCategory('food')).rejects.toThrow('disk full')
    expect(await snapshot()).toEqual(before)
  })
})

describe('saveBudget', () => {
  beforeEach(async () => {
    await db.categories.bulkPut([category('food', 'Еда'), category('cafe', 'Кафе'), category('taxi', 'Такси')])
    // `ghost` is listed in a budget but has no category record, which is how the tests reach the
    // fallback name in the "already in a budget" message.
    await db.budgets.bulkPut([budget('eat', 'Питание', ['food', 'ghost']), budget('go', 'Дорога', ['taxi'])])
  })

  // The checks run in this order: categories, limit, categories taken by another budget, name.
  // With several conflicts the first one in the input's own list is reported, so `taxi` before
  // `food` names «Дорога». A name is demanded only for more than one category. A category without
  // a record is no reason to refuse: `other` gets as far as the name check.
  it.each([
    { name: 'no categories', input: { name: 'X', categoryIds: [], amount: 100 }, message: 'Выберите хотя бы одну категорию' },
    { name: 'only empty entries', input: { name: 'X', categoryIds: ['', ''], amount: 100 }, message: 'Выберите хотя бы одну категорию' },
    { name: 'categories before limit', input: { name: '', categoryIds: [], amount: 0 }, message: 'Выберите хотя бы одну категорию' },
    { name: 'zero limit', input: { name: 'X', categoryIds: ['cafe'], amount: 0 }, message: 'Лимит должен быть больше нуля' },
    { name: 'limit rounding to zero', input: { name: 'X', categoryIds: ['cafe'], amount: 0.49 }, message: 'Лимит должен быть больше нуля' },
    { name: 'NaN limit', input: { name: 'X', categoryIds: ['cafe'], amount: NaN }, message: 'Лимит должен быть больше нуля' },
    { name: 'limit past the largest storable', input: { name: 'X', categoryIds: ['cafe'], amount: Number.MAX_SAFE_INTEGER + 1 }, message: 'Слишком большая сумма' },
    { name: 'limit as text', input: { name: 'X', categoryIds: ['cafe'], amount: '100' as unknown as number }, message: 'Лимит должен быть больше нуля' },
    { name: 'limit before taken category', input: { name: 'X', categoryIds: ['food'], amount: -1 }, message: 'Лимит должен быть больше нуля' },
    { name: 'taken category', input: { name: 'X', categoryIds: ['cafe', 'food'], amount: 100 }, message: '«Еда» уже в бюджете «Питание»' },
    { name: 'first conflict in list order', input: { name: 'X', categoryIds: ['taxi', 'food'], amount: 100 }, message: '«Такси» уже в бюджете «Дорога»' },
    { name: 'taken category without a record', input: { name: 'X', categoryIds: ['ghost'], amount: 100 }, message: '«Категория» уже в бюджете «Питание»' },
    { name: 'taken category before a missing name', input: { name: ' ', categoryIds: ['cafe', 'taxi'], amount: 100 }, message: '«Такси» уже в бюджете «Дорога»' },
    { name: 'no name for several categories', input: { name: '  ', categoryIds: ['cafe', 'other'], amount: 100 }, message: 'Придумайте название бюджета' },
  ])('refuses $name and writes nothing', async ({ input, message }) => {
    const before = await snapshot()
    expect(await refusal(saveBudget(input, NOW))).toBe(message)
    expect(await snapshot()).toEqual(before)
  })

  it('cleans the list, rounds the limit and returns the stored record', async () => {
    // Empty entries and repeats are dropped and the first occurrence keeps its place, so five
    // entries become `cafe`, `bars`. `bars` stays although it has no record. The limit rounds as
    // amounts do: 300000.5 becomes 300001.
    const saved = await saveBudget({ name: '  Кафе и бары ', categoryIds: ['cafe', '', 'cafe', 'bars', 'cafe'], amount: 300000.5 }, NOW)
    expect(saved).toEqual({
      id: expect.any(String),
      name: 'Кафе и бары',
      categoryIds: ['cafe', 'bars'],
      amount: 300001,
      createdAt: NOW.getTime(),
      updatedAt: NOW.getTime(),
    })
    expect(await db.budgets.get(saved.id)).toEqual(saved)
  })

  // The list is cleaned before it is counted, so `cafe`, `cafe` and an empty entry make one
  // category and need no typed name.
  it.each([
    { categoryIds: ['cafe', 'cafe', ''], named: 'Кафе' },
    { categoryIds: ['deleted'], named: 'Бюджет' },
    // A budget is never nameless, even after a category whose name is empty.
    { categoryIds: ['blank'], named: 'Бюджет' },
  ])('names a one-category budget after it: $named', async ({ categoryIds, named }) => {
    await db.categories.put(category('blank', ''))
    expect((await saveBudget({ name: '', categoryIds, amount: 100 }, NOW)).name).toBe(named)
  })

  it('does not report its own categories as taken when saved again', async () => {
    // `food` and `ghost` are already taken, but by `eat` itself, so the search for conflicts must
    // leave out the budget being saved. Without that, no budget could be edited while keeping its
    // categories.
    const saved = await saveBudget({ id: 'eat', name: 'Питание', categoryIds: ['food', 'ghost', 'cafe'], amount: 7000 }, LATER)
    expect(saved).toEqual({ id: 'eat', name: 'Питание', categoryIds: ['food', 'ghost', 'cafe'], amount: 7000, createdAt: 1, updatedAt: LATER.getTime() })
    expect(await db.budgets.count()).toBe(2)
  })

  it('gives a new identifier when the given one has no record', async () => {
    const saved = await saveBudget({ id: 'stale', name: 'Кафе', categoryIds: ['cafe'], amount: 100 }, NOW)
    // A budget deleted elsewhere while being edited is therefore saved as a new one and does not
    // come back under its old identifier.
    expect(saved.id).not.toBe('stale')
    expect(await db.budgets.get('stale')).toBeUndefined()
  })

  it.each(['creating', 'updating'] as const)('writes nothing when the write fails (%s)', async (kind) => {
    const before = await snapshot()
    failWrites('budgets', kind)
    // Without an id the save creates a record, with `go` it updates one, so each kind of failure
    // meets the write it is meant for. `cafe` is free in both cases, so no refusal comes first.
    const id = kind === 'updating' ? 'go' : undefined
    await expect(saveBudget({ id, name: 'Y', categoryIds: ['cafe'], amount: 100 }, NOW)).rejects.toThrow('disk full')
    expect(await snapshot()).toEqual(before)
  })

  it('deleteBudget removes the budget only', async () => {
    await db.operations.put(operation('f', { categoryId: 'food' }))
    await deleteBudget('eat')
    expect((await db.budgets.toArray()).map((b) => b.id)).toEqual(['go'])
    expect(await db.operations.count()).toBe(1)
    expect(await db.categories.count()).toBe(3)
  })
})

describe('wipeAllData', () => {
  // Puts exactly one record in each table, so after a wipe a count of 0 means the table was
  // cleared and 1 means it was left alone. A table left out here would pass the first test without
  // being cleared at all.
  async function fillEveryTable(): Promise<void> {
    await db.accounts.put(account('A'))
    await db.categories.put(category('c', 'C'))
    await db.operations.put(operation('o'))
    await db.budgets.put(budget('b', 'B', ['c']))
    await db.debts.put(aDebt({ id: 'd', amount: 100, date: '2025-03-01' }))
    await db.plans.put(aPlan({ accountId: 'A', categoryId: 'c' }))
    await db.settings.put({
      key: 'app', theme: 'dark', pinHash: null, pinSalt: null, biometricEnabled: false, lockTimeoutMin: 0, seededAt: 1,
    })
    await db.syncRecords.put({ key: 'accounts:A', table: 'accounts', id: 'A', stamps: {}, deleted: null, pending: 1 })
    await db.syncState.put({ key: 'clock', value: { ms: 1, counter: 0, device: 'dev' } })
  }

  it('empties all nine tables, settings and sync state included, stamping no deletion', async () => {
    await fillEveryTable()
    await wipeAllData()
    const counts = await Promise.all(db.tables.map((t) => t.count()))
    // A tenth table breaks this line, a prompt to fill it above and to extend both lists of
    // counts. The zero for syncRecords also shows that the wipe leaves no deletion marks behind
    // for sync.
    expect(db.tables).toHaveLength(9)
    expect(counts).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0])
  })

  it('empties nothing when clearing one table fails', async () => {
    await fillEveryTable()
    // Only this one clear fails, and only once; the other tables are really cleared. It takes
    // effect only while wipeAllData empties budgets through the table's `clear`.
    const spy = vi.spyOn(db.budgets, 'clear').mockRejectedValueOnce(new Error('disk full'))
    await expect(wipeAllData()).rejects.toThrow('disk full')
    spy.mockRestore()
    const counts = await Promise.all(db.tables.map((t) => t.count()))
    // Tables cleared before budgets failed must be full again as well, which requires all nine to
    // be emptied in one transaction.
    expect(counts).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1])
  })
})
