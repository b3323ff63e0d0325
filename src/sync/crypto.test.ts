/*
 * Exercises the budget key and the sealing of record versions against the real Web Crypto API; the
 * spies only watch calls and let them through. One group makes a key document with createBudgetKey
 * and unlocks it again, also from wrong passphrases and damaged documents. The other seals a
 * version with encryptVersion and opens it with decryptVersion, sometimes after unlocking the key
 * as a second device would. Each test derives its own keys, so the tests share just the constants,
 * which none of them changes, and the spies, which are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UserError } from '../core/UserError'
import type { SyncVersion } from '../core/syncVersion'
import { fromBase64, toBase64 } from './base64'
import { BUDGET_KEY_ITERATIONS, createBudgetKey, decryptVersion, encryptVersion, unlockBudgetKey, type KeyDoc, type SealedVersion } from './crypto'

// Few rounds keep the tests quick; the app derives with BUDGET_KEY_ITERATIONS.
const ROUNDS = 1_000
const PASSPHRASE = 'Ёжик в тумане 2027'

/**
 * Its strings are also the needles searched for in the ciphertext further down, such as 'op-lunch'
 * and 'phone'. Change them in both places, or that search passes without proving anything.
 */
const version: SyncVersion = {
  table: 'operations',
  id: 'op-lunch',
  record: { id: 'op-lunch', type: 'expense', amount: 45_000, accountId: 'card', categoryId: 'cafe', comment: 'Обед с Мариной' },
  stamps: { amount: '000001700000000.000000.phone', comment: '000001700000000.000001.phone' },
  deleted: null,
}

/** Whether `needle` occurs in `haystack` as a run of bytes. */
function holds(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound keeps the needle inside the haystack: 10 bytes and a needle of 4 give starts 0 to 6.
  // A needle longer than the haystack is never found, and an empty one is found at once.
  outer: for (let at = 0; at + needle.length <= haystack.length; at++) {
    for (let i = 0; i < needle.length; i++) if (haystack[at + i] !== needle[i]) continue outer
    return true
  }
  return false
}

/** The base64 text with one bit of its byte at `at` turned over. */
function flipped(text: string, at: number): string {
  const bytes = fromBase64(text)
  // XOR with 1 changes any byte, 0x41 to 0x40 for instance. `at` must lie inside the data: a write
  // past the end of a typed array is ignored, and the text would come back unchanged.
  bytes[at] = (bytes[at] ?? 0) ^ 0x01
  return toBase64(bytes)
}

// The spies sit on the global crypto.subtle. One left in place would also record the unwrapping
// that createBudgetKey does in a later test and could break its "not called" check.
afterEach(() => vi.restoreAllMocks())

describe('the budget key', () => {
  it('derives with at least 600 000 rounds unless told otherwise', async () => {
    expect(BUDGET_KEY_ITERATIONS).toBeGreaterThanOrEqual(600_000)
    // Leaves out ROUNDS on purpose, so this test pays for one full default derivation.
    const { keyDoc } = await createBudgetKey(PASSPHRASE)
    expect(keyDoc.iterations).toBe(BUDGET_KEY_ITERATIONS)
  })

  it('is a non-extractable AES-GCM 256 key on the device that made it and on the one that unlocks it', async () => {
    const { key, keyDoc } = await createBudgetKey(PASSPHRASE, ROUNDS)
    // The JSON round trip stands for storage on the server: what unlocks the key must survive as
    // plain text and numbers.
    const unlocked = await unlockBudgetKey(PASSPHRASE, JSON.parse(JSON.stringify(keyDoc)) as KeyDoc)
    for (const k of [key, unlocked]) {
      expect(k.extractable).toBe(false)
      expect(k.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 })
      expect([...k.usages].sort()).toEqual(['decrypt', 'encrypt'])
    }
    // The flag above is only what the key reports; this shows that the platform really refuses the
    // export.
    await expect(crypto.subtle.exportKey('raw', unlocked)).rejects.toThrow()
  })

  it('gets a salt of its own for each budget', async () => {
    const first = await createBudgetKey(PASSPHRASE, ROUNDS)
    const second = await createBudgetKey(PASSPHRASE, ROUNDS)
    // The passphrase is the same both times, so the difference can come only from the random salt.
    // The wrapped text differs as well because the budget key and its nonce are random too.
    expect(second.keyDoc.salt).not.toBe(first.keyDoc.salt)
    expect(second.keyDoc.wrapped).not.toBe(first.keyDoc.wrapped)
  })

  it('leaves in the key document neither the passphrase nor the key nor the check text in the clear', async () => {
    const generate = vi.spyOn(crypto.subtle, 'generateKey')
    const { keyDoc } = await createBudgetKey(PASSPHRASE, ROUNDS)
    // The key generated inside createBudgetKey is still extractable, unlike the one it returns, so
    // its raw bytes can be read here. The spy recorded a promise, hence the inner await.
    const fresh = (await generate.mock.results[0]?.value) as CryptoKey
    const raw = new Uint8Array(await crypto.subtle.exportKey('raw', fresh))

    const text = JSON.stringify(keyDoc)
    expect(text).not.toContain(PASSPHRASE)
    expect(text).not.toContain(toBase64(raw))
    expect(Object.keys(keyDoc).sort()).toEqual(['check', 'iterations', 'salt', 'wrapped'])
    for (const field of ['salt', 'wrapped', 'check'] as const) {
      const bytes = fromBase64(keyDoc[field])
      // The first 8 of the key's 32 bytes are enough: a chance match is about 1 in 2^64 at each
      // position.
      expect(holds(bytes, raw.subarray(0, 8))).toBe(false)
      // The check text and the wrapping context both begin with this word.
      expect(holds(bytes, new TextEncoder().encode('tavrin'))).toBe(false)
      expect(holds(bytes, new TextEncoder().encode(PASSPHRASE))).toBe(false)
    }
  })

  it.each([
    { other: 'Ёжик в тумане 2028', case: 'another passphrase' },
    { other: '', case: 'an empty one' },
    { other: 'ёжик в тумане 2027', case: 'a different letter case' },
  ])('refuses $case at once with «Неверный пароль шифрования», before unwrapping anything', async ({ other }) => {
    const { keyDoc } = await createBudgetKey(PASSPHRASE, ROUNDS)
    // Must come after createBudgetKey, which itself ends by unwrapping the new key and would be
    // counted.
    const unwrap = vi.spyOn(crypto.subtle, 'unwrapKey')
    const attempt = unlockBudgetKey(other, keyDoc)
    await expect(attempt).rejects.toBeInstanceOf(UserError)
    // A rejected promise stays rejected, so the same attempt can be examined twice for one
    // derivation.
    await expect(attempt).rejects.toThrow('Неверный пароль шифрования')
    expect(unwrap).not.toHaveBeenCalled()
  })

  it('unlocks with the passphrase typed with letters composed another way', async () => {
    const { key, keyDoc } = await createBudgetKey('Ёжик', ROUNDS)
    const decomposed = 'Ёжик'.normalize('NFD')
    // Guards the test itself: NFD splits «Ё» into a letter and a combining mark, making 5 code
    // units of 4. Were both spellings equal, the unlocking below would prove nothing.
    expect(decomposed).not.toBe('Ёжик')
    const unlocked = await unlockBudgetKey(decomposed, keyDoc)
    expect(await decryptVersion(unlocked, await encryptVersion(key, version))).toEqual(version)
  })

  it.each([
    { field: 'wrapped' as const, case: 'a changed wrapped key' },
    { field: 'salt' as const, case: 'a changed salt' },
  ])('is not unlocked from $case', async ({ field }) => {
    const { keyDoc } = await createBudgetKey(PASSPHRASE, ROUNDS)
    // Byte 14 exists in both fields. In `wrapped` it lies behind the 12 nonce bytes, so the check
    // text still opens and unwrapKey fails; in the 16-byte salt it changes the wrapping key, so
    // the check text already fails.
    const damaged = { ...keyDoc, [field]: flipped(keyDoc[field], 14) }
    await expect(unlockBudgetKey(PASSPHRASE, damaged)).rejects.toThrow()
  })

  it.each([
    { doc: { salt: 'AAAA', iterations: 0, wrapped: 'AAAA', check: 'AAAA' }, case: 'no rounds' },
    { doc: { salt: 'AAAA', iterations: 1e12, wrapped: 'AAAA', check: 'AAAA' }, case: 'rounds that would never end' },
    { doc: { salt: 'AAAA', iterations: 1000, check: 'AAAA' }, case: 'no wrapped key' },
    { doc: null, case: 'nothing' },
  ])('refuses a key document with $case as damaged, not as a wrong passphrase', async ({ doc }) => {
    // The document is checked before any key is derived, so 1e12 rounds are refused at once
    // instead of being run.
    const attempt = unlockBudgetKey(PASSPHRASE, doc as unknown as KeyDoc)
    await expect(attempt).rejects.toThrow('The key document is damaged')
    await expect(attempt).rejects.not.toBeInstanceOf(UserError)
  })
})

describe('a sealed version', () => {
  it('opens as the same version, table and id included, on another device that unlocked the key', async () => {
    const { key, keyDoc } = await createBudgetKey(PASSPHRASE, ROUNDS)
    const sealed = JSON.parse(JSON.stringify(await encryptVersion(key, version))) as SealedVersion
    const elsewhere = await unlockBudgetKey(PASSPHRASE, keyDoc)
    expect(await decryptVersion(elsewhere, sealed)).toEqual(version)
  })

  it('keeps a deletion and a repayment stamp as they were', async () => {
    const { key } = await createBudgetKey(PASSPHRASE, ROUNDS)
    // A deleted version still carries its record, and a stamp's name may be a dotted path to an
    // item in a list; neither may be lost in sealing.
    const gone: SyncVersion = {
      table: 'debts',
      id: 'debt',
      record: { id: 'debt', payments: [{ id: 'p1', amount: 100, date: '2027-01-02' }] },
      stamps: { 'payments.p1': '000001700000000.000002.tablet' },
      deleted: '000001700000001.000000.tablet',
    }
    expect(await decryptVersion(key, await encryptVersion(key, gone))).toEqual(gone)
  })

  it('shows nothing of the record, and differs each time the same version is sealed', async () => {
    const { key } = await createBudgetKey(PASSPHRASE, ROUNDS)
    const first = await encryptVersion(key, version)
    const second = await encryptVersion(key, version)
    // Each sealing draws a new nonce. AES-GCM must not use one nonce twice under the same key.
    expect(second.iv).not.toBe(first.iv)
    expect(second.data).not.toBe(first.data)
    const bytes = fromBase64(first.data)
    for (const plain of ['op-lunch', 'operations', 'Обед', 'phone']) expect(holds(bytes, new TextEncoder().encode(plain))).toBe(false)
  })

  // `data` is the ciphertext followed by a 16-byte tag, so its last byte belongs to the tag. Cut
  // to 20 bytes, the text has its last 16 taken for the tag, which no longer matches.
  it.each([
    { change: (s: SealedVersion) => ({ ...s, data: flipped(s.data, 0) }), case: 'a bit of the ciphertext turned over' },
    { change: (s: SealedVersion) => ({ ...s, data: flipped(s.data, fromBase64(s.data).length - 1) }), case: 'a bit of the tag turned over' },
    { change: (s: SealedVersion) => ({ ...s, iv: flipped(s.iv, 0) }), case: 'another nonce' },
    { change: (s: SealedVersion) => ({ ...s, data: toBase64(fromBase64(s.data).subarray(0, 20)) }), case: 'the ciphertext cut short' },
  ])('is refused with $case', async ({ change }) => {
    const { key } = await createBudgetKey(PASSPHRASE, ROUNDS)
    const sealed = await encryptVersion(key, version)
    await expect(decryptVersion(key, change(sealed))).rejects.toThrow()
  })

  it('is refused under another budget key, even one from the same passphrase', async () => {
    const { key } = await createBudgetKey(PASSPHRASE, ROUNDS)
    const other = await createBudgetKey(PASSPHRASE, ROUNDS)
    // The budget key is random and the passphrase only wraps it, so equal passphrases do not give
    // equal keys.
    await expect(decryptVersion(other.key, await encryptVersion(key, version))).rejects.toThrow()
  })

  it('is refused when what it holds is no record version', async () => {
    const { key } = await createBudgetKey(PASSPHRASE, ROUNDS)
    // encryptVersion does not check what it seals, so this decrypts without error and is refused
    // only by the check of its shape.
    const sealed = await encryptVersion(key, { ...version, table: 'settings' } as unknown as SyncVersion)
    await expect(decryptVersion(key, sealed)).rejects.toThrow('The sealed record holds no record version')
  })
})
