/*
 * Property tests of the backup's way out and back in. `data` generates consistent record sets,
 * `fileOf` turns one into file text, and `importBackup` and `buildBackup` carry it through the
 * database, where "replace" must preserve records and "add" must preserve balances, totals and
 * category names. The last test damages one valid file with up to three mutations in a row and
 * allows two outcomes: a worded refusal with the tables unchanged, or stored data that pass
 * `expectShowable`. Database state carries over between the runs of that test, so its expected
 * tables move on after each accepted import.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { dateTimeTitle, toDateTimeKey } from '../core/calendar'
import { computeBalances } from '../core/operations'
import type { Account, Budget, Category, ColorKey, Debt, Operation } from '../core/records'
import { UserError } from '../core/UserError'
import { db } from '../storage/db'
import { withEmptyDatabase } from '../storage/storeTesting'
import { buildBackup } from './backupFile'
import { importBackup } from './importBackup'

withEmptyDatabase()

const COLORS: ColorKey[] = ['indigo', 'blue', 'teal', 'red', 'slate']
const pad = (n: number) => String(n).padStart(2, '0')
// Any day of the calendar, the 29th of February of leap years and each month's last day included.
const dateKey = fc
  .record({ y: fc.integer({ min: 2015, max: 2026 }), m: fc.integer({ min: 1, max: 12 }), d: fc.integer({ min: 1, max: 31 }) })
  .map(({ y, m, d }) => `${y}-${pad(m)}-${pad(Math.min(d, new Date(Date.UTC(y, m, 0)).getUTCDate()))}`)
const dateTimeKey = fc
  .record({ day: dateKey, h: fc.integer({ min: 0, max: 23 }), min: fc.integer({ min: 0, max: 59 }) })
  .map(({ day, h, min }) => `${day}T${pad(h)}:${pad(min)}`)
/**
 * Whole amounts of this size keep the sums over a generated set far below 2^53, so the balances
 * and totals compared later are exact.
 */
const amount = fc.integer({ min: 1, max: 100_000_000 })
/**
 * The upper bound in milliseconds falls in 2033, so generated times stay within dates that can be
 * shown.
 */
const time = fc.integer({ min: 0, max: 2_000_000_000_000 })
// Stored trimmed, never empty.
const name = fc
  .string({ minLength: 1, maxLength: 12 })
  .map((text) => text.trim())
  .filter((text) => text !== '')

/** A consistent set of records, as the app itself would hold them. */
const data = fc
  .record({
    accounts: fc.uniqueArray(
      fc.record({ id: fc.uuid(), name, initialBalance: fc.integer({ min: -1e9, max: 1e9 }), color: fc.constantFrom(...COLORS), createdAt: time }),
      { minLength: 1, maxLength: 4, selector: (a) => a.id },
    ),
    categories: fc.uniqueArray(
      fc.record({ id: fc.uuid(), name, type: fc.constantFrom('expense' as const, 'income' as const), isArchived: fc.constantFrom(0 as const, 1 as const), createdAt: time }),
      { minLength: 1, maxLength: 6, selector: (c) => c.id },
    ),
    operations: fc.array(
      fc.record({ kind: fc.constantFrom('plain', 'transfer'), a: fc.nat(), b: fc.nat(), c: fc.nat(), amount, date: dateTimeKey, comment: fc.string({ maxLength: 20 }), createdAt: time }),
      { maxLength: 25 },
    ),
    debts: fc.array(
      fc.record({ direction: fc.constantFrom('lent' as const, 'borrowed' as const), person: name, amount, date: dateKey, due: fc.option(dateKey, { nil: null }), paid: fc.array(fc.integer({ min: 1, max: 10_000 }), { maxLength: 3 }), settled: fc.boolean(), account: fc.option(fc.nat(), { nil: undefined }) }),
      { maxLength: 3 },
    ),
    budgetLimit: amount,
  })
  .map((raw) => {
    // Names may repeat between accounts, since only `id` is kept unique. `order` is the position
    // in the list and helps tell namesakes apart when balances are compared.
    const accounts: Account[] = raw.accounts.map((a, order) => ({ ...a, icon: '💳', order, isArchived: 0 }))
    const categories: Category[] = raw.categories.map((c, order) => ({ ...c, icon: '🛒', color: 'green', order }))
    const operations: Operation[] = []
    raw.operations.forEach((o, i) => {
      // A generated number of any size is wrapped into the list: with 3 accounts, 7 picks index 1.
      // At least one account and one category are generated, so the remainder is a valid index and
      // the casts hold.
      const from = accounts[o.a % accounts.length] as Account
      const to = accounts[o.b % accounts.length] as Account
      const base = { id: `op-${i}`, amount: o.amount, accountId: from.id, date: o.date, comment: o.comment, createdAt: o.createdAt, updatedAt: o.createdAt }
      // A transfer needs two different accounts. When both numbers land on the same one, which is
      // certain with a single account, the entry becomes an ordinary operation instead of an
      // invalid record.
      if (o.kind === 'transfer' && to.id !== from.id) {
        operations.push({ ...base, type: 'transfer', toAccountId: to.id, categoryId: '' })
      } else {
        const category = categories[o.c % categories.length] as Category
        // The type is taken from the category, so an expense cannot end up under an income
        // category.
        operations.push({ ...base, type: category.type, categoryId: category.id })
      }
    })
    const debts: Debt[] = raw.debts.map((d, i) => {
      const id = `debt-${i}`
      const account = d.account === undefined ? undefined : (accounts[d.account % accounts.length] as Account)
      // Without an account the debt has no opening operation, and `openOpId` is then left out of
      // the record altogether. With one, this identifier links both ways: the debt names the
      // operation, and the operation names the debt through `debtId`.
      const opened = account === undefined ? undefined : `op-debt-${i}`
      if (account !== undefined && opened !== undefined) {
        operations.push({
          id: opened, type: 'debt', amount: d.amount, accountId: account.id, categoryId: '', date: `${d.date}T12:00`,
          comment: '', createdAt: 1, updatedAt: 1, debtId: id, debtRole: 'open', flow: d.direction === 'lent' ? 'out' : 'in',
        })
      }
      // A settled debt was repaid in full and carries its closing time; an open one has something left.
      const repaid = d.paid.reduce((s, p) => s + p, 0)
      // A debt without repayments stays open even when `settled` was drawn, because nothing repaid
      // cannot close it.
      const settled = d.settled && repaid > 0
      // With 500 drawn and repayments of 100 and 200, a settled debt gets the amount 300 and a
      // closing time, while an open one gets 800 and has 500 left. The drawn amount is at least 1,
      // so an open debt is always short of full repayment.
      return {
        id, direction: d.direction, person: d.person, amount: settled ? repaid : d.amount + repaid, date: d.date,
        dueDate: d.due, comment: '', payments: d.paid.map((p, j) => ({ id: `pay-${i}-${j}`, amount: p, date: d.date })),
        ...(opened === undefined ? {} : { openOpId: opened }), closedAt: settled ? 1_700_000_000_000 + i : null, createdAt: i,
      }
    })
    // The budget covers the first expense category. A set with income categories alone gets no
    // budget, so tests cannot count on one being there.
    const expense = categories.find((c) => c.type === 'expense')
    const budgets: Budget[] = expense === undefined ? [] : [{ id: 'budget', name: 'Лимит', categoryIds: [expense.id], amount: raw.budgetLimit, createdAt: 1, updatedAt: 2 }]
    return { accounts, categories, operations, debts, budgets }
  })

type Records = typeof data extends fc.Arbitrary<infer T> ? T : never

/**
 * The text has no `plans` key, so these files also exercise the reading of an absent table as an
 * empty one.
 */
function fileOf(records: Records): string {
  return JSON.stringify({ app: 'tavrin', version: 4, exportedAt: '2024-01-01T00:00:00.000Z', ...records }, null, 2)
}

/**
 * A type with no operations gets no key at all, so comparing two results also compares which types
 * occur.
 */
function totals(operations: Operation[]): Record<string, number> {
  const sums: Record<string, number> = {}
  for (const op of operations) sums[op.type] = (sums[op.type] ?? 0) + op.amount
  return sums
}

/**
 * A property runs its body many times inside one test, so each run has to start from a new
 * database by itself. Deleting closes the connection, hence the explicit opening.
 */
async function emptyDatabase(): Promise<void> {
  await db.delete()
  await db.open()
}

async function tables() {
  const backup = await buildBackup()
  // The export time differs between two calls and is blanked, so that only the data decide whether
  // two results are equal.
  return { ...backup, exportedAt: '' }
}

describe('a backup read back', () => {
  it('"replace" into an empty database gives the same five tables, record for record', async () => {
    await fc.assert(
      fc.asyncProperty(data, async (records) => {
        await emptyDatabase()
        await importBackup(fileOf(records), 'replace', { keepCopy: false })
        const exported = await buildBackup()
        await emptyDatabase()
        await importBackup(JSON.stringify(exported), 'replace', { keepCopy: false })
        // This compares one export with the next, so it would miss anything the first import had
        // already lost. The two comparisons with the generated records below close that gap.
        expect(await tables()).toEqual({ ...exported, exportedAt: '' })
        // Export returns records by primary key, compared as strings: 'op-10' comes before 'op-2'.
        // Locale-aware sorting could order them differently, hence the plain comparison.
        const byId = <T extends { id: string }>(list: T[]) => [...list].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
        expect(exported.operations).toEqual(byId(records.operations))
        expect(exported.accounts).toEqual(byId(records.accounts))
      }),
      { numRuns: 40 },
    )
  }, 60_000)

  it('"add" into an empty database gives the same balances, totals and category names', async () => {
    await fc.assert(
      fc.asyncProperty(data, async (records) => {
        await emptyDatabase()
        // No seeded records: the comparison is with the file alone.
        await db.settings.put({ key: 'app', theme: 'light', pinHash: null, pinSalt: null, biometricEnabled: false, lockTimeoutMin: 0, seededAt: 1 })
        await importBackup(fileOf(records), 'add')
        const stored = await buildBackup()
        // "add" hands out new identifiers, so accounts are matched by name, order and balance. The
        // default sort compares the rows as text, which puts equal sets in the same sequence on
        // both sides.
        const balancesByName = (accounts: Account[], operations: Operation[]) => {
          const balances = computeBalances(accounts, operations)
          return accounts.map((a) => [a.name, a.order, balances.get(a.id)]).sort()
        }
        expect(balancesByName(stored.accounts, stored.operations)).toEqual(balancesByName(records.accounts, records.operations))
        expect(totals(stored.operations)).toEqual(totals(records.operations))
        // Categories of one type whose names differ only in case or outer spaces may be merged, so
        // 'Ab' and 'ab' count as one on both sides.
        const names = (categories: Category[]) => [...new Set(categories.map((c) => `${c.type}:${c.name.trim().toLowerCase()}`))].sort()
        expect(names(stored.categories)).toEqual(names(records.categories))
        // Totals alone would not notice two operations joined into one of the same sum.
        expect(stored.operations).toHaveLength(records.operations.length)
      }),
      { numRuns: 40 },
    )
  }, 120_000)
})

/**
 * Ways a file goes wrong: on a disk, in a mail program, in another app's hands; and records that
 * keep their shape but break a rule the screens rely on, each aimed at a record of the kind it fits.
 */
const mutation = fc.oneof(
  fc.record({
    kind: fc.constantFrom('self transfer', 'overpaid debt', 'settled but open', 'shared category', 'unsummable', 'numeric id', 'blank name'),
    at: fc.nat(),
  }),
  fc.record({ kind: fc.constant('remove' as const), path: fc.array(fc.nat(), { minLength: 1, maxLength: 4 }) }),
  fc.record({
    kind: fc.constant('set' as const),
    path: fc.array(fc.nat(), { minLength: 1, maxLength: 4 }),
    value: fc.oneof(
      fc.constant(null),
      fc.boolean(),
      fc.string({ maxLength: 8 }),
      fc.constantFrom('\u0000', '\u202e', '👨‍👩‍👧', '\uD800'),
      fc.double(),
      fc.constantFrom(-1, 0, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, 0.5, Number.MAX_SAFE_INTEGER, 9e15, 253_402_214_400_001),
      fc.constantFrom('', '  ', '2026-02-31T10:00', '2026-02-31', '2025-02-29', '2026-04-31T00:00'),
      fc.constant({}),
      fc.constant([]),
      fc.constant([[[[[[[[[[[]]]]]]]]]]]),
    ),
  }),
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
)

/**
 * Anchored at both ends, so an engine's own error text cannot slip through. The reason after the
 * dash may hold only lowercase Cyrillic letters and spaces: a new refusal with a comma, digit or
 * Latin letter in it needs this pattern changed. The letter ё lies outside the а-я range and is
 * listed separately.
 */
const REFUSAL = new RegExp(`^(Файл не похож на JSON: не удалось прочитать|Это не резервная копия «Tavrin»|Файл повреждён: [а-яё]+ №\\d+(, погашение №\\d+)? — [а-яё ]+)$`, 'u')

type Mutation = typeof mutation extends fc.Arbitrary<infer T> ? T : never

type FileObject = Record<string, Record<string, unknown>[]>

/** Breaks one rule in a record of the kind it fits, picked by `at`; a file with no such record stays as it is. */
function breakRule(file: FileObject, kind: string, at: number): void {
  const pick = <T>(list: T[]): T | undefined => (list.length === 0 ? undefined : list[at % list.length])
  // An earlier mutation may have replaced a table or a record with something else, so non-lists
  // count as empty and non-objects are skipped. What remains are the file's own objects, so
  // changing one changes the file.
  const records = (name: string) => (Array.isArray(file[name]) ? file[name] : []).filter((r) => typeof r === 'object' && r !== null)
  if (kind === 'self transfer') {
    const transfer = pick(records('operations').filter((op) => op.type === 'transfer'))
    if (transfer) transfer.toAccountId = transfer.accountId
  } else if (kind === 'overpaid debt' || kind === 'settled but open') {
    const debt = pick(records('debts').filter((d) => Array.isArray(d.payments)))
    // For a debt of 800 with 300 repaid, "overpaid debt" adds 801 and brings repayments to 1101,
    // over the debt. "Settled but open" adds 800, and the next line raises the debt to the new sum
    // of 1100. `closedAt` is left alone, so the rule breaks only if the picked debt was open.
    if (debt) (debt.payments as unknown[]).push({ id: 'pay-extra', amount: (debt.amount as number) + (kind === 'overpaid debt' ? 1 : 0), date: '2024-01-01' })
    if (debt && kind === 'settled but open') debt.amount = (debt.payments as { amount: number }[]).reduce((s, p) => s + p.amount, 0)
  } else if (kind === 'shared category') {
    const budget = pick(records('budgets'))
    // The copy has another identifier but the same categories, which "replace" refuses and "add"
    // resolves by keeping the first budget.
    if (budget) file.budgets?.push({ ...budget, id: 'budget-second' })
  } else if (kind === 'unsummable') {
    // Each amount is still a safe integer by itself; it is their sum that can no longer be held
    // exactly.
    for (const op of records('operations').slice(0, 2)) op.amount = Number.MAX_SAFE_INTEGER
  } else if (kind === 'numeric id') {
    const record = pick(['accounts', 'categories', 'operations', 'debts', 'budgets'].flatMap(records))
    if (record) record.id = at
  } else if (kind === 'blank name') {
    const record = pick([...records('accounts'), ...records('categories'), ...records('debts')])
    if (record) record['person' in record ? 'person' : 'name'] = at % 2 === 0 ? '' : ' '
  }
}

/** Follows `path` through the file's objects and lists by position, and changes what it ends on. */
function mutate(text: string, change: Mutation): string {
  // The remainder runs from 0 to the full length, so the cut can leave an empty text or the whole
  // file.
  if (change.kind === 'truncate') return text.slice(0, change.at % (text.length + 1))
  // The rule-breaking kinds carry no `path`. Their failure, whether in parsing text already cut or
  // in a record too damaged to change, returns the text as it came.
  if (!('path' in change)) {
    try {
      const file = JSON.parse(text) as FileObject
      breakRule(file, change.kind, change.at)
      return JSON.stringify(file)
    } catch {
      return text
    }
  }
  let root: unknown
  try {
    root = JSON.parse(text)
  } catch {
    return text // already cut short: nothing left to follow
  }
  let node: unknown = root
  const path = change.path
  for (let i = 0; i < path.length; i++) {
    // The walk ends early at a plain value or an empty container, and the file then stays
    // unchanged.
    if (typeof node !== 'object' || node === null) break
    const keys = Object.keys(node)
    if (keys.length === 0) break
    // Keys are taken by position, list indexes included: `accounts` is the fourth key of the file,
    // so the path [3, 0] ends on the first account.
    const key = keys[(path[i] as number) % keys.length] as string
    if (i === path.length - 1) {
      // Deleting a list element leaves a hole, which `JSON.stringify` writes as null. Removing a
      // record therefore puts null in its place and does not shift the ones after it.
      if (change.kind === 'remove') delete (node as Record<string, unknown>)[key]
      else (node as Record<string, unknown>)[key] = change.value
    } else {
      node = (node as Record<string, unknown>)[key]
    }
  }
  // NaN and the infinities that `fc.double` can produce have no JSON form and are written as null.
  return JSON.stringify(root)
}

/**
 * A day its month lacks either rolls over, so '2026-02-31' comes back as 2026-03-03 and no longer
 * matches, or makes an invalid date on which `toISOString` throws. Either way the test fails.
 */
const isRealDate = (text: string) => new Date(`${text.slice(0, 10)}T00:00:00Z`).toISOString().startsWith(text.slice(0, 10))
/**
 * Null and undefined pass because an open debt has no closing time. For other values, a time
 * outside what a date can hold shows up as NaN in the title.
 */
const isShownMoment = (time: number | null | undefined) => time === null || time === undefined || !dateTimeTitle(toDateTimeKey(time)).includes('NaN')

/** What every screen relies on in the stored data, checked here without the import's own checks. */
function expectShowable(stored: Awaited<ReturnType<typeof tables>>): void {
  for (const record of [...stored.accounts, ...stored.categories]) expect(record.name.trim()).not.toBe('')
  for (const op of stored.operations) {
    expect(isRealDate(op.date)).toBe(true)
    expect(isShownMoment(op.createdAt) && isShownMoment(op.updatedAt)).toBe(true)
    if (op.type === 'transfer') expect(op.toAccountId).not.toBe(op.accountId)
  }
  for (const debt of stored.debts) {
    expect(debt.person.trim()).not.toBe('')
    const repaid = debt.payments.reduce((sum, payment) => sum + payment.amount, 0)
    expect(repaid).toBeLessThanOrEqual(debt.amount)
    // Holds in both directions: a debt is closed exactly when nothing is left to repay.
    expect(debt.closedAt === null).toBe(repaid < debt.amount)
    expect([debt.date, ...debt.payments.map((p) => p.date), debt.dueDate ?? debt.date].every(isRealDate)).toBe(true)
    expect(isShownMoment(debt.closedAt) && isShownMoment(debt.createdAt)).toBe(true)
  }
  // A category listed twice, in one budget or across two, makes the set smaller than the list.
  // After an "add" this also covers the budgets that were already stored.
  const covered = stored.budgets.flatMap((budget) => budget.categoryIds)
  expect(new Set(covered).size).toBe(covered.length)
}

describe('a damaged backup', () => {
  it('never crashes: it imports, or it is refused with a Russian sentence and every table is as before', async () => {
    // The fixed seed gives every mutation the same file to damage. The sample has to contain a
    // transfer, an open debt and a budget, or some of the refusals expected at the end could not
    // occur, so a change to `data` may call for another seed.
    const sample = fc.sample(data, { numRuns: 1, seed: 7 })[0] as Records
    const valid = fileOf(sample)
    // The tables start filled, so a refused import that had cleared or overwritten something would
    // differ from `before`.
    await importBackup(valid, 'replace', { keepCopy: false })
    let before = await tables()
    const refusals = new Set<string>()
    await fc.assert(
      fc.asyncProperty(fc.array(mutation, { minLength: 1, maxLength: 3 }), fc.constantFrom('add' as const, 'replace' as const), async (changes, mode) => {
        const damaged = changes.reduce(mutate, valid)
        try {
          await importBackup(damaged, mode, { keepCopy: false })
        } catch (error) {
          expect(error).toBeInstanceOf(UserError)
          expect((error as Error).message).toMatch(REFUSAL)
          expect(await tables()).toEqual(before)
          // Record numbers are dropped, so the same refusal about different records counts once
          // and can be matched with the list at the end.
          refusals.add((error as Error).message.replace(/№\d+/g, '№'))
          return
        }
        // Accepted: whatever it stored reads back, sums without NaN and shows rightly.
        const now = await tables()
        const balances = computeBalances(now.accounts, now.operations)
        // Stricter than a check for NaN: a balance past 2^53 - 1 may already have been rounded.
        for (const value of balances.values()) expect(Number.isSafeInteger(value)).toBe(true)
        expectShowable(now)
        // An accepted import changed the tables, so the next refusal has to be measured against
        // this state and not the first one.
        before = now
      }),
      { numRuns: 1500, seed: 20261223 },
    )
    // The damage reached every rule that keeps a record's shape but breaks what the screens need.
    expect([...refusals]).toEqual(
      expect.arrayContaining([
        'Файл повреждён: операция № — перевод на тот же счёт',
        'Файл повреждён: долг № — возвращено больше суммы долга',
        'Файл повреждён: долг № — возвращённый долг не закрыт',
        'Файл повреждён: бюджет № — категория уже в другом бюджете',
        'Файл повреждён: операция № — слишком большая сумма',
        'Файл повреждён: операция № — неверная дата',
        'Файл повреждён: операция № — неверное время создания',
        'Файл повреждён: счёт № — неверный идентификатор',
        'Файл повреждён: счёт № — пустое название',
        'Файл повреждён: долг № — пустое имя',
      ]),
    )
    // 1500 imports take about five seconds alone and longer on a busy machine.
  }, 120_000)
})
