/*
 * Pins down the arithmetic and the Russian texts used when an account's balance is corrected or
 * the account is deleted. Amounts are whole kopecks, and the balance field is split into an
 * unsigned text and a separate sign. A typed balance becomes a shift of the initial balance, and
 * that shift then selects the hint and the saved message. The deletion texts are checked mainly
 * for their plural forms.
 */
import { describe, expect, it } from 'vitest'
import {
  accountSavedMessage,
  balanceFieldOf,
  balanceHint,
  deleteConfirmText,
  deleteMenuAction,
  deleteMenuTitle,
  enteredBalance,
  initialBalanceShift,
} from './balanceCorrection'
import { unbroken } from '../../test/unbroken'

// The sign comes from the flag alone, and text that isn't a number counts as zero. In "1 234,5"
// the space groups thousands and the single decimal digit means 50 kopecks, which gives 123450.
describe('enteredBalance', () => {
  it.each([
    { text: '100', negative: false, kopecks: 10000 },
    { text: '250', negative: true, kopecks: -25000 },
    { text: unbroken('1 234,5'), negative: false, kopecks: 123450 },
    { text: '0.07', negative: true, kopecks: -7 },
    { text: '', negative: false, kopecks: 0 },
    { text: 'abc', negative: false, kopecks: 0 },
  ])('"$text" with the sign negative=$negative is $kopecks', ({ text, negative, kopecks }) => {
    expect(enteredBalance(text, negative)).toBe(kopecks)
  })

  // Negating zero in JavaScript gives -0, which equals 0 under `===` but can print with a minus;
  // `Object.is` tells the two apart.
  it('an empty field with the sign on is a plain zero, so it saves and prints without a sign', () => {
    expect(Object.is(enteredBalance('', true), 0)).toBe(true)
  })
})

// Zero gives an empty field, whole roubles drop the decimals (7000 is "70"), and other amounts
// keep two digits after a point without grouping (123450 is "1234.50").
describe('balanceFieldOf', () => {
  it.each([
    { current: 7000, text: '70', negative: false },
    { current: -1500, text: '15', negative: true },
    { current: 0, text: '', negative: false },
    { current: -5, text: '0.05', negative: true },
    { current: 123450, text: '1234.50', negative: false },
  ])('a current balance of $current shows "$text", negative=$negative', ({ current, text, negative }) => {
    expect(balanceFieldOf(current)).toEqual({ text, negative })
  })

  // If the trip through the field lost anything, saving an untouched form would shift the balance.
  // -5 goes out as "0.05" with the sign on and must return as -5; 0 goes through the empty text.
  it.each([7000, -1500, 0, -5, 123456, -99])('reading the field back gives the same balance (%i)', (current) => {
    const field = balanceFieldOf(current)
    expect(enteredBalance(field.text, field.negative)).toBe(current)
  })
})

// The shift is entered − effect − initial, because the current balance is the initial one plus the
// effect of the operations. For the credit card, −50000 + 20000 + 10000 = −20000.
describe('initialBalanceShift', () => {
  it.each([
    // 100 ₽ initial, −30 ₽ of operations: typing 100 moves the initial balance by +30.
    { entered: 10000, effect: -3000, initial: 10000, shift: 3000 },
    // Unchanged field: no shift.
    { entered: 7000, effect: -3000, initial: 10000, shift: 0 },
    { entered: -1500, effect: -1500, initial: 0, shift: 0 },
    // A credit card going deeper into debt.
    { entered: -50000, effect: -20000, initial: -10000, shift: -20000 },
    { entered: 0, effect: 2500, initial: 500, shift: -3000 },
  ])('entered $entered, effect $effect, initial $initial → $shift', ({ entered, effect, initial, shift }) => {
    expect(initialBalanceShift(entered, effect, initial)).toBe(shift)
  })

  // A null effect must not be taken as zero: that would give 10000 − 500 = 9500, a correction
  // based on a balance nobody knows yet.
  it('is 0 while the operations have not been read', () => {
    expect(initialBalanceShift(10000, null, 500)).toBe(0)
  })
})

// A null initial balance means the account is being created. A zero shift gives the general hint,
// and any other shows the initial balance before and after: 0 shifted by −25050 prints as −250,50.
// The escapes spell out the no-break space and the true minus sign, which look like ordinary
// characters in source but would not match them.
describe('balanceHint', () => {
  it.each([
    {
      initial: null,
      shift: 0,
      text: 'Сколько денег на счёте сейчас. Долг по кредитке — переключите знак на «−».',
    },
    {
      initial: 10000,
      shift: 0,
      text: 'Введите реальный остаток — начальный баланс сдвинется на разницу, операции не изменятся.',
    },
    { initial: 10000, shift: 3000, text: 'Начальный баланс 100\u00a0₽ → 130\u00a0₽. Операции не меняются.' },
    { initial: 0, shift: -25050, text: 'Начальный баланс 0\u00a0₽ → \u2212250,50\u00a0₽. Операции не меняются.' },
    { initial: -1500, shift: 1500, text: 'Начальный баланс \u221215\u00a0₽ → 0\u00a0₽. Операции не меняются.' },
    { initial: 100000, shift: 2500000, text: 'Начальный баланс 1\u00a0000\u00a0₽ → 26\u00a0000\u00a0₽. Операции не меняются.' },
  ])('initial $initial, shift $shift', ({ initial, shift, text }) => {
    expect(balanceHint(initial, shift)).toBe(text)
  })

  // The missing initial balance has to be checked before the shift, since there is no "before"
  // value to print.
  it('names the creating hint even when a shift is passed', () => {
    expect(balanceHint(null, 500)).toMatch(/^Сколько денег/)
  })
})

// Creation wins over any shift. For an existing account the shift is printed with its sign, plus
// included, so 5 kopecks read as +0,05.
describe('accountSavedMessage', () => {
  it.each([
    { creating: true, shift: 0, text: 'Счёт создан' },
    { creating: true, shift: -25000, text: 'Счёт создан' },
    { creating: false, shift: 0, text: 'Счёт обновлён' },
    { creating: false, shift: 3000, text: unbroken('Баланс исправлен: +30 ₽') },
    { creating: false, shift: -3000, text: unbroken('Баланс исправлен: \u221230 ₽') },
    { creating: false, shift: -123456, text: unbroken('Баланс исправлен: \u22121 234,56 ₽') },
    { creating: false, shift: 5, text: unbroken('Баланс исправлен: +0,05 ₽') },
  ])('creating=$creating, shift $shift → "$text"', ({ creating, shift, text }) => {
    expect(accountSavedMessage(creating, shift)).toBe(text)
  })
})

// Russian plurals follow the last digits, with 11 as the exception: it takes the form of 5, while
// 21 takes that of 1. The title and the action use different cases, which shows only for 1 and 21
// ("операция" but "операцию"). A count of 1000 is printed without grouping.
describe('deletion texts', () => {
  it.each([
    { count: 1, title: 'На счёте 1 операция', action: 'Удалить счёт и 1 операцию' },
    { count: 3, title: 'На счёте 3 операции', action: 'Удалить счёт и 3 операции' },
    { count: 5, title: 'На счёте 5 операций', action: 'Удалить счёт и 5 операций' },
    { count: 11, title: 'На счёте 11 операций', action: 'Удалить счёт и 11 операций' },
    { count: 21, title: 'На счёте 21 операция', action: 'Удалить счёт и 21 операцию' },
    { count: 1000, title: 'На счёте 1000 операций', action: 'Удалить счёт и 1000 операций' },
  ])('the delete menu for $count', ({ count, title, action }) => {
    expect(deleteMenuTitle(count)).toBe(title)
    expect(deleteMenuAction(count)).toBe(action)
  })

  // Null reads the same as 0, so no number is claimed when there is no count. The count stands in
  // brackets, which spares the sentence a plural form.
  it.each([
    { count: null, text: 'Счёт будет удалён безвозвратно.' },
    { count: 0, text: 'Счёт будет удалён безвозвратно.' },
    { count: 3, text: 'Вместе со счётом удалятся все его операции (3).' },
  ])('confirmation text for $count', ({ count, text }) => {
    expect(deleteConfirmText(count)).toBe(text)
  })
})
