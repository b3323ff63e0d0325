/*
 * Checks when the home screen lets the hidden window appear. Each test registers a look at the
 * page, renders the screen and then asks for the reveal; the `data-ready` attribute on the root
 * element tells that the window is shown, and the recorded look tells what was drawn by then.
 */
import { render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterWindowShown, revealWhenDrawn } from '../../frame/documentTheme'
import { LockContext } from '../../frame/lock/lockContext'
import { db } from '../../storage/db'
import { anAccount, someSettings } from '../../test/fixtures'
import { HomeScreen } from './HomeScreen'

vi.mock('../../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))

/** What was on the page at the moment the window was shown. */
function whenShown(): { balance: boolean; ring: boolean }[] {
  // Returned while still empty and filled when the window is shown, so compare it only after
  // `data-ready` is set. One entry also proves that the callback ran once.
  const seen: { balance: boolean; ring: boolean }[] = []
  afterWindowShown(() =>
    seen.push({
      balance: screen.queryByText('Общий баланс') !== null,
      ring: screen.queryByRole('status', { name: 'Загрузка' }) !== null,
    }),
  )
  return seen
}

beforeEach(async () => {
  await db.delete()
  await db.open()
  await db.accounts.put(anAccount({ id: 'acc-card' }))
})

afterEach(() => {
  // The root element outlives a test, and a mark left on it would make the next window look shown
  // from the start.
  delete document.documentElement.dataset.ready
})

describe('HomeScreen and the hidden window at a start', () => {
  it('keeps the window hidden, the theme read, until its records are drawn', async () => {
    await db.settings.put(someSettings())
    const seen = whenShown()
    render(<HomeScreen />)
    revealWhenDrawn()
    expect(document.documentElement.dataset.ready).toBeUndefined()
    await waitFor(() => expect(document.documentElement.dataset.ready).toBe(''))
    expect(seen).toEqual([{ balance: true, ring: false }])
  })

  it('holds nothing back behind the lock screen: the window shows as soon as the PIN is known to be set', async () => {
    // The screen lets go early only when it is locked and the loaded settings contain a PIN, so
    // both the settings and the context are needed here.
    await db.settings.put(someSettings({ pinHash: 'hash', pinSalt: 'salt' }))
    const seen = whenShown()
    render(
      <LockContext.Provider value={{ locked: true }}>
        <HomeScreen />
      </LockContext.Provider>,
    )
    revealWhenDrawn()
    await waitFor(() => expect(document.documentElement.dataset.ready).toBe(''))
    // The ring is still there: the window did not wait for the records to be drawn.
    expect(seen).toEqual([{ balance: false, ring: true }])
  })
})
