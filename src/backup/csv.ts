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
      const fields = [
        op.date.slice(0, 10),
        op.date.slice(11, 16),
        typeWords[op.type] ?? '',
        categoryColumn(op, categoryNames, persons),
        inbound ? '' : accountName(op.accountId),
        inbound ? accountName(op.accountId) : accountName(op.toAccountId),
        amountText(op.amount),
        op.comment ?? '',
      ]
      return fields.map(csvField).join(';')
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

/**
 * A field quoted, inner quotes doubled, when it holds a quote, a semicolon or a line feed.
 * Otherwise the text goes out exactly as typed. A leading "=", "+", "-" or "@" gets no apostrophe
 * guard against spreadsheet formulas: every column is the user's own text, and a guard would show up
 * in comments like "-500 вернул" or "+1 к зарплате" and in every name that starts that way.
 */
export function csvField(text: string): string {
  if (!/[";\n]/.test(text)) return text
  return `"${text.replaceAll('"', '""')}"`
}
