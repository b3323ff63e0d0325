/*
 * Checks that a search cut into pieces ends with the same operations, day layout and totals as one
 * done in a single go. The expected side filters, groups and sums in separate passes, while
 * `HistoryFinder` does all three as it walks the list. Both results are brought to one plain shape
 * before they are compared.
 */
import { describe, expect, it } from 'vitest'
import { dayTotals, groupByDay } from './dayGroups'
import { operationMatcher, searchOperations, type SearchLookup } from './operationSearch'
import type { Operation } from '../../core/records'
import { seededRandom, someOperations } from '../../test/fixtures'
import { findHistory, HistoryFinder, type HistoryFound } from './findHistory'

const lookup: SearchLookup = {
  categories: new Map([
    ['food', { name: 'Продукты' }],
    ['cafe', { name: 'Кафе' }],
  ]),
  accounts: new Map([['card', { name: 'Карта' }]]),
  debts: new Map([['debt-1', { person: 'Мама' }]]),
}

/** What the screen showed before searching in pieces: the search, then the groups and the sums. */
function wholeSearch(list: readonly Operation[], text: string) {
  const found = searchOperations(list, text, lookup)
  // Sums the found list directly rather than the groups, so the overall totals are checked apart
  // from the day totals.
  const sum = (type: Operation['type']) => found.filter((o) => o.type === type).reduce((total, o) => total + o.amount, 0)
  const groups = groupByDay(found)
  return {
    count: found.length,
    income: sum('income'),
    expense: sum('expense'),
    days: groups.map((g) => ({ day: g.day, ids: g.operations.map((o) => o.id), income: g.income, expense: g.expense })),
  }
}

/**
 * Cuts the flat layout back into one entry per day, to match the shape `wholeSearch` returns.
 */
function seen(found: HistoryFound) {
  const { days } = found
  return {
    count: found.count,
    income: found.income,
    expense: found.expense,
    days: days.days.map((day, d) => ({
      day,
      ids: days.operations.slice(days.starts[d], days.starts[d + 1] ?? days.operations.length).map((o) => o.id),
      ...dayTotals(days, d),
    })),
  }
}

describe('HistoryFinder', () => {
  it('gives in random pieces what the whole search, grouping and summing give', () => {
    const random = seededRandom(31)
    let stopped = false
    for (let round = 0; round < 40; round++) {
      // The finder asks `stop` after every 512 operations, so only lists longer than that can
      // pause. Every fifth round is unsorted.
      const list = someOperations(random, 1 + Math.floor(random() * 1500), { sorted: round % 5 !== 0 })
      for (const text of ['', 'ка', 'п', '1', 'мама']) {
        const finder = new HistoryFinder(list, operationMatcher(text, lookup))
        let pieces = 1
        // Stops at random checks, as a slice running out of time would.
        while (!finder.step(() => random() < 0.5)) pieces += 1
        expect(seen(finder.found())).toEqual(wholeSearch(list, text))
        stopped = stopped || pieces > 1
      }
    }
    // Without this the test could pass with every search finishing in one piece, and resuming
    // would go unchecked.
    expect(stopped).toBe(true)
  })

  it('finds everything for a blank search and nothing in an empty list', () => {
    const list = someOperations(seededRandom(3), 20)
    expect(findHistory(list, null).count).toBe(20)
    // With an empty source the loop never starts: `step` answers true at once and the untouched
    // builder gives empty arrays.
    expect(findHistory([], operationMatcher('кафе', lookup))).toEqual({
      days: { operations: [], days: [], starts: [] },
      count: 0,
      income: 0,
      expense: 0,
    })
  })
})
