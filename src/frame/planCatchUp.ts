import { hasPlansToCatchUp } from '../storage/plansToCatchUp'
import { afterWindowShown } from './documentTheme'

type Options = {
  catchUp?: (now: Date) => Promise<unknown>
  now?: () => Date
  doc?: Document
}

/** The plans' writer is its own chunk, fetched the first time a catch-up has a date to record. */
async function catchUpPlans(now: Date): Promise<unknown> {
  if (!(await hasPlansToCatchUp(now))) return 0
  const { catchUpPlans: catchUp } = await import('../storage/planStore')
  return catchUp(now)
}

/** How long after the window is shown the first catch-up waits before asking for an idle moment. */
export const FIRST_CATCH_UP_DELAY_MS = 1000

/** A second past the next local midnight: the day has turned by then in every zone rule. */
function untilNextMidnight(now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 1)
  return Math.max(1000, midnight.getTime() - now.getTime())
}

/** Runs `step` when the browser is next idle after the coming frame, so it never delays a paint. */
function afterPaintWhenIdle(step: () => void): () => void {
  let idle: number | undefined
  let frame: number | undefined = requestAnimationFrame(() => {
    frame = undefined
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(step, { timeout: 2000 })
    else idle = window.setTimeout(step, 0)
  })
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    if (idle === undefined) return
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle)
    else window.clearTimeout(idle)
  }
}

/**
 * Brings the regular operations up to date: once the window has been shown and painted and the
 * browser is idle (the start is not slowed by it), each time the page comes back to the foreground,
 * and at every midnight while it is open. One catch-up runs at a time; a trigger during one runs
 * another after it. A failure is left for the next trigger, which records what was not recorded.
 * Returns the step that stops it.
 */
export function startPlanCatchUp({ catchUp = catchUpPlans, now = () => new Date(), doc = document }: Options = {}): () => void {
  let stopped = false
  let running = false
  let again = false
  let midnight: number | undefined
  let cancelIdle: (() => void) | undefined

  async function run(): Promise<void> {
    if (stopped) return
    if (running) {
      again = true
      return
    }
    running = true
    try {
      do {
        again = false
        await catchUp(now()).catch(() => undefined)
      } while (again && !stopped)
    } finally {
      running = false
    }
  }

  function scheduleMidnight(): void {
    midnight = window.setTimeout(() => {
      void run()
      scheduleMidnight()
    }, untilNextMidnight(now()))
  }

  const onVisibility = () => {
    if (doc.visibilityState === 'visible') {
      void run()
      // A timer does not run on time in a page put to sleep: the next midnight is counted afresh.
      window.clearTimeout(midnight)
      scheduleMidnight()
    }
  }

  // The first catch-up waits a moment past the start's paints too: a task among them, however
  // small, is part of what the start is measured by, and a due date can wait a second.
  let startDelay: number | undefined
  afterWindowShown(() => {
    if (stopped) return
    startDelay = window.setTimeout(() => {
      if (!stopped) cancelIdle = afterPaintWhenIdle(() => void run())
    }, FIRST_CATCH_UP_DELAY_MS)
  })
  doc.addEventListener('visibilitychange', onVisibility)
  scheduleMidnight()

  return () => {
    stopped = true
    window.clearTimeout(startDelay)
    cancelIdle?.()
    window.clearTimeout(midnight)
    doc.removeEventListener('visibilitychange', onVisibility)
  }
}
