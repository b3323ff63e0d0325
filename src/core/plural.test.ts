/*
 * Runs a table of counts through `countOf` and `pluralForm` with four sets of forms, so a count
 * put in the wrong plural class shows as a wrong ending. A separate case covers a fraction, which
 * reaches the fallback.
 */
import { describe, expect, it } from 'vitest'
import { ACCOUNTS, countOf, OPERATIONS, OPERATIONS_ACCUSATIVE, OPERATIONS_WITH, pluralForm } from './plural'

describe('countOf', () => {
  // The last two digits matter, not just the last one: 21 and 101 take the `one` form, while 11
  // and 111 take `many`.
  it.each([
    { count: 0, nominative: '0 операций', instrumental: 'операциями', accounts: '0 счетов', accusative: 'операций' },
    { count: 1, nominative: '1 операция', instrumental: 'операцией', accounts: '1 счёт', accusative: 'операцию' },
    { count: 2, nominative: '2 операции', instrumental: 'операциями', accounts: '2 счёта', accusative: 'операции' },
    { count: 5, nominative: '5 операций', instrumental: 'операциями', accounts: '5 счетов', accusative: 'операций' },
    { count: 11, nominative: '11 операций', instrumental: 'операциями', accounts: '11 счетов', accusative: 'операций' },
    { count: 12, nominative: '12 операций', instrumental: 'операциями', accounts: '12 счетов', accusative: 'операций' },
    { count: 21, nominative: '21 операция', instrumental: 'операцией', accounts: '21 счёт', accusative: 'операцию' },
    { count: 22, nominative: '22 операции', instrumental: 'операциями', accounts: '22 счёта', accusative: 'операции' },
    { count: 25, nominative: '25 операций', instrumental: 'операциями', accounts: '25 счетов', accusative: 'операций' },
    { count: 101, nominative: '101 операция', instrumental: 'операцией', accounts: '101 счёт', accusative: 'операцию' },
    { count: 111, nominative: '111 операций', instrumental: 'операциями', accounts: '111 счетов', accusative: 'операций' },
  ])('$count', ({ count, nominative, instrumental, accounts, accusative }) => {
    expect(countOf(count, OPERATIONS)).toBe(nominative)
    // This set has the same word for `few` and `many`, so the column differs only where `one` is
    // chosen.
    expect(pluralForm(count, OPERATIONS_WITH)).toBe(instrumental)
    expect(countOf(count, ACCOUNTS)).toBe(accounts)
    expect(pluralForm(count, OPERATIONS_ACCUSATIVE)).toBe(accusative)
  })

  it('takes the "few" form for a fractional count', () => {
    // `Intl.PluralRules` puts a Russian fraction in "other", so no branch of `pluralForm` matches
    // and its last line returns `forms.few`.
    expect(pluralForm(1.5, OPERATIONS)).toBe('операции')
  })
})
