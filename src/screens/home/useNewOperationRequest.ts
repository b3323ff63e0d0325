import { useEffect, useMemo } from 'react'
import { useLocation, useSearch } from 'wouter'
import { useOperationEditor } from '../../controls/editor/useOperationEditor'
import { useLock } from '../../frame/lock/useLock'
import { newOperationRequest } from './homeModel'

/**
 * Answers the app's shortcuts ("/?new=expense|income|transfer|receipt"): opens the editor on that
 * type, or with the receipt scanner, and takes the parameter off the current entry without a new
 * one, so that going back or reloading never opens it again. Waits while the lock screen is up, so
 * the camera never starts behind it.
 */
export function useNewOperationRequest(): void {
  const search = useSearch()
  const [path, navigate] = useLocation()
  const { create } = useOperationEditor()
  const { locked } = useLock()
  const request = useMemo(() => newOperationRequest(search), [search])

  useEffect(() => {
    if (request === null || locked) return
    navigate(path, { replace: true })
    if (request === 'receipt') create(undefined, { scan: true })
    else create({ type: request })
  }, [request, locked, path, navigate, create])
}
