/*
 * Runs the search over small hand-made lists first, by amount and then by words, where each
 * expected id can be traced to one field. The last block compares it with a slow restatement of
 * the same rule over random lists. Results are compared as id arrays, so order counts as much as
 * membership. Searches repeated over the same operation objects also exercise the texts kept per
 * operation.
 */
import { describe, expect, it } from 'vitest'
import { anOperation, seededRandom, someOperations } from '../../test/fixtures'
import { amountQueryOf, searchOperations, type SearchLookup } from './operationSearch'
import type { Operation } from '../../core/records'

/**
 * The defaults point at a category and an account whose names lack "кафе", so in the word tests an
 * operation is found only through the field it overrides.
 */
function op(id: string, fields: Partial<Operation> = {}): Operation {
  return anOperation({ id, amount: 100, accountId: 'acc-card', categoryId: 'cat-food', date: '2025-03-10T12:00', ...fields })
}

/**
 * "кафе" stands in one category, one account and one debt person, in differing letter case, so
 * each map can produce a match by itself.
 */
const lookup: SearchLookup = {
  categories: new Map([
    ['cat-food', { name: 'Продукты' }],
    ['cat-cafe', { name: 'Кафе и рестораны' }],
  ]),
  accounts: new Map([
    ['acc-card', { name: 'Карта' }],
    ['acc-cafe', { name: 'Копилка на КАФЕ' }],
  ]),
  debts: new Map([['debt-1', { person: 'Кафе-бар «Утро»' }]]),
}

const ids = (list: readonly Operation[]) => list.map((o) => o.id)

describe('searchOperations by amount', () => {
  const amounts = [
    op('150k', { amount: 150 }), // 1,50 ₽
    op('155k', { amount: 155 }), // 1,55 ₽
    op('15r', { amount: 1500 }), // 15 ₽
    op('150r', { amount: 15000 }), // 150 ₽
    op('1525k', { amount: 1525 }), // 15,25 ₽
    op('125r', { amount: 12500 }), // 125 ₽
    op('1250k', { amount: 1250 }), // 12,50 ₽
    op('1255k', { amount: 1255 }), // 12,55 ₽
    op('1000r', { amount: 100000 }), // 1 000 ₽
  ]

  it.each([
    { query: '1,5', found: ['150k', '155k'] },
    { query: '1.5', found: ['150k', '155k'] },
    { query: '15', found: ['15r', '150r', '1525k'] },
    { query: '12,5', found: ['1250k', '1255k'] },
    { query: '1 000', found: ['1000r'] },
    { query: '  1,55 ', found: ['155k'] },
    // Typed as the rows show them: 1,50 ₽ and 15 ₽ (once read as "1.5" and "15", so never found).
    { query: '1,50', found: ['150k'] },
    { query: '15,00', found: ['15r'] },
    { query: '15,', found: ['15r', '1525k'] },
    { query: '1 000,00', found: ['1000r'] },
  ])('"$query" finds $found', ({ query, found }) => {
    // For "1,5" the compared start is "1.5": it fits "1.50" and "1.55" but not "15.00", because
    // the point has to line up. "15" has no point and so also fits "150.00".
    expect(ids(searchOperations(amounts, query, lookup))).toEqual(found)
  })

  it('never matches a query that starts with a letter by its digits', () => {
    // The amount text here is "15.00", yet "a15" gives a null amount query, leaving only the
    // comment and the names to compare.
    expect(ids(searchOperations([op('a', { amount: 1500, comment: 'такси' })], 'a15', lookup))).toEqual([])
  })

  it.each([
    { query: '12,5', amountQuery: '12.5' },
    { query: '1 000,5', amountQuery: '1000.5' },
    { query: '1,2,3', amountQuery: '1.2,3' },
    { query: 'кафе 15', amountQuery: null },
    { query: ',5', amountQuery: null },
  ])('amountQueryOf($query) is $amountQuery', ({ query, amountQuery }) => {
    // Only the first comma becomes a point, so "1,2,3" keeps its second one. ",5" turns into ".5",
    // which does not start with a digit and gives null.
    expect(amountQueryOf(query)).toBe(amountQuery)
  })
})

describe('searchOperations by words', () => {
  // The first five each reach "кафе" by a different field. The last one refers to ids that are in
  // none of the maps, which must count as no match rather than fail.
  const operations = [
    op('comment', { comment: 'Обед в КАФЕ у работы', categoryId: 'cat-food' }),
    op('category', { categoryId: 'cat-cafe' }),
    op('account', { accountId: 'acc-cafe' }),
    op('destination', { type: 'transfer', categoryId: '', accountId: 'acc-card', toAccountId: 'acc-cafe' }),
    op('person', { type: 'debt', categoryId: '', debtId: 'debt-1', debtRole: 'open', flow: 'out' }),
    op('none', { comment: 'Хлеб' }),
    op('deleted', { categoryId: 'cat-gone', accountId: 'acc-gone', debtId: 'debt-gone' }),
  ]

  it.each(['кафе', 'Кафе', 'КАФЕ', ' кАфЕ '])('"%s" finds comment, category, account, destination and debt person', (query) => {
    expect(ids(searchOperations(operations, query, lookup))).toEqual(['comment', 'category', 'account', 'destination', 'person'])
  })

  it('keeps the order of the list it searches', () => {
    const reversed = [...operations].reverse()
    // Copied before reversing, since reverse works in place and the other tests share this array.
    expect(ids(searchOperations(reversed, 'кафе', lookup))).toEqual(['person', 'destination', 'account', 'category', 'comment'])
  })

  it.each(['', '   '])('a blank query "%s" keeps the whole list', (query) => {
    // toBe checks identity: a blank query hands back the very same array, not an equal copy.
    expect(searchOperations(operations, query, lookup)).toBe(operations)
  })

  it('looks at the names as they are now, not as they were at an earlier search', () => {
    expect(ids(searchOperations(operations, 'продукты', lookup))).toContain('comment')
    // The operations are the same objects as in the search before, so a category name remembered
    // along with them would still be found here.
    const renamed: SearchLookup = { ...lookup, categories: new Map([['cat-food', { name: 'Еда' }]]) }
    expect(ids(searchOperations(operations, 'продукты', renamed))).toEqual([])
  })
})

describe('searchOperations against the plain rule', () => {
  // The rule written out as plainly as it reads, with nothing prepared or kept between searches.
  function plainlyFound(list: readonly Operation[], text: string, names: SearchLookup): string[] {
    const query = text.trim().toLowerCase()
    if (query === '') return list.map((o) => o.id)
    // A record missing from its map gives undefined, which never matches.
    const has = (name: string | undefined) => name !== undefined && name.toLowerCase().includes(query)
    const compact = query.replace(/\s/g, '').replace(',', '.')
    // Kopecks are padded to two digits so that an amount reads as the rows show it: 1505 gives
    // "15.05" and 1250 gives "12.50", which "12,5" and "12,50" both start.
    return list
      .filter(
        (o) =>
          o.comment.toLowerCase().includes(query) ||
          has(names.categories.get(o.categoryId)?.name) ||
          has(names.accounts.get(o.accountId)?.name) ||
          (o.toAccountId !== undefined && has(names.accounts.get(o.toAccountId)?.name)) ||
          (o.debtId !== undefined && has(names.debts.get(o.debtId)?.person)) ||
          (/^[0-9]/.test(compact) && `${Math.floor(o.amount / 100)}.${String(o.amount % 100).padStart(2, '0')}`.startsWith(compact)),
      )
      .map((o) => o.id)
  }

  const names: SearchLookup = {
    categories: new Map([
      ['food', { name: 'Продукты' }],
      ['cafe', { name: 'Кафе и рестораны' }],
      ['salary', { name: 'Зарплата' }],
    ]),
    accounts: new Map([
      ['card', { name: 'Карта' }],
      ['cash', { name: 'Наличные' }],
    ]),
    debts: new Map([['debt-1', { person: 'Мама' }]]),
  }
  // Besides the new name for one category, the other categories and all debts are gone, so the
  // same operations meet missing records too.
  const renamed: SearchLookup = { ...names, categories: new Map([['food', { name: 'Еда' }]]), debts: new Map() }
  // Mixes single letters, words in both cases, amounts with and without a comma, a blank and a
  // text meant to find nothing. "0" reaches amounts under one rouble, such as "0.50".
  const queries = ['кафе', 'КАФЕ', 'п', 'а', 'мам', 'карт', 'ед', 'хлеб', '1', '15', '12,5', '1,50', '1 000', '0', ' ', 'нет такого']

  it('finds what the plain rule finds over random operations, queries and renamed records', () => {
    const random = seededRandom(21)
    for (let round = 0; round < 20; round++) {
      const list = someOperations(random, 200)
      for (const query of queries) {
        // Both lookups run over the same list for each query, so anything carried over from the
        // other set of names would show as a difference.
        for (const lookup of [names, renamed]) {
          expect(ids(searchOperations(list, query, lookup))).toEqual(plainlyFound(list, query, lookup))
        }
      }
    }
  })
})
