/*
 * Tests the fingerprint prompts with the browser's side replaced: a fake credential class, mocked
 * `create` and `get` calls and a secure-context flag. By default both calls succeed and local
 * storage is empty, so a test overrides just the answer it is about. Registering keeps the id that
 * authenticating later asks for; tests that only authenticate put that id into storage themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  authenticateBiometric,
  biometricAvailable,
  biometricPromptActive,
  CREDENTIAL_KEY,
  forgetBiometric,
  registerBiometric,
} from './biometrics'

/** A stand-in for the browser's credential class, so `instanceof PublicKeyCredential` holds. */
class FakeCredential {
  /**
   * In standard base64 these bytes are `AQL6+w==`, with a plus and padding, so the stored `AQL6-w`
   * proves both the URL-safe swap and the trimming.
   */
  rawId = new Uint8Array([1, 2, 250, 251]).buffer
  constructor(readonly response: { authenticatorData?: ArrayBuffer }) {}
  static isUserVerifyingPlatformAuthenticatorAvailable = vi.fn(() => Promise.resolve(true))
}

/** Authenticator data whose flags byte says whether the user was verified. */
function authenticatorData(verified: boolean): ArrayBuffer {
  // The fixed part of WebAuthn authenticator data: a 32-byte hash, the flags byte at index 32 and
  // a 4-byte counter.
  const bytes = new Uint8Array(37)
  // 0x05 sets the bits for present and verified, 0x01 present alone. Masked with 0x04 they give 4
  // and 0, so only the first passes.
  bytes[32] = verified ? 0x05 : 0x01
  return bytes.buffer
}

const credentials = { create: vi.fn(), get: vi.fn() }

function domError(name: string): DOMException {
  return new DOMException('no', name)
}

beforeEach(() => {
  window.localStorage.clear()
  vi.stubGlobal('PublicKeyCredential', FakeCredential)
  // `configurable` lets the next `beforeEach` define the property again; without it the second
  // definition of `credentials` would throw.
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value: true })
  Object.defineProperty(navigator, 'credentials', { configurable: true, value: credentials })
  credentials.create.mockResolvedValue(new FakeCredential({}))
  credentials.get.mockResolvedValue(new FakeCredential({ authenticatorData: authenticatorData(true) }))
})

afterEach(() => {
  vi.unstubAllGlobals()
  // Drops the recorded calls, so `calls[0]` and the call counts refer to the current test alone.
  vi.clearAllMocks()
})

describe('the fingerprint unlock on the web', () => {
  it('keeps the registered credential id and asks for that one, with the user verified', async () => {
    expect(await registerBiometric()).toBe('ok')
    expect(window.localStorage.getItem(CREDENTIAL_KEY)).toBe('AQL6-w')
    const created = credentials.create.mock.calls[0]?.[0].publicKey
    expect(created.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' })
    expect(await authenticateBiometric()).toBe('ok')
    const asked = credentials.get.mock.calls[0]?.[0].publicKey
    expect(asked.userVerification).toBe('required')
    // The id comes back from its stored text as the same four bytes, so encoding and decoding
    // match.
    expect(Array.from(new Uint8Array(asked.allowCredentials[0].id))).toEqual([1, 2, 250, 251])
  })

  it.each([
    { error: domError('NotAllowedError'), result: 'cancel' },
    { error: domError('AbortError'), result: 'cancel' },
    { error: domError('NotSupportedError'), result: 'unavailable' },
    { error: domError('SecurityError'), result: 'unavailable' },
    { error: new Error('odd'), result: 'failed' },
  ])('maps a prompt failing with $error.name onto "$result"', async ({ error, result }) => {
    window.localStorage.setItem(CREDENTIAL_KEY, 'AQL6-w')
    credentials.get.mockRejectedValueOnce(error)
    expect(await authenticateBiometric()).toBe(result)
    // The flag must fall after a failure too; left set, it would make every later prompt answer
    // "failed".
    expect(biometricPromptActive()).toBe(false)
  })

  it('refuses an assertion in which the device did not verify the user', async () => {
    window.localStorage.setItem(CREDENTIAL_KEY, 'AQL6-w')
    // A credential does come back here, so the missing verified bit is the sole reason for the
    // refusal.
    credentials.get.mockResolvedValueOnce(new FakeCredential({ authenticatorData: authenticatorData(false) }))
    expect(await authenticateBiometric()).toBe('failed')
  })

  it('answers "unavailable" without a kept credential or without WebAuthn', async () => {
    expect(await authenticateBiometric()).toBe('unavailable')
    window.localStorage.setItem(CREDENTIAL_KEY, 'AQL6-w')
    forgetBiometric()
    expect(await authenticateBiometric()).toBe('unavailable')
    vi.stubGlobal('PublicKeyCredential', undefined)
    // The id is put back so that the missing `PublicKeyCredential` alone explains the answer.
    window.localStorage.setItem(CREDENTIAL_KEY, 'AQL6-w')
    expect(await authenticateBiometric()).toBe('unavailable')
    expect(await biometricAvailable()).toBe(false)
    expect(credentials.get).not.toHaveBeenCalled()
  })

  it('runs one prompt at a time: a second call meanwhile answers "failed" at once', async () => {
    window.localStorage.setItem(CREDENTIAL_KEY, 'AQL6-w')
    let answer: (value: unknown) => void = () => undefined
    // Holds the first prompt open until `answer` is called, so the second call arrives while it is
    // pending.
    credentials.get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const first = authenticateBiometric()
    // The flag is already up without awaiting anything, which leaves no gap for a second prompt to
    // slip in.
    expect(biometricPromptActive()).toBe(true)
    expect(await authenticateBiometric()).toBe('failed')
    answer(new FakeCredential({ authenticatorData: authenticatorData(true) }))
    expect(await first).toBe('ok')
    // The second call was turned away before it reached the device.
    expect(credentials.get).toHaveBeenCalledTimes(1)
    expect(biometricPromptActive()).toBe(false)
  })

  it.each([
    { answer: () => Promise.resolve(true), available: true },
    { answer: () => Promise.resolve(false), available: false },
    { answer: () => Promise.reject(new Error('broken')), available: false },
  ])('biometricAvailable answers $available', async ({ answer, available }) => {
    FakeCredential.isUserVerifyingPlatformAuthenticatorAvailable.mockImplementationOnce(answer)
    expect(await biometricAvailable()).toBe(available)
  })
})
