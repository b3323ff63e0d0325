/*
 * Checks that new identifiers have the version 4 form whether the platform makes them or the code
 * builds them from random bytes, and pins the exact text for chosen bytes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { newId, uuidOf } from './newId'

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, whose top two
 * bits are 10.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('newId', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('is a lower-case version 4 UUID where the platform makes them', () => {
    const id = newId()
    expect(id).toMatch(V4)
    expect(newId()).not.toBe(id)
  })

  it('makes a version 4 UUID from random bytes where randomUUID is missing, never from Math.random', () => {
    const real = globalThis.crypto
    const getRandomValues = vi.fn((array: Uint8Array<ArrayBuffer>) => real.getRandomValues(array))
    // The stub has no `randomUUID`, so `newId` takes the fallback; the bytes still come from the
    // real generator saved above.
    vi.stubGlobal('crypto', { getRandomValues })
    const random = vi.spyOn(Math, 'random')

    const ids = Array.from({ length: 50 }, () => newId())

    for (const id of ids) expect(id).toMatch(V4)
    expect(new Set(ids).size).toBe(ids.length)
    expect(getRandomValues).toHaveBeenCalledTimes(ids.length)
    expect(random).not.toHaveBeenCalled()
  })
})

describe('uuidOf', () => {
  // In the last row byte 6 turns from 0xcd to 0x4d and byte 8 from 0x01 to 0x81, giving `4def` and
  // `8123`.
  it.each([
    { bytes: new Array<number>(16).fill(0), uuid: '00000000-0000-4000-8000-000000000000' },
    { bytes: new Array<number>(16).fill(0xff), uuid: 'ffffffff-ffff-4fff-bfff-ffffffffffff' },
    {
      bytes: [0x01, 0x23, 0x45, 0x67, 0x89, 0xab, 0xcd, 0xef, 0x01, 0x23, 0x45, 0x67, 0x89, 0xab, 0xcd, 0xef],
      uuid: '01234567-89ab-4def-8123-456789abcdef',
    },
  ])('$uuid', ({ bytes, uuid }) => {
    expect(uuidOf(Uint8Array.from(bytes))).toBe(uuid)
  })

  it('leaves the bytes it was given as they were', () => {
    const bytes = new Uint8Array(16).fill(0xff)
    uuidOf(bytes)
    expect([...bytes]).toEqual(new Array<number>(16).fill(0xff))
  })
})
