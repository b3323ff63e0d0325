/*
 * Feeds the keyboard measurement with a fake viewport and checks the lift it reports and the
 * notifications it sends. A test loads a fresh copy of the module, starts its listeners, then
 * resizes the viewport. The resize event runs the module's update synchronously, so results can be
 * read on the next line. The viewport must be in place before the listeners start, because the
 * module picks it up at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type * as keyboardLift from './keyboardLift'

type Lift = typeof keyboardLift

/** A stand-in for the browser's visual viewport that the test can resize. */
class FakeViewport extends EventTarget {
  height = 844
  offsetTop = 0
  scale = 1
  set(change: Partial<Pick<FakeViewport, 'height' | 'offsetTop' | 'scale'>>): void {
    Object.assign(this, change)
    this.dispatchEvent(new Event('resize'))
  }
}

let viewport: FakeViewport

// The module keeps its state for the process; each test starts from a fresh copy.
async function freshLift(): Promise<Lift> {
  // Without the reset the import would return the cached module, with its old lift, its listeners
  // and its started flag already set.
  vi.resetModules()
  return import('./keyboardLift')
}

beforeEach(() => {
  viewport = new FakeViewport()
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })
  // Equal to the fake viewport's full height, so the first measurement gives 0.
  Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true })
})

afterEach(() => {
  Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true })
})

describe('keyboard lift', () => {
  it.each([
    { name: 'keyboard closed', change: { height: 844 }, lift: 0 },
    { name: 'keyboard open', change: { height: 544 }, lift: 300 },
    { name: 'keyboard open, view panned up', change: { height: 544, offsetTop: 40 }, lift: 260 },
    { name: 'browser bars only', change: { height: 800 }, lift: 0 },
    { name: 'pinch zoom ×2 without keyboard', change: { height: 422, scale: 2 }, lift: 0 },
    { name: 'pinch zoom ×2 with keyboard', change: { height: 272, scale: 2 }, lift: 300 },
  ])('$name → $lift px', async ({ change, lift }) => {
    const keyboard = await freshLift()
    keyboard.initKeyboardListeners()
    viewport.set(change)
    // Panned: 844 - (544 + 40) = 260. Browser bars: 844 - 800 = 44, under the threshold of 80, so
    // 0. Zoomed with keyboard: 272 × 2 = 544 and 844 - 544 = 300.
    expect(keyboard.getKeyboardLift()).toBe(lift)
  })

  it('notifies every change once, and no one after unsubscribing', async () => {
    const keyboard = await freshLift()
    keyboard.initKeyboardListeners()
    const heard: number[] = []
    const stop = keyboard.subscribeKeyboardLift((px) => heard.push(px))
    viewport.set({ height: 500 })
    // The same height measures 344 again, which equals the stored lift, so listeners are not
    // called.
    viewport.set({ height: 500 })
    viewport.set({ height: 844 })
    stop()
    viewport.set({ height: 500 })
    expect(heard).toEqual([344, 0])
  })

  it('follows the viewport once however often the set-up runs', async () => {
    const keyboard = await freshLift()
    keyboard.initKeyboardListeners()
    keyboard.initKeyboardListeners()
    const heard: number[] = []
    keyboard.subscribeKeyboardLift((px) => heard.push(px))
    viewport.set({ height: 500 })
    expect(heard).toEqual([344])
  })

  it('stays at 0 without a visual viewport', async () => {
    Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true })
    const keyboard = await freshLift()
    expect(() => keyboard.initKeyboardListeners()).not.toThrow()
    expect(keyboard.getKeyboardLift()).toBe(0)
  })
})
