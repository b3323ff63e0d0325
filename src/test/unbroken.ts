/**
 * A text as the app writes it: the spaces inside an amount, between its digit groups and before
 * "₽", are no-break spaces. Lets an expected text be written with plain spaces.
 */
export function unbroken(text: string): string {
  return text.replace(/(\d) (?=\d{3}(?!\d)|₽)/g, '$1\u00a0')
}
