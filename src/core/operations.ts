import { byId } from './byId'
import type {
  Account,
  Category,
  ColorKey,
  DateKey,
  DateTimeKey,
  MoneyMinor,
  MonthKey,
  Operation,
  OperationType,
} from './records'

/** Which operations a list or a summary looks at. An absent or empty list, or an absent bound, restricts nothing. */
export type OperationFilter = {
  /** Inclusive lower bound, compared as text. */
  from?: DateTimeKey
  /** Inclusive upper bound, compared as text. */
  to?: DateTimeKey
  types?: readonly OperationType[]
  /** Also matches a transfer whose receiving account is listed. */
  accountIds?: readonly string[]
  categoryIds?: readonly string[]
}

/** What a summary needs to name a category or an account. */
export type SummaryLookupItem = Pick<Category | Account, 'id' | 'name' | 'icon' | 'color'>

export type SummaryLookup = {
  categories: readonly SummaryLookupItem[]
  accounts: readonly SummaryLookupItem[]
}

/** Totals of one category or one account within one type. */
export type SummaryEntry = {
  id: string
  name: string
  icon: string
  color: ColorKey
  amount: MoneyMinor
  count: number
}

export type SummaryEntryLists = {
  /** Largest amount first; equal amounts in order of first appearance. */
  income: SummaryEntry[]
  expense: SummaryEntry[]
}

export type DayTotals = { income: MoneyMinor; expense: MoneyMinor }

export type OperationSummary = {
  income: MoneyMinor
  expense: MoneyMinor
  balance: MoneyMinor
  /** Income and expense operations that passed the filter. */
  count: number
  byCategory: SummaryEntryLists
  byAccount: SummaryEntryLists
  /** Keyed by the operation's day, in order of first appearance. */
  byDay: Map<DateKey, DayTotals>
}

/**
 * Newest `date` first, then newest `createdAt`, then identifier order. The identifier settles every tie,
 * so the order never depends on the order the records were read in (which is identifier order anyway).
 */
export function byDateThenCreatedNewestFirst(a: Operation, b: Operation): number {
  if (a.date < b.date) return 1
  if (a.date > b.date) return -1
  return b.createdAt - a.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)
}

/** The first index whose operation passes `test`, for a test that fails up to some index and passes from it on. */
function firstPassing(operations: readonly Operation[], test: (op: Operation) => boolean): number {
  let low = 0
  let high = operations.length
  while (low < high) {
    const middle = (low + high) >>> 1
    if (test(operations[middle] as Operation)) high = middle
    else low = middle + 1
  }
  return low
}

/**
 * The operations of a newest-first list (`date` descending, as the shared operation list comes) whose
 * `date` lies within the span, bounds inclusive and compared as text as `filterOperations` does; an
 * absent bound restricts nothing. Found by binary search, so a month of a ten-year list costs a month.
 */
export function operationsInSpan(
  newestFirst: readonly Operation[],
  span: Pick<OperationFilter, 'from' | 'to'>,
): readonly Operation[] {
  const { from, to } = span
  const start = to === undefined ? 0 : firstPassing(newestFirst, (op) => op.date <= to)
  const end = from === undefined ? newestFirst.length : firstPassing(newestFirst, (op) => op.date < from)
  return start === 0 && end === newestFirst.length ? newestFirst : stretch(newestFirst, start, end)
}

/** The operations of a newest-first list whose `date` begins with `month`, the key month totals use. */
export function operationsOfMonth(newestFirst: readonly Operation[], month: MonthKey): readonly Operation[] {
  // Dates with one prefix lie together in text order, so the month is one stretch of the list.
  const start = firstPassing(newestFirst, (op) => op.date.slice(0, 7) <= month)
  const end = firstPassing(newestFirst, (op) => op.date.slice(0, 7) < month)
  return stretch(newestFirst, start, end)
}

// Copied in a loop: slice and filter take a slow path over frozen arrays such as the delivered lists.
function stretch(operations: readonly Operation[], start: number, end: number): Operation[] {
  const part: Operation[] = []
  for (let i = start; i < end; i += 1) part.push(operations[i] as Operation)
  return part
}

/** Signed kopecks by which `op` changes the balance of `accountId`. */
export function balanceEffect(op: Operation, accountId: string): MoneyMinor {
  switch (op.type) {
    case 'income':
      return op.accountId === accountId ? op.amount : 0
    case 'expense':
      return op.accountId === accountId ? -op.amount : 0
    case 'transfer':
      return (op.toAccountId === accountId ? op.amount : 0) - (op.accountId === accountId ? op.amount : 0)
    case 'debt':
      if (op.accountId !== accountId) return 0
      if (op.flow === 'in') return op.amount
      if (op.flow === 'out') return -op.amount
      return 0
    default:
      return 0
  }
}

/** Current balance of every given account, in the order of `accounts`; operations of other accounts are ignored. */
export function computeBalances(
  accounts: readonly Account[],
  operations: readonly Operation[],
): Map<string, MoneyMinor> {
  const balances = new Map<string, MoneyMinor>()
  for (const account of accounts) balances.set(account.id, account.initialBalance)
  for (const op of operations) {
    addEffect(balances, op, op.accountId)
    if (op.type === 'transfer' && op.toAccountId !== undefined) {
      addEffect(balances, op, op.toAccountId)
    }
  }
  return balances
}

function addEffect(balances: Map<string, MoneyMinor>, op: Operation, accountId: string): void {
  const current = balances.get(accountId)
  if (current !== undefined) balances.set(accountId, current + balanceEffect(op, accountId))
}

/** Sets built once per call, so a filter over 50 000 operations costs one lookup per list. */
type PreparedFilter = {
  from: DateTimeKey | undefined
  to: DateTimeKey | undefined
  types: ReadonlySet<OperationType> | null
  accountIds: ReadonlySet<string> | null
  categoryIds: ReadonlySet<string> | null
}

function prepareFilter(filter: OperationFilter): PreparedFilter {
  return {
    from: filter.from,
    to: filter.to,
    types: nonEmptySet(filter.types),
    accountIds: nonEmptySet(filter.accountIds),
    categoryIds: nonEmptySet(filter.categoryIds),
  }
}

function nonEmptySet<T>(list: readonly T[] | undefined): ReadonlySet<T> | null {
  return list !== undefined && list.length > 0 ? new Set(list) : null
}

function passes(op: Operation, f: PreparedFilter): boolean {
  if (f.from !== undefined && op.date < f.from) return false
  if (f.to !== undefined && op.date > f.to) return false
  if (f.types !== null && !f.types.has(op.type)) return false
  if (
    f.accountIds !== null &&
    !f.accountIds.has(op.accountId) &&
    !(op.type === 'transfer' && op.toAccountId !== undefined && f.accountIds.has(op.toAccountId))
  ) {
    return false
  }
  // Transfers and debt operations carry an empty category and so never pass a category filter.
  if (f.categoryIds !== null && (op.categoryId === '' || !f.categoryIds.has(op.categoryId))) return false
  return true
}

/** The operations that pass `filter`, in their given order. */
export function filterOperations(operations: readonly Operation[], filter: OperationFilter): Operation[] {
  const prepared = prepareFilter(filter)
  // A loop rather than Array filter, which is several times slower over a frozen list.
  const passed: Operation[] = []
  for (const op of operations) if (passes(op, prepared)) passed.push(op)
  return passed
}

const UNKNOWN_CATEGORY = { name: 'Без категории', icon: '❓', color: 'slate' } as const
const UNKNOWN_ACCOUNT = { name: 'Удалённый счёт', icon: '❓', color: 'slate' } as const

type Fallback = { name: string; icon: string; color: ColorKey }

/** Entries of one grouping (by category or by account), one map per type, in order of creation. */
class EntryGroups {
  private readonly income = new Map<string, SummaryEntry>()
  private readonly expense = new Map<string, SummaryEntry>()

  constructor(
    private readonly lookup: ReadonlyMap<string, SummaryLookupItem>,
    private readonly fallback: Fallback,
  ) {}

  add(type: 'income' | 'expense', id: string, amount: MoneyMinor): void {
    const entries = type === 'income' ? this.income : this.expense
    const entry = entries.get(id)
    if (entry !== undefined) {
      entry.amount += amount
      entry.count += 1
      return
    }
    const known = this.lookup.get(id) ?? this.fallback
    entries.set(id, { id, name: known.name, icon: known.icon, color: known.color, amount, count: 1 })
  }

  lists(): SummaryEntryLists {
    return { income: byAmountDesc(this.income), expense: byAmountDesc(this.expense) }
  }
}

function byAmountDesc(entries: Map<string, SummaryEntry>): SummaryEntry[] {
  // Array sort is stable, so equal amounts keep their order of first appearance.
  return [...entries.values()].sort((a, b) => b.amount - a.amount)
}

/**
 * Income and expense totals of the operations that pass `filter`, by category, account and day.
 * Transfers and debt operations only move balances and are left out. One pass over `operations`.
 */
export function summarizeOperations(
  operations: readonly Operation[],
  filter: OperationFilter,
  lookup: SummaryLookup,
): OperationSummary {
  const prepared = prepareFilter(filter)
  const byCategory = new EntryGroups(byId(lookup.categories), UNKNOWN_CATEGORY)
  const byAccount = new EntryGroups(byId(lookup.accounts), UNKNOWN_ACCOUNT)
  const byDay = new Map<DateKey, DayTotals>()
  let income = 0
  let expense = 0
  let count = 0

  for (const op of operations) {
    const type = op.type
    if (type !== 'income' && type !== 'expense') continue
    if (!passes(op, prepared)) continue
    count += 1
    if (type === 'income') income += op.amount
    else expense += op.amount
    byCategory.add(type, op.categoryId, op.amount)
    byAccount.add(type, op.accountId, op.amount)
    const dayKey = op.date.slice(0, 10)
    let day = byDay.get(dayKey)
    if (day === undefined) {
      day = { income: 0, expense: 0 }
      byDay.set(dayKey, day)
    }
    day[type] += op.amount
  }

  return {
    income,
    expense,
    balance: income - expense,
    count,
    byCategory: byCategory.lists(),
    byAccount: byAccount.lists(),
    byDay,
  }
}
