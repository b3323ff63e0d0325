/*
 * Checks that balances read off ready sums equal those `computeBalances` gives for the same input,
 * down to the order of the keys and the sign of zero. One test compares the two over 400 rounds of
 * pseudo-random data, the other over three chosen edge cases. The full pass is the reference, so
 * no expected balance is written out here.
 */
import { describe, expect, it } from 'vitest'
import { computeBalances } from '../../core/operations'
import type { Account, Operation } from '../../core/records'
import { anAccount, anOperation } from '../../test/fixtures'
import { accountSums, balancesFrom } from './accountSums'

/**
 * A fixed seed gives the same sequence on every run, so a failing round can be repeated. Values
 * lie from 0 up to but not including 1: seed 7 gives the state 1282168116 first, which is about
 * 0.597.
 */
function seeded(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648
    return state / 2_147_483_648
  }
}

/**
 * The last one never gets an account: operations on it are summed, but it must not turn up among
 * the balances.
 */
const IDS = ['card', 'cash', 'credit', 'gone']

function randomAmount(random: () => number, odd: boolean): number {
  if (odd) return [0.5, -0, 12.25, Number.MAX_SAFE_INTEGER, 0][Math.floor(random() * 5)] as number
  return Math.floor(random() * 5_000_000)
}

function randomOperation(random: () => number, i: number, odd: boolean): Operation {
  const pick = <T,>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T
  const type = pick(['income', 'expense', 'transfer', 'debt'] as const)
  const base = anOperation({ id: `o-${i}`, type, amount: randomAmount(random, odd), accountId: pick(IDS) })
  // About one transfer in ten has no destination, and the destination may equal the source, since
  // both are picked from the same list.
  if (type === 'transfer') return { ...base, toAccountId: random() < 0.1 ? undefined : pick(IDS) }
  if (type === 'debt') return { ...base, flow: pick(['in', 'out', undefined] as const) } as Operation
  return base
}

function expectSame(actual: ReadonlyMap<string, number>, expected: ReadonlyMap<string, number>): void {
  // A map lists its keys in the order they were set, so this also compares the order of accounts.
  expect([...actual.keys()]).toEqual([...expected.keys()])
  // `Object.is` tells −0 from 0, which `===` would not.
  for (const [id, balance] of expected) expect(Object.is(actual.get(id), balance), `${id}: ${actual.get(id)} vs ${balance}`).toBe(true)
}

describe('balancesFrom(accountSums)', () => {
  it('gives exactly what computeBalances gives, over random accounts and operations', () => {
    const random = seeded(7)
    for (let round = 0; round < 400; round++) {
      // Now and then amounts a full pass may add up differently: fractions, −0, sums past the safe range.
      const odd = random() < 0.2
      const operations = Array.from({ length: Math.floor(random() * 60) }, (_, i) => randomOperation(random, i, odd && random() < 0.3))
      // Each account is dropped with a chance of one in five, so operations also meet missing
      // accounts and, at times, an empty list.
      const accounts: Account[] = IDS.slice(0, 3)
        .filter(() => random() < 0.8)
        .map((id, order) => anAccount({ id, order, initialBalance: odd && random() < 0.3 ? randomAmount(random, true) : Math.floor(random() * 1e6) - 5e5 }))
      const sums = accountSums(operations)
      expectSame(balancesFrom(accounts, sums), computeBalances(accounts, operations))
      // The same sums serve another list of accounts.
      const others = accounts.map((account) => ({ ...account, initialBalance: account.initialBalance + 100 }))
      expectSame(balancesFrom(others, sums), computeBalances(others, operations))
    }
  })

  it.each([
    { what: 'an initial −0 with only −0 effects', initial: -0, amount: -0 },
    { what: 'a fractional amount', initial: 1, amount: 0.1 },
    { what: 'sums past the safe range', initial: Number.MAX_SAFE_INTEGER, amount: 1 },
  ])('falls back to the full pass for $what', ({ initial, amount }) => {
    const accounts = [anAccount({ id: 'card', initialBalance: initial })]
    const operations = [anOperation({ id: 'a', type: 'expense', accountId: 'card', amount }), anOperation({ id: 'b', type: 'income', accountId: 'card', amount: 0.2 })]
    expectSame(balancesFrom(accounts, accountSums(operations)), computeBalances(accounts, operations))
  })
})
