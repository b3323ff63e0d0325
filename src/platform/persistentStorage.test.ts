/*
 * Runs storagePersistence against a stubbed navigator.storage and checks its answer and how often
 * the browser is asked. Two memories are involved: the promise held by the module for one start,
 * and a mark in localStorage that outlives it. Both are cleared before each test. Dropping only
 * the promise within a test plays the part of a later start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { forgetStoragePersistence, storagePersistence } from './persistentStorage'

type Stub = { persisted?: () => Promise<boolean>; persist?: () => Promise<boolean> }

function stubStorage(stub: Stub | undefined) {
  vi.stubGlobal('navigator', { ...navigator, storage: stub })
}

beforeEach(() => {
  window.localStorage.clear()
  forgetStoragePersistence()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('storagePersistence', () => {
  it.each([
    { story: 'the browser grants the request', grant: true, answer: 'granted' },
    { story: 'the browser refuses the request', grant: false, answer: 'refused' },
  ])('at the first start asks once: $story', async ({ grant, answer }) => {
    const persist = vi.fn(() => Promise.resolve(grant))
    // persisted answers false so that the code goes on to persist; a true there would end the
    // check with "granted".
    stubStorage({ persisted: () => Promise.resolve(false), persist })
    await expect(storagePersistence()).resolves.toBe(answer)
    // A second caller of the same start shares the answer instead of asking again.
    await expect(storagePersistence()).resolves.toBe(answer)
    expect(persist).toHaveBeenCalledTimes(1)
  })

  it('does not ask again at a later start, and reports what the browser decided since', async () => {
    const persist = vi.fn(() => Promise.resolve(false))
    let persisted = false
    stubStorage({ persisted: () => Promise.resolve(persisted), persist })
    await expect(storagePersistence()).resolves.toBe('refused')

    // Only the promise goes; the mark in localStorage stays, so the next call answers "refused"
    // without reaching persist.
    forgetStoragePersistence()
    await expect(storagePersistence()).resolves.toBe('refused')
    expect(persist).toHaveBeenCalledTimes(1)

    persisted = true
    forgetStoragePersistence()
    // The persisted check comes before the look at the mark, so a grant made in the meantime is
    // reported although nothing is asked again.
    await expect(storagePersistence()).resolves.toBe('granted')
  })

  it('asks nothing when the data are already kept', async () => {
    const persist = vi.fn(() => Promise.resolve(true))
    stubStorage({ persisted: () => Promise.resolve(true), persist })
    await expect(storagePersistence()).resolves.toBe('granted')
    expect(persist).not.toHaveBeenCalled()
  })

  it.each([
    { story: 'no storage manager', stub: undefined },
    { story: 'a failing check', stub: { persisted: () => Promise.reject(new Error('SecurityError')) } },
  ])('counts $story as refused', async ({ stub }) => {
    stubStorage(stub)
    // The first stub ends at the check for a storage manager; the second rejects inside the try
    // block and lands in its catch.
    await expect(storagePersistence()).resolves.toBe('refused')
  })
})
