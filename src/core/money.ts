import type { MoneyMinor } from './records'
import { UserError } from './UserError'

/** U+2212: typographic minus, so negative amounts line up with the digits. */
const MINUS = '\u2212'

/**
 * U+00A0, as wide as a plain space: between digit groups and before "₽", so that no line ever
 * breaks inside an amount, in a row of its own or in the middle of a sentence.
 */
export const AMOUNT_SPACE = '\u00a0'

/**
 * Nearest whole kopeck, halves upward (0.5 → 1, −0.5 → 0). Anything that is not a finite
 * number becomes 0, so a stray NaN or Infinity can never reach storage or a balance.
 */
export function roundHalfUpKopecks(amount: number): MoneyMinor {
  if (!Number.isFinite(amount)) return 0
  // `+ 0` turns −0 into 0 so it never prints with a sign.
  return Math.round(amount) + 0
}

/**
 * Roubles as decimal digits and the remaining kopecks of a whole, non-negative amount.
 * Integer arithmetic, so the digits stay exact and never turn into exponent form.
 */
function splitKopecks(abs: MoneyMinor): { roubles: string; rest: number } {
  const big = BigInt(abs)
  const hundred = BigInt(100)
  return { roubles: (big / hundred).toString(), rest: Number(big % hundred) }
}

function groupThousands(digits: string): string {
  if (digits.length < 4) return digits
  const head = digits.length % 3
  const groups = head > 0 ? [digits.slice(0, head)] : []
  for (let i = head; i < digits.length; i += 3) groups.push(digits.slice(i, i + 3))
  return groups.join(AMOUNT_SPACE)
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** Display text without a currency sign: 123456 → "1 234,56", −30000 → "−300" (groups held by `AMOUNT_SPACE`). */
export function formatAmount(amount: MoneyMinor): string {
  const kopecks = roundHalfUpKopecks(amount)
  const sign = kopecks < 0 ? MINUS : ''
  const { roubles: digits, rest } = splitKopecks(Math.abs(kopecks))
  const roubles = groupThousands(digits)
  return rest === 0 ? sign + roubles : `${sign}${roubles},${twoDigits(rest)}`
}

/** Display text with the rouble sign: 50000 → "500 ₽", the sign held to the digits by `AMOUNT_SPACE`. */
export function formatMoney(amount: MoneyMinor): string {
  return `${formatAmount(amount)}${AMOUNT_SPACE}₽`
}

/**
 * Plain text for an amount field: 110 → "1.1", 105 → "1.05", 100 → "1". The field shows no sign,
 * so callers editing a negative amount show the sign themselves and the absolute value is used.
 */
export function amountToEditText(amount: MoneyMinor): string {
  const { roubles, rest } = splitKopecks(Math.abs(roundHalfUpKopecks(amount)))
  if (rest === 0) return roubles
  const kopecks = twoDigits(rest)
  return `${roubles}.${kopecks.endsWith('0') ? kopecks.slice(0, 1) : kopecks}`
}

/** Roubles as a fractional number, for spreadsheet export: 12345 → 123.45. */
export function toRoubles(amount: MoneyMinor): number {
  return roundHalfUpKopecks(amount) / 100
}

/**
 * Kopecks from whatever the user typed; never negative, 0 when nothing usable was typed.
 * Only two fraction digits count and the rest are dropped, not rounded ("1.239" → 123).
 * A number too long to be held exactly also counts as unusable, rather than being saved
 * as a different amount than the one typed; `isAmountTextTooLarge` tells that case apart.
 */
export function parseAmount(text: string): MoneyMinor {
  const result = typedKopecks(text)
  return Number.isSafeInteger(result) ? result : 0
}

/**
 * The largest amount held exactly, about 90 trillion roubles: beyond it a number of kopecks
 * is no longer a whole number in storage, and two amounts typed apart could be saved as one.
 */
export const MAX_AMOUNT: MoneyMinor = Number.MAX_SAFE_INTEGER

/** The refusal of an amount above `MAX_AMOUNT`, wherever it is typed or saved. */
export const AMOUNT_TOO_LARGE = 'Слишком большая сумма'

/**
 * A stored amount from what a form gives, or the refusal: above `MAX_AMOUNT` (asked before rounding,
 * which would turn an infinite amount into 0), then not above zero once rounded to a whole kopeck.
 */
export function positiveKopecks(amount: number, notPositive = 'Сумма должна быть больше нуля'): MoneyMinor {
  if (amount > MAX_AMOUNT) throw new UserError(AMOUNT_TOO_LARGE)
  const kopecks = roundHalfUpKopecks(amount)
  if (!(kopecks > 0)) throw new UserError(notPositive)
  return kopecks
}

/** Whether a signed amount (an account's balance) is beyond `MAX_AMOUNT` either way, Infinity included. */
export function isAmountTooLarge(amount: number): boolean {
  return Math.abs(amount) > MAX_AMOUNT
}

/** Whether the typed text names more than `MAX_AMOUNT`, which `parseAmount` reads as 0. */
export function isAmountTextTooLarge(text: string): boolean {
  return typedKopecks(text) > MAX_AMOUNT
}

/**
 * The text an amount field opens with, in the field's own held form (digits and a point):
 * whole roubles bare, otherwise both kopeck digits, as a cheque writes them: 7856040 →
 * "78560.40", 105 → "1.05", 500 → "5". Like `amountToEditText`, it shows no sign.
 */
export function amountToFieldText(amount: MoneyMinor): string {
  const { roubles, rest } = splitKopecks(Math.abs(roundHalfUpKopecks(amount)))
  return rest === 0 ? roubles : `${roubles}.${twoDigits(rest)}`
}

/** The typed amount in kopecks as a plain number, however large (Infinity for a huge one). */
function typedKopecks(text: string): number {
  const cleaned = text
    .replace(/\s/g, '')
    .replace(',', '.')
    .replace(/[^0-9.]/g, '')
  const point = cleaned.indexOf('.')
  const whole = point < 0 ? cleaned : cleaned.slice(0, point)
  const fraction = point < 0 ? '' : cleaned.slice(point + 1)
  const roubles = whole === '' ? 0 : Number(whole)
  const kopeckDigits = /^[0-9]*/.exec((fraction + '00').slice(0, 2))?.[0] ?? ''
  const kopecks = kopeckDigits === '' ? 0 : Number(kopeckDigits)
  return roubles * 100 + kopecks
}
