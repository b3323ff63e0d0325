import { useEffect, useMemo, useState } from 'react'
import type { DateTimeSpan } from '../../core/calendar'
import { filterOperations, operationsInSpan } from '../../core/operations'
import { operationMatcher, searchQueryOf, type SearchLookup } from './operationSearch'
import type { Operation } from '../../core/records'
import { findHistory, HistoryFinder, type HistoryFound } from './findHistory'
import { historyRange, operationFilterOf, type HistoryFilters } from './historyFilters'
import { runInSlices } from './runInSlices'

export type HistoryResult = HistoryFound & { range: DateTimeSpan }

/** Lists up to this long are searched at once; a search over a longer one runs in slices. */
export const AT_ONCE_LIMIT = 3000

/** One search: the operations it looks through and what it looks for. */
type Search = { source: readonly Operation[]; query: string; lookup: SearchLookup }
type Shown = { search: Search; found: HistoryFound }

/**
 * The operations the history shows, laid out by day, with their count and totals. The filters narrow
 * the list only when data or a filter changes. A search over a long list runs in slices between
 * which the page stays responsive, and until it has finished the previous result stays on screen as
 * a whole, so the list, the count and the totals never disagree.
 */
export function useHistoryResult(
  all: readonly Operation[],
  filters: HistoryFilters,
  searchText: string,
  lookup: SearchLookup,
): HistoryResult {
  const { preset, custom, type, accountIds, categoryIds } = filters
  const range = useMemo(() => historyRange({ preset, custom }), [preset, custom])
  // `all` comes newest first, so the period is one stretch of it, cut out before anything else looks.
  const source = useMemo(
    () => filterOperations(operationsInSpan(all, range), operationFilterOf({ type, accountIds, categoryIds }, range)),
    [all, range, type, accountIds, categoryIds],
  )
  const query = searchQueryOf(searchText)
  const search = useMemo<Search>(() => ({ source, query, lookup }), [source, query, lookup])

  const [shown, setShown] = useState<Shown | null>(null)
  const pending = shown?.search !== search
  // A short list, or the first result of all, is found at once; a long one while the previous stays.
  const atOnce = pending && (shown === null || source.length <= AT_ONCE_LIMIT)
  const foundNow = useMemo(
    () => (atOnce ? findHistory(search.source, operationMatcher(search.query, search.lookup)) : null),
    [atOnce, search],
  )
  if (foundNow !== null && pending) setShown({ search, found: foundNow })

  useEffect(() => {
    if (!pending || atOnce) return
    const finder = new HistoryFinder(search.source, operationMatcher(search.query, search.lookup))
    return runInSlices(finder, () => setShown({ search, found: finder.found() }))
  }, [pending, atOnce, search])

  const found = foundNow ?? shown?.found
  if (found === undefined) throw new Error('The history result is missing')
  return { range, ...found }
}
