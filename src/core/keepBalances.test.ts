/*
 * Checks the keeper from `keepBalances` against `computeBalances`, the full pass taken as the
 * truth for each list. Most tests hand one long-lived keeper a run of lists, so an answer can
 * build on the sums kept from the call before and an error made in one step can surface in a later
 * one. Random cases draw from `seededRandom` with a fixed seed, so a failing round comes back on
 * the next run. The first group covers saves, edits, imports and recorded steps; the second mixes
 * in odd amounts and changing accounts, and compares bit for bit.
 */
import { describe, expect, it } from 'vitest'
import { byDateThenCreatedNewestFirst, computeBalances } from './operations'
import type { Account, Operation } from './records'
import { anAccount, anOperation, seededRandom } from '../test/fixtures'
import { keepBalances } from './keepBalances'
import { noteListChanges } from './listChanges'

function account(id: string, initialBalance: number): Account {
  return anAccount({ id, name: id, initialBalance, createdAt: 0 })
}

/**
 * Shared by the tests of this file and never reset, so each operation made by `op` gets its own id
 * and creation time unless `fields` overrides them.
 */
let serial = 0
function op(fields: Partial<Operation> & Pick<Operation, 'type' | 'amount'>): Operation {
  serial += 1
  // Frozen because the lists share these objects from one step to the next: a write to one would
  // throw instead of quietly changing both sides of the comparison.
  return Object.freeze(
    anOperation({
      id: `op-${serial}`,
      accountId: 'A',
      categoryId: fields.type === 'income' || fields.type === 'expense' ? 'food' : '',
      date: '2025-03-10T12:00',
      createdAt: serial,
      updatedAt: serial,
      ...fields,
    }),
  )
}

/** Entries in order, so a map with the right sums in another order fails too. */
const entries = (balances: ReadonlyMap<string, number>) => [...balances]

/** `list` without `removed` and with `added`, sorted, with the step recorded as the shared list records it. */
function movedIn(list: readonly Operation[], removed: readonly Operation[], added: readonly Operation[]): readonly Operation[] {
  // `includes` compares by reference, so `removed` must hold the very objects of `list`; an equal
  // copy would stay in. The spread makes a new array, which leaves the frozen `list` unsorted and
  // untouched.
  const next = Object.freeze([...list.filter((o) => !removed.includes(o)), ...added].sort(byDateThenCreatedNewestFirst))
  noteListChanges(list, next, { removed, added })
  return next
}

describe('keepBalances', () => {
  const accounts = [account('A', 100_000), account('B', -5_000), account('C', 0)]

  it('gives what a full pass gives over random saves, edits and deletions', () => {
    const random = seededRandom(5)
    const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T
    // No account has the id `gone`: its operations enter the kept sums, yet must not add an entry
    // to the balances.
    const ids = ['A', 'B', 'C', 'gone']
    const fresh = (): Operation => {
      const amount = 1 + Math.floor(random() * 100_000)
      const roll = random()
      if (roll < 0.5) return op({ type: 'expense', amount, accountId: pick(ids) })
      if (roll < 0.7) return op({ type: 'income', amount, accountId: pick(ids) })
      // Both ends are drawn independently, so a transfer may also run from an account to itself.
      if (roll < 0.9) return op({ type: 'transfer', amount, accountId: pick(ids), toAccountId: pick(ids) })
      return op({ type: 'debt', amount, accountId: pick(ids), flow: pick(['in', 'out'] as const), debtId: 'd' })
    }
    // Made once, outside the loop: a keeper made anew each round would only ever sum from scratch.
    const balancesOf = keepBalances()
    let list: Operation[] = Array.from({ length: 200 }, fresh)
    let current = accounts
    for (let round = 0; round < 400; round += 1) {
      const roll = random()
      // May equal the length: an insertion then appends, a deletion removes nothing, and a
      // replacement falls through to the re-read branch.
      const at = Math.floor(random() * (list.length + 1))
      // The keeper recognises a list by reference, so editing the array in place would get the
      // previous balances back.
      list = [...list]
      // The single steps stay within `MAX_ADJUSTED` (64), while the import of 80 goes beyond it.
      if (roll < 0.35) list.splice(at, 0, fresh())
      else if (roll < 0.6) list.splice(at, 1)
      else if (roll < 0.8 && at < list.length) list[at] = fresh()
      else if (roll < 0.85) list = list.map((o) => Object.freeze({ ...o })) // a re-read: every object new
      else if (roll < 0.9) list.splice(at, 0, ...Array.from({ length: 80 }, fresh)) // an import
      else if (roll < 0.95) current = current.map((a) => ({ ...a, initialBalance: a.initialBalance + 1 }))
      expect(entries(balancesOf(current, list)), `round ${round}`).toEqual(entries(computeBalances(current, list)))
    }
  })

  // Sums that are not exact depend on their order, so taking an amount back need not restore them.
  it.each([
    { case: 'fractional amounts', amounts: [0.1, 0.1, 0.7] },
    { case: 'sums beyond exact integers', amounts: [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, 1] },
  ])('gives what a full pass gives with $case', ({ amounts }) => {
    const balancesOf = keepBalances()
    const all = amounts.map((amount) => op({ type: 'income', amount }))
    const only = [account('A', 0)]
    // Drops the last amount, then swaps it for the first, then restores all. With fractions, 0.1 +
    // 0.1 + 0.7 gives 0.8999999999999999, and taking 0.7 back would leave 0.19999999999999996
    // instead of 0.2.
    for (const list of [all, all.slice(0, -1), all.slice(1), all]) {
      expect(entries(balancesOf(only, list))).toEqual(entries(computeBalances(only, list)))
    }
  })

  it('keeps an initial balance of −0 as a full pass leaves it', () => {
    const balancesOf = keepBalances()
    const withZero = [account('A', -0)]
    const spend = op({ type: 'expense', amount: 500 })
    balancesOf(withZero, [spend])
    // Reading the balance off the sums would compute −0 + 0, which is 0 and loses the sign.
    // `Object.is` sees that difference; `===` would not.
    expect(Object.is(balancesOf(withZero, []).get('A'), computeBalances(withZero, []).get('A'))).toBe(true)
  })

  it('hands back the same balances for the same lists', () => {
    const balancesOf = keepBalances()
    const list = [op({ type: 'expense', amount: 10 })]
    // `toBe` asks for the same map, not an equal one, which callers can use to skip work.
    expect(balancesOf(accounts, list)).toBe(balancesOf(accounts, list))
  })

  it('gives what a full pass gives over recorded steps of the list, read every time or now and then', () => {
    const random = seededRandom(9)
    const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T
    const ids = ['A', 'B', 'C']
    const days = ['2025-01-05T10:00', '2025-02-10T12:00', '2025-03-10T12:00', '2025-03-11T08:30']
    const fresh = (): Operation => {
      const amount = 1 + Math.floor(random() * 100_000)
      const date = pick(days)
      const roll = random()
      if (roll < 0.6) return op({ type: 'expense', amount, accountId: pick(ids), date })
      if (roll < 0.8) return op({ type: 'income', amount, accountId: pick(ids), date })
      return op({ type: 'transfer', amount, accountId: pick(ids), toAccountId: pick(ids), date })
    }
    const everyTime = keepBalances()
    // Read in about three rounds of ten, so several recorded steps usually lie between two of its
    // reads.
    const nowAndThen = keepBalances()
    let list: readonly Operation[] = Object.freeze(Array.from({ length: 150 }, fresh).sort(byDateThenCreatedNewestFirst))
    for (let round = 0; round < 400; round += 1) {
      const removed: Operation[] = []
      const added: Operation[] = []
      const roll = random()
      // An empty list must grow, since `pick` would return undefined from it.
      if (roll < 0.5 || list.length === 0) added.push(fresh())
      else if (roll < 0.8) removed.push(pick(list))
      else {
        removed.push(pick(list))
        added.push(fresh())
      }
      list = movedIn(list, removed, added)
      const full = entries(computeBalances(accounts, list))
      expect(entries(everyTime(accounts, list)), `round ${round}`).toEqual(full)
      if (random() < 0.3) expect(entries(nowAndThen(accounts, list)), `round ${round}, behind`).toEqual(full)
    }
  })
})

const IDS = ['card', 'cash', 'credit', 'gone']

function randomAmount(random: () => number, odd: boolean): number {
  // 0 is a whole amount and keeps the sums exact; the largest safe integer is whole too, but
  // counted twice it leaves the safe range.
  if (odd) return [0.5, -0, 12.25, Number.MAX_SAFE_INTEGER, 0][Math.floor(random() * 5)] as number
  return Math.floor(random() * 5_000_000)
}

function randomOperation(random: () => number, i: number, odd: boolean): Operation {
  const pick = <T,>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T
  const type = pick(['income', 'expense', 'transfer', 'debt'] as const)
  const base = anOperation({ id: `o-${i}`, type, amount: randomAmount(random, odd), accountId: pick(IDS) })
  // Without a target, only the source account may change.
  if (type === 'transfer') return { ...base, toAccountId: random() < 0.1 ? undefined : pick(IDS) }
  if (type === 'debt') return { ...base, flow: pick(['in', 'out', undefined] as const) } as Operation
  return base
}

function expectSame(actual: ReadonlyMap<string, number>, expected: ReadonlyMap<string, number>): void {
  // Compared as arrays, so the order of the accounts counts too.
  expect([...actual.keys()]).toEqual([...expected.keys()])
  for (const [id, balance] of expected) expect(Object.is(actual.get(id), balance), `${id}: ${actual.get(id)} vs ${balance}`).toBe(true)
}

describe('keepBalances over odd amounts and changing accounts', () => {
  it('gives exactly what computeBalances gives, over random accounts and operations', () => {
    const random = seededRandom(7)
    const balancesOf = keepBalances()
    for (let round = 0; round < 400; round++) {
      // Now and then amounts a full pass may add up differently: fractions, −0, sums past the safe range.
      const odd = random() < 0.2
      // Ids restart at `o-0` each round, so an id returns on a different object with other
      // contents.
      const operations = Array.from({ length: Math.floor(random() * 60) }, (_, i) => randomOperation(random, i, odd && random() < 0.3))
      const accounts: Account[] = IDS.slice(0, 3)
        .filter(() => random() < 0.8)
        .map((id, order) => anAccount({ id, order, initialBalance: odd && random() < 0.3 ? randomAmount(random, true) : Math.floor(random() * 1e6) - 5e5 }))
      expectSame(balancesOf(accounts, operations), computeBalances(accounts, operations))
      // A step of a few operations taken off or put on the same keeper.
      const fewer = operations.slice(1)
      // Of an empty list this is another empty array: a new reference without any change.
      expectSame(balancesOf(accounts, fewer), computeBalances(accounts, fewer))
      expectSame(balancesOf(accounts, operations), computeBalances(accounts, operations))
      // The same sums serve another list of accounts.
      const others = accounts.map((account) => ({ ...account, initialBalance: account.initialBalance + 100 }))
      // The operations are the same array as in the call before, so the kept sums are reused as
      // they are.
      expectSame(balancesOf(others, operations), computeBalances(others, operations))
    }
  })

  it.each([
    { what: 'an initial −0 with only −0 effects', initial: -0, amount: -0 },
    { what: 'a fractional amount', initial: 1, amount: 0.1 },
    { what: 'sums past the safe range', initial: Number.MAX_SAFE_INTEGER, amount: 1 },
  ])('falls back to the full pass for $what', ({ initial, amount }) => {
    const accounts = [anAccount({ id: 'card', initialBalance: initial })]
    const operations = [anOperation({ id: 'a', type: 'expense', accountId: 'card', amount }), anOperation({ id: 'b', type: 'income', accountId: 'card', amount: 0.2 })]
    // A new keeper has nothing to adjust, so the full pass is reached through `summed`.
    expectSame(keepBalances()(accounts, operations), computeBalances(accounts, operations))
  })
})
