/*
 * Checks the PIN lock-out rules: how waits grow with failures, how the record survives being
 * stored as text, and how remaining time is counted and shown. Times are passed in explicitly, so
 * no case depends on the real clock.
 */
import { describe, expect, it } from 'vitest'
import {
  afterFailure,
  attemptsLeftOf,
  lockSecondsLeftOf,
  lockStateText,
  NO_FAILURES,
  parseLockState,
  pinIsSet,
  waitText,
  type LockState,
} from './pinLockRules'

const NOW = Date.UTC(2026, 2, 1, 9, 0)

/** `count` wrong PINs, each entered the moment the previous wait ended. */
function failures(count: number, start = NOW): { state: LockState; waits: number[] } {
  let state: LockState = NO_FAILURES
  let now = start
  const waits: number[] = []
  for (let i = 0; i < count; i += 1) {
    // Until the fifth failure `lockUntil` is 0 and the time stands still; after that it jumps to
    // the end of the wait, so every wait is measured from its own start.
    now = Math.max(now, state.lockUntil)
    state = afterFailure(state, now)
    waits.push(state.lockUntil === 0 ? 0 : (state.lockUntil - now) / 1000)
  }
  return { state, waits }
}

describe('the lock-out after wrong PINs', () => {
  it('waits nothing for four failures, then 30, 60, 120, 240, 480 and from the tenth on 960 s', () => {
    // The fifth failure waits 30 s and the tenth 30 × 2⁵ = 960 s, where the doubling stops.
    expect(failures(13).waits).toEqual([0, 0, 0, 0, 30, 60, 120, 240, 480, 960, 960, 960, 960])
  })

  it.each([
    { failed: 0, left: 5 },
    { failed: 4, left: 1 },
    { failed: 5, left: 0 },
    { failed: 9, left: 0 },
  ])('after $failed failures $left attempts are left', ({ failed, left }) => {
    expect(attemptsLeftOf(failures(failed).state)).toBe(left)
  })

  // Rounding up keeps a lock with 1 ms left from showing 0, and 1,200 ms shows as 2. Past the end,
  // the negative difference is clamped to 0.
  it.each([
    { before: 30_000, seconds: 30 },
    { before: 1_200, seconds: 2 },
    { before: 1, seconds: 1 },
    { before: 0, seconds: 0 },
    { before: -5_000, seconds: 0 },
  ])('$before ms before the end of the wait, $seconds s are left', ({ before, seconds }) => {
    const state = { failed: 5, lockUntil: NOW + 60_000 }
    expect(lockSecondsLeftOf(state, NOW + 60_000 - before)).toBe(seconds)
  })

  it('has no wait at all while nothing failed', () => {
    expect(lockSecondsLeftOf(NO_FAILURES, NOW)).toBe(0)
  })
})

describe('the stored lock-out record', () => {
  it('reads back what was written, in the field order failed, lockUntil', () => {
    const state = { failed: 6, lockUntil: NOW + 60_000 }
    expect(lockStateText(state)).toBe(`{"failed":6,"lockUntil":${NOW + 60_000}}`)
    expect(parseLockState(lockStateText(state))).toEqual(state)
  })

  it.each([null, '', 'garbage', '{"failed":', '[]', 'null', '3', '{"failed":"2","lockUntil":0}', '{"failed":-1,"lockUntil":0}', '{"failed":2}'])(
    'a missing or garbled value %j reads as no failures',
    (text) => {
      // Broken JSON throws and is caught, while '[]' parses as an object but lacks both counts.
      // One bad field discards the whole record.
      expect(parseLockState(text)).toEqual({ failed: 0, lockUntil: 0 })
    },
  )
})

describe('pinIsSet', () => {
  it.each([
    { pinHash: 'ab', pinSalt: 'cd', set: true },
    { pinHash: 'ab', pinSalt: null, set: false },
    { pinHash: null, pinSalt: 'cd', set: false },
    { pinHash: '', pinSalt: 'cd', set: false },
  ])('hash $pinHash with salt $pinSalt: set=$set', ({ set, ...settings }) => {
    // An empty hash counts as absent, just like null.
    expect(pinIsSet(settings)).toBe(set)
  })
})

it.each([
  { seconds: 30, text: '0:30' },
  { seconds: 5, text: '0:05' },
  { seconds: 960, text: '16:00' },
  { seconds: 61, text: '1:01' },
])('waitText($seconds) is $text', ({ seconds, text }) => expect(waitText(seconds)).toBe(text))
