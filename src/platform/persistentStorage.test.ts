/*
 * Exercises `storagePersistence` against a stubbed `navigator.storage`. Two things outlive a call:
 * the answer kept in the module and the time of the last request in local storage. Both are reset
 * before each test, and a test that needs a later start drops only the kept answer. Times are
 * passed in as arguments, so no clock is faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ASK_AGAIN_MS, forgetStoragePersistence, storagePersistence } from './persistentStorage'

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
    stubStorage({ persisted: () => Promise.resolve(false), persist })
    await expect(storagePersistence()).resolves.toBe(answer)
    // A second caller of the same start shares the answer instead of asking again.
    await expect(storagePersistence()).resolves.toBe(answer)
    expect(persist).toHaveBeenCalledTimes(1)
  })

  // A browser that refused at the first start, before the app was installed, was never asked again.
  it('asks again at a later start while not granted, at most once a day', async () => {
    // The stub reads this variable at each call, so changing it later alters the browser's answer
    // without a new stub.
    let grant = false
    const persist = vi.fn(() => Promise.resolve(grant))
    stubStorage({ persisted: () => Promise.resolve(false), persist })
    const first = Date.parse('2026-03-01T09:00:00Z')
    await expect(storagePersistence(first)).resolves.toBe('refused')

    forgetStoragePersistence()
    // One millisecond short of the limit: 86,399,999 is below 86,400,000, so the stored time still
    // blocks the request.
    await expect(storagePersistence(first + ASK_AGAIN_MS - 1)).resolves.toBe('refused')
    expect(persist).toHaveBeenCalledTimes(1)

    grant = true
    forgetStoragePersistence()
    // Exactly at the limit the difference is no longer smaller, so the browser is asked.
    await expect(storagePersistence(first + ASK_AGAIN_MS)).resolves.toBe('granted')
    expect(persist).toHaveBeenCalledTimes(2)
  })

  // None of these counts as a recent request: "1" reads as one millisecond after the epoch, "soon"
  // as NaN, and the last lies a day after the `now` passed below.
  it.each([
    { story: 'the mark of an older build', stored: '1' },
    { story: 'an unreadable time', stored: 'soon' },
    { story: 'a time ahead of the clock', stored: String(Date.parse('2026-03-02T09:00:00Z')) },
  ])('asks again after $story', async ({ stored }) => {
    // The key is spelled out because the module does not export it; it has to stay equal to
    // `ASKED_KEY`, or the stored value would go unread and the test would prove nothing.
    window.localStorage.setItem('tavrin-persist-asked', stored)
    const persist = vi.fn(() => Promise.resolve(true))
    stubStorage({ persisted: () => Promise.resolve(false), persist })
    await expect(storagePersistence(Date.parse('2026-03-01T09:00:00Z'))).resolves.toBe('granted')
    expect(persist).toHaveBeenCalledTimes(1)
  })

  it('asks nothing when the data are already kept', async () => {
    const persist = vi.fn(() => Promise.resolve(true))
    stubStorage({ persisted: () => Promise.resolve(true), persist })
    await expect(storagePersistence()).resolves.toBe('granted')
    expect(persist).not.toHaveBeenCalled()
  })

  // The first row returns before the `try`; in the second the rejected check is caught there.
  it.each([
    { story: 'no storage manager', stub: undefined },
    { story: 'a failing check', stub: { persisted: () => Promise.reject(new Error('SecurityError')) } },
  ])('counts $story as refused', async ({ stub }) => {
    stubStorage(stub)
    await expect(storagePersistence()).resolves.toBe('refused')
  })
})
