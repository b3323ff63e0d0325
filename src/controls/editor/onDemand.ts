/**
 * A part of the app kept out of the first script: fetched the first time it is wanted (from the
 * service worker's precache once the app is installed, so offline too), then kept for the session.
 */
export type OnDemand<T> = {
  /** Starts the fetch once; every later call answers the same promise. A failed fetch is tried anew. */
  load: () => Promise<T>
  /** The part once it has arrived, so a second opening draws it in the same frame. */
  loaded: () => T | undefined
}

export function onDemand<T>(fetchPart: () => Promise<T>): OnDemand<T> {
  let part: T | undefined
  let pending: Promise<T> | undefined
  return {
    load: () => {
      pending ??= fetchPart().then(
        (value) => {
          part = value
          return value
        },
        (error: unknown) => {
          pending = undefined
          throw error
        },
      )
      return pending
    },
    loaded: () => part,
  }
}

/** How long after the page's load an idle fetch waits, so the start itself is left alone. */
const SETTLE_MS = 2000
/** The latest an idle fetch then waits for a quiet moment. */
const IDLE_TIMEOUT_MS = 5000

/**
 * Fetches the part once the page has started and has nothing else to do, so that its first opening
 * does not wait; a browser that cannot tell idle time (no idle callbacks) fetches it after the current
 * task. A failure is left for the opening, which tries again. Answers the step that gives up.
 */
export function loadWhenIdle(part: OnDemand<unknown>): () => void {
  const load = () => void part.load().catch(() => undefined)
  if (typeof window.requestIdleCallback !== 'function') {
    const timer = window.setTimeout(load, 0)
    return () => window.clearTimeout(timer)
  }
  let timer: number | undefined
  let idle: number | undefined
  const settle = () => {
    timer = window.setTimeout(() => {
      idle = window.requestIdleCallback(load, { timeout: IDLE_TIMEOUT_MS })
    }, SETTLE_MS)
  }
  if (document.readyState === 'complete') settle()
  else window.addEventListener('load', settle, { once: true })
  return () => {
    window.removeEventListener('load', settle)
    if (timer !== undefined) window.clearTimeout(timer)
    if (idle !== undefined) window.cancelIdleCallback(idle)
  }
}
