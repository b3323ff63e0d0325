/*
 * Pins the wording, tones and rounding of the repayment helpers with tables of inputs and exact
 * results. Amounts are whole kopecks, so 100_000 reads as 1 000 ₽. Expected texts that contain a
 * formatted amount go through `unbroken`; the others are compared as written.
 */
import { describe, expect, it } from 'vitest'
import { aPayment } from '../../test/fixtures'
import { cancelRepaymentDescription, halfOfRemaining, repaymentHint, repaymentProblem, repaymentToast } from './repaymentModel'
import { unbroken } from '../../test/unbroken'

// One row for each of the four outcomes. 100_001 is a single kopeck over the debt, 100_000 hits
// the equality, and 40_000 leaves 60_000, shown as 600 ₽.
describe('repaymentHint', () => {
  it.each([
    { entered: 0, text: unbroken('Сколько вернули? Долг сейчас: 1 000 ₽'), tone: 'faint' },
    { entered: 100_001, text: unbroken('Больше долга: осталось вернуть 1 000 ₽'), tone: 'danger' },
    { entered: 100_000, text: 'Долг будет закрыт полностью', tone: 'success' },
    { entered: 40_000, text: unbroken('Останется долга: 600 ₽'), tone: 'faint' },
  ])('for $entered of 1 000 ₽: $text', ({ entered, text, tone }) => {
    expect(repaymentHint(100_000, entered)).toEqual({ text, tone })
  })
})

describe('halfOfRemaining', () => {
  // 199 and 200 sit on either side of the threshold. 301 has no even half: floor(302 / 2) gives
  // 151, so the odd kopeck goes up.
  it.each([
    { remaining: 199, half: null },
    { remaining: 200, half: 100 },
    { remaining: 301, half: 151 },
    { remaining: 100_000, half: 50_000 },
  ])('of $remaining is $half', ({ remaining, half }) => expect(halfOfRemaining(remaining)).toBe(half))
})

describe('repaymentProblem', () => {
  // A partial repayment that passes; the rows override only what they need to break it.
  const valid = { entered: 40_000, remaining: 100_000, throughAccount: true, accountId: 'card' }
  // The first three rows also lack an account while the switch is on, so their expected texts
  // prove that the amount is checked before the account. The too-large row has `entered: 0` as
  // well, which fixes that check ahead of the zero one.
  it.each([
    { name: 'nothing entered', form: { ...valid, entered: 0, accountId: null }, problem: 'Введите сумму больше нуля' },
    { name: 'an amount past what can be stored', form: { ...valid, entered: 0, enteredTooLarge: true, accountId: null }, problem: 'Слишком большая сумма' },
    { name: 'more than remains', form: { ...valid, entered: 100_001, accountId: null }, problem: unbroken('Больше остатка: осталось 1 000 ₽') },
    // Guards a repayment that promises a balance change while no account is there to change.
    { name: 'the switch on without an account', form: { ...valid, accountId: null }, problem: 'Выберите счёт или выключите движение по счёту' },
    { name: 'the switch off without an account', form: { ...valid, accountId: null, throughAccount: false }, problem: null },
    { name: 'exactly the remainder', form: { ...valid, entered: 100_000 }, problem: null },
  ])('$name', ({ form, problem }) => expect(repaymentProblem(form)).toBe(problem))
})

describe('texts', () => {
  it.each([
    { entered: 40_000, remaining: 100_000, toast: unbroken('Внесено 400 ₽, осталось 600 ₽') },
    { entered: 60_000, remaining: 60_000, toast: 'Долг закрыт' },
  ])('toast after $entered of $remaining', ({ entered, remaining, toast }) => {
    // `remaining` is the debt before this repayment: 100_000 less 40_000 leaves 600 ₽, and equal
    // amounts close it.
    expect(repaymentToast(entered, remaining)).toBe(toast)
  })

  // The clause about the account record depends on `opId` alone. 150 kopecks also shows that a
  // fraction is printed, as 1,50 ₽.
  it.each([
    { payment: aPayment({ amount: 40_000, opId: 'op' }), text: unbroken('400 ₽ снова станут долгом, запись по счёту удалится.') },
    { payment: aPayment({ amount: 150 }), text: unbroken('1,50 ₽ снова станут долгом.') },
  ])('cancellation: $text', ({ payment, text }) => expect(cancelRepaymentDescription(payment)).toBe(text))
})
