import type { Account, AppSettings, Budget, Category, Debt, DebtPayment, Operation, Plan } from '../core/records'

/**
 * Record builders for every test file: a complete, valid record with plain defaults, changed by
 * `over`. Tests name only the fields their case is about.
 */

export function anAccount(over: Partial<Account> = {}): Account {
  return { id: 'card', name: 'Карта', icon: '💳', color: 'blue', initialBalance: 0, order: 0, isArchived: 0, createdAt: 1, ...over }
}

export function aCategory(over: Partial<Category> = {}): Category {
  return { id: 'food', name: 'Продукты', icon: '🛒', color: 'green', type: 'expense', order: 0, isArchived: 0, createdAt: 1, ...over }
}

export function anOperation(over: Partial<Operation> = {}): Operation {
  return {
    id: 'op',
    type: 'expense',
    amount: 10_000,
    accountId: 'card',
    categoryId: 'food',
    date: '2024-03-10T12:00',
    comment: '',
    createdAt: 1,
    updatedAt: 1,
    ...over,
  }
}

export function aPayment(over: Partial<DebtPayment> = {}): DebtPayment {
  return { id: 'pay', amount: 10_000, date: '2024-03-10', ...over }
}

export function aDebt(over: Partial<Debt> = {}): Debt {
  return {
    id: 'debt',
    direction: 'lent',
    person: 'Иван',
    amount: 100_000,
    date: '2024-03-01',
    dueDate: null,
    comment: '',
    payments: [],
    closedAt: null,
    createdAt: 1,
    ...over,
  }
}

export function aBudget(over: Partial<Budget> = {}): Budget {
  return { id: 'budget', name: 'Еда', categoryIds: ['food'], amount: 1_000_000, createdAt: 1, updatedAt: 1, ...over }
}

export function aPlan(over: Partial<Plan> = {}): Plan {
  return {
    id: 'rent',
    type: 'expense',
    amount: 3_000_000,
    accountId: 'card',
    categoryId: 'food',
    comment: '',
    every: 'month',
    interval: 1,
    startDate: '2025-01-31',
    endDate: null,
    nextDate: '2025-02-28',
    time: '12:00',
    confirm: false,
    paused: false,
    createdAt: 1,
    updatedAt: 1,
    ...over,
  }
}

/** A stored settings record after first-run seeding, without a PIN. */
export function someSettings(over: Partial<AppSettings> = {}): AppSettings {
  return {
    key: 'app',
    theme: 'light',
    pinHash: null,
    pinSalt: null,
    biometricEnabled: false,
    lockTimeoutMin: 1,
    seededAt: 1,
    recentCount: 8,
    haptics: true,
    ...over,
  }
}

/** A small deterministic generator in [0, 1), so a failing random sequence can be replayed by its seed. */
export function seededRandom(seed: number): () => number {
  let state = seed
  return () => {
    state = (state + 0x6d2b79f5) | 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Fisher–Yates with the given generator: sort tests start from shuffled input, not only reversed. */
export function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const copy = [...list]
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[copy[i], copy[j]] = [copy[j] as T, copy[i] as T]
  }
  return copy
}

/**
 * A cheap stand-in for `hashPin` in tests of how the lock behaves (the real one is checked against
 * Node's PBKDF2 on its own): salted, 64 lower-case hex digits, different for another PIN or salt.
 */
export async function fastHashPin(pin: string, saltHex: string): Promise<string> {
  return Array.from(pin + saltHex, (char) => char.charCodeAt(0).toString(16).padStart(2, '0'))
    .join('')
    .slice(0, 64)
}

/**
 * A random list of frozen operations over a few days, accounts, categories and debts, with comments
 * and amounts a search can find, newest first as the operation list delivers them (or in random
 * order with `sorted: false`). Ids are `${prefix}${index}`.
 */
export function someOperations(
  random: () => number,
  count: number,
  { sorted = true, prefix = 'op' }: { sorted?: boolean; prefix?: string } = {},
): Operation[] {
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T
  const comments = ['', '', 'Кафе', 'обед в кафе', 'Такси', 'ХЛЕБ', 'подарок маме']
  const amounts = [100, 150, 1250, 1255, 1500, 15000, 100000, 1]
  const list: Operation[] = []
  for (let i = 0; i < count; i++) {
    const type = pick(['expense', 'expense', 'income', 'transfer', 'debt'] as const)
    const day = `2025-03-${String(1 + Math.floor(random() * 6)).padStart(2, '0')}`
    const time = `${String(Math.floor(random() * 24)).padStart(2, '0')}:${String(Math.floor(random() * 60)).padStart(2, '0')}`
    list.push(
      Object.freeze(
        anOperation({
          id: `${prefix}${i}`,
          type,
          amount: random() < 0.5 ? pick(amounts) : 1 + Math.floor(random() * 200_000),
          accountId: pick(['card', 'cash', 'gone']),
          categoryId: type === 'income' || type === 'expense' ? pick(['food', 'cafe', 'salary', 'gone']) : '',
          ...(type === 'transfer' ? { toAccountId: pick(['card', 'cash', 'gone']) } : {}),
          ...(type === 'debt' ? { debtId: pick(['debt-1', 'gone']), debtRole: 'open' as const, flow: 'out' as const } : {}),
          // A few dates without a time, as a stray record might carry, still group by their day.
          date: random() < 0.03 ? day : `${day}T${time}`,
          comment: pick(comments),
          createdAt: i,
          updatedAt: i,
        }),
      ),
    )
  }
  if (!sorted) return list
  return list.sort((a, b) => (a.date === b.date ? b.createdAt - a.createdAt : a.date < b.date ? 1 : -1))
}
