import { categoryMonthTotals, monthKeyOf, type CategoryMonthTotals } from '../../core/categoryStats'
import { operationsInSpan, operationsOfMonth, summarizeOperations } from '../../core/operations'
import type { Account, Category, HomePeriod, MoneyMinor, MonthKey, Operation } from '../../core/records'
import { homePeriodSpan } from './homeModel'

/** Income, expense and their difference over one period, as the period card shows them. */
export type PeriodTotals = { income: MoneyMinor; expense: MoneyMinor; balance: MoneyMinor }

/**
 * What the home screen keeps of its figures for the next start (plain JSON): everything it draws that
 * is summed from the whole operation list, each part with what it was computed for.
 */
export type HomeSnapshot = {
  version: 1
  /** Every account in list order, with the initial balance its balance was summed from. */
  accounts: { id: string; initialBalance: MoneyMinor; balance: MoneyMinor }[]
  /** Each period's totals with the span they were summed over. */
  periods: { period: HomePeriod; from: string; to: string; totals: PeriodTotals }[]
  /** The newest operations, the first `recentCount` of the list. */
  recent: Operation[]
  recentCount: number
  operationCount: number
  /** Each category's sum in `month`: what the budgets card reads. */
  month: MonthKey
  monthTotals: [string, MoneyMinor][]
}

/** The figures of a snapshot that still fits the data on hand, ready for the home screen. */
export type KeptHomeFigures = {
  balances: ReadonlyMap<string, MoneyMinor>
  periodTotals: PeriodTotals
  recent: readonly Operation[]
  operationCount: number
  /** This month's totals per category, in the shape the budget rules read. */
  monthTotals: CategoryMonthTotals
}

const PERIODS: readonly HomePeriod[] = ['today', 'month', 'year']

/** How many recent rows home shows of `count` operations for the count asked for (a negative or non-number count, none). */
export function recentLength(count: number, recentCount: number): number {
  const wanted = Math.max(0, recentCount)
  return Math.min(count, Number.isNaN(wanted) ? 0 : Math.trunc(wanted))
}

export type SnapshotSource = {
  accounts: readonly Account[]
  categories: readonly Category[]
  /** Newest `date` first. */
  operations: readonly Operation[]
  /** Every account's balance over `operations`. */
  balances: ReadonlyMap<string, MoneyMinor>
  recentCount: number
  now: Date
}

/** The snapshot of what the home screen draws from these lists. */
export function homeSnapshotOf({ accounts, categories, operations, balances, recentCount, now }: SnapshotSource): HomeSnapshot {
  const month = monthKeyOf(now)
  const monthTotals: [string, MoneyMinor][] = []
  for (const [categoryId, totals] of categoryMonthTotals(operationsOfMonth(operations, month))) {
    const total = totals.get(month)
    if (total !== undefined) monthTotals.push([categoryId, total])
  }
  return {
    version: 1,
    accounts: accounts.map((account) => ({
      id: account.id,
      initialBalance: account.initialBalance,
      balance: balances.get(account.id) ?? account.initialBalance,
    })),
    periods: PERIODS.map((period) => {
      const span = homePeriodSpan(period, now)
      const { income, expense, balance } = summarizeOperations(operationsInSpan(operations, span), span, { categories, accounts })
      return { period, from: span.from, to: span.to, totals: { income, expense, balance } }
    }),
    recent: operations.slice(0, recentLength(operations.length, recentCount)),
    recentCount,
    operationCount: operations.length,
    month,
    monthTotals,
  }
}

/** The date from which the stored operations are looked at to hold a snapshot against them; null for none. */
export function snapshotHeadFrom(snapshot: unknown): string | null {
  if (!isObject(snapshot) || !Array.isArray(snapshot.recent)) return null
  const last: unknown = snapshot.recent[snapshot.recent.length - 1]
  return isObject(last) && isText(last.date) ? last.date : null
}

export type SnapshotCheck = {
  accounts: readonly Account[]
  period: HomePeriod
  recentCount: number
  now: Date
  /** The newest operations stored now, those dated `snapshotHeadFrom` or later, newest first. */
  head: { newest: readonly Operation[] }
}

/** The same record, whatever order its fields were stored in. */
function sameRecord(a: object, b: object): boolean {
  return JSON.stringify(a, Object.keys(a).sort()) === JSON.stringify(b, Object.keys(b).sort())
}

const isWhole = (value: unknown): value is number => Number.isSafeInteger(value)
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
const isText = (value: unknown): value is string => typeof value === 'string'
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/
const TYPES = new Set(['income', 'expense', 'transfer', 'debt'])

/** What a row reads of a record is there and of its type; the record came from the app itself. */
function isRow(value: unknown): value is Operation {
  if (!isObject(value)) return false
  const { id, type, amount, accountId, toAccountId, categoryId, date, comment, debtId } = value
  return (
    isText(id) &&
    isText(type) &&
    TYPES.has(type) &&
    isWhole(amount) &&
    isText(accountId) &&
    (toAccountId === undefined || isText(toAccountId)) &&
    isText(categoryId) &&
    isText(date) &&
    DATE_TIME.test(date) &&
    isText(comment) &&
    (debtId === undefined || isText(debtId))
  )
}

function totalsOf(value: unknown): PeriodTotals | null {
  if (!isObject(value)) return null
  const { income, expense, balance } = value
  return isWhole(income) && isWhole(expense) && isWhole(balance) ? { income, expense, balance } : null
}

/**
 * The kept figures, when every one the screen would draw from them still holds: the same newest
 * operations stored, the same accounts (identifiers, order, initial balances), the
 * chosen period's span as of `now`, this month for the budgets, and enough recent rows for the count
 * asked for. Null otherwise, and for anything that is not a snapshot as `homeSnapshotOf` makes them.
 * A change to older operations behind the app's back goes unseen here: the read corrects it.
 */
export function keptHomeFigures(snapshot: unknown, { accounts, period, recentCount, now, head }: SnapshotCheck): KeptHomeFigures | null {
  if (!isObject(snapshot) || snapshot.version !== 1) return null
  const { operationCount, recent, month, monthTotals } = snapshot
  if (!isWhole(operationCount) || operationCount < 0) return null
  // Operations added, deleted or changed since among the newest: the kept figures are of other data.
  if (!Array.isArray(recent) || recent.length > head.newest.length) return null
  for (const [at, op] of (recent as unknown[]).entries()) {
    if (!isObject(op) || !sameRecord(op, head.newest[at] as Operation)) return null
  }

  const kept = snapshot.accounts
  if (!Array.isArray(kept) || kept.length !== accounts.length) return null
  const balances = new Map<string, MoneyMinor>()
  for (const [at, account] of accounts.entries()) {
    const entry: unknown = kept[at]
    if (!isObject(entry) || entry.id !== account.id || entry.initialBalance !== account.initialBalance) return null
    if (!isWhole(entry.balance)) return null
    balances.set(account.id, entry.balance)
  }

  const span = homePeriodSpan(period, now)
  const periods = Array.isArray(snapshot.periods) ? (snapshot.periods as unknown[]) : []
  const entry = periods.find((each) => isObject(each) && each.period === period)
  if (!isObject(entry) || entry.from !== span.from || entry.to !== span.to) return null
  const periodTotals = totalsOf(entry.totals)
  if (periodTotals === null) return null

  const currentMonth = monthKeyOf(now)
  if (month !== currentMonth || !Array.isArray(monthTotals)) return null
  const totals: CategoryMonthTotals = new Map()
  for (const pair of monthTotals as unknown[]) {
    if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string' || !isWhole(pair[1])) return null
    totals.set(pair[0], new Map([[currentMonth, pair[1]]]))
  }

  const length = recentLength(operationCount, recentCount)
  if (recent.length < length || recent.length > operationCount) return null
  const rows = (recent as unknown[]).slice(0, length)
  if (!rows.every(isRow)) return null

  return {
    balances,
    periodTotals,
    // Frozen like every delivered record.
    recent: Object.freeze(rows.map((op) => Object.freeze(op))),
    operationCount,
    monthTotals: totals,
  }
}
