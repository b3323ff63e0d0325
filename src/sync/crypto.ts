import { UserError } from '../core/UserError'
import { SYNC_TABLES, type SyncVersion } from '../core/syncVersion'
import { fromBase64, toBase64 } from './base64'

/**
 * PBKDF2 rounds for the key the passphrase derives. The key document and every record the server
 * keeps can be tried offline against guessed passphrases, so each guess must be costly.
 */
export const BUDGET_KEY_ITERATIONS = 600_000

/** Past this a key document is not ours: deriving its key would hang the device. */
const MOST_ITERATIONS = 10_000_000

export const WRONG_PASSPHRASE = 'Неверный пароль шифрования'

/**
 * What the server keeps of the budget key: the salt and rounds that derive the wrapping key from the
 * passphrase, the budget key wrapped by it, and `check`, a known text sealed by the wrapping key,
 * which tells a wrong passphrase at once. All base64 text, nothing of it in the clear.
 */
export type KeyDoc = { salt: string; iterations: number; wrapped: string; check: string }

/** A sealed record: the AES-GCM nonce and the ciphertext of the whole version, base64. */
export type SealedVersion = { iv: string; data: string }

const IV_BYTES = 12
const SALT_BYTES = 16
const CHECK_TEXT = 'tavrin budget key check'
const WRAP_CONTEXT = new TextEncoder().encode('tavrin budget key')
const BUDGET_KEY: AesKeyGenParams = { name: 'AES-GCM', length: 256 }

/** A new random budget key, and the key document that lets another device unlock it with the passphrase. */
export async function createBudgetKey(passphrase: string, iterations = BUDGET_KEY_ITERATIONS): Promise<{ key: CryptoKey; keyDoc: KeyDoc }> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES))
  const wrapping = await wrappingKeyOf(passphrase, salt, iterations)
  // Extractable only so it can be wrapped; the key handed back is the unwrapped, non-extractable one.
  const fresh = await crypto.subtle.generateKey(BUDGET_KEY, true, ['encrypt', 'decrypt'])
  const wrapIv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
  const wrapped = await crypto.subtle.wrapKey('raw', fresh, wrapping, { name: 'AES-GCM', iv: wrapIv, additionalData: WRAP_CONTEXT })
  const checkIv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
  const check = await crypto.subtle.encrypt({ name: 'AES-GCM', iv: checkIv }, wrapping, new TextEncoder().encode(CHECK_TEXT))
  const keyDoc: KeyDoc = {
    salt: toBase64(salt),
    iterations,
    wrapped: toBase64(joined(wrapIv, new Uint8Array(wrapped))),
    check: toBase64(joined(checkIv, new Uint8Array(check))),
  }
  return { key: await unwrapBudgetKey(keyDoc, wrapping), keyDoc }
}

/** The budget key of a key document, or `UserError(WRONG_PASSPHRASE)` when the passphrase is not its own. */
export async function unlockBudgetKey(passphrase: string, keyDoc: KeyDoc): Promise<CryptoKey> {
  const doc = checkedKeyDoc(keyDoc)
  const wrapping = await wrappingKeyOf(passphrase, fromBase64(doc.salt), doc.iterations)
  const check = fromBase64(doc.check)
  let opened: ArrayBuffer
  try {
    opened = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: check.subarray(0, IV_BYTES) }, wrapping, check.subarray(IV_BYTES))
  } catch {
    throw new UserError(WRONG_PASSPHRASE)
  }
  if (new TextDecoder().decode(opened) !== CHECK_TEXT) throw new UserError(WRONG_PASSPHRASE)
  return unwrapBudgetKey(doc, wrapping)
}

/** The version sealed under the budget key; its table and id travel inside the ciphertext too. */
export async function encryptVersion(key: CryptoKey, version: SyncVersion): Promise<SealedVersion> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
  const plain = new TextEncoder().encode(JSON.stringify(version))
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain)
  return { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }
}

/** The version a sealed record holds; throws when it was changed, sealed under another key, or is no version. */
export async function decryptVersion(key: CryptoKey, sealed: SealedVersion): Promise<SyncVersion> {
  if (typeof sealed.iv !== 'string' || typeof sealed.data !== 'string') throw new Error('The sealed record is damaged')
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(sealed.iv) }, key, fromBase64(sealed.data))
  const version: unknown = JSON.parse(new TextDecoder().decode(plain))
  if (!isSyncVersion(version)) throw new Error('The sealed record holds no record version')
  return version
}

async function wrappingKeyOf(passphrase: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<CryptoKey> {
  // One passphrase typed on two keyboards may compose letters such as «й» differently.
  const secret = await crypto.subtle.importKey('raw', new TextEncoder().encode(passphrase.normalize('NFC')), 'PBKDF2', false, ['deriveKey'])
  return crypto.subtle.deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, secret, { name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
    'wrapKey',
    'unwrapKey',
  ])
}

async function unwrapBudgetKey(doc: KeyDoc, wrapping: CryptoKey): Promise<CryptoKey> {
  const wrapped = fromBase64(doc.wrapped)
  const iv = wrapped.subarray(0, IV_BYTES)
  return crypto.subtle.unwrapKey('raw', wrapped.subarray(IV_BYTES), wrapping, { name: 'AES-GCM', iv, additionalData: WRAP_CONTEXT }, BUDGET_KEY, false, [
    'encrypt',
    'decrypt',
  ])
}

function joined(a: Uint8Array, b: Uint8Array): Uint8Array {
  const all = new Uint8Array(a.length + b.length)
  all.set(a)
  all.set(b, a.length)
  return all
}

function checkedKeyDoc(doc: unknown): KeyDoc {
  const d = doc as Partial<Record<keyof KeyDoc, unknown>> | null
  const ok =
    typeof d === 'object' &&
    d !== null &&
    typeof d.salt === 'string' &&
    typeof d.wrapped === 'string' &&
    typeof d.check === 'string' &&
    Number.isInteger(d.iterations) &&
    (d.iterations as number) >= 1 &&
    (d.iterations as number) <= MOST_ITERATIONS
  if (!ok) throw new Error('The key document is damaged')
  return d as KeyDoc
}

function isSyncVersion(value: unknown): value is SyncVersion {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return (
    (SYNC_TABLES as readonly unknown[]).includes(v.table) &&
    typeof v.id === 'string' &&
    isPlainObject(v.record) &&
    isPlainObject(v.stamps) &&
    Object.values(v.stamps).every((stamp) => typeof stamp === 'string') &&
    (v.deleted === null || typeof v.deleted === 'string')
  )
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
