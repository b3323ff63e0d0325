/*
 * Checks hashPin against a second PBKDF2 implementation, Node's own, and checks the shape and
 * variety of salts. The hex helpers here are separate from those in the hashing module, so a
 * conversion mistake there cannot cancel itself out.
 */
import { describe, expect, it } from 'vitest'
import { hashPin, newSalt } from './hashPin'

type Pbkdf2Sync = (pin: string, salt: Uint8Array, iterations: number, bytes: number, digest: string) => Uint8Array

/** Node's own PBKDF2, apart from WebCrypto; typed here because the app's sources carry no Node types. */
async function nodePbkdf2(): Promise<Pbkdf2Sync> {
  // Kept in a variable because TypeScript would try to resolve a literal module name and its
  // types.
  const nodeCrypto = 'node:crypto'
  return ((await import(/* @vite-ignore */ nodeCrypto)) as { pbkdf2Sync: Pbkdf2Sync }).pbkdf2Sync
}

function hex(bytes: Uint8Array): string {
  // Padding keeps two digits per byte: 10 becomes 0a, not a.
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

function bytesOf(hexText: string): Uint8Array {
  // For example ff00 gives the bytes 255 and 0; an empty text has no match and gives no bytes.
  return Uint8Array.from(hexText.match(/../g) ?? [], (pair) => parseInt(pair, 16))
}

describe('hashPin', () => {
  it.each([
    { pin: '1234', salt: '000102030405060708090a0b0c0d0e0f' },
    { pin: '0000', salt: 'ffeeddccbbaa99887766554433221100' },
  ])('of $pin with salt $salt equals PBKDF2-HMAC-SHA-256 × 120000 computed apart', async ({ pin, salt }) => {
    const pbkdf2Sync = await nodePbkdf2()
    // 32 bytes are the 256 bits that hashPin derives, or 64 hex digits.
    const expected = hex(pbkdf2Sync(pin, bytesOf(salt), 120_000, 32, 'sha256'))
    const hash = await hashPin(pin, salt)
    expect(hash).toBe(expected)
    expect(hash).toMatch(/^[0-9a-f]{64}$/)
  })

  it('differs for another PIN or another salt', async () => {
    const salt = '000102030405060708090a0b0c0d0e0f'
    const base = await hashPin('1234', salt)
    expect(await hashPin('1235', salt)).not.toBe(base)
    // Only the first salt byte differs, 10 instead of 00.
    expect(await hashPin('1234', '100102030405060708090a0b0c0d0e0f')).not.toBe(base)
  })
})

it('newSalt gives 32 lower-case hex digits, a different one each time', () => {
  const salts = new Set(Array.from({ length: 20 }, () => newSalt()))
  // A set drops duplicates, so 20 entries mean that no salt was repeated.
  expect(salts.size).toBe(20)
  for (const salt of salts) expect(salt).toMatch(/^[0-9a-f]{32}$/)
})
