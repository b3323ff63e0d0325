/*
 * Checks how a live query becomes the value a component renders. The first group drives hand-made
 * queries, so each delivery or failure happens at a chosen moment and the render between two of
 * them can be asserted. The second group goes through the hooks built on the same base over the
 * database, emptied before each test; results there arrive asynchronously, so most assertions
 * wait. An assertion made without waiting is deliberate: it pins down what a single render shows.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react'
import { Component, type ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Operation } from '../core/records'
import { anAccount, anOperation } from '../test/fixtures'
import { db } from './db'
import type { LiveQuery } from './liveQueries'
import { useAccounts } from './useAccounts'
import { useBudgetExpenses } from './useBudgetExpenses'
import { useDebtOperations } from './useDebtOperations'
import { useLiveResult } from './useLiveResult'
import { useOperations } from './useOperations'
import { useSettings } from './useSettings'

/** A query under the test's control: `deliver` pushes a value to whoever subscribed for `param`. */
function manualQueries() {
  // Both maps are keyed by the query's parameter and nothing is removed from them, so a test can
  // still call the callbacks of a parameter the hook has left. A second subscription for the same
  // parameter replaces the first.
  const subscribers = new Map<string, (value: string) => void>()
  const onError = new Map<string, (error: unknown) => void>()
  return {
    query(param: string): LiveQuery<string> {
      return {
        subscribe(onValue, fail) {
          subscribers.set(param, onValue)
          if (fail) onError.set(param, fail)
          // Unsubscribing is deliberately ignored: a late delivery must still be kept out.
          return { unsubscribe() {} }
        },
      }
    },
    // `act` flushes the render that the callback causes, so the next line can assert at once. If
    // nobody has subscribed for `param`, the optional call does nothing, and a mistyped parameter
    // shows up only as a failed assertion later.
    deliver: (param: string, value: string) => act(() => subscribers.get(param)?.(value)),
    fail: (param: string, error: unknown) => act(() => onError.get(param)?.(error)),
  }
}

/**
 * Amount and account are fixed because the tests here tell operations apart by identifier, date
 * and category alone.
 */
function op(id: string, date: string, categoryId: string): Operation {
  return anOperation({ id, date, categoryId, amount: 1, accountId: 'a' })
}

describe('useLiveResult', () => {
  afterEach(() => vi.restoreAllMocks())
  it('is undefined until the first delivery, then the delivered value', () => {
    const q = manualQueries()
    const { result } = renderHook(() => useLiveResult(() => q.query('a'), []))
    expect(result.current).toBeUndefined()
    q.deliver('a', 'first')
    expect(result.current).toBe('first')
    q.deliver('a', 'second')
    expect(result.current).toBe('second')
  })

  it('drops the old result as soon as the parameter changes and ignores late deliveries for it', () => {
    const q = manualQueries()
    const { result, rerender } = renderHook(({ p }) => useLiveResult(() => q.query(p), [p]), {
      initialProps: { p: 'jan' },
    })
    q.deliver('jan', 'January list')
    // The new `p` makes the hook build a new slot, which starts pending. The January slot still
    // holds its value but is no longer read, hence `undefined` in this very render.
    rerender({ p: 'feb' })
    expect(result.current).toBeUndefined()
    // The January callback is still in the map because unsubscribing does nothing. It writes into
    // the old slot, while the hook takes its snapshot from the February one, so the result stays
    // `undefined`.
    q.deliver('jan', 'late January list')
    expect(result.current).toBeUndefined()
    q.deliver('feb', 'February list')
    expect(result.current).toBe('February list')
  })

  it('throws a failed read into render, for an error boundary', () => {
    const q = manualQueries()
    // React reports an error caught by a boundary through `console.error`; the mock keeps that
    // expected report out of the test output, and `afterEach` restores the real function.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    class Boundary extends Component<{ children: ReactNode }, { message?: string }> {
      override state: { message?: string } = {}
      /**
       * The stored message makes the next render show text instead of the children. Rendering the
       * reader again would only throw the same error again.
       */
      static getDerivedStateFromError(error: Error) {
        return { message: error.message }
      }
      override render() {
        return this.state.message ?? this.props.children
      }
    }
    function Reader() {
      // `pending` stands for `undefined` here, so the screen tells the three states apart:
      // waiting, a delivered value and a failed read.
      return <>{useLiveResult(() => q.query('x'), []) ?? 'pending'}</>
    }
    render(
      <Boundary>
        <Reader />
      </Boundary>,
    )
    expect(screen.getByText('pending')).toBeInTheDocument()
    q.fail('x', new Error('read failed'))
    expect(screen.getByText('read failed')).toBeInTheDocument()
  })
})

describe('hooks over the database', () => {
  beforeEach(async () => {
    await db.delete()
    await db.open()
  })

  afterEach(() => vi.restoreAllMocks())

  it('tells pending (undefined) from empty ([]) and follows a later write', async () => {
    const { result } = renderHook(() => useAccounts())
    // No waiting here: the first render comes before the database has answered. A hook that
    // started with [] would pass the next line but fail this one.
    expect(result.current).toBeUndefined()
    await waitFor(() => expect(result.current).toEqual([]))
    await act(() =>
      db.accounts.put(anAccount({ id: 'a', name: 'Наличные' })),
    )
    await waitFor(() => expect(result.current?.map((a) => a.name)).toEqual(['Наличные']))
  })

  it('gives the default settings while none are stored', async () => {
    const { result } = renderHook(() => useSettings())
    // `waitFor` repeats the check while the result is still `undefined`. Only three fields are
    // compared, so other settings can be added without touching this test.
    await waitFor(() => expect(result.current).toMatchObject({ theme: 'light', recentCount: 8, haptics: true }))
  })

  it('gives [] in the very first render when there is no debt', () => {
    const { result } = renderHook(() => useDebtOperations(undefined))
    // Asserted without `waitFor`: the query has to hold its empty result already, because a
    // pending pass would give `undefined` in the first render.
    expect(result.current).toEqual([])
  })

  it('serves a second screen the shared operation list in its first render', async () => {
    await db.operations.put(op('o', '2024-01-01T10:00', 'food'))
    const home = renderHook(() => useOperations())
    await waitFor(() => expect(home.result.current).toHaveLength(1))
    const history = renderHook(() => useOperations())
    // `toBe` compares identity: the second hook has to return the very same array, not an equal
    // copy, and without a pending render in between.
    expect(history.result.current).toBe(home.result.current)
  })

  describe('useBudgetExpenses parameters', () => {
    beforeEach(async () => {
      await db.operations.bulkPut([
        op('jan', '2024-01-15T10:00', 'food'),
        op('feb', '2024-02-15T10:00', 'food'),
        op('feb-taxi', '2024-02-16T10:00', 'taxi'),
      ])
    })

    function setup(initial: { ids: string[]; month: string }) {
      return renderHook(({ ids, month }) => useBudgetExpenses(ids, month), { initialProps: initial })
    }

    it('treats a fresh array with the same identifiers as the same parameter', async () => {
      const { result, rerender } = setup({ ids: ['food', 'taxi'], month: '2024-02' })
      await waitFor(() => expect(result.current?.map((o) => o.id)).toEqual(['feb', 'feb-taxi']))
      // The array is new but its JSON text, `["food","taxi"]`, is the same, so the dependencies
      // are equal and the slot is kept. A new slot would make the next line see `undefined`.
      rerender({ ids: ['food', 'taxi'], month: '2024-02' })
      expect(result.current?.map((o) => o.id)).toEqual(['feb', 'feb-taxi'])
    })

    it.each([
      { change: 'the month', next: { ids: ['food', 'taxi'], month: '2024-01' }, ids: ['jan'] },
      { change: 'the order of identifiers', next: { ids: ['taxi', 'food'], month: '2024-02' }, ids: ['feb', 'feb-taxi'] },
      { change: 'the identifiers', next: { ids: ['taxi'], month: '2024-02' }, ids: ['feb-taxi'] },
    ])('is pending again after a change of $change, then gives the new result', async ({ next, ids }) => {
      const { result, rerender } = setup({ ids: ['food', 'taxi'], month: '2024-02' })
      await waitFor(() => expect(result.current).toHaveLength(2))
      rerender(next)
      // Even a reordering counts as a new parameter: `["taxi","food"]` differs as text from
      // `["food","taxi"]`. The result is dropped at once, although the same two February
      // operations then come back in date order.
      expect(result.current).toBeUndefined()
      await waitFor(() => expect(result.current?.map((o) => o.id)).toEqual(ids))
    })
  })
})
