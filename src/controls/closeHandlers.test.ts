import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeTopOverlay, isTopCloseHandler, openOverlayCount, registerCloseHandler } from './closeHandlers'

/**
 * Runs the deferred history work, the history moves it asks for and the popstate each one causes.
 * The document's history tasks run on the (fake) timers too, so this waits for them and no longer.
 */
async function settle(): Promise<void> {
  await vi.runAllTimersAsync()
}

const removers: Array<() => void> = []

function open(handler: () => void = vi.fn()): () => void {
  const remove = registerCloseHandler(handler)
  removers.push(remove)
  return remove
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(async () => {
  removers.splice(0).forEach((remove) => remove())
  await settle()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('close-handler stack', () => {
  it('runs the newest handler first and only it', () => {
    const sheet = vi.fn()
    const dialog = vi.fn()
    open(sheet)
    const removeDialog = open(dialog)

    expect(closeTopOverlay()).toBe(true)
    expect(dialog).toHaveBeenCalledTimes(1)
    expect(sheet).not.toHaveBeenCalled()

    // Running a handler does not pop it: the overlay removes its own entry when it closes.
    expect(closeTopOverlay()).toBe(true)
    expect(dialog).toHaveBeenCalledTimes(2)

    removeDialog()
    closeTopOverlay()
    expect(sheet).toHaveBeenCalledTimes(1)
  })

  it('reports false with nothing open', () => {
    expect(openOverlayCount()).toBe(0)
    expect(closeTopOverlay()).toBe(false)
  })

  it('removes the last occurrence of a handler registered twice', () => {
    const twice = vi.fn()
    const between = vi.fn()
    const removeFirst = open(twice)
    open(between)
    open(twice)

    removeFirst()
    // The later registration went; the earlier one still sits under `between`.
    expect(isTopCloseHandler(between)).toBe(true)
    expect(openOverlayCount()).toBe(2)
  })

  it('ignores a remover called a second time', () => {
    const shared = vi.fn()
    const removeA = open(shared)
    open(shared)
    removeA()
    removeA()
    expect(openOverlayCount()).toBe(1)
  })
})

describe('device back action', () => {
  it('adds one history entry per open overlay at the same address', async () => {
    const address = location.href
    open()
    await settle()
    // After a push nothing lies ahead, so the length counts the entries exactly.
    const withOne = history.length
    open()
    await settle()
    expect(history.length).toBe(withOne + 1)
    expect(location.href).toBe(address)
  })

  it('going back closes the top overlay instead of leaving the page', async () => {
    const sheet = vi.fn()
    const dialog = vi.fn()
    open(sheet)
    const removeDialog = open(dialog)
    await settle()

    history.back()
    await settle()
    expect(dialog).toHaveBeenCalledTimes(1)
    expect(sheet).not.toHaveBeenCalled()

    removeDialog()
    await settle()
    history.back()
    await settle()
    expect(sheet).toHaveBeenCalledTimes(1)
  })

  it('takes its entry back out when an overlay closes another way', async () => {
    const start = history.state as unknown
    const remove = open()
    await settle()
    expect(history.state).not.toEqual(start)

    remove()
    await settle()
    expect(history.state).toEqual(start)
  })

  it('hands the entry over when one overlay closes as another opens', async () => {
    const removeMenu = open()
    await settle()
    const length = history.length
    const onPop = vi.fn()
    window.addEventListener('popstate', onPop)

    removeMenu()
    open()
    await settle()
    window.removeEventListener('popstate', onPop)
    expect(onPop).not.toHaveBeenCalled()
    expect(history.length).toBe(length)
  })

  it('keeps an overlay that refuses to close on Back guarded by an entry', async () => {
    const busy = vi.fn()
    open(busy)
    await settle()
    const length = history.length

    history.back()
    await settle()
    expect(busy).toHaveBeenCalledTimes(1)
    // Still open: a second Back must reach it again rather than leave the page.
    history.back()
    await settle()
    expect(busy).toHaveBeenCalledTimes(2)
    expect(history.length).toBe(length)
  })

  it('does not undo a navigation made while an overlay was open', async () => {
    const home = location.pathname
    const remove = open()
    await settle()

    history.pushState(null, '', '/history?type=expense')
    remove()
    await settle()
    expect(location.pathname + location.search).toBe('/history?type=expense')

    // Back from the new page steps over the closed overlay's entry in one press.
    history.back()
    await settle()
    expect(location.pathname).toBe(home)
    expect(history.state).toBeNull()
  })

  it('keeps an address the owner put in place of the overlay entry', async () => {
    history.replaceState(null, '', '/debts/?open=d1')
    const remove = open()
    await settle()

    history.replaceState(null, '', '/debts')
    await settle()
    remove()
    await settle()
    expect(location.pathname + location.search).toBe('/debts')
    // The entry under the overlay now carries the new address, so Back cannot reopen the debt.
    expect(history.state).toBeNull()
  })

  it('stops waiting for a history move the browser never makes, and guards the next overlay', async () => {
    const remove = open()
    await settle()
    // The browser ignores the step back that takes the closed overlay's entry out.
    vi.spyOn(history, 'go').mockImplementationOnce(() => undefined)
    remove()
    await Promise.resolve()
    expect(history.go).toHaveBeenCalledWith(-1)
    const next = vi.fn()
    open(next)
    vi.mocked(history.go).mockRestore()
    await vi.advanceTimersByTimeAsync(1000)

    // Only the history's own tasks (due at once) run here: running every timer would also fire a guard set far too late.
    history.back()
    await vi.advanceTimersByTimeAsync(1)
    expect(next).toHaveBeenCalledTimes(1)
  })
})
