import { monthNamesGenitive, shortDateTitle, toDateKey } from './calendar'
import { countOf, DAYS } from './plural'
import type { ColorKey, DateKey, Debt, MoneyMinor, Operation } from './records'

export type DueStateKind = 'none' | 'overdue' | 'today' | 'soon' | 'ok'

export type DueState = {
  state: DueStateKind
  /** Days overdue for "overdue", days left for "soon" and "ok", 0 for "none" and "today". */
  days: number
}

export type DebtTotals = {
  /** What others still owe the user. */
  lent: MoneyMinor
  /** What the user still owes. */
  borrowed: MoneyMinor
  /** Open debts of both directions past their due date. */
  overdue: number
}

/** The palette keys a person may get, in hash order; lime, red and slate are never given to a person. */
export const personColorKeys: readonly ColorKey[] = [
  'indigo',
  'blue',
  'cyan',
  'teal',
  'green',
  'amber',
  'orange',
  'pink',
  'violet',
]

/** Up to this many days ahead a due date counts as "soon". */
const SOON_DAYS = 3
const MS_PER_DAY = 86_400_000
const DOT = ' · '

/** What is still owed: the full amount less every repayment, never below zero (overpayment reads as settled). */
export function debtRemaining(debt: Debt): MoneyMinor {
  let paid = 0
  for (const payment of debt.payments) paid += payment.amount
  return Math.max(0, debt.amount - paid)
}

function isOpen(debt: Debt): boolean {
  return debt.closedAt === null || debt.closedAt === undefined
}

/**
 * A day's number on a zone-free count. Built in UTC from the key's own fields, so a local clock
 * change for daylight saving can never make two calendar days 23 or 25 hours apart.
 */
function dayNumber(key: DateKey): number {
  const utc = Date.UTC(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, Number(key.slice(8, 10)))
  return Math.round(utc / MS_PER_DAY)
}

/** Whole calendar days from now's local date to `key`; positive when `key` lies ahead. */
function daysFromToday(key: DateKey, now: Date): number {
  return dayNumber(key) - dayNumber(toDateKey(now))
}

export function debtDueState(debt: Debt, now: Date = new Date()): DueState {
  if (!debt.dueDate) return { state: 'none', days: 0 }
  const diff = daysFromToday(debt.dueDate, now)
  if (diff < 0) return { state: 'overdue', days: -diff }
  if (diff === 0) return { state: 'today', days: 0 }
  return { state: diff <= SOON_DAYS ? 'soon' : 'ok', days: diff }
}

/** Remaining amounts of the open debts by direction; closed debts count nowhere, not even as overdue. */
export function debtTotals(debts: readonly Debt[], now: Date = new Date()): DebtTotals {
  const totals: DebtTotals = { lent: 0, borrowed: 0, overdue: 0 }
  for (const debt of debts) {
    if (!isOpen(debt)) continue
    if (debt.direction === 'lent') totals.lent += debtRemaining(debt)
    else totals.borrowed += debtRemaining(debt)
    if (debtDueState(debt, now).state === 'overdue') totals.overdue += 1
  }
  return totals
}

/** "1 день", "3 дня", "11 дней", "21 день". */
export function daysText(n: number): string {
  return countOf(n, DAYS)
}

function sameYear(key: DateKey, now: Date): boolean {
  return key.slice(0, 4) === toDateKey(now).slice(0, 4)
}

/** "5 марта", with the year only when it is not now's year. */
function longDateText(key: DateKey, now: Date): string {
  const text = `${Number(key.slice(8, 10))} ${monthNamesGenitive[Number(key.slice(5, 7)) - 1] ?? ''}`
  return sameYear(key, now) ? text : `${text} ${key.slice(0, 4)}`
}

/** The due date in words: "без срока", "сегодня, 5 марта", "до 8 марта · завтра", "просрочено на 2 дня". */
export function dueText(debt: Debt, now: Date = new Date(), withFormerDate = false): string {
  if (!debt.dueDate) return 'без срока'
  const date = longDateText(debt.dueDate, now)
  const { state, days } = debtDueState(debt, now)
  switch (state) {
    case 'overdue': {
      const text = `просрочено на ${daysText(days)}`
      return withFormerDate ? `${text}${DOT}было до ${date}` : text
    }
    case 'today':
      return `сегодня, ${date}`
    default:
      return days === 1 ? `до ${date}${DOT}завтра` : `до ${date}${DOT}через ${daysText(days)}`
  }
}

/** "5 мар.", with the year only when it is not now's year. */
export function debtDateText(key: DateKey, now: Date = new Date()): string {
  const text = shortDateTitle(key)
  return sameYear(key, now) ? text : `${text} ${key.slice(0, 4)}`
}

/** Earliest due date first, debts without one last; equal keys put the newer debt first. A new list. */
export function sortDebtsByDue(debts: readonly Debt[], now: Date = new Date()): Debt[] {
  const today = dayNumber(toDateKey(now))
  // Keys computed once per debt, not once per comparison.
  const keyed = debts.map((debt) => ({
    debt,
    key: debt.dueDate ? dayNumber(debt.dueDate) - today : Number.POSITIVE_INFINITY,
  }))
  keyed.sort((a, b) => {
    if (a.key !== b.key) return a.key < b.key ? -1 : 1
    return b.debt.createdAt - a.debt.createdAt
  })
  return keyed.map((entry) => entry.debt)
}

/** Money given on opening and money received on repayment are both the lending side. */
export function debtOperationLabel(op: Pick<Operation, 'debtRole' | 'flow'>): string {
  const opening = op.debtRole === 'open'
  const lentSide = opening === (op.flow === 'out')
  if (opening) return lentSide ? 'Дал в долг' : 'Взял в долг'
  return lentSide ? 'Вернули долг' : 'Вернул долг'
}

/** A stable colour for a person: the same for any case or surrounding blanks. */
export function personColor(name: string): ColorKey {
  let hash = 0
  for (const char of name.trim().toLowerCase()) {
    hash = (31 * hash + (char.codePointAt(0) ?? 0)) >>> 0
  }
  return personColorKeys[hash % personColorKeys.length] ?? 'indigo'
}

/** A theme colour (CSS value) for a due text: danger when overdue, the warning's text shade near the date, else faint. */
export function dueStateColor(due: DueState | DueStateKind): string {
  const state = typeof due === 'string' ? due : due.state
  switch (state) {
    case 'overdue':
      return 'var(--color-danger)'
    case 'today':
    case 'soon':
      return 'var(--color-warning-text)'
    default:
      return 'var(--color-text-tertiary)'
  }
}
