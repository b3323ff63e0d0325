import { isColorKey } from './palette'
import type { Debt } from './records'

/**
 * Shape checks of the stored records, for data that comes from outside (a backup file). A record that
 * passes can be stored and read by every screen: amounts are whole kopecks above zero, dates are days
 * of the calendar in their fixed-width forms, timestamps name moments with a four-digit year, names
 * are not blank, enumerations hold one of their values, a transfer goes to another account and a
 * debt's repayments and closing time agree with its amount. References to other records are not
 * checked here, nor sums over the whole file.
 */

/**
 * What is wrong with one record, as the refusal continues after naming the record ("операция №12"):
 * " — неверная сумма", or ", погашение №2 — неверная дата" for a part of it; null when nothing is.
 */
export type ShapeProblem = string | null

type Fields = Record<string, unknown>

/**
 * The zero padding is required because dates are compared as text: `2026-01-05` matches,
 * `2026-1-5` does not.
 */
const DATE_KEY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/
/**
 * Ends right after the minutes, so `2026-12-15T18:42` matches while the same moment with `:00`
 * seconds does not.
 */
const DATE_TIME_KEY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-3]):[0-5]\d$/

/**
 * The last moment a timestamp may name: 9999-12-31 00:00 UTC is still in the year 9999 in every time
 * zone, so its local date keeps the four-digit year of the date forms. A Date holds moments up to the
 * year 275760 and none beyond; the screens would show either as no date at all.
 */
const LAST_TIMESTAMP = Date.UTC(9999, 11, 31)

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31
}

/** The pattern lets day 31 into every month; the calendar does not. */
function isRealDay(key: string): boolean {
  return Number(key.slice(8, 10)) <= daysInMonth(Number(key.slice(0, 4)), Number(key.slice(5, 7)))
}

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are excluded before any field
 * is read.
 */
function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const isText = (value: unknown): value is string => typeof value === 'string'
const isId = (value: unknown): value is string => typeof value === 'string' && value !== ''
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value)
const isAmount = (value: unknown): boolean => isWhole(value) && (value as number) > 0
const isTimestamp = (value: unknown): boolean => isWhole(value) && (value as number) >= 0 && (value as number) <= LAST_TIMESTAMP
const isOrder = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value)
const isFlag = (value: unknown): boolean => value === 0 || value === 1
const isDateKey = (value: unknown): boolean => isText(value) && DATE_KEY.test(value) && isRealDay(value)
const isDateTimeKey = (value: unknown): boolean => isText(value) && DATE_TIME_KEY.test(value) && isRealDay(value)
/** Names are stored trimmed, and every screen needs something to show. */
const isFilled = (value: unknown): boolean => isText(value) && value.trim() !== ''
const oneOf =
  (...values: string[]) =>
  (value: unknown): boolean =>
    isText(value) && values.includes(value)
const absentOr =
  (check: (value: unknown) => boolean) =>
  (value: unknown): boolean =>
    value === undefined || check(value)

/**
 * `problem` is the bare wording; `firstProblem` puts the dash before it.
 */
type Rule = [field: string, check: (value: unknown) => boolean, problem: string]

function firstProblem(record: unknown, rules: readonly Rule[]): ShapeProblem {
  if (!isFields(record)) return ' — не запись'
  if (record.id === undefined || record.id === null || record.id === '') return ' — нет идентификатора'
  if (!isId(record.id)) return ' — неверный идентификатор'
  for (const [field, check, problem] of rules) {
    if (!check(record[field])) return ` — ${problem}`
  }
  return null
}

const NAME: Rule = ['name', isText, 'неверное название']
const FILLED_NAME: Rule = ['name', isFilled, 'пустое название']
const ICON: Rule = ['icon', isText, 'неверный значок']
const COLOR: Rule = ['color', isColorKey, 'неверный цвет']
const ORDER: Rule = ['order', isOrder, 'неверный порядок']
const ARCHIVED: Rule = ['isArchived', isFlag, 'неверный признак скрытия']
const CREATED: Rule = ['createdAt', isTimestamp, 'неверное время создания']
const AMOUNT: Rule = ['amount', isAmount, 'неверная сумма']
const COMMENT: Rule = ['comment', isText, 'неверный комментарий']

const ACCOUNT_RULES: Rule[] = [NAME, FILLED_NAME, ICON, COLOR, ['initialBalance', isWhole, 'неверный начальный остаток'], ORDER, ARCHIVED, CREATED]

const CATEGORY_RULES: Rule[] = [NAME, FILLED_NAME, ICON, COLOR, ['type', oneOf('expense', 'income'), 'неверный тип'], ORDER, ARCHIVED, CREATED]

const OPERATION_RULES: Rule[] = [
  ['type', oneOf('income', 'expense', 'transfer', 'debt'), 'неверный тип'],
  AMOUNT,
  ['accountId', isId, 'не указан счёт'],
  ['toAccountId', absentOr(isId), 'неверный счёт зачисления'],
  ['categoryId', isText, 'неверная категория'],
  ['date', isDateTimeKey, 'неверная дата'],
  COMMENT,
  CREATED,
  ['updatedAt', isTimestamp, 'неверное время изменения'],
  ['debtId', absentOr(isId), 'неверный долг'],
  ['debtRole', absentOr(oneOf('open', 'repay')), 'неверная роль в долге'],
  ['flow', absentOr(oneOf('in', 'out')), 'неверное направление денег'],
  ['planId', absentOr(isId), 'неверный повтор'],
]

// What each type needs beyond the common fields: balances read them.
const TRANSFER_RULES: Rule[] = [['toAccountId', isId, 'не указан счёт зачисления']]
/**
 * The same three fields as in the common table, now without `absentOr`, so absence is refused as
 * well.
 */
const DEBT_OPERATION_RULES: Rule[] = [
  ['debtId', isId, 'неверный долг'],
  ['debtRole', oneOf('open', 'repay'), 'неверная роль в долге'],
  ['flow', oneOf('in', 'out'), 'неверное направление денег'],
]

const DEBT_RULES: Rule[] = [
  ['direction', oneOf('lent', 'borrowed'), 'неверное направление'],
  ['person', isText, 'неверное имя'],
  ['person', isFilled, 'пустое имя'],
  AMOUNT,
  ['date', isDateKey, 'неверная дата'],
  ['dueDate', (value) => value === null || isDateKey(value), 'неверный срок'],
  COMMENT,
  ['payments', Array.isArray, 'неверный список погашений'],
  ['openOpId', absentOr(isId), 'неверная операция выдачи'],
  ['closedAt', (value) => value === null || isTimestamp(value), 'неверное время закрытия'],
  CREATED,
]

const PAYMENT_RULES: Rule[] = [AMOUNT, ['date', isDateKey, 'неверная дата'], ['opId', absentOr(isId), 'неверная операция']]

// Budgets of older files cover one category in `categoryId` and may lack a name and timestamps.
const BUDGET_RULES: Rule[] = [
  AMOUNT,
  ['name', absentOr(isText), 'неверное название'],
  ['categoryIds', absentOr((value) => Array.isArray(value) && value.every(isId)), 'неверный список категорий'],
  ['categoryId', absentOr(isText), 'неверная категория'],
  ['createdAt', absentOr(isTimestamp), 'неверное время создания'],
  ['updatedAt', absentOr(isTimestamp), 'неверное время изменения'],
]

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/
const isBoolean = (value: unknown): boolean => value === true || value === false

const PLAN_RULES: Rule[] = [
  ['type', oneOf('income', 'expense', 'transfer'), 'неверный тип'],
  AMOUNT,
  ['accountId', isId, 'не указан счёт'],
  ['toAccountId', absentOr(isId), 'неверный счёт зачисления'],
  ['categoryId', isText, 'неверная категория'],
  COMMENT,
  ['every', oneOf('day', 'week', 'month', 'year'), 'неверная частота'],
  ['interval', (value) => isWhole(value) && (value as number) >= 1, 'неверный интервал'],
  ['startDate', isDateKey, 'неверная дата начала'],
  ['endDate', (value) => value === null || isDateKey(value), 'неверная дата окончания'],
  ['nextDate', isDateKey, 'неверная следующая дата'],
  ['time', (value) => isText(value) && TIME.test(value), 'неверное время'],
  ['confirm', isBoolean, 'неверный признак подтверждения'],
  ['paused', isBoolean, 'неверный признак паузы'],
  CREATED,
  ['updatedAt', isTimestamp, 'неверное время изменения'],
]

export function accountProblem(record: unknown): ShapeProblem {
  return firstProblem(record, ACCOUNT_RULES)
}

export function categoryProblem(record: unknown): ShapeProblem {
  return firstProblem(record, CATEGORY_RULES)
}

export function operationProblem(record: unknown): ShapeProblem {
  const common = firstProblem(record, OPERATION_RULES)
  if (common !== null) return common
  const { type, accountId, toAccountId } = record as Fields
  if (type === 'transfer') {
    const problem = firstProblem(record, TRANSFER_RULES)
    // The balances would take the amount out of the account and put it back.
    return problem ?? (toAccountId === accountId ? ' — перевод на тот же счёт' : null)
  }
  if (type === 'debt') return firstProblem(record, DEBT_OPERATION_RULES)
  return null
}

export function debtProblem(record: unknown): ShapeProblem {
  const problem = firstProblem(record, DEBT_RULES)
  if (problem !== null) return problem
  const payments = (record as Fields).payments as unknown[]
  for (let i = 0; i < payments.length; i++) {
    const paymentProblem = firstProblem(payments[i], PAYMENT_RULES)
    if (paymentProblem !== null) return `, погашение №${i + 1}${paymentProblem}`
  }
  return settlementProblem(record as Debt)
}

/**
 * Repayments never exceed the debt, and the closing time says whether anything remains: the debts
 * screen lists a debt as open or closed by `closedAt` alone.
 */
function settlementProblem(debt: Debt): ShapeProblem {
  // Exact while it stays within the debt's amount; past that it may round, but only upwards of it.
  let repaid = 0
  for (const payment of debt.payments) repaid += payment.amount
  if (repaid > debt.amount) return ' — возвращено больше суммы долга'
  const settled = repaid === debt.amount
  if (settled && debt.closedAt === null) return ' — возвращённый долг не закрыт'
  if (!settled && debt.closedAt !== null) return ' — закрыт невозвращённый долг'
  return null
}

export function planProblem(record: unknown): ShapeProblem {
  const problem = firstProblem(record, PLAN_RULES)
  if (problem !== null) return problem
  const plan = record as Fields
  if (plan.type === 'transfer') {
    if (!isId(plan.toAccountId)) return ' — не указан счёт зачисления'
    if (plan.toAccountId === plan.accountId) return ' — перевод на тот же счёт'
  } else if (!isId(plan.categoryId)) {
    return ' — не указана категория'
  }
  // Text order of date keys is their order in time.
  if (plan.endDate !== null && (plan.endDate as string) < (plan.startDate as string)) return ' — окончание раньше начала'
  if ((plan.nextDate as string) < (plan.startDate as string)) return ' — следующая дата раньше начала'
  return null
}

export function budgetProblem(record: unknown): ShapeProblem {
  return firstProblem(record, BUDGET_RULES)
}
