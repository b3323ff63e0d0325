/**
 * Widths in em of the characters of an amount in the app's bold tabular figures, each a little
 * above the widest of the fonts the app asks for, so a text sized by their sum always fits.
 */
const DIGIT_EM = 0.62
const SPACE_EM = 0.3
const ROUBLE_EM = 0.72
const OTHER_EM = 0.78

function charWidthEm(char: string): number {
  if (char >= '0' && char <= '9') return DIGIT_EM
  if (char === ' ' || char === '\u00a0' || char === '\u202f' || char === ',' || char === '.') return SPACE_EM
  if (char === '₽') return ROUBLE_EM
  if (char === '\u2212' || char === '+' || char === '~') return DIGIT_EM
  return OTHER_EM
}

/** How many em wide `text` is drawn at most, on one line. */
export function estimatedWidthEm(text: string): number {
  let width = 0
  for (const char of text) width += charWidthEm(char)
  return width
}
