import { describe, expect, it } from 'vitest'
import { amountCaret, cleanAmountInput, formatAmountInput, typedSign } from './amountText'

describe('cleanAmountInput', () => {
  it.each([
    { typed: '1 000,5', held: '1000.5' },
    { typed: '12,5,7', held: '12.57' },
    { typed: '3.1.4', held: '3.14' },
    { typed: '1.5,3', held: '1.53' },
    { typed: '-250', held: '250' },
    { typed: '100 ₽', held: '100' },
    { typed: '$12abc', held: '12' },
    { typed: '1\u00a0234\t5', held: '12345' },
    { typed: ',', held: '.' },
    { typed: '', held: '' },
    { typed: '0012', held: '0012' },
    // Typed and pasted the ways a person writes an amount: a comma or a point, grouped or not.
    { typed: '1580,4', held: '1580.4' },
    { typed: '1580.4', held: '1580.4' },
    { typed: '1 580,40', held: '1580.40' },
    { typed: '78560.4', held: '78560.4' },
    { typed: '\u2212500', held: '500' },
  ])('"$typed" is held as "$held"', ({ typed, held }) => {
    expect(cleanAmountInput(typed)).toBe(held)
  })

  it.each(['1234567.891', '1580.4', '78560.40', '1000.', '.5', '.', '12'])(
    're-cleans its own display of "%s" without change',
    (held) => {
      expect(cleanAmountInput(formatAmountInput(held))).toBe(held)
    },
  )

  // A digit typed after the field's own decimal comma must stay a fraction digit.
  it('keeps a digit typed after its own comma in the fraction', () => {
    expect(cleanAmountInput(`${formatAmountInput('1580.4')}5`)).toBe('1580.45')
  })
})

describe('formatAmountInput', () => {
  it.each([
    { held: '1000.5', shown: '1 000,5' },
    { held: '1580.4', shown: '1 580,4' },
    { held: '78560.40', shown: '78 560,40' },
    { held: '999', shown: '999' },
    { held: '1000', shown: '1 000' },
    { held: '1234567', shown: '1 234 567' },
    { held: '12345.6789', shown: '12 345,6789' },
    { held: '1000.', shown: '1 000,' },
    { held: '.', shown: ',' },
    { held: '.5', shown: ',5' },
    { held: '', shown: '' },
  ])('"$held" is shown as "$shown"', ({ held, shown }) => {
    expect(formatAmountInput(held)).toBe(shown)
  })
})

describe('amountCaret', () => {
  it.each([
    // Typing the fourth digit at the end: a group space appears, the caret stays at the end.
    { typed: '1234', caret: 4, shown: '1 234', at: 5 },
    // Typing "5" after "1" in "1 234" gives "15 234"; the caret belongs after the 5.
    { typed: '15 234', caret: 2, shown: '15 234', at: 2 },
    // Deleting the space before "234" in "1 234" leaves the caret after the "1".
    { typed: '1234', caret: 1, shown: '1 234', at: 1 },
    // A dropped letter does not push the caret on.
    { typed: '12a', caret: 3, shown: '12', at: 2 },
    // Nor does a dropped sign typed in front.
    { typed: '-1 580', caret: 1, shown: '1 580', at: 0 },
    // A digit typed in the whole part of "1 580,4" moves the grouping, the caret stays after it.
    { typed: '1 5800,4', caret: 6, shown: '15 800,4', at: 6 },
    // A digit typed after the comma: the caret stays after it.
    { typed: '1 580,45', caret: 8, shown: '1 580,45', at: 8 },
    // A point typed in place of the comma's neighbour is read as the decimal separator.
    { typed: '1580.', caret: 5, shown: '1 580,', at: 6 },
  ])('$typed with the caret at $caret → $at in "$shown"', ({ typed, caret, shown, at }) => {
    expect(amountCaret(typed, caret, shown)).toBe(at)
  })
})

describe('typedSign', () => {
  it.each([
    { typed: '-500', sign: '-' },
    { typed: '\u2212500', sign: '-' },
    { typed: '500\u2013', sign: '-' },
    { typed: '+500', sign: '+' },
    { typed: '-+500', sign: '+' },
    { typed: '1 580,4', sign: null },
    { typed: '', sign: null },
  ])('"$typed" carries the sign $sign', ({ typed, sign }) => {
    expect(typedSign(typed)).toBe(sign)
  })
})
