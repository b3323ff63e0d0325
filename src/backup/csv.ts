import { debtOperationLabel } from '../core/debtRules'
import { toRoubles } from '../core/money'
import type { Account, Category, Debt, Operation, OperationType } from '../core/records'
import { db } from '../storage/db'

export const CSV_HEADER = 'Дата;Время;Тип;Категория;Счёт списания;Счёт зачисления;Сумма;Комментарий'

const typeWords: Record<OperationType, string> = {
  income: 'Доход',
  expense: 'Расход',
  transfer: 'Перевод',
  debt: 'Долг',
}

/** Shown as the person of a debt operation whose debt is gone. */
const MISSING_PERSON = '—'

/**
 * All operations as a semicolon table for spreadsheet programs, newest first: a byte-order mark
 * (so they read the Cyrillic as UTF-8), the header, CRLF between lines and none after the last.
 */
export async function buildCsv(): Promise<string> {
  const [accounts, categories, operations, debts] = await db.transaction(
    'r',
    [db.accounts, db.categories, db.operations, db.debts],
    () => Promise.all([db.accounts.toArray(), db.categories.toArray(), db.operations.toArray(), db.debts.toArray()]),
  )
  return csvText({ accounts, categories, operations, debts })
}

type CsvTables = {
  accounts: readonly Account[]
  categories: readonly Category[]
  operations: readonly Operation[]
  debts: readonly Debt[]
}

function csvText({ accounts, categories, operations, debts }: CsvTables): string {
  const accountNames = new Map(accounts.map((a) => [a.id, a.name]))
  const categoryNames = new Map(categories.map((c) => [c.id, c.name]))
  const persons = new Map(debts.map((d) => [d.id, d.person]))
  const accountName = (id: string | undefined): string => (id === undefined ? '' : (accountNames.get(id) ?? ''))

  const rows = [...operations]
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
    .map((op) => {
      const inbound = op.type === 'debt' && op.flow === 'in'
      return [
        csvField(op.date.slice(0, 10)),
        csvField(op.date.slice(11, 16)),
        csvTextField(typeWords[op.type] ?? ''),
        csvTextField(categoryColumn(op, categoryNames, persons)),
        csvTextField(inbound ? '' : accountName(op.accountId)),
        csvTextField(inbound ? accountName(op.accountId) : accountName(op.toAccountId)),
        csvField(amountText(op.amount)),
        csvTextField(op.comment ?? ''),
      ].join(';')
    })
  return '\uFEFF' + [CSV_HEADER, ...rows].join('\r\n')
}

function categoryColumn(op: Operation, categoryNames: Map<string, string>, persons: Map<string, string>): string {
  if (op.type === 'debt') {
    const person = op.debtId === undefined ? undefined : persons.get(op.debtId)
    return `${debtOperationLabel(op)}: ${person ?? MISSING_PERSON}`
  }
  const name = categoryNames.get(op.categoryId)
  if (name !== undefined) return name
  return op.type === 'transfer' ? typeWords.transfer : ''
}

/** Roubles in the shortest form with a decimal comma and no sign: 345 → 3,45; 340 → 3,4; 300 → 3. */
function amountText(amount: number): string {
  return String(Math.abs(toRoubles(amount))).replace('.', ',')
}

/** A field quoted, inner quotes doubled, when it holds a quote, a semicolon or a line feed; otherwise as it is. */
export function csvField(text: string): string {
  if (!/[";\n]/.test(text)) return text
  return `"${text.replaceAll('"', '""')}"`
}

/** How a cell begins that a spreadsheet may take for a formula (or, with a tab or return, a cell it trims to one). */
const FORMULA_START = /^[=+\-@\t\r]/

/**
 * A cell of the user's text (a name, a comment, a person): one that begins like a formula gets a
 * leading apostrophe, so a spreadsheet opening the file shows it as text and never evaluates it.
 * Some show the apostrophe too. Dates, times and amounts never begin that way and stay as they are.
 */
export function csvTextField(text: string): string {
  return csvField(FORMULA_START.test(text) ? `'${text}` : text)
}
