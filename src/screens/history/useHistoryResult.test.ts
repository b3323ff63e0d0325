/*
 * Checks the hook against a plain search over the same list, comparing count, totals and row order
 * together. A list of 6000 operations lies above `AT_ONCE_LIMIT` (3000), so a later search over it
 * runs in slices and its result has to be waited for. A list of 500 lies below it and is answered
 * within the render.
 */
import { renderHook, waitFor } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { searchOperations, type SearchLookup } from './operationSearch'
import type { Operation } from '../../core/records'
import { seededRandom, someOperations } from '../../test/fixtures'
import { START_FILTERS, type HistoryFilters } from './historyFilters'
import { useHistoryResult, type HistoryResult } from './useHistoryResult'

/**
 * One object for the whole file, because the hook compares the lookup by identity: a new one on
 * each render would start a new search each time.
 */
const lookup: SearchLookup = {
  categories: new Map([['cafe', { name: 'Кафе' }]]),
  accounts: new Map([['card', { name: 'Карта' }]]),
  debts: new Map(),
}
const allTime: HistoryFilters = { ...START_FILTERS, preset: 'all' }

/** What a result says to the person: the count, the two totals and the rows in order. */
function shown(result: HistoryResult) {
  return { count: result.count, income: result.income, expense: result.expense, ids: result.days.operations.map((o) => o.id) }
}

function expected(list: readonly Operation[], text: string) {
  // The count takes in every operation found, while each total adds up only the operations of its
  // own type.
  const found = searchOperations(list, text, lookup)
  const sum = (type: Operation['type']) => found.filter((o) => o.type === type).reduce((total, o) => total + o.amount, 0)
  return { count: found.length, income: sum('income'), expense: sum('expense'), ids: found.map((o) => o.id) }
}

describe('useHistoryResult over a long list', () => {
  const all = someOperations(seededRandom(51), 6000)

  it('keeps the previous result whole until the search over the long list has finished', async () => {
    const renders: ReturnType<typeof shown>[] = []
    const { result, rerender } = renderHook(
      ({ text }) => {
        // Recorded inside the render itself, so a short-lived wrong state between two checks is
        // caught too.
        const found = useHistoryResult(all, allTime, text, lookup)
        renders.push(shown(found))
        return found
      },
      { initialProps: { text: '' } },
    )
    const everything = expected(all, '')
    expect(shown(result.current)).toEqual(everything)

    // The second text replaces the first search while its slices are still to run, so only the
    // second may ever be shown.
    rerender({ text: 'ка' })
    rerender({ text: 'кафе' })
    // Still the previous result, count, totals and rows together, right after the keystrokes.
    expect(shown(result.current)).toEqual(everything)
    const cafe = expected(all, 'кафе')
    await waitFor(() => expect(shown(result.current)).toEqual(cafe))
    // No render ever showed a mixture, nor the result of the text typed over before it finished.
    for (const render of renders) expect([everything, cafe]).toContainEqual(render)
  })

  it('follows a change of the data with the same search', async () => {
    const { result, rerender } = renderHook(({ list }) => useHistoryResult(list, allTime, 'кафе', lookup), {
      initialProps: { list: all },
    })
    expect(shown(result.current)).toEqual(expected(all, 'кафе'))
    // 5900 operations are left, still above the limit, so the new result also arrives later.
    const fewer = all.slice(100)
    rerender({ list: fewer })
    await waitFor(() => expect(shown(result.current)).toEqual(expected(fewer, 'кафе')))
  })

  it('answers a short list at once', () => {
    const short = all.slice(0, 500)
    const { result, rerender } = renderHook(({ text }) => useHistoryResult(short, allTime, text, lookup), {
      initialProps: { text: '' },
    })
    // No waiting here: 500 operations are searched during this very render.
    rerender({ text: 'кафе' })
    expect(shown(result.current)).toEqual(expected(short, 'кафе'))
  })
})
