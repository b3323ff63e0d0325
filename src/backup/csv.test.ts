/*
 * Stores accounts, categories, a debt and operations, builds the CSV table from them and compares
 * its lines with the exact expected text. The same two accounts, two categories and one debt are
 * put back before each test, and a case adds its operations or overwrites one of those records
 * under the same id. Expected lines leave out the byte-order mark and the line ends, which a
 * helper checks and strips first. The last two groups try the quoting and the formula guard on
 * single texts, without reading the database.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Account, Category, Debt, Operation } from '../core/records'
import { db } from '../storage/db'
import { aCategory, aDebt, anAccount, anOperation } from '../test/fixtures'
import { buildBackup } from './backupFile'
import { buildCsv, csvField, csvTextField } from './csv'

/**
 * Eight columns joined by semicolons; an empty cell still keeps its separator, so a line without a
 * comment ends in a semicolon.
 */
const HEADER = 'Дата;Время;Тип;Категория;Счёт списания;Счёт зачисления;Сумма;Комментарий'

const account = (id: string, name: string): Account => anAccount({ id, name })

const category = (id: string, name: string, type: Category['type']): Category => aCategory({ id, name, type })

const anna: Debt = aDebt({ id: 'debt-anna', person: 'Анна', amount: 1000_00, date: '2025-03-01', openOpId: 'op-open' })

/**
 * Grows across the whole file, so two operations never share an id and a later put cannot
 * overwrite an earlier one by accident.
 */
let seq = 0
/**
 * The given fields are spread last and win over the defaults. Amounts are in hundredths, so the
 * default 345 is written as 3,45.
 */
function op(fields: Partial<Operation> & Pick<Operation, 'type'>): Operation {
  seq += 1
  return anOperation({
    id: `op-${seq}`,
    amount: 345,
    accountId: 'acc-card',
    categoryId: '',
    date: '2025-03-05T09:07',
    createdAt: seq,
    updatedAt: seq,
    ...fields,
  })
}

/** The lines after the byte-order mark, split at CRLF. */
function lines(csv: string): string[] {
  // The check sits in the helper, so a case that reads its lines through it also proves the mark
  // is there. The mark is one UTF-16 unit, hence slice(1).
  expect(csv.startsWith('\uFEFF')).toBe(true)
  // Splitting at CRLF only keeps a bare line feed inside a quoted comment within its own line.
  return csv.slice(1).split('\r\n')
}

beforeEach(async () => {
  await db.delete()
  await db.open()
  await db.accounts.bulkPut([account('acc-card', 'Карта'), account('acc-cash', 'Наличные')])
  await db.categories.bulkPut([
    category('cat-food', 'Продукты', 'expense'),
    category('cat-salary', 'Зарплата', 'income'),
  ])
  await db.debts.put(anna)
})

describe('buildCsv', () => {
  it('holds only the byte-order mark and the header, with no line end, when there are no operations', async () => {
    expect(await buildCsv()).toBe('\uFEFF' + HEADER)
  })

  // The table is built while tests are collected, before beforeEach runs, so op() here only makes
  // objects and the test body stores them. Trailing zeros of an amount are dropped: 340 gives 3,4,
  // 300 gives 3 and 5 gives 0,05. For a debt operation the flow picks the account column, "in" the
  // target and "out" the source, while an income stays under the source. A deleted account or
  // category leaves an empty cell, but a deleted debt leaves a dash in place of the person.
  it.each([
    {
      case: 'an expense: its account is the source',
      op: op({ type: 'expense', categoryId: 'cat-food', comment: 'хлеб, молоко' }),
      line: '2025-03-05;09:07;Расход;Продукты;Карта;;3,45;хлеб, молоко',
    },
    {
      case: 'an income: its account under the source column, no target',
      op: op({ type: 'income', categoryId: 'cat-salary', amount: 150_000_00, date: '2025-12-31T23:59' }),
      line: '2025-12-31;23:59;Доход;Зарплата;Карта;;150000;',
    },
    {
      case: 'a transfer: source and target, "Перевод" as its category',
      op: op({ type: 'transfer', toAccountId: 'acc-cash', amount: 340 }),
      line: '2025-03-05;09:07;Перевод;Перевод;Карта;Наличные;3,4;',
    },
    {
      case: 'a repayment through an account on a lent debt of Анна: money came in',
      op: op({ type: 'debt', debtId: 'debt-anna', debtRole: 'repay', flow: 'in', accountId: 'acc-cash', amount: 5 }),
      line: '2025-03-05;09:07;Долг;Вернули долг: Анна;;Наличные;0,05;',
    },
    {
      case: 'money lent to Анна: it left the account',
      op: op({ type: 'debt', debtId: 'debt-anna', debtRole: 'open', flow: 'out', amount: 1000_00 }),
      line: '2025-03-05;09:07;Долг;Дал в долг: Анна;Карта;;1000;',
    },
    {
      case: 'a debt operation whose debt was deleted',
      op: op({ type: 'debt', debtId: 'debt-gone', debtRole: 'open', flow: 'in', amount: 300 }),
      line: '2025-03-05;09:07;Долг;Взял в долг: —;;Карта;3;',
    },
    {
      case: 'an expense whose category was deleted',
      op: op({ type: 'expense', categoryId: 'cat-gone' }),
      line: '2025-03-05;09:07;Расход;;Карта;;3,45;',
    },
    {
      case: 'an income whose account was deleted',
      op: op({ type: 'income', categoryId: 'cat-salary', accountId: 'acc-gone' }),
      line: '2025-03-05;09:07;Доход;Зарплата;;;3,45;',
    },
    {
      case: 'a transfer to a deleted account',
      op: op({ type: 'transfer', toAccountId: 'acc-gone' }),
      line: '2025-03-05;09:07;Перевод;Перевод;Карта;;3,45;',
    },
    {
      case: 'an inbound debt operation on a deleted account',
      op: op({ type: 'debt', debtId: 'debt-anna', debtRole: 'repay', flow: 'in', accountId: 'acc-gone' }),
      line: '2025-03-05;09:07;Долг;Вернули долг: Анна;;;3,45;',
    },
    {
      case: 'a comment with a semicolon, quotes and a line break',
      op: op({ type: 'expense', categoryId: 'cat-food', comment: 'кафе; "Ромашка"\nс друзьями' }),
      line: '2025-03-05;09:07;Расход;Продукты;Карта;;3,45;"кафе; ""Ромашка""\nс друзьями"',
    },
  ])('writes $case', async ({ op: operation, line }) => {
    await db.operations.put(operation)

    expect(lines(await buildCsv())).toEqual([HEADER, line])
  })

  it('quotes account and category names that need it, like any field', async () => {
    // Put under the id of the seeded card, so the new name replaces the old one.
    await db.accounts.put(account('acc-card', 'Карта "Мир"; зарплатная'))
    await db.operations.put(op({ type: 'expense', categoryId: 'cat-food' }))

    expect(lines(await buildCsv())[1]).toBe('2025-03-05;09:07;Расход;Продукты;"Карта ""Мир""; зарплатная";;3,45;')
  })

  // A cell beginning with "=" ran as a formula in a spreadsheet opening the file.
  it('puts an apostrophe before every text cell that begins like a formula, and leaves dates and amounts alone', async () => {
    await db.accounts.bulkPut([account('acc-card', '=Карта'), account('acc-cash', '+Наличные')])
    await db.categories.put(category('cat-food', '@Продукты', 'expense'))
    // The name lands after "Вернули долг: ", so that cell does not begin with the minus and gets
    // no apostrophe, as the third line below shows.
    await db.debts.put({ ...anna, person: '-Анна' })
    // Dates run from newest to oldest, so the lines come out in the order the operations are
    // listed here.
    await db.operations.bulkPut([
      op({ type: 'expense', categoryId: 'cat-food', comment: '=1+1', date: '2025-03-06T10:00', amount: 123_45 }),
      op({ type: 'transfer', toAccountId: 'acc-cash', comment: '-500 вернул', date: '2025-03-05T10:00' }),
      op({ type: 'debt', debtId: 'debt-anna', debtRole: 'repay', flow: 'in', accountId: 'acc-cash', comment: '\tтаб', date: '2025-03-04T10:00' }),
    ])

    expect(lines(await buildCsv()).slice(1)).toEqual([
      "2025-03-06;10:00;Расход;'@Продукты;'=Карта;;123,45;'=1+1",
      "2025-03-05;10:00;Перевод;Перевод;'=Карта;'+Наличные;3,45;'-500 вернул",
      "2025-03-04;10:00;Долг;Вернули долг: -Анна;;'+Наличные;3,45;'\tтаб",
    ])
    // The backup keeps every text exactly as it was typed.
    const backup = await buildBackup()
    expect(backup.accounts.map((a) => a.name)).toEqual(['=Карта', '+Наличные'])
    expect(backup.categories.find((c) => c.id === 'cat-food')?.name).toBe('@Продукты')
    expect(backup.debts.map((d) => d.person)).toEqual(['-Анна'])
    // Sorted on both sides because the backup returns operations by id, and that order is not what
    // this case is about.
    expect(backup.operations.map((o) => o.comment).sort()).toEqual(['\tтаб', '-500 вернул', '=1+1'].sort())
  })

  it('lists the newest operation first, by date rather than by the order they were recorded', async () => {
    // Recorded as middle, newest, oldest, so neither the order of recording nor its reverse would
    // pass.
    await db.operations.bulkPut([
      op({ type: 'expense', categoryId: 'cat-food', date: '2025-03-05T09:07', comment: 'middle' }),
      op({ type: 'expense', categoryId: 'cat-food', date: '2025-12-01T00:00', comment: 'newest' }),
      op({ type: 'expense', categoryId: 'cat-food', date: '2024-12-31T23:59', comment: 'oldest' }),
    ])

    const csv = await buildCsv()

    // Index 7 is the comment column. A plain split is enough here because no cell holds a
    // semicolon or quotes.
    expect(lines(csv).map((l) => l.split(';')[7])).toEqual(['Комментарий', 'newest', 'middle', 'oldest'])
    expect(csv.endsWith('oldest')).toBe(true)
    // Exactly one CRLF between lines and no bare line feeds from joining.
    expect(csv.match(/\r\n/g)).toHaveLength(3)
    // With the CRLF pairs removed, a line feed still left would have come from a lone one.
    expect(csv.replaceAll('\r\n', '').includes('\n')).toBe(false)
  })
})

// Quotes go around a field that holds a semicolon, a double quote or a line feed, and inner quotes
// are doubled. A single quote character therefore becomes four: two for itself and one at each
// end. A comma needs none, since it does not separate cells here.
describe('csvField', () => {
  it.each([
    { text: '', field: '' },
    { text: 'обед с коллегами, кафе', field: 'обед с коллегами, кафе' },
    { text: 'a;b', field: '"a;b"' },
    { text: 'он сказал "да"', field: '"он сказал ""да"""' },
    { text: '"', field: '""""' },
    { text: 'первая\nвторая', field: '"первая\nвторая"' },
    { text: 'первая\r\nвторая', field: '"первая\r\nвторая"' },
    // A carriage return alone does not call for quotes.
    { text: 'первая\rвторая', field: 'первая\rвторая' },
  ])('$text → $field', ({ text, field }) => {
    expect(csvField(text)).toBe(field)
  })
})

// The apostrophe goes in first and the quoting follows, so in =СУММ(1;2) it ends up inside the
// quotes, directly before the equals sign. Only a leading =, +, -, @, tab or carriage return calls
// for it; a leading space does not, and an apostrophe already there is not doubled.
describe('csvTextField', () => {
  it.each([
    { text: '=1+1', field: "'=1+1" },
    { text: '=СУММ(1;2)', field: `"'=СУММ(1;2)"` },
    { text: '-500 вернул', field: "'-500 вернул" },
    { text: '+1 к зарплате', field: "'+1 к зарплате" },
    { text: '@дача', field: "'@дача" },
    { text: '\t=1+1', field: "'\t=1+1" },
    { text: '\r=1+1', field: "'\r=1+1" },
    { text: '=HYPERLINK("http://example.com";"жми")', field: `"'=HYPERLINK(""http://example.com"";""жми"")"` },
    // Only the first character counts: inside a text the signs are plain.
    { text: 'долг -500', field: 'долг -500' },
    { text: ' =1+1', field: ' =1+1' },
    { text: "'уже с апострофом", field: "'уже с апострофом" },
    { text: '', field: '' },
    { text: 'кафе; "Ромашка"', field: '"кафе; ""Ромашка"""' },
  ])('$text → $field', ({ text, field }) => {
    expect(csvTextField(text)).toBe(field)
  })
})
