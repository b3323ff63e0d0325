/*
 * Checks what the home screen shows between its start and the arrival of the operation list. The
 * list is replaced by a small store that stays undefined until a test calls `deliver`, while
 * accounts, categories, settings and stored operations come from the real database. A kept
 * snapshot is drawn when it still fits the database; otherwise the loading ring stays. Each test
 * therefore stores its operations and its snapshot first, then renders, and delivers the list
 * last.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import { useSyncExternalStore } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computeBalances } from '../../core/operations'
import type { Account, AppSettings, Operation } from '../../core/records'
import { db } from '../../storage/db'
import { keepHomeSnapshot, readHomeSnapshot } from '../../storage/homeSnapshot'
import { DEFAULT_SETTINGS } from '../../storage/settings'
import { aCategory, anAccount, anOperation } from '../../test/fixtures'
import { HomeScreen } from './HomeScreen'
import { homeSnapshotOf, type HomeSnapshot } from './keptHomeFigures'
import { unbroken } from '../../test/unbroken'

// Counting would show the kept figure for a while after the real one came; here it must not count.
vi.mock('../../platform/reducedMotion', () => ({ prefersReducedMotion: () => false }))

// The shared operation list, held back until a test delivers it: the read of ten years at start.
const list = vi.hoisted(() => {
  // Undefined means "still being read". The store is built in `vi.hoisted` because `vi.mock` calls
  // are moved above the imports, and so the mock can refer to `list`.
  let value: readonly unknown[] | undefined
  const listeners = new Set<() => void>()
  return {
    // Returns the same reference until the next delivery, as `useSyncExternalStore` requires; a
    // fresh array on each call would make it render over and over.
    get: () => value,
    subscribe(listener: () => void) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    deliver(next: readonly unknown[] | undefined) {
      // The value is set before the listeners are told, because they respond by calling `get`.
      value = next
      for (const listener of listeners) listener()
    },
  }
})
vi.mock('../../storage/useOperations', () => ({
  useOperations: () => useSyncExternalStore(list.subscribe, list.get) as readonly Operation[] | undefined,
}))

/**
 * 1 000 ₽ to begin with: lunch of 300 leaves 700, and the taxi of 450 then leaves 250. These are
 * the balances the tests look for.
 */
const card: Account = anAccount({ id: 'acc-card', name: 'Карта', initialBalance: 100_000 })
const food = aCategory({ id: 'food' })
/**
 * The real clock is used here, so the operations are dated by today's local date and fall into
 * today's totals.
 */
const NOW = new Date()
/**
 * `getMonth` counts from 0, hence the + 1, and the padding gives the two-digit form of date keys:
 * 5 March ends in "-03-05".
 */
const today = `${NOW.getFullYear()}-${String(NOW.getMonth() + 1).padStart(2, '0')}-${String(NOW.getDate()).padStart(2, '0')}`
/**
 * Frozen, so code that tried to change a delivered operation would throw in a module instead of
 * quietly altering the other tests' data.
 */
const lunch = Object.freeze(anOperation({ id: 'lunch', type: 'expense', amount: 30_000, accountId: card.id, categoryId: food.id, date: `${today}T12:00`, comment: 'Обед' }))
const taxi = Object.freeze(anOperation({ id: 'taxi', type: 'expense', amount: 45_000, accountId: card.id, categoryId: food.id, date: `${today}T18:00`, comment: 'Такси' }))

/**
 * Builds a snapshot from the given records with the same function the page uses, so it has the
 * form the screen expects to read back.
 */
function snapshotOf(operations: readonly Operation[], accounts: readonly Account[] = [card]): HomeSnapshot {
  const balances = computeBalances(accounts, operations)
  return homeSnapshotOf({ accounts, categories: [food], operations, balances, recentCount: 8, now: new Date() })
}

/**
 * Waits until the snapshot can be read back; rendering earlier could find nothing kept and test
 * the wrong case.
 */
async function keep(snapshot: HomeSnapshot): Promise<void> {
  keepHomeSnapshot(() => snapshot)
  await waitFor(() => expect(readHomeSnapshot()).toEqual(snapshot))
}

/** The loading ring, and still no balance once the accounts and settings are in: only the operations are awaited. */
async function expectLoadingOnly(): Promise<void> {
  await waitFor(() => expect(screen.getByRole('status', { name: 'Загрузка' })).toBeInTheDocument())
  // These reads give the screen's own database reads time to finish inside `act`, so the missing
  // balance below is not just a sign of looking too early.
  await act(async () => {
    await db.accounts.get(card.id)
    await db.operations.count()
  })
  expect(screen.queryByTestId('total-balance')).toBeNull()
}

/**
 * Raw text, so the expected side goes through `unbroken`.
 */
const balanceText = () => screen.getByTestId('total-balance').textContent

// The last line takes the list back to "still being read"; without it a list delivered by the
// previous test would be there at once.
beforeEach(async () => {
  await db.delete()
  await db.open()
  await db.settings.put({ ...DEFAULT_SETTINGS, seededAt: 1 } as AppSettings)
  await db.accounts.put(card)
  await db.categories.put(food)
  list.deliver(undefined)
})

describe('HomeScreen at start, while the operations are read', () => {
  it('draws the kept figures, then the real ones at once when the read is in', async () => {
    // The stored operation and the one in the snapshot are the same, which is what lets the kept
    // figures be shown.
    await db.operations.put(lunch)
    await keep(snapshotOf([lunch]))
    render(<HomeScreen />)
    expect(await screen.findByTestId('total-balance')).toHaveTextContent('700 ₽')
    expect(screen.getByText('Обед')).toBeInTheDocument()
    expect(screen.queryByRole('status', { name: 'Загрузка' })).toBeNull()

    // Written meanwhile: the read finds another list than the one kept.
    act(() => list.deliver(Object.freeze([taxi, lunch])))
    // Read straight after the delivery, without waiting: with motion allowed, a count from 700
    // down to 250 would still be on its way here. Today's expenses are 300 + 450 = 750.
    expect(balanceText()).toBe(unbroken('250 ₽'))
    expect(screen.getByText('Такси')).toBeInTheDocument()
    expect(screen.getByRole('region', { name: 'Итоги периода' })).toHaveTextContent('−750 ₽')
  })

  it('keeps the real figures for the next start once they are drawn', async () => {
    await db.operations.put(lunch)
    await keep(snapshotOf([lunch]))
    render(<HomeScreen />)
    await screen.findByTestId('total-balance')
    act(() => list.deliver(Object.freeze([taxi, lunch])))
    // The expected snapshot goes through JSON and back, which reduces it to plain data of the kind
    // JSON can hold.
    await waitFor(() => expect(readHomeSnapshot()).toEqual(JSON.parse(JSON.stringify(snapshotOf([taxi, lunch])))))
  })

  // Each case breaks one thing: the snapshot has an extra account, the database has two operations
  // against one, or the count agrees but the newest amount is 1 instead of 30_000. `snapshot` is a
  // function, so it is built inside the test.
  it.each([
    { name: 'the accounts changed since', stored: [lunch], snapshot: () => snapshotOf([lunch], [card, anAccount({ id: 'gone' })]) },
    { name: 'an operation was added since', stored: [taxi, lunch], snapshot: () => snapshotOf([lunch]) },
    { name: 'the newest operation changed since', stored: [{ ...lunch, amount: 1 }], snapshot: () => snapshotOf([lunch]) },
  ])('shows the loading ring, not the kept figures, when $name', async ({ stored, snapshot }) => {
    await db.operations.bulkPut(stored)
    await keep(snapshot())
    render(<HomeScreen />)
    await expectLoadingOnly()
    // The balance comes from the delivered list, not from what is stored, so all three cases end
    // at 1 000 − 300 = 700 ₽.
    act(() => list.deliver(Object.freeze([lunch])))
    expect(balanceText()).toBe(unbroken('700 ₽'))
  })

  // Accounts and settings alone are not enough to draw a balance; the ring stays until the
  // operations arrive.
  it('shows the loading ring without anything kept', async () => {
    render(<HomeScreen />)
    await expectLoadingOnly()
  })
})
