/*
 * Checks the PIN lock through the functions of `pinLock`, with the real settings table and the
 * real key-value storage beneath them. The clock stands still unless a test moves it, so waits can
 * be compared to the second. Attempts and waits are read back from the stored record, not from
 * anything held in memory, which lets a test play another tab by writing that record itself. The
 * hash is replaced by a quick one with a hook inside, the place where a record can change in the
 * middle of a check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type * as HashPin from './hashPin'
import { CREDENTIAL_KEY } from '../../platform/biometrics'
import { getValue, setValue } from '../../platform/keyValue'
import { db } from '../../storage/db'
import { getSettings } from '../../storage/settings'
import { fastHashPin, someSettings } from '../../test/fixtures'
import { LOCK_STATE_KEY } from './lockStorage'
import { attemptsLeft, disablePin, hasPin, lockSecondsLeft, setPin, verifyPin } from './pinLock'

// The real PBKDF2 takes its 120 000 rounds; it is checked on its own, these tests are about the lock.
// `whileHashing` stands in for another tab acting during the check's hash.
const hashing = vi.hoisted(() => ({ whileHashing: () => undefined as void }))
// The rest of the module stays real, `newSalt` included, so salts are still random here. `vi.mock`
// is lifted above the imports, which is why the object it uses comes from `vi.hoisted`.
vi.mock('./hashPin', async (original) => ({
  ...(await original<typeof HashPin>()),
  hashPin: (pin: string, salt: string) => {
    // `verifyPin` reads the record before and after the hash; the hook runs between those two
    // reads.
    hashing.whileHashing()
    return fastHashPin(pin, salt)
  },
}))

const START = new Date('2026-03-01T09:00:00Z')

beforeEach(async () => {
  await db.delete()
  await db.open()
  await db.settings.put(someSettings())
  // The lock-out record lives in the key-value storage, so a new database alone would let failures
  // leak into the next test.
  window.localStorage.clear()
  // Only the clock is faked: the database and the hashing keep their own timers.
  vi.useFakeTimers({ now: START, toFake: ['Date'] })
})

afterEach(() => {
  vi.useRealTimers()
  hashing.whileHashing = () => undefined
})

/** Enters `count` wrong PINs, each once the previous wait is over. */
async function wrongPins(count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    // Without this step an entry made during a wait would be refused uncounted, and the count
    // would stop at five. Nothing is advanced after the last entry, so the caller sees its wait in
    // full.
    vi.advanceTimersByTime(lockSecondsLeft() * 1000)
    expect(await verifyPin('9999')).toBe(false)
  }
}

describe('verifyPin and the lock-out', () => {
  beforeEach(async () => {
    await setPin('1234')
  })

  it('four wrong PINs leave one attempt and no wait; the fifth waits 30 s, a sixth after it 60 s', async () => {
    await wrongPins(4)
    expect(attemptsLeft()).toBe(1)
    expect(lockSecondsLeft()).toBe(0)
    await wrongPins(1)
    expect(attemptsLeft()).toBe(0)
    expect(lockSecondsLeft()).toBe(30)
    // Of 30 000 ms, 1 200 are left. They round up to 2 seconds, so the display does not reach 0
    // while entries are still refused.
    vi.advanceTimersByTime(28_800)
    expect(lockSecondsLeft()).toBe(2)
    vi.advanceTimersByTime(1_200)
    expect(lockSecondsLeft()).toBe(0)
    await wrongPins(1)
    expect(lockSecondsLeft()).toBe(60)
  })

  it('waits 960 s after the tenth wrong PIN and after every later one', async () => {
    await wrongPins(10)
    // 30 s at the fifth failure, doubled five times, is 960 s at the tenth. The eleventh shows
    // that the wait grows no further.
    expect(lockSecondsLeft()).toBe(960)
    await wrongPins(1)
    expect(lockSecondsLeft()).toBe(960)
  })

  it('a right PIN resets the counter: four more wrong ones still do not lock out', async () => {
    await wrongPins(3)
    expect(await verifyPin('1234')).toBe(true)
    expect(attemptsLeft()).toBe(5)
    // Without the reset these would bring the count to seven, well past the fifth that starts a
    // wait.
    await wrongPins(4)
    expect(lockSecondsLeft()).toBe(0)
    expect(attemptsLeft()).toBe(1)
  })

  // A tab opened before the lock-out began kept taking PINs, the right one included.
  it('refuses every PIN, the right one too, while a lock-out another tab began runs, and counts none', async () => {
    const otherTab = { failed: 10, lockUntil: START.getTime() + 960_000 }
    setValue(LOCK_STATE_KEY, JSON.stringify(otherTab))
    expect(await verifyPin('1234')).toBe(false)
    expect(await verifyPin('9999')).toBe(false)
    // The record is compared whole: a counted failure would have raised `failed`, and an accepted
    // PIN would have cleared it.
    expect(JSON.parse(getValue(LOCK_STATE_KEY) ?? '')).toEqual(otherTab)
    // Moves the clock exactly to `lockUntil`, the first moment at which entries are taken again.
    vi.advanceTimersByTime(960_000)
    expect(await verifyPin('1234')).toBe(true)
    expect(attemptsLeft()).toBe(5)
  })

  it('refuses the right PIN when a lock-out begins while it is being checked', async () => {
    await wrongPins(4)
    // Four failures bring no wait, so the first read lets the check through and the clock is still
    // at `START`. The record written during the hash is met by the second read, which refuses
    // although the hash matches.
    hashing.whileHashing = () => setValue(LOCK_STATE_KEY, JSON.stringify({ failed: 5, lockUntil: START.getTime() + 30_000 }))
    expect(await verifyPin('1234')).toBe(false)
    expect(lockSecondsLeft()).toBe(30)
    expect(attemptsLeft()).toBe(0)
  })

  it('keeps the record in the key-value storage, where a reload finds the wait', async () => {
    await wrongPins(5)
    expect(JSON.parse(getValue(LOCK_STATE_KEY) ?? '')).toEqual({ failed: 5, lockUntil: START.getTime() + 30_000 })
  })

  it('reads a garbled record as no failures', async () => {
    // Cut-off JSON, which a plain `JSON.parse` would throw on. The wrong PIN below then counts
    // from zero, leaving 4 of 5.
    setValue(LOCK_STATE_KEY, '{"failed":')
    expect(attemptsLeft()).toBe(5)
    expect(lockSecondsLeft()).toBe(0)
    expect(await verifyPin('9999')).toBe(false)
    expect(attemptsLeft()).toBe(4)
  })

  it('goes on counting when the record cannot be stored', async () => {
    // The storage methods sit on the prototype, so the spy goes there. A full storage must not
    // turn the answer into a rejected promise: the wrong PIN is still refused and the right one
    // still accepted.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    await expect(verifyPin('9999')).resolves.toBe(false)
    await expect(verifyPin('1234')).resolves.toBe(true)
    vi.restoreAllMocks()
  })
})

describe('setPin', () => {
  it('gives the same PIN set twice two different salts and hashes', async () => {
    await setPin('1234')
    const first = await getSettings()
    await setPin('1234')
    const second = await getSettings()
    expect(first.pinSalt).toMatch(/^[0-9a-f]{32}$/)
    expect(first.pinHash).toMatch(/^[0-9a-f]{64}$/)
    expect(second.pinSalt).not.toBe(first.pinSalt)
    expect(second.pinHash).not.toBe(first.pinHash)
    expect(await verifyPin('1234')).toBe(true)
  })

  it('clears the counter of the PIN before it', async () => {
    await setPin('1234')
    await wrongPins(5)
    // The old PIN's 30 s wait is still running here; left in place, it would refuse the new PIN as
    // well.
    await setPin('5678')
    expect(attemptsLeft()).toBe(5)
    expect(lockSecondsLeft()).toBe(0)
  })
})

describe('without a PIN', () => {
  it('accepts anything and leaves the counter alone', async () => {
    setValue(LOCK_STATE_KEY, JSON.stringify({ failed: 2, lockUntil: 0 }))
    expect(await hasPin()).toBe(false)
    expect(await verifyPin('0000')).toBe(true)
    // Two failures leave 3 tries. A cleared counter would give 5 and a counted entry 2, so 3 shows
    // that neither happened.
    expect(attemptsLeft()).toBe(3)
  })
})

describe('disablePin', () => {
  it('clears the hash, the salt, the fingerprint flag, the counter and the kept credential', async () => {
    await setPin('1234')
    // Written straight to the table, as no device credential can be registered here; `disablePin`
    // has to undo the flag and the credential key separately, since they are stored in different
    // places.
    await db.settings.update('app', { biometricEnabled: true })
    setValue(CREDENTIAL_KEY, 'abc')
    await wrongPins(5)
    await disablePin()
    expect(await getSettings()).toMatchObject({ pinHash: null, pinSalt: null, biometricEnabled: false })
    expect(await hasPin()).toBe(false)
    expect(attemptsLeft()).toBe(5)
    expect(lockSecondsLeft()).toBe(0)
    expect(getValue(CREDENTIAL_KEY)).toBeNull()
  })
})
