/*
 * Checks the conversions between kopecks and text in both directions. Tables feed single amounts
 * or typed strings to one function and compare exactly, while the round-trip tests chain a text
 * writer into `parseAmount`, so a change to either side of the field format shows up there. The
 * last group holds the parser and the size checks to the same boundary, `Number.MAX_SAFE_INTEGER`.
 * The cases share only constant characters, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  amountToEditText,
  amountToFieldText,
  formatAmount,
  formatMoney,
  isAmountTextTooLarge,
  isAmountTooLarge,
  parseAmount,
  roundHalfUpKopecks,
  toRoubles,
} from './money'

/**
 * Spelled out here instead of taken from the module, so changing the character there fails these
 * tests.
 */
const MINUS = '\u2212'
/** The no-break space inside amounts: "1 000 ₽" never breaks across lines. */
const NB = '\u00a0'

describe('formatAmount', () => {
  // Grouping starts at four rouble digits, hence 999 beside 1 000. For 123456789 the split gives
  // 1234567 roubles and 89 kopecks; seven digits leave a head of one, so the groups are 1, 234 and
  // 567.
  it.each([
    { kopecks: 0, text: '0' },
    { kopecks: 100, text: '1' },
    { kopecks: 101, text: '1,01' },
    { kopecks: 5, text: '0,05' },
    { kopecks: 1250, text: '12,50' },
    { kopecks: -5, text: `${MINUS}0,05` },
    { kopecks: -30000, text: `${MINUS}300` },
    { kopecks: 99900, text: '999' },
    { kopecks: 100000, text: `1${NB}000` },
    { kopecks: 100000000, text: `1${NB}000${NB}000` },
    { kopecks: 123456789, text: `1${NB}234${NB}567,89` },
    { kopecks: -12345678, text: `${MINUS}123${NB}456,78` },
    { kopecks: 1000000000000, text: `10${NB}000${NB}000${NB}000` },
  ])('$kopecks → "$text"', ({ kopecks, text }) => {
    expect(formatAmount(kopecks)).toBe(text)
  })

  it('uses the typographic minus and no-break spaces, never a hyphen or a space a line may break at', () => {
    const text = formatMoney(-123456700)
    expect(text.codePointAt(0)).toBe(0x2212)
    expect(text).toBe(`${MINUS}1${NB}234${NB}567${NB}₽`)
    // U+202F is refused too: it does not break either, but it is not the character the module
    // promises.
    expect(text).not.toMatch(/[- \u202f]/)
  })

  // Rounding comes before the sign is chosen: −0.4 rounds to −0, which becomes 0 and prints bare,
  // while 100.5 goes up to 101.
  it.each([
    { kopecks: -0, text: '0' },
    { kopecks: -0.4, text: '0' },
    { kopecks: 100.5, text: '1,01' },
  ])('shows no sign or fraction of a kopeck for $kopecks', ({ kopecks, text }) => {
    expect(formatAmount(kopecks)).toBe(text)
  })

  it('writes very large amounts in digits, never in exponent form', () => {
    // A plain number this size turns into exponent form as a string. Going through BigInt keeps
    // the digits, and a power of two is held exactly, so the expected text is exact as well.
    expect(formatAmount(2 ** 70)).toBe(['11', '805', '916', '207', '174', '113', '034,24'].join(NB))
  })
})

describe('formatMoney', () => {
  it.each([
    { kopecks: 50000, text: `500${NB}₽` },
    { kopecks: -150, text: `${MINUS}1,50${NB}₽` },
    { kopecks: 100000, text: `1${NB}000${NB}₽` },
  ])('$kopecks → "$text"', ({ kopecks, text }) => {
    expect(formatMoney(kopecks)).toBe(text)
  })
})

describe('amountToEditText', () => {
  // Only a trailing zero is dropped: 110 leaves "10" and becomes "1.1", but 105 leaves "05", whose
  // leading zero must stay or it would read as 50 kopecks.
  it.each([
    { kopecks: 0, text: '0' },
    { kopecks: 1, text: '0.01' },
    { kopecks: 10, text: '0.1' },
    { kopecks: 100, text: '1' },
    { kopecks: 105, text: '1.05' },
    { kopecks: 110, text: '1.1' },
    { kopecks: 999, text: '9.99' },
    { kopecks: 123400, text: '1234' },
    { kopecks: 1000050, text: '10000.5' },
  ])('$kopecks → "$text"', ({ kopecks, text }) => {
    expect(amountToEditText(kopecks)).toBe(text)
  })

  it('gives the digits of the absolute value, since the caller shows the sign', () => {
    expect(amountToEditText(-1050)).toBe('10.5')
  })
})

describe('toRoubles', () => {
  it.each([
    { kopecks: 12345, roubles: 123.45 },
    { kopecks: 100, roubles: 1 },
    { kopecks: 1, roubles: 0.01 },
    { kopecks: -250, roubles: -2.5 },
    { kopecks: 0, roubles: 0 },
    { kopecks: 10.6, roubles: 0.11 },
  ])('$kopecks → $roubles', ({ kopecks, roubles }) => {
    expect(toRoubles(kopecks)).toBe(roubles)
  })
})

describe('parseAmount', () => {
  // Only the first comma becomes a point and later ones are stripped, so "1,2,3" reads as 1.23. A
  // second point survives and ends the fraction: "1.2.3" gives the two characters "2.", of which
  // the digit 2 counts as 2 kopecks, making 102. In "12.,5" the fraction starts with a point, so
  // it counts as nothing.
  it.each([
    { typed: '', kopecks: 0 },
    { typed: 'abc', kopecks: 0 },
    { typed: '.', kopecks: 0 },
    { typed: '.5', kopecks: 50 },
    { typed: '5.', kopecks: 500 },
    { typed: '2,5', kopecks: 250 },
    { typed: '1 0', kopecks: 1000 },
    { typed: '1.239', kopecks: 123 },
    { typed: '-3', kopecks: 300 },
    { typed: '1,2,3', kopecks: 123 },
    { typed: '1.2.3', kopecks: 102 },
    { typed: '5 ₽', kopecks: 500 },
    { typed: '1.05', kopecks: 105 },
    { typed: '0.01', kopecks: 1 },
    { typed: '1.999', kopecks: 199 },
    { typed: '+12,34', kopecks: 1234 },
    { typed: '1\u00a0234,5', kopecks: 123450 },
    { typed: '1\u202f000\t\n', kopecks: 100000 },
    { typed: '007', kopecks: 700 },
    { typed: '12.,5', kopecks: 1200 },
    { typed: ',', kopecks: 0 },
  ])('"$typed" → $kopecks', ({ typed, kopecks }) => {
    expect(parseAmount(typed)).toBe(kopecks)
  })

  // A twenty-digit rouble figure cannot be held exactly; it must not turn into a different
  // amount or Infinity that would then be saved.
  it.each(['123456789012345678901', '9'.repeat(400)])('treats "%s" as unusable', (typed) => {
    expect(parseAmount(typed)).toBe(0)
  })

  it('gives back every non-negative amount from its edit text', () => {
    // The run from 0 to 20000 covers every kopeck ending many times over, and the largest safe
    // integer covers the upper edge. Roubles and kopecks are parsed as separate whole numbers;
    // multiplying a decimal by 100 would miss some of these, as 0.29 * 100 falls just short of 29.
    const amounts = [
      ...Array.from({ length: 20001 }, (_, i) => i),
      123456789,
      100000001,
      Number.MAX_SAFE_INTEGER,
    ]
    const broken = amounts.filter((kopecks) => parseAmount(amountToEditText(kopecks)) !== kopecks)
    // Comparing the list of failures with an empty one makes a failing run name the amounts that
    // broke.
    expect(broken).toEqual([])
  })
})

describe('roundHalfUpKopecks', () => {
  // Halves go towards positive infinity, not away from zero, so 2.5 gives 3 but −2.5 gives −2. The
  // −0.5 row also guards the sign, since `toBe` tells −0 from 0.
  it.each([
    { amount: 0.4, kopecks: 0 },
    { amount: 0.5, kopecks: 1 },
    { amount: 2.5, kopecks: 3 },
    { amount: 1234.49, kopecks: 1234 },
    { amount: -0.5, kopecks: 0 },
    { amount: -2.5, kopecks: -2 },
    { amount: -2.6, kopecks: -3 },
    { amount: 700, kopecks: 700 },
  ])('$amount → $kopecks', ({ amount, kopecks }) => {
    expect(roundHalfUpKopecks(amount)).toBe(kopecks)
  })

  it('never gives a negative zero', () => {
    expect(Object.is(roundHalfUpKopecks(-0.2), 0)).toBe(true)
  })

  it.each([NaN, Infinity, -Infinity])('turns %s into 0 so it cannot reach storage', (amount) => {
    expect(roundHalfUpKopecks(amount)).toBe(0)
  })
})

describe('amountToFieldText', () => {
  // Unlike `amountToEditText`, a kopeck part keeps both digits: 10 gives "0.10" here and "0.1"
  // there. Whole roubles stay bare in both.
  it.each([
    { kopecks: 0, text: '0' },
    { kopecks: 1, text: '0.01' },
    { kopecks: 10, text: '0.10' },
    { kopecks: 500, text: '5' },
    { kopecks: 105, text: '1.05' },
    { kopecks: 158040, text: '1580.40' },
    { kopecks: 7856040, text: '78560.40' },
    { kopecks: -1050, text: '10.50' },
    { kopecks: Number.MAX_SAFE_INTEGER, text: '90071992547409.91' },
  ])('$kopecks → "$text"', ({ kopecks, text }) => {
    expect(amountToFieldText(kopecks)).toBe(text)
  })

  it('gives back every non-negative amount through parseAmount', () => {
    const amounts = [...Array.from({ length: 20001 }, (_, i) => i), 7856040, Number.MAX_SAFE_INTEGER]
    expect(amounts.filter((kopecks) => parseAmount(amountToFieldText(kopecks)) !== kopecks)).toEqual([])
  })
})

describe('amounts beyond what can be stored', () => {
  // A result of 0 is ambiguous: an empty field and "0,004" give it just as an oversized figure
  // does, and only the flag tells them apart. One kopeck past the limit, at …409,92, is already
  // refused. The minus is stripped before reading, so a negative figure is judged by its digits.
  it.each([
    { typed: '90071992547409.91', tooLarge: false, kopecks: Number.MAX_SAFE_INTEGER },
    { typed: '90 071 992 547 409,92', tooLarge: true, kopecks: 0 },
    { typed: '90071992547410', tooLarge: true, kopecks: 0 },
    { typed: '100000000000000', tooLarge: true, kopecks: 0 },
    { typed: '9'.repeat(400), tooLarge: true, kopecks: 0 },
    { typed: '-100000000000000', tooLarge: true, kopecks: 0 },
    { typed: '78560.4', tooLarge: false, kopecks: 7856040 },
    { typed: '', tooLarge: false, kopecks: 0 },
    { typed: '0,004', tooLarge: false, kopecks: 0 },
  ])('"$typed" is too large: $tooLarge', ({ typed, tooLarge, kopecks }) => {
    expect(isAmountTextTooLarge(typed)).toBe(tooLarge)
    expect(parseAmount(typed)).toBe(kopecks)
  })

  // Balances are signed, so the limit applies to the absolute value and the limit itself still
  // passes. NaN compares false with everything and therefore does not count as too large.
  it.each([
    { amount: Number.MAX_SAFE_INTEGER, tooLarge: false },
    { amount: -Number.MAX_SAFE_INTEGER, tooLarge: false },
    { amount: Number.MAX_SAFE_INTEGER + 1, tooLarge: true },
    { amount: -Number.MAX_SAFE_INTEGER - 1, tooLarge: true },
    { amount: Infinity, tooLarge: true },
    { amount: -Infinity, tooLarge: true },
    { amount: NaN, tooLarge: false },
  ])('the stored amount $amount is too large: $tooLarge', ({ amount, tooLarge }) => {
    expect(isAmountTooLarge(amount)).toBe(tooLarge)
  })
})
