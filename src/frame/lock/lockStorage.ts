import { lockStateText, NO_FAILURES, parseLockState, type LockState } from '../../core/pinLockRules'
import { getValue, onValueChange, setValue } from '../../platform/keyValue'

/** Where the lock-out record lives: the device's key-value storage, outside the database and its backups. */
export const LOCK_STATE_KEY = 'pin-lock'

export function readLockState(): LockState {
  return parseLockState(getValue(LOCK_STATE_KEY))
}

/** A failure to store is ignored: that failure simply goes uncounted. */
export function writeLockState(state: LockState): void {
  setValue(LOCK_STATE_KEY, lockStateText(state))
}

export function resetLockState(): void {
  writeLockState(NO_FAILURES)
}

/** Follows the record as other tabs of the app change it; returns the step that stops following. */
export function onLockStateChange(listener: () => void): () => void {
  return onValueChange(LOCK_STATE_KEY, listener)
}
