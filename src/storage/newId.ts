/**
 * A new record identifier: a random version 4 UUID. Where the platform has no `randomUUID` (a page
 * served over plain http, an older browser) it is made from 16 bytes of `getRandomValues`, which
 * every browser has: two devices making records offline must never pick the same identifier, which
 * neither the clock nor `Math.random` can promise.
 */
export function newId(): string {
  const crypto = globalThis.crypto
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  return uuidOf(crypto.getRandomValues(new Uint8Array(16)))
}

/** The version 4 UUID text of 16 random bytes: the version and variant bits set, lower-case hex. */
export function uuidOf(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes)
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80
  const hex = Array.from(b, (byte) => byte.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`
}
