/*
 * Checks when the window goes from hidden to shown, seen as data-ready on the html element, and
 * what waits for that moment. Steps queued before the reveal run at the reveal, and holds put it
 * off until they are released or time out. The queue, the hold count and the wish to reveal are
 * module state, so every test imports its own copy of the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// The window's shown state lives for the process; each test gets a fresh module and a hidden window.
async function freshDocumentTheme() {
  // After the reset the next import evaluates the module again, with an empty queue, no holds and
  // no reveal asked for.
  vi.resetModules()
  delete document.documentElement.dataset.ready
  return import('./documentTheme')
}

afterEach(() => {
  delete document.documentElement.dataset.ready
  document.getElementById('boot-frame')?.remove()
})

describe('afterWindowShown', () => {
  it('waits for the window to be shown, then runs each step once, in order', async () => {
    const { afterWindowShown, revealWindow } = await freshDocumentTheme()
    const ran: string[] = []
    afterWindowShown(() => ran.push('first'))
    afterWindowShown(() => ran.push('second'))
    expect(ran).toEqual([])
    revealWindow()
    expect(ran).toEqual(['first', 'second'])
    // The first reveal emptied the queue, so a second one finds nothing to run.
    revealWindow()
    expect(ran).toEqual(['first', 'second'])
  })

  it('runs at once once the window is shown', async () => {
    const { afterWindowShown, revealWindow } = await freshDocumentTheme()
    revealWindow()
    const step = vi.fn()
    afterWindowShown(step)
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('has shown the window when its steps run, and takes the frame away', async () => {
    const { afterWindowShown, revealWindow } = await freshDocumentTheme()
    const frame = document.createElement('div')
    frame.id = 'boot-frame'
    document.body.append(frame)
    // Captured inside the step, because after the reveal the attribute would be set whichever came
    // first.
    let seen: { ready: boolean } | undefined
    afterWindowShown(() => {
      seen = { ready: document.documentElement.dataset.ready !== undefined }
    })
    revealWindow()
    expect(seen).toEqual({ ready: true })
    expect(document.getElementById('boot-frame')).toBeNull()
  })
})

describe('holdWindow', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('keeps the window hidden past revealWhenDrawn until every hold is released', async () => {
    const { holdWindow, revealWhenDrawn } = await freshDocumentTheme()
    const first = holdWindow()
    const second = holdWindow()
    revealWhenDrawn()
    expect(document.documentElement.dataset.ready).toBeUndefined()
    // The first call takes the count from 2 to 1 and the repeat is ignored. If it counted, the
    // window would show while the second hold still stands.
    first()
    first()
    expect(document.documentElement.dataset.ready).toBeUndefined()
    second()
    expect(document.documentElement.dataset.ready).toBe('')
  })

  it('shows nothing on a release before anyone asked for the window, and at once when asked with no hold left', async () => {
    const { holdWindow, revealWhenDrawn } = await freshDocumentTheme()
    // The count goes from 0 to 1 and back, but no reveal was asked for yet, so reaching zero alone
    // shows nothing.
    holdWindow()()
    expect(document.documentElement.dataset.ready).toBeUndefined()
    revealWhenDrawn()
    expect(document.documentElement.dataset.ready).toBe('')
  })

  it('lets go by itself after its longest wait, so a slow read still shows the loading ring', async () => {
    // Must come before the hold, which starts its timer as soon as it is taken.
    vi.useFakeTimers()
    const { holdWindow, revealWhenDrawn, WINDOW_HOLD_MS } = await freshDocumentTheme()
    const release = holdWindow()
    revealWhenDrawn()
    // At 999 ms of 1000 the hold still stands; the next millisecond releases it.
    vi.advanceTimersByTime(WINDOW_HOLD_MS - 1)
    expect(document.documentElement.dataset.ready).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(document.documentElement.dataset.ready).toBe('')
    // A late release changes nothing, and a hold once shown holds nothing.
    release()
    expect(holdWindow).not.toThrow()
    expect(document.documentElement.dataset.ready).toBe('')
  })

  it('never holds back a window shown directly (a failure to report)', async () => {
    const { holdWindow, revealWindow } = await freshDocumentTheme()
    holdWindow()
    // The direct reveal does not look at the hold count, which is still 1 here.
    revealWindow()
    expect(document.documentElement.dataset.ready).toBe('')
  })
})
