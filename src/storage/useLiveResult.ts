import { type DependencyList, useMemo, useSyncExternalStore } from 'react'
import type { LiveQuery } from './liveQueries'

type Snapshot<T> = { state: 'pending' } | { state: 'value'; value: T } | { state: 'failed'; error: unknown }

type Slot<T> = {
  subscribe(onChange: () => void): () => void
  snapshot(): Snapshot<T>
}

const PENDING: Snapshot<never> = { state: 'pending' }

function slotOf<T>(query: LiveQuery<T>): Slot<T> {
  // A query that already holds its result (the shared operation list, an empty parameter) is
  // shown in the first render, without a pending pass.
  const held = query.peek?.()
  let current: Snapshot<T> = held === undefined ? PENDING : { state: 'value', value: held.value }
  return {
    subscribe(onChange) {
      const subscription = query.subscribe(
        (value) => {
          // The peeked value comes again on subscribing; no second render for it.
          if (current.state === 'value' && current.value === value) return
          current = { state: 'value', value }
          onChange()
        },
        (error) => {
          current = { state: 'failed', error }
          onChange()
        },
      )
      return () => subscription.unsubscribe()
    },
    snapshot: () => current,
  }
}

/**
 * The latest result of a live query, or `undefined` while the first result for the current
 * parameters is pending. When `deps` change the old result is dropped at once, never shown for the
 * new parameters. A failed read is thrown during render, for an error boundary to show.
 */
export function useLiveResult<T>(makeQuery: () => LiveQuery<T>, deps: DependencyList): T | undefined {
  // The caller's deps are the query's parameters; exhaustive-deps checks them at the call site.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const slot = useMemo(() => slotOf(makeQuery()), deps)
  const snapshot = useSyncExternalStore(slot.subscribe, slot.snapshot, slot.snapshot)
  if (snapshot.state === 'failed') throw snapshot.error
  return snapshot.state === 'value' ? snapshot.value : undefined
}
