import { liveQuery } from 'dexie'
import type { Account, AppSettings, Budget, Category, Debt, MonthKey, Operation, Plan } from '../core/records'
import { byDateThenCreatedNewestFirst } from '../core/operations'
import { db } from './db'
import { latestOperations } from './latestOperations'
import { dropEarlyRead, liveOperationTable, readOperationsEarly } from './operationTable'
import { readSettings, SETTINGS_KEY } from './settings'

export type LiveSubscription = { unsubscribe(): void }

/**
 * A read that delivers its result to each subscriber, then delivers again after every committed write
 * that changes what it read. Nothing is delivered while the first result is pending. Delivered values
 * are shared between subscribers and must not be changed.
 */
export type LiveQuery<T> = {
  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): LiveSubscription
  /** The current result when the query already holds one that is being kept up to date. */
  peek?(): { value: T } | undefined
}

/** Delivers one value at once to every subscriber and never touches the database. */
function constant<T>(value: T): LiveQuery<T> {
  const held = { value }
  return {
    subscribe(onValue) {
      onValue(value)
      return { unsubscribe() {} }
    },
    peek: () => held,
  }
}

type Listener<T> = { onValue: (value: T) => void; onError?: (error: unknown) => void }

/**
 * One upstream subscription for any number of subscribers, keeping its latest value so a new subscriber
 * is served from it instead of reading again. The upstream is dropped a moment after the last subscriber
 * leaves, so a screen change (old screen unsubscribes, new one subscribes in the same commit) keeps it.
 */
function shareLatest<T>(
  makeSource: () => LiveQuery<T>,
): LiveQuery<T> & { peek(): { value: T } | undefined; dropIfIdle(): void } {
  const listeners = new Set<Listener<T>>()
  let upstream: LiveSubscription | undefined
  let latest: { value: T } | undefined
  let teardown: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    upstream?.unsubscribe()
    upstream = undefined
    latest = undefined
  }

  return {
    peek: () => latest,
    dropIfIdle() {
      if (listeners.size > 0) return
      clearTimeout(teardown)
      teardown = undefined
      stop()
    },
    subscribe(onValue, onError) {
      const listener: Listener<T> = { onValue, onError }
      listeners.add(listener)
      clearTimeout(teardown)
      teardown = undefined
      if (upstream === undefined) {
        upstream = makeSource().subscribe(
          (value) => {
            latest = { value }
            for (const each of [...listeners]) each.onValue(value)
          },
          (error) => {
            // A failed read ends the upstream; the next subscriber starts a fresh one.
            const failed = [...listeners]
            listeners.clear()
            stop()
            for (const each of failed) each.onError?.(error)
          },
        )
      } else if (latest !== undefined) {
        onValue(latest.value)
      }
      return {
        unsubscribe() {
          if (!listeners.delete(listener) || listeners.size > 0) return
          clearTimeout(teardown)
          teardown = setTimeout(() => {
            teardown = undefined
            if (listeners.size === 0) stop()
          }, 0)
        },
      }
    },
  }
}

function byOrderThenCreated(a: Account | Category, b: Account | Category): number {
  return a.order - b.order || a.createdAt - b.createdAt
}

// Tables come back in primary-key order and Array.prototype.sort is stable, so ties keep identifier order.
// Results read inside a live query are frozen, so a copy is sorted, and frozen in turn: one subscriber
// sorting a shared list in place would reorder it under every other screen.
function sortedCopy<T>(list: readonly T[], compare: (a: T, b: T) => number): readonly T[] {
  return Object.freeze([...list].sort(compare))
}

/** Every account, by `order`, then oldest first. */
export function liveAccounts(): LiveQuery<readonly Account[]> {
  return liveQuery(async () => sortedCopy(await db.accounts.toArray(), byOrderThenCreated))
}

/** Every category, hidden ones included, by `order`, then oldest first. */
export function liveCategories(): LiveQuery<readonly Category[]> {
  return liveQuery(async () => sortedCopy(await db.categories.toArray(), byOrderThenCreated))
}

/** Every budget in identifier order. */
export function liveBudgets(): LiveQuery<readonly Budget[]> {
  return liveQuery(() => db.budgets.toArray())
}

/** Every debt, newest `createdAt` first. */
export function liveDebts(): LiveQuery<readonly Debt[]> {
  return liveQuery(async () => sortedCopy(await db.debts.toArray(), (a, b) => b.createdAt - a.createdAt))
}

// After a save only the changed keys are read again and moved in the kept sorted list (Dexie's own
// cache of a whole-table read would filter and sort ten years of operations on every write); a fresh
// subscription starts from a full read and sort.
const sharedOperations = shareLatest<readonly Operation[]>(() => liveOperationTable(byDateThenCreatedNewestFirst))

// The operations are read from the moment the database first opens, while the first screen is drawn;
// the list's first subscriber takes that read over.
db.on('ready', () => readOperationsEarly(byDateThenCreatedNewestFirst))

// A closed (or deleted) database must not hand its last list, or a read begun on it, to the next subscriber.
db.on('close', () => {
  dropEarlyRead()
  sharedOperations.dropIfIdle()
})

/**
 * Every operation, newest `date` first, then newest `createdAt`. All subscribers share one read and one
 * sorted list per change: the table may hold tens of thousands of operations.
 */
export function liveOperations(): LiveQuery<readonly Operation[]> {
  return sharedOperations
}

/**
 * The n operations with the greatest `date`; among equal dates the greater identifier first. While the
 * shared operation list is kept (a screen shows it), they are taken from its head: a save then costs
 * no read and no range bookkeeping of hundreds of records of their own. Otherwise they are read from
 * the `date` index.
 */
export function liveRecentOperations(n: number): LiveQuery<readonly Operation[]> {
  const count = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
  if (count === 0) return constant(Object.freeze([]))
  const headOf = latestOperations(count)
  return {
    peek() {
      const held = sharedOperations.peek()
      return held === undefined ? undefined : { value: headOf(held.value) }
    },
    subscribe(onValue, onError) {
      if (sharedOperations.peek() !== undefined) return sharedOperations.subscribe((all) => onValue(headOf(all)), onError)
      return liveQuery(() => db.operations.orderBy('date').reverse().limit(count).toArray()).subscribe(onValue, onError)
    },
  }
}

/** First and last minute of a month as operation dates; day 31 still sorts before the next month. */
export function monthDateRange(month: MonthKey): [string, string] {
  return [`${month}-01T00:00`, `${month}-31T23:59`]
}

/** The expenses of the given categories in month M, oldest `date` first; [] at once for no categories. */
export function liveBudgetExpenses(
  categoryIds: readonly string[] | undefined,
  month: MonthKey,
): LiveQuery<readonly Operation[]> {
  if (categoryIds === undefined || categoryIds.length === 0) return constant(Object.freeze([]))
  const wanted = new Set(categoryIds)
  const [from, to] = monthDateRange(month)
  return liveQuery(async () => {
    const inMonth = await db.operations.where('date').between(from, to, true, true).toArray()
    return Object.freeze(inMonth.filter((op) => op.type === 'expense' && wanted.has(op.categoryId)))
  })
}

/** The operations of one debt in identifier order; [] at once without a debt. */
export function liveDebtOperations(debtId: string | undefined): LiveQuery<readonly Operation[]> {
  if (debtId === undefined || debtId === '') return constant(Object.freeze([]))
  return liveQuery(() => db.operations.where('debtId').equals(debtId).toArray())
}

/** The settings record, or the defaults while none is stored. */
export function liveSettings(): LiveQuery<AppSettings> {
  return liveQuery(async () => readSettings(await db.settings.get(SETTINGS_KEY)))
}

/** Every regular operation, oldest first. */
export function livePlans(): LiveQuery<readonly Plan[]> {
  return liveQuery(async () => sortedCopy(await db.plans.toArray(), (a, b) => a.createdAt - b.createdAt))
}
