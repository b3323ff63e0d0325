/*
 * Calls haptic with a replaceable navigator.vibrate in place and checks what reaches the device
 * and what is held back. The property is looked up at call time, so a test installs its own
 * function or value first and calls haptic afterwards. The on/off switch is module state shared by
 * these tests, so it is restored after each one together with the device property.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { haptic, setHapticsEnabled, type HapticKind } from './haptics'

const KINDS: HapticKind[] = ['tick', 'tap', 'success', 'warning', 'error']

function deviceVibrate(vibrate: unknown): void {
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true, writable: true })
}

afterEach(() => {
  setHapticsEnabled(true)
  // With undefined here, haptic stops at its typeof check and calls nothing.
  deviceVibrate(undefined)
})

describe('haptic', () => {
  it.each(KINDS)('"%s" asks the device for a vibration', (kind) => {
    const vibrate = vi.fn(() => true)
    deviceVibrate(vibrate)
    haptic(kind)
    expect(vibrate).toHaveBeenCalledTimes(1)
  })

  it('gives the notifications rhythms of their own, unlike the single impacts', () => {
    const patterns = new Map<HapticKind, unknown>()
    for (const kind of KINDS) {
      deviceVibrate((pattern: unknown) => patterns.set(kind, pattern))
      haptic(kind)
    }
    // A Set compares arrays by identity, so two equal rhythms would still count as two. As JSON
    // text they collapse into one and the size falls below five.
    const texts = KINDS.map((kind) => JSON.stringify(patterns.get(kind)))
    expect(new Set(texts).size).toBe(KINDS.length)
  })

  it.each(KINDS)('"%s" with the switch off does nothing', (kind) => {
    const vibrate = vi.fn(() => true)
    deviceVibrate(vibrate)
    setHapticsEnabled(false)
    haptic(kind)
    expect(vibrate).not.toHaveBeenCalled()
  })

  it('works again once the switch is back on', () => {
    const vibrate = vi.fn(() => true)
    deviceVibrate(vibrate)
    setHapticsEnabled(false)
    setHapticsEnabled(true)
    haptic('tap')
    expect(vibrate).toHaveBeenCalledTimes(1)
  })

  it.each([
    { device: 'no haptic service', vibrate: undefined },
    { device: 'a non-function in its place', vibrate: 'yes' },
    {
      device: 'a service that throws',
      vibrate: () => {
        throw new DOMException('blocked', 'NotAllowedError')
      },
    },
    { device: 'a service that refuses', vibrate: () => false },
  ])('returns without error on a device with $device', ({ vibrate }) => {
    deviceVibrate(vibrate)
    for (const kind of KINDS) expect(() => haptic(kind)).not.toThrow()
  })
})
