import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { failureMessage } from '../core/UserError'
import { useToasts } from './useToasts'

const IDLE = Symbol('idle')

export type BusyAction = {
  /** True while a call of the current opening runs: buttons show their waiting state. */
  busy: boolean
  /**
   * Runs `action` unless a call of the same opening is still running (a second tap is ignored).
   * A failure is shown as an error toast: its own sentence, or `fallback`. Resolves true only when
   * the call succeeded and its opening is still the current one, so the caller's "then close and
   * report" belongs to the form the call came from.
   */
  run: (action: () => Promise<unknown>, fallback: string) => Promise<boolean>
}

/**
 * One store call at a time for a sheet or a section. A sheet that stays mounted between openings
 * passes `opening` (anything that changes with each opening): a call still running from an earlier
 * opening neither blocks nor closes the new one.
 */
export function useBusyAction(opening?: unknown): BusyAction {
  const { show } = useToasts()
  const [busyFor, setBusyFor] = useState<unknown>(IDLE)
  // The state arrives a render late; the ref turns away a tap that lands before that.
  const runningFor = useRef<unknown>(IDLE)
  const currentOpening = useRef(opening)
  const mounted = useRef(true)

  // Before any effect or a call's own continuation can look: a reopening counts from its commit.
  useLayoutEffect(() => {
    currentOpening.current = opening
  }, [opening])

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  async function run(action: () => Promise<unknown>, fallback: string): Promise<boolean> {
    const mine = opening
    if (Object.is(runningFor.current, mine)) return false
    runningFor.current = mine
    setBusyFor(mine)
    try {
      await action()
      return mounted.current && Object.is(currentOpening.current, mine)
    } catch (error) {
      if (mounted.current) show(failureMessage(error, fallback), 'error')
      return false
    } finally {
      if (Object.is(runningFor.current, mine)) {
        runningFor.current = IDLE
        if (mounted.current) setBusyFor(IDLE)
      }
    }
  }

  return { busy: Object.is(busyFor, opening), run }
}
