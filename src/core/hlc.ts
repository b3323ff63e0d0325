/**
 * The hybrid logical clock that orders edits made on different devices. A stamp is text that sorts
 * as the clock does: milliseconds (15 digits), a counter for edits within one millisecond (6
 * digits), then the device's id, which breaks a tie between two devices the same way everywhere.
 */
export type Stamp = string

export type Clock = { ms: number; counter: number; device: string }

const MS_DIGITS = 15
const COUNTER_DIGITS = 6
const MAX_COUNTER = 10 ** COUNTER_DIGITS - 1

/** The stamp of what no device has edited yet (the seeded records): older than any edit. */
export const ZERO_STAMP: Stamp = stampOf({ ms: 0, counter: 0, device: '' })

export function stampOf(clock: Clock): Stamp {
  return `${String(clock.ms).padStart(MS_DIGITS, '0')}.${String(clock.counter).padStart(COUNTER_DIGITS, '0')}.${clock.device}`
}

const STAMP = /^(\d{15})\.(\d{6})\.([A-Za-z0-9_-]*)$/

/** The clock a stamp was made at; null for text that is no stamp. */
export function parseStamp(stamp: unknown): Clock | null {
  if (typeof stamp !== 'string') return null
  const match = STAMP.exec(stamp)
  if (match === null) return null
  return { ms: Number(match[1]), counter: Number(match[2]), device: match[3] as string }
}

export function compareStamps(a: Stamp, b: Stamp): number {
  return a < b ? -1 : a > b ? 1 : 0
}

export function laterStamp(a: Stamp, b: Stamp): Stamp {
  return a >= b ? a : b
}

/** The clock moved on for an edit made on this device at `nowMs`, with the edit's stamp. */
export function tick(clock: Clock, nowMs: number): { clock: Clock; stamp: Stamp } {
  const next =
    nowMs > clock.ms
      ? { ms: nowMs, counter: 0, device: clock.device }
      : clock.counter < MAX_COUNTER
        ? { ms: clock.ms, counter: clock.counter + 1, device: clock.device }
        : { ms: clock.ms + 1, counter: 0, device: clock.device }
  return { clock: next, stamp: stampOf(next) }
}

/** The clock moved past a stamp received from another device, so this device's next edit is later. */
export function receive(clock: Clock, stamp: Stamp, nowMs: number): Clock {
  const seen = parseStamp(stamp)
  if (seen === null) return clock
  const ms = Math.max(clock.ms, seen.ms, nowMs)
  let counter = 0
  if (ms === clock.ms && ms === seen.ms) counter = Math.max(clock.counter, seen.counter) + 1
  else if (ms === clock.ms) counter = clock.counter + 1
  else if (ms === seen.ms) counter = seen.counter + 1
  if (counter > MAX_COUNTER) return { ms: ms + 1, counter: 0, device: clock.device }
  return { ms, counter, device: clock.device }
}
