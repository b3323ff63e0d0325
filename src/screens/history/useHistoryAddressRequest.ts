import { useEffect, useMemo } from 'react'
import { useLocation, useSearch } from 'wouter'
import { parseHistoryParams, type HistoryRequest } from './historyFilters'

export type AddressRequest = {
  /** The address's search part as read, to tell one request from the next. */
  search: string
  request: HistoryRequest | null
}

/**
 * The filters another screen asked for through the address ("/history/?from=…&cat=…"). Once read,
 * the parameters are taken off the current entry, without a new one, so that going back or
 * reopening the tab never applies them a second time.
 */
export function useHistoryAddressRequest(): AddressRequest {
  const search = useSearch()
  const [path, navigate] = useLocation()
  const request = useMemo(() => parseHistoryParams(search), [search])

  useEffect(() => {
    if (request !== null) navigate(path, { replace: true })
  }, [request, path, navigate])

  return { search, request }
}
