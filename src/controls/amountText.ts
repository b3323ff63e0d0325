/**
 * Amount fields hold plain text of digits with at most one point ("1000.5") and show it the way
 * a Russian reader writes it: the whole part grouped by thousands and a decimal comma
 * ("1 000,5"). Turning the text into kopecks is `parseAmount`'s business; these only clean and
 * lay out what was typed. Both a comma and a point are taken as the decimal separator.
 */

/** Cleans one edit of an amount field into digits with at most one point. */
export function cleanAmountInput(typed: string): string {
  // Grouping spaces the field itself shows go too; only the first comma is a decimal comma.
  const pointed = typed.replace(/\s+/g, '').replace(',', '.')
  const kept = pointed.replace(/[^0-9.]/g, '')
  const point = kept.indexOf('.')
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '')
}

/**
 * The shown text of a held amount: thousands grouped by single spaces, a comma for the point,
 * fraction digits as typed.
 */
export function formatAmountInput(value: string): string {
  const point = value.indexOf('.')
  const whole = point < 0 ? value : value.slice(0, point)
  const rest = point < 0 ? '' : `,${value.slice(point + 1)}`
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ') + rest
}

/** Signs a person may type before an amount: hyphen-minus, minus sign, en dash, plus. */
const SIGNS = /[-\u2212\u2013+]/g

/**
 * The sign typed (or pasted) into an amount field, the last one when there are several; null
 * when there is none. The field takes no sign, so it is dropped, but not without a word.
 */
export function typedSign(typed: string): '-' | '+' | null {
  const signs = typed.match(SIGNS)
  const last = signs?.[signs.length - 1]
  if (last === undefined) return null
  return last === '+' ? '+' : '-'
}

/**
 * Where the caret belongs in `shown` so that it stays after the same number of digits and
 * points as it had in the typed text (grouping spaces appearing or vanishing do not move it).
 */
export function amountCaret(typed: string, caret: number, shown: string): number {
  const before = cleanAmountInput(typed.slice(0, caret)).length
  let seen = 0
  for (let i = 0; i < shown.length; i += 1) {
    if (seen === before) return i
    if (shown[i] !== ' ') seen += 1
  }
  return shown.length
}
