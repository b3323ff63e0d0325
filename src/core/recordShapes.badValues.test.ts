/*
 * Starts from records that pass the shape checks, spoils one thing at a time and compares the
 * exact refusal text. The good records are proved good first, so a later refusal can be put down
 * to the changed field. Because a check reports only the first problem it meets, the expected
 * texts also pin the order of the rules: identifier, common fields, then rules that depend on the
 * type or on several fields together.
 */
import { describe, expect, it } from 'vitest'
import { aBudget, aCategory, aDebt, anAccount, anOperation, aPayment, aPlan } from '../test/fixtures'
import { accountProblem, budgetProblem, categoryProblem, debtProblem, operationProblem, planProblem } from './recordShapes'

/**
 * The parameter is `unknown` because the checks must cope with values that break the record types.
 */
type Check = (record: unknown) => string | null

/**
 * An empty `categoryId` is accepted here since the operation rules ask only for text.
 * `toAccountId` has to differ from the fixture's `accountId`, or the record would be refused as a
 * transfer to the same account.
 */
const transfer = anOperation({ type: 'transfer', toAccountId: 'cash', categoryId: '' })
/**
 * A debt operation needs `debtId`, `debtRole` and `flow` together; dropping one of them makes the
 * base record itself invalid.
 */
const debtOperation = anOperation({ type: 'debt', categoryId: '', debtId: 'd1', debtRole: 'open', flow: 'out' })
/**
 * The repayment must stay below the debt's amount: a later case expects this record to pass with
 * `closedAt` null, which a fully repaid debt would not.
 */
const debt = aDebt({ openOpId: 'o1', dueDate: '2025-04-01', payments: [aPayment({ opId: 'o2' })] })

const RECORDS: { name: string; check: Check; record: Record<string, unknown> }[] = [
  { name: 'account', check: accountProblem, record: anAccount() },
  { name: 'category', check: categoryProblem, record: aCategory() },
  { name: 'expense', check: operationProblem, record: anOperation() },
  { name: 'transfer', check: operationProblem, record: transfer },
  { name: 'debt operation', check: operationProblem, record: debtOperation },
  { name: 'debt', check: debtProblem, record: debt },
  { name: 'budget', check: budgetProblem, record: aBudget() },
  { name: 'plan', check: planProblem, record: aPlan() },
  { name: 'transfer plan', check: planProblem, record: aPlan({ type: 'transfer', toAccountId: 'cash', categoryId: '' }) },
  { name: 'operation made by a plan', check: operationProblem, record: anOperation({ planId: 'rent' }) },
]

/** A record of the debt with its first repayment changed. */
const withPayment = (over: Record<string, unknown>) => ({ ...debt, payments: [{ ...debt.payments[0], ...over }] })

describe('the shape checks of records from a file', () => {
  it.each(RECORDS)('let a good $name through', ({ check, record }) => {
    expect(check(record)).toBeNull()
  })

  // '2025-03-05T10:00' is a valid operation date but not a debt date, which is a day without a
  // time. The stray characters and the leading space check that the pattern is anchored at both
  // ends.
  const BAD_DATES = ['2025-3-5', '2025-03-32', '2025-13-01', 'x2025-03-05', '2025-03-05x', '2025-03-05T10:00', ' 2025-03-05', '']
  it.each(BAD_DATES)('refuse a debt dated %j, a due date and a repayment date alike', (date) => {
    expect(debtProblem({ ...debt, date })).toBe(' — неверная дата')
    expect(debtProblem({ ...debt, dueDate: date })).toBe(' — неверный срок')
    // Repayments are numbered from 1 in the message, so index 0 is reported as №1.
    expect(debtProblem(withPayment({ date }))).toBe(', погашение №1 — неверная дата')
  })

  // An operation's date must have exactly the form `YYYY-MM-DDTHH:MM`: a bare day, seconds, a zone
  // letter and a one-digit hour are all refused.
  it.each(['2025-03-05', '2025-03-05T24:00', '2025-03-05T10:60', '2025-03-05T10:00:00', '2025-03-05T1:00', 'x2025-03-05T10:00', '2025-03-05T10:00Z'])(
    'refuse an operation dated %j',
    (date) => expect(operationProblem(anOperation({ date }))).toBe(' — неверная дата'),
  )

  it.each([
    { name: 'an account', check: accountProblem, record: anAccount() },
    { name: 'an operation', check: operationProblem, record: anOperation() },
    { name: 'a debt', check: debtProblem, record: debt },
  ])('refuse $name with an empty id', ({ check, record }) => {
    // The id is checked before the field rules. An empty one counts as absent, which has different
    // wording from an id of the wrong type.
    expect(check({ ...record, id: '' })).toBe(' — нет идентификатора')
  })

  // Optional fields are checked whenever present, even on a plain expense that has no use for
  // them. An empty `toAccountId` on a transfer therefore fails the common rule and reads
  // "неверный", not "не указан". An undefined `debtRole` passes that rule and is caught by the one
  // for debt operations.
  it.each([
    { field: 'accountId', record: anOperation(), value: '', problem: ' — не указан счёт' },
    { field: 'toAccountId', record: transfer, value: '', problem: ' — неверный счёт зачисления' },
    { field: 'toAccountId', record: anOperation(), value: 5, problem: ' — неверный счёт зачисления' },
    { field: 'debtId', record: debtOperation, value: '', problem: ' — неверный долг' },
    { field: 'debtId', record: anOperation(), value: 7, problem: ' — неверный долг' },
    { field: 'debtRole', record: debtOperation, value: 'close', problem: ' — неверная роль в долге' },
    { field: 'debtRole', record: debtOperation, value: undefined, problem: ' — неверная роль в долге' },
    { field: 'debtRole', record: anOperation(), value: 'close', problem: ' — неверная роль в долге' },
    { field: 'flow', record: debtOperation, value: 'up', problem: ' — неверное направление денег' },
    { field: 'flow', record: anOperation(), value: 'up', problem: ' — неверное направление денег' },
    { field: 'categoryId', record: anOperation(), value: null, problem: ' — неверная категория' },
  ])('refuse an operation whose $field is $value', ({ field, record, value, problem }) => {
    expect(operationProblem({ ...record, [field]: value })).toBe(problem)
  })

  // `payments: [null]` passes the list check, which asks only for an array; the element is refused
  // when the repayments are walked one by one.
  it.each([
    { name: 'an empty opening operation', over: { openOpId: '' }, problem: ' — неверная операция выдачи' },
    { name: 'a numeric opening operation', over: { openOpId: 3 }, problem: ' — неверная операция выдачи' },
    { name: "a repayment's empty operation", over: { payments: withPayment({ opId: '' }).payments }, problem: ', погашение №1 — неверная операция' },
    { name: 'a repayment that is not a record', over: { payments: [null] }, problem: ', погашение №1 — не запись' },
  ])('refuse a debt with $name', ({ over, problem }) => {
    expect(debtProblem({ ...debt, ...over })).toBe(problem)
  })

  // Budget fields other than the id and amount may be missing, but a present value must still have
  // the right type. Numeric text such as '1' is not converted to a timestamp.
  it.each([
    { name: 'an empty category id in the list', over: { categoryIds: ['c1', ''] }, problem: ' — неверный список категорий' },
    { name: 'a list that is not one', over: { categoryIds: 'c1' }, problem: ' — неверный список категорий' },
    { name: 'a numeric single category', over: { categoryId: 5 }, problem: ' — неверная категория' },
    { name: 'a creation time as text', over: { createdAt: '1' }, problem: ' — неверное время создания' },
    { name: 'a negative change time', over: { updatedAt: -1 }, problem: ' — неверное время изменения' },
  ])('refuse a budget with $name', ({ over, problem }) => {
    expect(budgetProblem({ ...aBudget(), ...over })).toBe(problem)
  })

  it.each([-1, 1.5, '1700000000000', null])('refuse the timestamp %j wherever one is kept', (value) => {
    expect(accountProblem(anAccount({ createdAt: value as number }))).toBe(' — неверное время создания')
    expect(operationProblem(anOperation({ updatedAt: value as number }))).toBe(' — неверное время изменения')
    // Null is a legal value here: it marks a debt that is not closed, and this one still has
    // something left to repay.
    expect(debtProblem({ ...debt, closedAt: value })).toBe(value === null ? null : ' — неверное время закрытия')
  })

  // `NaN` and the infinities are of type number, so a type test alone would let them through; the
  // rule also requires a finite value.
  it.each([NaN, Infinity, -Infinity, '1'])('refuse the order %j', (order) => {
    expect(accountProblem({ ...anAccount(), order })).toBe(' — неверный порядок')
    expect(categoryProblem({ ...aCategory(), order })).toBe(' — неверный порядок')
  })

  it('leave every optional field out of a plain expense, an old budget and a debt', () => {
    // Destructuring removes the four keys from `expense` altogether, as in a file that never had
    // them, rather than leaving them set to undefined.
    const { toAccountId, debtId, debtRole, flow, ...expense } = anOperation() as Record<string, unknown>
    expect([toAccountId, debtId, debtRole, flow]).toEqual([undefined, undefined, undefined, undefined])
    expect(operationProblem(expense)).toBeNull()
    const { openOpId, ...plainDebt } = { ...debt, payments: [aPayment()] }
    expect(openOpId).toBe('o1')
    expect(debtProblem(plainDebt)).toBeNull()
    // The older budget form: a single `categoryId`, with no list, name or timestamps.
    expect(budgetProblem({ id: 'b1', amount: 100, categoryId: 'c1' })).toBeNull()
  })

  // '2025-02-30' fits the date pattern and fails only against the 28 days of that February.
  // `endDate` may be null but not empty, while `nextDate` may not be null. The last two rows rely
  // on the fixture starting after 2025-01-30, and the same-account row on it using 'card'.
  it.each([
    { over: { type: 'debt' }, problem: ' — неверный тип' },
    { over: { amount: 0 }, problem: ' — неверная сумма' },
    { over: { every: 'hour' }, problem: ' — неверная частота' },
    { over: { interval: 0 }, problem: ' — неверный интервал' },
    { over: { interval: 1.5 }, problem: ' — неверный интервал' },
    { over: { startDate: '2025-02-30' }, problem: ' — неверная дата начала' },
    { over: { endDate: '' }, problem: ' — неверная дата окончания' },
    { over: { nextDate: null }, problem: ' — неверная следующая дата' },
    { over: { time: '24:00' }, problem: ' — неверное время' },
    { over: { confirm: 1 }, problem: ' — неверный признак подтверждения' },
    { over: { paused: 'no' }, problem: ' — неверный признак паузы' },
    { over: { categoryId: '' }, problem: ' — не указана категория' },
    { over: { type: 'transfer', categoryId: '' }, problem: ' — не указан счёт зачисления' },
    { over: { type: 'transfer', categoryId: '', toAccountId: 'card' }, problem: ' — перевод на тот же счёт' },
    { over: { endDate: '2025-01-30' }, problem: ' — окончание раньше начала' },
    { over: { nextDate: '2025-01-30' }, problem: ' — следующая дата раньше начала' },
  ])('refuse a plan with $over', ({ over, problem }) => {
    // The cast lets the rows pass values that the plan type forbids, such as `confirm: 1`.
    expect(planProblem(aPlan(over as never))).toBe(problem)
  })

  it('refuse an operation whose plan is an empty id', () => {
    // Only undefined counts as absent, so an empty `planId` is treated as a present but invalid
    // id.
    expect(operationProblem(anOperation({ planId: '' }))).toBe(' — неверный повтор')
  })
})
