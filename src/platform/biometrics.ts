import { getValue, removeValue, setValue } from './keyValue'

/** What a fingerprint check came to. */
export type BiometricResult = 'ok' | 'cancel' | 'lockout' | 'unavailable' | 'failed'

/**
 * The id of the credential registered for the fingerprint unlock, beside the lock-out record in
 * the key-value storage. It never goes into the database, so no backup or export carries it.
 */
export const CREDENTIAL_KEY = 'pin-credential'

const PROMPT_TIMEOUT_MS = 60_000
/** Authenticator data flags: byte 32, bit 2 says the user was verified (fingerprint, face). */
const FLAGS_BYTE = 32
const USER_VERIFIED = 0x04

let promptActive = false

function webAuthnPresent(): boolean {
  return (
    typeof window !== 'undefined' &&
    window.isSecureContext &&
    typeof window.PublicKeyCredential === 'function' &&
    typeof navigator.credentials?.get === 'function'
  )
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length))
}

function toBase64Url(bytes: ArrayBuffer): string {
  let binary = ''
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i)
    return bytes
  } catch {
    return null
  }
}

function storedCredential(): Uint8Array<ArrayBuffer> | null {
  const text = getValue(CREDENTIAL_KEY)
  return text === null || text === '' ? null : fromBase64Url(text)
}

/** Maps a failed WebAuthn call onto a result: a dismissed or timed-out prompt is the user's cancel. */
function resultOfError(error: unknown): BiometricResult {
  const name = error instanceof Error || error instanceof DOMException ? error.name : ''
  if (name === 'NotAllowedError' || name === 'AbortError') return 'cancel'
  if (name === 'NotSupportedError' || name === 'SecurityError' || name === 'InvalidStateError') return 'unavailable'
  return 'failed'
}

function userVerified(response: AuthenticatorResponse): boolean {
  const data = (response as Partial<AuthenticatorAssertionResponse>).authenticatorData
  if (!(data instanceof ArrayBuffer) || data.byteLength <= FLAGS_BYTE) return false
  return ((new Uint8Array(data)[FLAGS_BYTE] ?? 0) & USER_VERIFIED) !== 0
}

/** Whether the device has a platform authenticator that verifies the user (a fingerprint, a face) now. */
export async function biometricAvailable(): Promise<boolean> {
  if (!webAuthnPresent()) return false
  try {
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()
  } catch {
    return false
  }
}

/** Whether a prompt of this app is waiting for the device (it may send the page briefly to the background). */
export function biometricPromptActive(): boolean {
  return promptActive
}

async function oneAtATime(prompt: () => Promise<BiometricResult>): Promise<BiometricResult> {
  if (!webAuthnPresent()) return 'unavailable'
  if (promptActive) return 'failed'
  promptActive = true
  try {
    return await prompt()
  } catch (error) {
    return resultOfError(error)
  } finally {
    promptActive = false
  }
}

/**
 * Registers a new credential of this origin on the device's own authenticator, with the user verified,
 * and keeps its id. Any earlier credential id is replaced.
 */
export function registerBiometric(): Promise<BiometricResult> {
  return oneAtATime(async () => {
    const credential = await navigator.credentials.create({
      publicKey: {
        rp: { name: 'Tavrin' },
        user: { id: randomBytes(16), name: 'Tavrin', displayName: 'Tavrin' },
        challenge: randomBytes(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    })
    if (!(credential instanceof PublicKeyCredential)) return 'failed'
    setValue(CREDENTIAL_KEY, toBase64Url(credential.rawId))
    return 'ok'
  })
}

/** Asks the device to verify the user with the kept credential; without one there is nothing to ask. */
export function authenticateBiometric(): Promise<BiometricResult> {
  return oneAtATime(async () => {
    const id = storedCredential()
    if (id === null) return 'unavailable'
    const credential = await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    })
    if (!(credential instanceof PublicKeyCredential)) return 'failed'
    // A presence tap alone is not enough: the device must say it verified the user.
    return userVerified(credential.response) ? 'ok' : 'failed'
  })
}

/** Forgets the kept credential id (fingerprint switched off, PIN switched off, all data wiped). */
export function forgetBiometric(): void {
  removeValue(CREDENTIAL_KEY)
}
