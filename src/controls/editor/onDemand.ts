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

/** What shows that the person has begun to use the page: the editors are fetched from then on. */
const FIRST_USE_EVENTS = ['pointerdown', 'keydown'] as const
/** The latest an idle fetch waits for a quiet moment. */
const IDLE_TIMEOUT_MS = 5000

/**
 * Fetches the part ahead of its first opening without touching the start: at the first quiet moment
 * after the person first touches the page or presses a key (the opening tap itself is usually that
 * touch, and the fetch from the service worker's precache is quicker than the tap). A browser that
 * cannot tell idle time (no idle callbacks) fetches it after the current task. A failure is left for
 * the opening, which tries again. Answers the step that gives up.
 */
export function loadAhead(part: OnDemand<unknown>): () => void {
  const load = () => void part.load().catch(() => undefined)
  if (typeof window.requestIdleCallback !== 'function') {
    const timer = window.setTimeout(load, 0)
    return () => window.clearTimeout(timer)
  }
  let idle: number | undefined
  const stopListening = () => {
    for (const type of FIRST_USE_EVENTS) window.removeEventListener(type, onFirstUse, true)
  }
  function onFirstUse() {
    stopListening()
    idle = window.requestIdleCallback(load, { timeout: IDLE_TIMEOUT_MS })
  }
  for (const type of FIRST_USE_EVENTS) window.addEventListener(type, onFirstUse, { capture: true, passive: true })
  return () => {
    stopListening()
    if (idle !== undefined) window.cancelIdleCallback(idle)
  }
}
