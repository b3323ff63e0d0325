/** A PIN is exactly this many decimal digits. */
export const PIN_LENGTH = 4

/** Failed checks allowed before the first lock-out. */
export const PIN_ATTEMPTS = 5

/** The first lock-out; each further failure doubles it, up to 2⁵ times as long (16 minutes). */
const FIRST_WAIT_MS = 30_000
const MAX_DOUBLINGS = 5

/** Milliseconds since the epoch. */
type Timestamp = number

/** The stored lock-out record: failed checks since the last success, and the end of the wait. */
export type LockState = {
  failed: number
  /** No PIN may be entered before this moment; 0 means no lock-out. */
  lockUntil: Timestamp
}

export const NO_FAILURES: Readonly<LockState> = Object.freeze({ failed: 0, lockUntil: 0 })

/** Whether the settings carry a PIN: both the hash and the salt must be there. */
export function pinIsSet(settings: { pinHash: string | null; pinSalt: string | null }): boolean {
  return Boolean(settings.pinHash) && Boolean(settings.pinSalt)
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
}

/** Reads the stored text; an absent, garbled or out-of-range value counts as no failures. */
export function parseLockState(text: string | null): LockState {
  if (text === null) return NO_FAILURES
  try {
    const value: unknown = JSON.parse(text)
    if (typeof value !== 'object' || value === null) return NO_FAILURES
    const { failed, lockUntil } = value as Record<string, unknown>
    if (!isCount(failed) || !isCount(lockUntil)) return NO_FAILURES
    return { failed, lockUntil }
  } catch {
    return NO_FAILURES
  }
}

/** The stored text, fields in a fixed order. */
export function lockStateText(state: LockState): string {
  return JSON.stringify({ failed: state.failed, lockUntil: state.lockUntil })
}

/** How long the wait lasts after the `failed`-th failure in a row: none before the fifth. */
export function lockoutMs(failed: number): number {
  if (failed < PIN_ATTEMPTS) return 0
  return FIRST_WAIT_MS * 2 ** Math.min(failed - PIN_ATTEMPTS, MAX_DOUBLINGS)
}

/** The record after one more wrong PIN entered at `now`. */
export function afterFailure(state: LockState, now: Timestamp = Date.now()): LockState {
  const failed = state.failed + 1
  const wait = lockoutMs(failed)
  return { failed, lockUntil: wait === 0 ? 0 : now + wait }
}

/** Tries left before the lock-out: 5 down to 0, and 0 from the fifth failure on. */
export function attemptsLeftOf(state: LockState): number {
  return Math.max(0, PIN_ATTEMPTS - state.failed)
}

/** Whole seconds until the wait ends, rounded up; 0 once it is over or when there is none. */
export function lockSecondsLeftOf(state: LockState, now: Timestamp = Date.now()): number {
  return Math.max(0, Math.ceil((state.lockUntil - now) / 1000))
}

/** "0:30", "15:59": a remaining wait as minutes and seconds. */
export function waitText(seconds: number): string {
  const minutes = Math.floor(seconds / 60)
  const rest = seconds % 60
  return `${minutes}:${String(rest).padStart(2, '0')}`
}
