import { afterFailure, attemptsLeftOf, lockSecondsLeftOf, pinIsSet } from '../../core/pinLockRules'
import { authenticateBiometric, forgetBiometric, registerBiometric, type BiometricResult } from '../../platform/biometrics'
import { setPrivacyScreen } from '../../platform/privacyScreen'
import { getSettings, updateSettings } from '../../storage/settings'
import { hashPin, newSalt } from './hashPin'
import { readLockState, resetLockState, writeLockState } from './lockStorage'

/** Whether a PIN is set now. */
export async function hasPin(): Promise<boolean> {
  return pinIsSet(await getSettings())
}

/** Stores a new PIN under a new salt and clears the failure counter. */
export async function setPin(pin: string): Promise<void> {
  const pinSalt = newSalt()
  const pinHash = await hashPin(pin, pinSalt)
  await updateSettings({ pinHash, pinSalt })
  resetLockState()
}

/**
 * Switches everything of the PIN off: the hash, the salt and the fingerprint flag in the settings,
 * the lock-out record, the kept fingerprint credential and the privacy screen. Deleting all data
 * calls it first, so a fresh start finds no trace of the old lock.
 */
export async function disablePin(): Promise<void> {
  await updateSettings({ pinHash: null, pinSalt: null, biometricEnabled: false })
  resetLockState()
  forgetBiometric()
  setPrivacyScreen(false)
}

/**
 * Checks a PIN against the lock-out record as stored at this moment, which another tab may have
 * changed: while a lock-out runs every entry is refused, uncounted, whatever the PIN. Otherwise a
 * match clears the counter and a mismatch counts and, from the fifth in a row, starts the lock-out.
 * Without a PIN anything is accepted.
 */
export async function verifyPin(pin: string, now?: number): Promise<boolean> {
  const settings = await getSettings()
  if (!pinIsSet(settings) || settings.pinSalt === null) return true
  if (lockSecondsLeftOf(readLockState(), now ?? Date.now()) > 0) return false
  const hash = await hashPin(pin, settings.pinSalt)
  // Read again after the hash: a lock-out begun meanwhile by another entry holds for this one too,
  // and two checks started together both count.
  const state = readLockState()
  const at = now ?? Date.now()
  if (lockSecondsLeftOf(state, at) > 0) return false
  if (hash === settings.pinHash) {
    resetLockState()
    return true
  }
  writeLockState(afterFailure(state, at))
  return false
}

/** Tries left before the lock-out. */
export function attemptsLeft(): number {
  return attemptsLeftOf(readLockState())
}

/** Whole seconds until a PIN may be entered again; 0 when it may be now. */
export function lockSecondsLeft(now: number = Date.now()): number {
  return lockSecondsLeftOf(readLockState(), now)
}

/** The fingerprint prompt of the lock; a success clears the failure counter like a right PIN. */
export async function biometricUnlock(): Promise<BiometricResult> {
  const result = await authenticateBiometric()
  if (result === 'ok') resetLockState()
  return result
}

/**
 * Switching the fingerprint unlock on: a credential of this origin is registered on the device and
 * checked once. Only an "ok" means the switch may be stored as on; otherwise nothing is kept.
 */
export async function enrollBiometric(): Promise<BiometricResult> {
  const registered = await registerBiometric()
  if (registered !== 'ok') {
    forgetBiometric()
    return registered
  }
  const checked = await biometricUnlock()
  if (checked !== 'ok') forgetBiometric()
  return checked
}

/** Switching the fingerprint unlock off; the flag itself is stored by the caller. */
export function dropBiometric(): void {
  forgetBiometric()
}
