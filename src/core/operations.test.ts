/*
 * Checks the balance, filter, summary and span functions of `./operations` against small lists
 * whose expected numbers can be worked out by hand. `op` and `account` fill in the fields a case
 * does not care about, and `lookup` supplies the names, icons and colours that summaries attach to
 * ids. `filterOperations` is first checked on explicit rows and then serves as the reference for
 * `operationsInSpan`, which finds the same records by binary search and so needs lists with the
 * newest date first.
 */
import { describe, expect, it } from 'vitest'
import { anAccount, anOperation } from '../test/fixtures'
import {
  balanceEffect,
  computeBalances,
  filterOperations,
  operationsInSpan,
  operationsOfMonth,
  summarizeOperations,
} from './operations'
import type { Account, Operation } from './records'

/**
 * Puts the operation on account 'A' unless told otherwise. The default category follows the type:
 * income and expense get 'c-food', while transfers and debts get the empty string that `passes`
 * rejects under a category filter. `fields` is spread last, so a value named by a case wins over
 * these defaults.
 */
function op(fields: Partial<Operation> & Pick<Operation, 'id' | 'type' | 'amount'>): Operation {
  return anOperation({
    accountId: 'A',
    categoryId: fields.type === 'income' || fields.type === 'expense' ? 'c-food' : '',
    date: '2025-03-10T12:00',
    createdAt: 0,
    updatedAt: 0,
    ...fields,
  })
}

function account(id: string, initialBalance: number): Account {
  return anAccount({ id, name: id, icon: '💵', color: 'indigo', initialBalance, createdAt: 0 })
}

/**
 * Ids such as 'gone' are deliberately absent here, which sends summaries to their fallback names.
 * `as const` keeps each colour a literal type instead of widening it to string.
 */
const lookup = {
  categories: [
    { id: 'c-food', name: 'Еда', icon: '🍔', color: 'orange' as const },
    { id: 'c-taxi', name: 'Такси', icon: '🚕', color: 'amber' as const },
    { id: 'c-pay', name: 'Зарплата', icon: '💼', color: 'green' as const },
  ],
  accounts: [
    { id: 'A', name: 'Карта', icon: '💳', color: 'blue' as const },
    { id: 'B', name: 'Наличные', icon: '💵', color: 'teal' as const },
  ],
}

describe('balanceEffect', () => {
  // One transfer serves three rows, seen from its source, its destination and an account it does
  // not touch.
  const transfer = op({ id: 't', type: 'transfer', amount: 10, accountId: 'A', toAccountId: 'B' })
  it.each([
    { name: 'income on its account', o: op({ id: '1', type: 'income', amount: 50 }), acc: 'A', effect: 50 },
    { name: 'income elsewhere', o: op({ id: '1', type: 'income', amount: 50 }), acc: 'B', effect: 0 },
    { name: 'expense on its account', o: op({ id: '2', type: 'expense', amount: 20 }), acc: 'A', effect: -20 },
    { name: 'expense elsewhere', o: op({ id: '2', type: 'expense', amount: 20 }), acc: 'B', effect: 0 },
    { name: 'transfer source', o: transfer, acc: 'A', effect: -10 },
    { name: 'transfer destination', o: transfer, acc: 'B', effect: 10 },
    { name: 'transfer elsewhere', o: transfer, acc: 'C', effect: 0 },
    { name: 'debt in', o: op({ id: 'd', type: 'debt', amount: 5, flow: 'in' }), acc: 'A', effect: 5 },
    { name: 'debt out', o: op({ id: 'd', type: 'debt', amount: 5, flow: 'out' }), acc: 'A', effect: -5 },
    { name: 'debt elsewhere', o: op({ id: 'd', type: 'debt', amount: 5, flow: 'in' }), acc: 'B', effect: 0 },
  ])('$name → $effect', ({ o, acc, effect }) => {
    // `toBe` tells 0 from -0, so an untouched account must yield plain 0 and not a negated zero.
    expect(balanceEffect(o, acc)).toBe(effect)
  })
})

describe('computeBalances', () => {
  it('adds every kind of operation to the accounts it touches', () => {
    const operations = [
      op({ id: '1', type: 'income', amount: 50 }),
      op({ id: '2', type: 'expense', amount: 20 }),
      op({ id: '3', type: 'transfer', amount: 10, toAccountId: 'B' }),
      op({ id: '4', type: 'debt', amount: 5, flow: 'in', debtId: 'x', debtRole: 'open' }),
    ]
    // A ends at 100 + 50 - 20 - 10 + 5 = 125 and B at 0 + 10 = 10. The transfer is applied twice,
    // once for each of its accounts.
    const balances = computeBalances([account('A', 100), account('B', 0)], operations)
    expect([...balances]).toEqual([
      ['A', 125],
      ['B', 10],
    ])
  })

  it('ignores operations of accounts that are not listed', () => {
    const operations = [
      op({ id: '1', type: 'income', amount: 50, accountId: 'gone' }),
      op({ id: '2', type: 'transfer', amount: 30, accountId: 'gone', toAccountId: 'A' }),
    ]
    // The income has no listed account and changes nothing. The transfer still credits its
    // receiving side, -700 + 30 = -670, and 'gone' gets no key of its own because `addEffect`
    // updates only accounts already in the map.
    expect([...computeBalances([account('A', -700)], operations)]).toEqual([['A', -670]])
  })

  it('keeps the order of the given accounts', () => {
    const balances = computeBalances([account('Z', 1), account('A', 2), account('M', 3)], [])
    // The ids are not in alphabetical order, so sorting the result would fail here.
    expect([...balances.keys()]).toEqual(['Z', 'A', 'M'])
  })
})

describe('filterOperations', () => {
  // The first two dates are one minute apart across a month boundary, and the last is the final
  // minute of March, so a bound that is off by one minute or treated as exclusive changes the
  // result.
  const ops = [
    op({ id: 'exp', type: 'expense', amount: 1, date: '2025-02-28T23:59' }),
    op({ id: 'inc', type: 'income', amount: 1, categoryId: 'c-pay', accountId: 'B', date: '2025-03-01T00:00' }),
    op({ id: 'trBA', type: 'transfer', amount: 1, accountId: 'B', toAccountId: 'A', date: '2025-03-05T10:00' }),
    op({ id: 'debt', type: 'debt', amount: 1, accountId: 'B', flow: 'out', date: '2025-03-31T23:59' }),
  ]

  // Bounds are compared as text, so '2025-02-31T23:59' works although no such day exists: it sorts
  // after '2025-02-28T23:59' and before '2025-03-01T00:00', which leaves only 'exp'.
  it.each([
    { name: 'no restriction', filter: {}, ids: ['exp', 'inc', 'trBA', 'debt'] },
    { name: 'empty lists restrict nothing', filter: { types: [], accountIds: [], categoryIds: [] }, ids: ['exp', 'inc', 'trBA', 'debt'] },
    { name: 'both bounds inclusive', filter: { from: '2025-03-01T00:00', to: '2025-03-31T23:59' }, ids: ['inc', 'trBA', 'debt'] },
    { name: 'February range naming day 31', filter: { from: '2025-02-01T00:00', to: '2025-02-31T23:59' }, ids: ['exp'] },
    { name: 'types', filter: { types: ['income', 'debt'] as const }, ids: ['inc', 'debt'] },
    { name: 'account takes incoming transfers', filter: { accountIds: ['A'] }, ids: ['exp', 'trBA'] },
    { name: 'account source', filter: { accountIds: ['B'] }, ids: ['inc', 'trBA', 'debt'] },
    { name: 'category drops transfers and debts', filter: { categoryIds: ['c-food', 'c-pay'] }, ids: ['exp', 'inc'] },
    // An empty id in the category list must not let transfers and debt operations through.
    { name: 'empty category id matches nothing', filter: { categoryIds: [''] }, ids: [] },
    { name: 'all conditions together', filter: { from: '2025-03-01T00:00', accountIds: ['A'], types: ['transfer'] as const }, ids: ['trBA'] },
  ])('$name', ({ filter, ids }) => {
    expect(filterOperations(ops, filter).map((o) => o.id)).toEqual(ids)
  })

  it('keeps the given order', () => {
    // `reverse` works in place, so it runs on a copy to leave the shared `ops` as it was.
    const reversed = [...ops].reverse()
    expect(filterOperations(reversed, { accountIds: ['B'] }).map((o) => o.id)).toEqual(['debt', 'trBA', 'inc'])
  })
})

describe('summarizeOperations', () => {
  it('totals income and expense by category, account and day', () => {
    const ops = [
      op({ id: '1', type: 'expense', amount: 300, categoryId: 'c-taxi', date: '2025-03-11T09:00' }),
      op({ id: '2', type: 'income', amount: 1000, categoryId: 'c-pay', accountId: 'B', date: '2025-03-10T18:00' }),
      op({ id: '3', type: 'expense', amount: 200, categoryId: 'c-food', accountId: 'B', date: '2025-03-10T08:00' }),
      op({ id: '4', type: 'expense', amount: 150, categoryId: 'c-food', date: '2025-03-11T20:00' }),
      op({ id: '5', type: 'transfer', amount: 999, toAccountId: 'B', date: '2025-03-12T10:00' }),
    ]
    // Expense is 300 + 200 + 150 = 650 and balance 1000 - 650 = 350. The transfer of 999 adds to
    // neither the totals nor the count.
    const s = summarizeOperations(ops, {}, lookup)
    expect({ income: s.income, expense: s.expense, balance: s.balance, count: s.count }).toEqual({
      income: 1000,
      expense: 650,
      balance: 350,
      count: 4,
    })
    // Food comes first with 200 + 150 = 350 against 300 for the taxi, although the taxi operation
    // appears earlier in the list.
    expect(s.byCategory.expense).toEqual([
      { id: 'c-food', name: 'Еда', icon: '🍔', color: 'orange', amount: 350, count: 2 },
      { id: 'c-taxi', name: 'Такси', icon: '🚕', color: 'amber', amount: 300, count: 1 },
    ])
    expect(s.byCategory.income).toEqual([
      { id: 'c-pay', name: 'Зарплата', icon: '💼', color: 'green', amount: 1000, count: 1 },
    ])
    expect(s.byAccount.expense.map((e) => [e.id, e.amount, e.count])).toEqual([
      ['A', 450, 2],
      ['B', 200, 1],
    ])
    // Days follow first appearance, not the calendar, hence the 11th before the 10th. The 12th is
    // missing because it holds only a transfer.
    expect([...s.byDay]).toEqual([
      ['2025-03-11', { income: 0, expense: 450 }],
      ['2025-03-10', { income: 1000, expense: 200 }],
    ])
  })

  it('keeps the order of first appearance among equal amounts', () => {
    const ops = [
      op({ id: '1', type: 'expense', amount: 100, categoryId: 'c-taxi' }),
      op({ id: '2', type: 'expense', amount: 100, categoryId: 'c-food' }),
      op({ id: '3', type: 'expense', amount: 100, categoryId: 'c-pay' }),
    ]
    // The expected order is neither alphabetical nor that of `lookup`, so it can come only from
    // the order of the operations, which the stable sort preserves.
    expect(summarizeOperations(ops, {}, lookup).byCategory.expense.map((e) => e.id)).toEqual(['c-taxi', 'c-food', 'c-pay'])
  })

  it('keeps income and expense of the same category apart', () => {
    const ops = [
      op({ id: '1', type: 'expense', amount: 70, categoryId: 'c-food' }),
      op({ id: '2', type: 'income', amount: 30, categoryId: 'c-food' }),
    ]
    // Each grouping keeps one map per type, so the 70 and the 30 are not netted against each other
    // under their shared id.
    const s = summarizeOperations(ops, {}, lookup)
    expect(s.byCategory.expense.map((e) => [e.amount, e.count])).toEqual([[70, 1]])
    expect(s.byCategory.income.map((e) => [e.amount, e.count])).toEqual([[30, 1]])
  })

  it.each([
    { name: 'missing account', fields: { accountId: 'gone' }, group: 'byAccount' as const, id: 'gone', shown: ['Удалённый счёт', '❓', 'slate'] },
    { name: 'missing category', fields: { categoryId: 'gone' }, group: 'byCategory' as const, id: 'gone', shown: ['Без категории', '❓', 'slate'] },
  ])('names a $name with the fallback', ({ fields, group, id, shown }) => {
    // `fields` replaces just one id, so only the grouping named by `group` falls back. The entry
    // keeps the unknown id, which means two different missing ids would stay two separate entries.
    const s = summarizeOperations([op({ id: '1', type: 'expense', amount: 5, ...fields })], {}, lookup)
    const entry = s[group].expense[0]
    expect(entry?.id).toBe(id)
    expect([entry?.name, entry?.icon, entry?.color]).toEqual(shown)
  })

  it('gives zero totals and empty lists over transfers and debt operations only', () => {
    const ops = [
      op({ id: '1', type: 'transfer', amount: 10, toAccountId: 'B' }),
      op({ id: '2', type: 'debt', amount: 20, flow: 'in' }),
      op({ id: '3', type: 'debt', amount: 30, flow: 'out' }),
    ]
    // The empty filter lets everything through, so it is the type check in `summarizeOperations`
    // that leaves these out.
    const s = summarizeOperations(ops, {}, lookup)
    expect(s).toEqual({
      income: 0,
      expense: 0,
      balance: 0,
      count: 0,
      byCategory: { income: [], expense: [] },
      byAccount: { income: [], expense: [] },
      byDay: new Map(),
    })
  })

  it('counts only what passes the filter', () => {
    const ops = [
      op({ id: '1', type: 'expense', amount: 10, date: '2025-02-28T23:59' }),
      op({ id: '2', type: 'expense', amount: 20, date: '2025-03-01T00:00' }),
      op({ id: '3', type: 'income', amount: 40, date: '2025-03-02T00:00', categoryId: 'c-pay' }),
    ]
    // Operation 1 falls a minute before the lower bound and operation 3 is in range but of the
    // wrong type, which leaves the single expense of 20.
    const s = summarizeOperations(ops, { from: '2025-03-01T00:00', to: '2025-03-31T23:59', types: ['expense'] }, lookup)
    expect([s.income, s.expense, s.count]).toEqual([0, 20, 1])
    // A day entry is created only after an operation passes, so 2 March gets no zero row.
    expect([...s.byDay.keys()]).toEqual(['2025-03-01'])
  })
})

describe('operationsInSpan and operationsOfMonth on a newest-first list', () => {
  // Edges of months and days, repeated dates, and the last minute of a 31st.
  const dates = [
    '2025-04-01T00:00',
    '2025-03-31T23:59',
    '2025-03-31T23:59',
    '2025-03-15T12:00',
    '2025-03-01T00:00',
    '2025-02-28T23:59',
    '2025-02-01T00:00',
    '2024-12-31T23:59',
    '2024-01-01T00:00',
  ]
  // Each id carries its position in the descending list, so 'o1' to 'o4' below can be read as a
  // stretch of indexes.
  const list = dates.map((date, i) => op({ id: `o${i}`, type: 'expense', amount: i + 1, date }))
  const ids = (ops: readonly Operation[]) => ops.map((o) => o.id)

  // A span maps to the indexes from `start` up to but excluding `end`. The minute held twice gives
  // 1 and 3, so both records are kept; the gap gives 3 and 3, hence nothing. The reversed span
  // gives 4 and 3, and the copying loop then never runs.
  it.each([
    { span: 'one month', from: '2025-03-01T00:00', to: '2025-03-31T23:59' },
    { span: 'one minute held twice', from: '2025-03-31T23:59', to: '2025-03-31T23:59' },
    { span: 'an open start', from: undefined, to: '2025-02-28T23:59' },
    { span: 'an open end', from: '2025-03-15T12:00', to: undefined },
    { span: 'no bounds', from: undefined, to: undefined },
    { span: 'a gap between records', from: '2025-03-16T00:00', to: '2025-03-30T23:59' },
    { span: 'everything later', from: '2026-01-01T00:00', to: '2026-12-31T23:59' },
    { span: 'everything earlier', from: '2000-01-01T00:00', to: '2000-12-31T23:59' },
    { span: 'a reversed span', from: '2025-03-31T23:59', to: '2025-03-01T00:00' },
  ])('cuts the same operations as the filter for $span', ({ from, to }) => {
    expect(ids(operationsInSpan(list, { from, to }))).toEqual(ids(filterOperations(list, { from, to })))
  })

  // For '2025-03' the search gives start 1 and end 5. For '2024-06', which falls between records,
  // both are 8, and for '2030-01' both are 0, so the result is empty.
  it.each([
    { month: '2025-03', expected: ['o1', 'o2', 'o3', 'o4'] },
    { month: '2025-02', expected: ['o5', 'o6'] },
    { month: '2025-04', expected: ['o0'] },
    { month: '2024-06', expected: [] },
    { month: '2030-01', expected: [] },
  ])('gives the operations of $month', ({ month, expected }) => {
    expect(ids(operationsOfMonth(list, month))).toEqual(expected)
  })

  it('matches the filter over random lists and spans', () => {
    let seed = 7
    // Each call advances `seed` and scales it into the range from 0 up to but excluding 1. The
    // fixed start makes every run draw the same lists, so a failing round can be repeated.
    const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648
    const pad = (n: number) => String(n).padStart(2, '0')
    // Few distinct values are possible, so equal dates turn up often, and days such as 31 February
    // occur too. Padding is needed for text order to match date order.
    const randomDate = () => `2025-${pad(1 + Math.floor(random() * 3))}-${pad(1 + Math.floor(random() * 31))}T${pad(Math.floor(random() * 3))}:00`
    for (let round = 0; round < 200; round += 1) {
      // The length runs from 0 to 39, so empty lists are covered as well. The sort supplies the
      // descending dates that the binary search relies on.
      const newestFirst = Array.from({ length: Math.floor(random() * 40) }, (_, i) =>
        op({ id: `r${i}`, type: 'expense', amount: 1, date: randomDate() }),
      ).sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
      // The bounds are drawn independently, so `from` may be later than `to`, and each is left out
      // about one time in ten.
      const span = { from: random() < 0.1 ? undefined : randomDate(), to: random() < 0.1 ? undefined : randomDate() }
      expect(ids(operationsInSpan(newestFirst, span))).toEqual(ids(filterOperations(newestFirst, span)))
      const month = `2025-${pad(1 + Math.floor(random() * 3))}`
      expect(ids(operationsOfMonth(newestFirst, month))).toEqual(
        ids(newestFirst.filter((o) => o.date.slice(0, 7) === month)),
      )
    }
  })
})
