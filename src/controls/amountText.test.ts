import { describe, expect, it } from 'vitest'
import { amountCaret, cleanAmountInput, formatAmountInput } from './amountText'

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
  ])('"$typed" is held as "$held"', ({ typed, held }) => {
    expect(cleanAmountInput(typed)).toBe(held)
  })

  it('re-cleans its own grouped display without change', () => {
    expect(cleanAmountInput(formatAmountInput('1234567.891'))).toBe('1234567.891')
  })
})

describe('formatAmountInput', () => {
  it.each([
    { held: '1000.5', shown: '1 000.5' },
    { held: '999', shown: '999' },
    { held: '1000', shown: '1 000' },
    { held: '1234567', shown: '1 234 567' },
    { held: '12345.6789', shown: '12 345.6789' },
    { held: '1000.', shown: '1 000.' },
    { held: '.', shown: '.' },
    { held: '.5', shown: '.5' },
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
  ])('$typed with the caret at $caret → $at in "$shown"', ({ typed, caret, shown, at }) => {
    expect(amountCaret(typed, caret, shown)).toBe(at)
  })
})
