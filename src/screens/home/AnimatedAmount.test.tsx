/*
 * Drives the amount with a fake clock and reads the text it shows. The first render shows its
 * value directly; each later value goes through an effect that either counts frame by frame or,
 * under reduced motion, sets the value at once. Frames run only when a test advances the clock, so
 * the text between two advances is fixed.
 */
import { act, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AnimatedAmount } from './AnimatedAmount'
import { unbroken } from '../../test/unbroken'

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this object; tests
 * change the flag on it.
 */
const motion = vi.hoisted(() => ({ reduced: false }))
vi.mock('../../platform/reducedMotion', () => ({ prefersReducedMotion: () => motion.reduced }))

function shownText(container: HTMLElement): string {
  return container.textContent ?? ''
}

beforeEach(() => {
  motion.reduced = false
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('AnimatedAmount', () => {
  it('shows the first value at once, without counting', () => {
    const { container } = render(<AnimatedAmount value={123_456} />)
    expect(shownText(container)).toBe(unbroken('1 234,56'))
  })

  it('counts to a new value over 600 ms in whole roubles and ends on the exact amount', () => {
    const { container, rerender } = render(<AnimatedAmount value={0} />)
    rerender(<AnimatedAmount value={100_050} />)
    // The effect has only asked for a frame so far, so the old value still stands.
    expect(shownText(container)).toBe('0')

    act(() => vi.advanceTimersByTime(300))
    const midway = shownText(container)
    // Past the start and short of the target, without kopecks.
    expect(midway).not.toBe('0')
    expect(midway).not.toContain(',')
    // Barely half of the 600 ms has passed, yet over half of the way is covered: the count is
    // faster early on.
    expect(Number(midway.replace(/\s/g, ''))).toBeGreaterThan(500)
    expect(Number(midway.replace(/\s/g, ''))).toBeLessThan(1000)

    // 700 ms in all, since the 600 ms are counted from the first frame and not from the new value.
    act(() => vi.advanceTimersByTime(400))
    expect(shownText(container)).toBe(unbroken('1 000,50'))
  })

  it('shows a new value at once when the system asks for reduced motion', () => {
    motion.reduced = true
    const { container, rerender } = render(<AnimatedAmount value={0} />)
    rerender(<AnimatedAmount value={-250_000} />)
    expect(shownText(container)).toBe(unbroken('\u22122 500'))
  })

  it('starts a second count from the first one’s target, not from the figure on screen', () => {
    const { container, rerender } = render(<AnimatedAmount value={0} />)
    rerender(<AnimatedAmount value={1_000_000} />)
    act(() => vi.advanceTimersByTime(100))
    rerender(<AnimatedAmount value={2_000_000} />)
    // The next frame of the new count begins at 10 000 ₽, above anything the first count had reached.
    act(() => vi.advanceTimersByTime(20))
    // The first frame has progress 0 and so shows the starting value, 1 000 000 kopecks or 10 000
    // roubles.
    const restarted = Number(shownText(container).replace(/\s/g, ''))
    expect(restarted).toBeGreaterThanOrEqual(10_000)
    expect(restarted).toBeLessThan(12_000)
    act(() => vi.advanceTimersByTime(700))
    expect(shownText(container)).toBe(unbroken('20 000'))
  })
})
