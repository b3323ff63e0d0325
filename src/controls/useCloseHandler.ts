import { useEffect, useRef } from 'react'
import { registerCloseHandler, type CloseHandler } from './closeHandlers'

/**
 * While `active`, keeps one entry on the close-handler stack that always runs the latest
 * `onClose`, so an owner handing in a new close action never re-registers (which would
 * reorder the stack). Returns the registered handler, e.g. to ask whether it is on top.
 */
export function useCloseHandler(active: boolean, onClose: () => void): CloseHandler {
  const latest = useRef(onClose)
  useEffect(() => {
    latest.current = onClose
  })
  const handler = useRef<CloseHandler>(() => latest.current())
  useEffect(() => {
    if (!active) return undefined
    return registerCloseHandler(handler.current)
  }, [active])
  return handler.current
}
