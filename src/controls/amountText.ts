/**
 * Amount fields hold plain text of digits with at most one point ("1000.5") and show it with
 * the whole part grouped by thousands ("1 000.5"). Turning the text into kopecks is
 * `parseAmount`'s business; these only clean and lay out what was typed.
 */

/** Cleans one edit of an amount field into digits with at most one point. */
export function cleanAmountInput(typed: string): string {
  // Grouping spaces the field itself shows go too; only the first comma is a decimal comma.
  const pointed = typed.replace(/\s+/g, '').replace(',', '.')
  const kept = pointed.replace(/[^0-9.]/g, '')
  const point = kept.indexOf('.')
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '')
}

/** The shown text of a held amount: thousands grouped by single spaces, fraction as typed. */
export function formatAmountInput(value: string): string {
  const point = value.indexOf('.')
  const whole = point < 0 ? value : value.slice(0, point)
  const rest = point < 0 ? '' : value.slice(point)
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ') + rest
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
