/*
 * Checks the rules behind the debt form: which names are suggested, which due dates are offered,
 * which problem is reported first and what the delete warning says. The functions under test are
 * pure, so each case passes plain values or fixture debts and compares the exact result, including
 * the Russian texts shown to the user.
 */
import { describe, expect, it } from 'vitest'
import { aDebt, aPayment } from '../../test/fixtures'
import { debtFormProblem, deleteDebtDescription, duePresets, nameSuggestions, type DebtForm } from './debtEditorModel'

describe('nameSuggestions', () => {
  // Newest first, as the live list delivers them.
  const debts = ['Анна', 'Иван', ' анна ', 'Степан', 'Жанна', 'Антон', 'Ян', 'Светлана', 'Богдан', 'Диана', 'Татьяна', 'Роман', 'Оксана'].map(
    (person, i) => aDebt({ id: `d${i}`, person }),
  )

  it('offers names containing the typed text in any case, once each, at most 8', () => {
    // " анна " repeats the first name after trimming and lowercasing, and "Ян" lacks "ан". "Диана"
    // is the eighth match, so "Роман" and "Оксана" also contain the text but fall past the limit.
    expect(nameSuggestions(debts, 'АН')).toEqual(['Анна', 'Иван', 'Степан', 'Жанна', 'Антон', 'Светлана', 'Богдан', 'Диана'])
  })

  it('leaves out the name exactly as typed and keeps the newest spelling', () => {
    // The typed text is trimmed before comparing, so both spellings of "Анна" count as already
    // typed, while "Жанна" merely contains it.
    expect(nameSuggestions(debts, ' анна')).toEqual(['Жанна'])
    expect(nameSuggestions([aDebt({ person: ' Анна ' }), aDebt({ person: 'анна' })], '')).toEqual(['Анна'])
  })

  it('offers the latest people while nothing is typed', () => {
    // Blanks alone count as nothing typed, so no name is filtered out and only the limit cuts the
    // list.
    expect(nameSuggestions(debts, '  ')).toHaveLength(8)
    expect(nameSuggestions(debts, '')[0]).toBe('Анна')
  })
})

describe('duePresets', () => {
  // The January rows pin the clamp to the last day of February in a common and a leap year; the
  // December row carries both dates into the next year.
  it.each([
    { date: '2025-01-31', week: '2025-02-07', month: '2025-02-28' },
    { date: '2024-01-31', week: '2024-02-07', month: '2024-02-29' },
    { date: '2025-03-28', week: '2025-04-04', month: '2025-04-28' },
    { date: '2025-12-29', week: '2026-01-05', month: '2026-01-29' },
  ])('counts from the debt date $date', ({ date, week, month }) => {
    expect(duePresets(date)).toEqual([
      { label: 'Через неделю', dueDate: week },
      { label: 'Через месяц', dueDate: month },
      { label: 'Без срока', dueDate: null },
    ])
  })
})

describe('debtFormProblem', () => {
  // A form with nothing wrong; each row below spoils only the fields it names.
  const valid: DebtForm = { isNew: true, direction: 'lent', person: 'Иван', amount: 100, throughAccount: true, accountId: 'card' }
  // Several rows break more than one rule on purpose, which pins the order of the checks: person,
  // then size of the sum, then zero, then account. The blank lender row also has a zero amount,
  // yet the person is reported.
  it.each([
    { name: 'a blank person (lent)', form: { ...valid, person: '  ', amount: 0 }, problem: 'Укажите, кто должен' },
    { name: 'a blank person (borrowed)', form: { ...valid, direction: 'borrowed' as const, person: '' }, problem: 'Укажите, кому вы должны' },
    { name: 'no amount', form: { ...valid, amount: 0, accountId: null }, problem: 'Введите сумму больше нуля' },
    { name: 'an amount past what can be stored', form: { ...valid, amount: 0, amountTooLarge: true, accountId: null }, problem: 'Слишком большая сумма' },
    { name: 'no account with the switch on', form: { ...valid, accountId: null }, problem: 'Выберите счёт или выключите движение по счёту' },
    { name: 'no account with the switch off', form: { ...valid, accountId: null, throughAccount: false }, problem: null },
    { name: 'no account when editing', form: { ...valid, isNew: false, accountId: null }, problem: null },
    { name: 'a complete form', form: valid, problem: null },
  ])('$name', ({ form, problem }) => expect(debtFormProblem(form)).toBe(problem))
})

describe('deleteDebtDescription', () => {
  it('counts the opening record and each repayment through an account', () => {
    // One opening record plus the two repayments with an opId gives 3; the middle repayment has
    // none and is not counted.
    const debt = aDebt({ openOpId: 'op', payments: [aPayment({ opId: 'r1' }), aPayment({ id: 'p2' }), aPayment({ id: 'p3', opId: 'r3' })] })
    expect(deleteDebtDescription(debt)).toBe('Вместе с ним удалятся записи о деньгах по счетам (3) — балансы пересчитаются.')
  })
  it('says the plain thing without account records', () => {
    // Relies on the fixtures having no account records unless given some.
    expect(deleteDebtDescription(aDebt({ payments: [aPayment()] }))).toBe('Долг и история возвратов будут удалены.')
  })
})
