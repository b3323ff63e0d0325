/*
 * Pins down the numbers shown while an amount counts up or down: rounding to whole roubles,
 * easing, and the exact target at the end.
 */
import { describe, expect, it } from 'vitest'
import { countUpValue } from './countUp'

// Halfway the eased share is 1 − 0.5³ = 0.875, so 0 → 12 345 gives 10 801.875, shown as 10 800.
describe('countUpValue', () => {
  it.each([
    { name: 'the start shows the old value in whole roubles', from: 10_050, to: 50_000, p: 0, shown: 10_100 },
    { name: 'halfway is 7/8 of the way after easing', from: 0, to: 80_000, p: 0.5, shown: 70_000 },
    { name: 'a count downwards eases the same way', from: 80_000, to: 0, p: 0.5, shown: 10_000 },
    { name: 'mid-count values are whole roubles', from: 0, to: 12_345, p: 0.5, shown: 10_800 },
    { name: 'the end shows the exact target, kopecks included', from: 0, to: 12_345, p: 1, shown: 12_345 },
    { name: 'progress past the end still gives the exact target', from: 0, to: 12_345, p: 1.7, shown: 12_345 },
    { name: 'a count across zero passes through negative roubles', from: 10_000, to: -30_000, p: 0.5, shown: -25_000 },
    { name: 'a count that ends on zero shows an unsigned zero', from: -40, to: 0, p: 0.2, shown: 0 },
  ])('$name', ({ from, to, p, shown }) => {
    // `Object.is` tells 0 from −0, which `===` does not; the count from −40 would otherwise round
    // to −0.
    expect(Object.is(countUpValue(from, to, p), shown)).toBe(true)
  })

  it('never moves backwards while the count runs', () => {
    let previous = -Infinity
    for (let step = 0; step <= 60; step += 1) {
      const value = countUpValue(0, 1_000_000, step / 60)
      expect(value).toBeGreaterThanOrEqual(previous)
      previous = value
    }
    // The last step has progress 60 / 60 = 1, which returns the target itself.
    expect(previous).toBe(1_000_000)
  })
})
