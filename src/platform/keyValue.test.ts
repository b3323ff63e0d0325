/*
 * Checks the round trip of a value through localStorage, and that an exception from the storage
 * never reaches the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getValue, removeValue, setValue } from './keyValue'

afterEach(() => {
  vi.restoreAllMocks()
  window.localStorage.clear()
})

describe('key-value storage', () => {
  it('gives back what was stored, and nothing after removing it', () => {
    expect(getValue('pin-lock')).toBeNull()
    setValue('pin-lock', '{"failures":2}')
    expect(getValue('pin-lock')).toBe('{"failures":2}')
    removeValue('pin-lock')
    expect(getValue('pin-lock')).toBeNull()
  })

  it.each([
    { step: 'writing', run: () => setValue('pin-lock', 'x'), method: 'setItem' as const },
    { step: 'removing', run: () => removeValue('pin-lock'), method: 'removeItem' as const },
    { step: 'reading', run: () => expect(getValue('pin-lock')).toBeNull(), method: 'getItem' as const },
  ])('a storage failure while $step is ignored', ({ run, method }) => {
    // The storage methods live on the prototype, so the stub goes there and window.localStorage
    // picks it up.
    vi.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    // The reading case carries its own expectation inside run, so a result other than null throws
    // and fails here too.
    expect(run).not.toThrow()
  })
})
