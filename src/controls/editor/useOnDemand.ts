import { useEffect, useState } from 'react'
import type { OnDemand } from './onDemand'

/**
 * The part once it is here; while `wanted` and not yet here, fetches it and draws again when it
 * arrives. A fetch that failed is thrown while drawing, for the app's error boundary, as a screen
 * whose chunk could not be fetched is.
 */
export function useOnDemand<T>(part: OnDemand<T>, wanted: boolean): T | undefined {
  const [, setArrivals] = useState(0)
  const [failure, setFailure] = useState<{ error: unknown } | null>(null)
  if (failure !== null) throw failure.error
  const value = part.loaded()
  const missing = wanted && value === undefined

  useEffect(() => {
    if (!missing) return undefined
    let live = true
    part.load().then(
      () => {
        if (live) setArrivals((count) => count + 1)
      },
      (error: unknown) => {
        if (live) setFailure({ error })
      },
    )
    return () => {
      live = false
    }
  }, [missing, part])

  return value
}
