import { parseAmount } from './money'
import { UserError } from './UserError'
import type { DateTimeKey, MoneyMinor, Operation } from './records'

/** What a cash-register receipt's QR code tells: its total, when it was printed, and its kind. */
export type ReceiptQr = {
  /** Kopecks, above zero. */
  amount: MoneyMinor
  /** The receipt's local date and time, seconds dropped. */
  date: DateTimeKey
  /** A purchase is an expense; a refund of a purchase brings the money back, an income. */
  kind: 'expense' | 'income'
}

export const NOT_A_RECEIPT = 'Это не QR-код кассового чека'

/** "20261215T1842" or "20261215T184205". */
const TIME = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})?$/
/** Roubles with at most two fraction digits after a point. */
const TOTAL = /^\d+(?:\.\d{1,2})?$/

function refuse(): never {
  throw new UserError(NOT_A_RECEIPT)
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps clock shifts out of it.
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

function receiptDate(text: string): DateTimeKey {
  const match = TIME.exec(text)
  if (match === null) refuse()
  const [, year = '', month = '', day = '', hour = '', minute = '', second = '00'] = match
  const m = Number(month)
  const valid =
    m >= 1 &&
    m <= 12 &&
    Number(day) >= 1 &&
    Number(day) <= daysInMonth(Number(year), m) &&
    Number(hour) <= 23 &&
    Number(minute) <= 59 &&
    Number(second) <= 59
  if (!valid) refuse()
  return `${year}-${month}-${day}T${hour}:${minute}`
}

function decoded(text: string): string {
  // Some scanners and links hand the code over percent-encoded ("t%3D…%26s%3D…").
  if (!text.includes('%')) return text
  try {
    return decodeURIComponent(text)
  } catch {
    return refuse()
  }
}

/**
 * Reads the text of a Russian cash-register receipt's QR code
 * ("t=20261215T1842&s=1234.50&fn=…&i=…&fp=…&n=1"): the parameters come in any order; `t` and `s`
 * are required, `n` is 1 (purchase) or 2 (refund) when present. Anything else — a seller-side
 * receipt (`n` 3 or 4), a zero total, any other QR code — is refused with `NOT_A_RECEIPT`.
 */
export function parseReceiptQr(text: string): ReceiptQr {
  const params = new Map<string, string>()
  for (const part of decoded(text.trim()).split('&')) {
    const equals = part.indexOf('=')
    if (equals <= 0) continue
    const key = part.slice(0, equals).trim().toLowerCase()
    // Two values for one parameter leave it unclear which is meant.
    if (params.has(key)) refuse()
    params.set(key, part.slice(equals + 1).trim())
  }
  const time = params.get('t')
  const total = params.get('s')
  if (time === undefined || total === undefined || !TOTAL.test(total)) refuse()
  const kind = params.get('n') ?? '1'
  if (kind !== '1' && kind !== '2') refuse()
  const amount = parseAmount(total)
  if (!(amount > 0)) refuse()
  return { amount, date: receiptDate(time), kind: kind === '2' ? 'income' : 'expense' }
}

/**
 * Whether an operation of this amount is already recorded in the same minute: a receipt scanned
 * twice, or typed in before it was scanned. The operation being edited does not count.
 */
export function receiptAlreadyRecorded(
  operations: readonly Pick<Operation, 'id' | 'amount' | 'date'>[],
  amount: MoneyMinor,
  date: DateTimeKey,
  editingId?: string,
): boolean {
  if (!(amount > 0)) return false
  const minute = date.slice(0, 16)
  return operations.some((op) => op.amount === amount && op.date.slice(0, 16) === minute && op.id !== editingId)
}
