/*
 * Drives `useBusyAction` through a rendered hook with a mocked toast function, holding store calls
 * open with `deferred` so that taps, reopenings and an unmount can land while one is still
 * running. Each test watches three results together: what `run` resolves to, what `busy` says and
 * whether a toast was shown. `act` surrounds the steps that change state, so `hook.result.current`
 * is up to date when it is read.
 */
import { act, renderHook } from '@testing-library/react'
import type { ReactNode } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { UserError } from '../core/UserError'
import { deferred, type Deferred } from '../test/deferred'
import { ToastContext } from './toastContext'
import { useBusyAction } from './useBusyAction'

/**
 * Without `opening` the hook works with `undefined`, which still differs from its idle symbol, so
 * a call with no opening counts as running like any other.
 */
function setUp(opening?: number) {
  const show = vi.fn()
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ToastContext.Provider value={{ show }}>{children}</ToastContext.Provider>
  )
  // `opening` goes in as a prop so that `rerender` can change it on the same mounted hook, as a
  // sheet that stays mounted does.
  const hook = renderHook((props: { opening?: number }) => useBusyAction(props.opening), {
    wrapper,
    initialProps: { opening },
  })
  return { show, hook }
}

describe('useBusyAction', () => {
  it('is busy while the call runs, turns a second tap away, and takes the next one after', async () => {
    const { hook, show } = setUp()
    const write = deferred()
    const first = vi.fn(() => write.promise)
    const second = vi.fn(() => Promise.resolve())

    let firstDone: Promise<boolean> | undefined
    let ignored: Promise<boolean> | undefined
    // Both calls use the `run` of one render, and `busy` is not redrawn between them. The second
    // is refused by the ref, which the first set synchronously before awaiting its action.
    act(() => {
      firstDone = hook.result.current.run(first, 'Не удалось')
      // A tap that lands in the same moment, before the busy state is drawn.
      ignored = hook.result.current.run(second, 'Не удалось')
    })
    expect(hook.result.current.busy).toBe(true)
    await expect(ignored).resolves.toBe(false)
    // Now `busy` has been drawn, yet `run` still decides by the ref, which stays set until `write`
    // settles.
    act(() => {
      ignored = hook.result.current.run(second, 'Не удалось')
    })
    await expect(ignored).resolves.toBe(false)
    expect(second).not.toHaveBeenCalled()

    await act(async () => write.resolve())
    await expect(firstDone).resolves.toBe(true)
    expect(hook.result.current.busy).toBe(false)

    await act(async () => {
      await expect(hook.result.current.run(second, 'Не удалось')).resolves.toBe(true)
    })
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).toHaveBeenCalledTimes(1)
    expect(show).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'a refusal shows its sentence', failure: new UserError('Не выбран счёт'), toast: 'Не выбран счёт' },
    // The browser's own text (English, for developers) never reaches the user.
    { name: 'an error with a message shows the fallback', failure: new Error('Transaction aborted'), toast: 'Не удалось сохранить' },
    {
      name: 'a full disk shows the fallback',
      failure: new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      toast: 'Не удалось сохранить',
    },
    { name: 'a refusal without a sentence shows the fallback', failure: new UserError(''), toast: 'Не удалось сохранить' },
    { name: 'an error without a message shows the fallback', failure: new Error(''), toast: 'Не удалось сохранить' },
    { name: 'a thrown non-error shows the fallback', failure: 'broken', toast: 'Не удалось сохранить' },
  ])('$name, and the guard opens again', async ({ failure, toast }) => {
    const { hook, show } = setUp()
    await act(async () => {
      await expect(hook.result.current.run(() => Promise.reject(failure), 'Не удалось сохранить')).resolves.toBe(false)
    })
    expect(show).toHaveBeenCalledExactlyOnceWith(toast, 'error')
    expect(hook.result.current.busy).toBe(false)
    // The ref is released in a `finally`, so a failed call frees it too; otherwise this run would
    // resolve false without calling its action.
    await act(async () => {
      await expect(hook.result.current.run(() => Promise.resolve(), 'Не удалось сохранить')).resolves.toBe(true)
    })
  })

  it('gives a call of an earlier opening no say over the new one', async () => {
    const { hook } = setUp(1)
    const slow = deferred()
    let slowDone: Promise<boolean> | undefined
    act(() => {
      slowDone = hook.result.current.run(() => slow.promise, 'Не удалось')
    })
    expect(hook.result.current.busy).toBe(true)

    // The running call is filed under 1, so comparing it with 2 gives neither busy nor blocked.
    hook.rerender({ opening: 2 })
    // The new opening is neither busy nor blocked by the call still running.
    expect(hook.result.current.busy).toBe(false)
    const fresh = deferred()
    let freshDone: Promise<boolean> | undefined
    act(() => {
      freshDone = hook.result.current.run(() => fresh.promise, 'Не удалось')
    })
    expect(hook.result.current.busy).toBe(true)

    // The earlier call ends: it reports "not yours" and leaves the new call's busy state alone.
    await act(async () => slow.resolve())
    // The slow call succeeded, but its opening 1 is no longer the current 2, hence false. Its
    // cleanup finds 2 in the ref and so leaves both the ref and the busy state to the fresh call.
    await expect(slowDone).resolves.toBe(false)
    expect(hook.result.current.busy).toBe(true)

    await act(async () => fresh.resolve())
    await expect(freshDone).resolves.toBe(true)
    expect(hook.result.current.busy).toBe(false)
  })

  // Success and failure leave `run` by different paths, and both check that the hook is still
  // mounted: one before answering true, the other before showing a toast.
  it.each([
    { name: 'succeeds', settle: (call: Deferred<void>) => call.resolve() },
    { name: 'fails', settle: (call: Deferred<void>) => call.reject(new Error('Нет места')) },
  ])('does nothing more when a call $name after its sheet went away', async ({ settle }) => {
    const { hook, show } = setUp()
    const call = deferred()
    let done: Promise<boolean> | undefined
    act(() => {
      done = hook.result.current.run(() => call.promise, 'Не удалось')
    })
    hook.unmount()
    await act(async () => settle(call))
    // The promise still settles after the unmount, so a caller awaiting it is not left hanging and
    // gets false.
    await expect(done).resolves.toBe(false)
    expect(show).not.toHaveBeenCalled()
  })
})
