import { debtOperationLabel } from './debtRules'
import { formatMoney } from './money'
import type { Account, Category, ColorKey, Debt, Operation } from './records'

/** What stands on an operation row's icon square. */
export type OperationRowIcon =
  | { kind: 'emoji'; emoji: string; color: ColorKey }
  | { kind: 'transfer' }
  | { kind: 'debt' }

/** The theme colour role an amount is drawn in. */
export type OperationRowTone = 'success' | 'text' | 'violet' | 'warning'

export type OperationRowView = {
  icon: OperationRowIcon
  title: string
  /** The palette colour of the dot before the subtitle; null when the row has no dot. */
  dot: ColorKey | null
  subtitle: string
  /** Signed amount with the rouble sign: "+1 500 ₽", "−200,50 ₽", "300 ₽". */
  amount: string
  tone: OperationRowTone
}

export type OperationRowRecords = {
  category?: Category | null
  account?: Account | null
  accountTo?: Account | null
  debt?: Debt | null
}

/** U+2212, so expense amounts line up with the digits. */
const MINUS = '\u2212'
const NO_CATEGORY_COLOR: ColorKey = 'slate'

function accountText(account: Account): string {
  return `${account.icon} ${account.name}`
}

function withAccount(text: string, account: Account | null | undefined): string {
  return account ? `${text} · ${accountText(account)}` : text
}

function money(sign: string, op: Operation): string {
  return `${sign}${formatMoney(op.amount)}`
}

function filled(text: string): boolean {
  return text.trim() !== ''
}

/**
 * Everything an operation row shows, worked out from the operation and the records it points to.
 * A record that no longer exists comes in as null and the row falls back to neutral texts.
 */
export function operationRowView(op: Operation, records: OperationRowRecords = {}): OperationRowView {
  const { category, account, accountTo, debt } = records
  switch (op.type) {
    case 'income':
    case 'expense': {
      const income = op.type === 'income'
      const color = category?.color ?? NO_CATEGORY_COLOR
      const fallbackTitle = category?.name ?? (income ? 'Доход' : 'Расход')
      return {
        icon: { kind: 'emoji', emoji: category?.icon || (income ? '🧾' : '📝'), color },
        title: filled(op.comment) ? op.comment : fallbackTitle,
        dot: color,
        subtitle: withAccount(category?.name ?? 'Без категории', account),
        amount: money(income ? '+' : MINUS, op),
        tone: income ? 'success' : 'text',
      }
    }
    case 'transfer': {
      const from = account ? accountText(account) : '—'
      const to = accountTo ? accountText(accountTo) : '—'
      return {
        icon: { kind: 'transfer' },
        title: filled(op.comment) ? op.comment : 'Перевод',
        dot: null,
        subtitle: `${from} → ${to}`,
        amount: money('', op),
        tone: 'violet',
      }
    }
    case 'debt':
      return {
        icon: { kind: 'debt' },
        title: debt ? debt.person : 'Долг',
        dot: null,
        subtitle: withAccount(debtOperationLabel(op), account),
        amount: money(op.flow === 'in' ? '+' : MINUS, op),
        tone: 'warning',
      }
  }
}
