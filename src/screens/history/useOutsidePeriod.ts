import { useEffect, useMemo, useState } from 'react'
import { OPEN_FROM, OPEN_TO, type DateTimeSpan } from '../../core/calendar'
import { filterOperations } from '../../core/operations'
import { operationMatcher, searchQueryOf, type SearchLookup } from './operationSearch'
import type { Operation } from '../../core/records'
import { operationFilterOf, type HistoryFilters } from './historyFilters'
import { countOutside, OutsideCounter, type OutsideFound } from './outsidePeriod'
import { runInSlices } from './runInSlices'
import { AT_ONCE_LIMIT } from './useHistoryResult'

type Count = { source: readonly Operation[]; range: DateTimeSpan; query: string; lookup: SearchLookup }
type Shown = { count: Count; found: OutsideFound }

/**
 * What the filters and the search find in all time beyond the period, so the screen can say that more
 * lies outside it. Null for the whole time, which has nothing outside. A count over a long list runs
 * in slices, the previous count standing meanwhile.
 */
export function useOutsidePeriod(
  all: readonly Operation[],
  filters: HistoryFilters,
  range: DateTimeSpan,
  searchText: string,
  lookup: SearchLookup,
): OutsideFound | null {
  const { preset, type, accountIds, categoryIds } = filters
  const wholeTime = preset === 'all'
  const source = useMemo(() => {
    if (wholeTime) return []
    if (type === 'all' && accountIds.length === 0 && categoryIds.length === 0) return all
    return filterOperations(all, operationFilterOf({ type, accountIds, categoryIds }, { from: OPEN_FROM, to: OPEN_TO }))
  }, [wholeTime, all, type, accountIds, categoryIds])
  const query = searchQueryOf(searchText)
  const count = useMemo<Count>(() => ({ source, range, query, lookup }), [source, range, query, lookup])

  const [shown, setShown] = useState<Shown | null>(null)
  const pending = shown?.count !== count
  const atOnce = pending && (shown === null || source.length <= AT_ONCE_LIMIT || query === '')
  const foundNow = useMemo(
    () => (atOnce ? countOutside(count.source, count.range, operationMatcher(count.query, count.lookup)) : null),
    [atOnce, count],
  )
  if (foundNow !== null && pending) setShown({ count, found: foundNow })

  useEffect(() => {
    if (!pending || atOnce) return
    const counter = new OutsideCounter(count.source, count.range, operationMatcher(count.query, count.lookup))
    return runInSlices(counter, () => setShown({ count, found: counter.found() }))
  }, [pending, atOnce, count])

  if (wholeTime) return null
  return foundNow ?? shown?.found ?? null
}
