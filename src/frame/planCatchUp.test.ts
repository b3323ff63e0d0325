import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { revealWindow } from './documentTheme'
import { FIRST_CATCH_UP_DELAY_MS, startPlanCatchUp } from './planCatchUp'

let clock: Date
let stop: () => void = () => undefined

function setVisibility(state: 'visible' | 'hidden'): void {
  // The property is read-only on the document's prototype, so an own one is laid over it;
  // `configurable` lets the next call redefine it. The browser sends no event for this, hence the
  // dispatch by hand.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  // The first catch-up passes through a timeout, a frame and an idle callback, so all of them must
  // follow the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'Date'] })
  clock = new Date(2025, 2, 10, 23, 0)
  vi.setSystemTime(clock)
  delete document.documentElement.dataset.ready
})

afterEach(() => {
  stop()
  vi.useRealTimers()
})

describe('startPlanCatchUp', () => {
  it('waits for the window to be shown and painted, then catches up once', async () => {
    const catchUp = vi.fn(async () => 0)
    stop = startPlanCatchUp({ catchUp, now: () => new Date() })
    await vi.advanceTimersByTimeAsync(5000)
    expect(catchUp).not.toHaveBeenCalled()
    revealWindow()
    await vi.advanceTimersByTimeAsync(FIRST_CATCH_UP_DELAY_MS - 100)
    expect(catchUp).not.toHaveBeenCalled()
    // Covers the last 100 ms of the delay, the frame and the idle request's 2 000 ms limit.
    await vi.advanceTimersByTimeAsync(3000)
    expect(catchUp).toHaveBeenCalledTimes(1)
  })

  it('catches up on coming back to the foreground, not on going away', async () => {
    const catchUp = vi.fn(async () => 0)
    stop = startPlanCatchUp({ catchUp })
    setVisibility('hidden')
    await vi.advanceTimersByTimeAsync(0)
    expect(catchUp).not.toHaveBeenCalled()
    setVisibility('visible')
    await vi.advanceTimersByTimeAsync(0)
    expect(catchUp).toHaveBeenCalledTimes(1)
  })

  it('catches up just after each midnight with the new day', async () => {
    const days: string[] = []
    const catchUp = vi.fn(async (now: Date) => void days.push(now.toDateString()))
    stop = startPlanCatchUp({ catchUp })
    await vi.advanceTimersByTimeAsync(59 * 60 * 1000)
    expect(catchUp).not.toHaveBeenCalled()
    // Goes from 23:59 to 00:01, past the timer set for one second after midnight.
    await vi.advanceTimersByTimeAsync(2 * 60 * 1000)
    expect(days).toEqual([new Date(2025, 2, 11).toDateString()])
    await vi.advanceTimersByTimeAsync(24 * 60 * 60 * 1000)
    expect(days).toHaveLength(2)
  })

  it('runs one catch-up at a time and one more after a trigger during it, and goes on after a failure', async () => {
    let finish: () => void = () => undefined
    // The first call gets a promise that `finish` rejects, later ones a promise that it resolves.
    const catchUp = vi.fn(() => new Promise<void>((resolve, reject) => (finish = catchUp.mock.calls.length === 1 ? () => reject(new Error('disk full')) : resolve)))
    stop = startPlanCatchUp({ catchUp })
    setVisibility('visible')
    setVisibility('visible')
    setVisibility('visible')
    await vi.advanceTimersByTimeAsync(0)
    expect(catchUp).toHaveBeenCalledTimes(1)
    finish()
    await vi.advanceTimersByTimeAsync(0)
    // The second and third triggers set the same flag, so together they bring one further run, and
    // the failure of the first does not cancel it.
    expect(catchUp).toHaveBeenCalledTimes(2)
    finish()
    await vi.advanceTimersByTimeAsync(0)
    expect(catchUp).toHaveBeenCalledTimes(2)
  })

  it('does nothing once stopped', async () => {
    const catchUp = vi.fn(async () => 0)
    startPlanCatchUp({ catchUp })()
    revealWindow()
    setVisibility('visible')
    // Two days would cross two midnights, so all three triggers have had their chance by the end.
    await vi.advanceTimersByTimeAsync(48 * 60 * 60 * 1000)
    expect(catchUp).not.toHaveBeenCalled()
  })
})
