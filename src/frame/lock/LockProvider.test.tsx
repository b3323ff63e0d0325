/*
 * Exercises the whole lock through its screen: PIN entry and wrong tries, stored lock-outs, the
 * fingerprint, the background time-out and the wipe after a forgotten PIN. Settings and accounts
 * live in the app's own database, while hashing, biometrics, the restart and the motion preference
 * are replaced. A typical test stores a PIN, draws the app and waits for the lock, which appears
 * only once the settings have been read. Whether the app is reachable is judged by role queries,
 * which skip whatever is hidden from screen readers. The database, localStorage and the shared
 * mock state are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type * as HashPin from './hashPin'
import type * as Biometrics from '../../platform/biometrics'
import { db } from '../../storage/db'
import { failWrites, stopFailingWrites } from '../../storage/storeTesting'
import { anAccount, fastHashPin, someSettings } from '../../test/fixtures'
import { LOCK_STATE_KEY } from './lockStorage'
import { LockProvider } from './LockProvider'
import { hasPin, setPin } from './pinLock'

// The real PBKDF2 takes its 120 000 rounds; it is checked on its own, these tests are about the lock.
vi.mock('./hashPin', async (original) => ({
  ...(await original<typeof HashPin>()),
  // Replaced at module level, so storing a PIN and checking the typed one hash alike; otherwise
  // the right PIN would not match.
  hashPin: (pin: string, salt: string) => fastHashPin(pin, salt),
}))

/**
 * A mutable object rather than fixed results: the mocked functions read it when called, so a test
 * can change the device's answer even after the app is drawn.
 */
const biometrics = vi.hoisted(() => ({ available: false, result: 'ok' as string, prompting: false }))
vi.mock('../../platform/biometrics', async (original) => ({
  ...(await original<typeof Biometrics>()),
  biometricAvailable: () => Promise.resolve(biometrics.available),
  authenticateBiometric: () => Promise.resolve(biometrics.result),
  biometricPromptActive: () => biometrics.prompting,
}))

/**
 * The replacement restarts nothing, so the tree stays mounted after a wipe and the tests can check
 * that the lock is still up.
 */
const restart = vi.hoisted(() => ({ restartAtHome: vi.fn(async () => undefined) }))
vi.mock('../../platform/restartApp', () => restart)
vi.mock('../../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))

const NOW = new Date('2026-03-01T09:00:00Z').getTime()

// Starts from an empty database with one settings record and no PIN; a test that needs a PIN sets
// it before drawing the app.
beforeEach(async () => {
  await db.delete()
  await db.open()
  await db.settings.put(someSettings())
  window.localStorage.clear()
  biometrics.available = false
  biometrics.result = 'ok'
  biometrics.prompting = false
  restart.restartAtHome.mockClear()
})

// Runs after a failed test too, so neither a fake clock nor a hidden page reaches the next one.
afterEach(() => {
  vi.useRealTimers()
  setVisibility('visible')
})

/** A screen with state of its own, to see it come back as it was. */
function Counter() {
  const [count, setCount] = useState(0)
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      Баланс {count} ₽
    </button>
  )
}

function renderApp() {
  return render(
    <LockProvider>
      <Counter />
    </LockProvider>,
  )
}

/**
 * Returns null when there is no lock screen, so the same helper serves checks for its presence and
 * its absence.
 */
function lockScreen() {
  return screen.queryByRole('dialog', { name: 'Приложение заблокировано' })
}

async function enter(pin: string) {
  const lock = await screen.findByRole('dialog', { name: 'Приложение заблокировано' })
  // Waits until the pad is empty. After a wrong PIN its digits must be gone first, or the new ones
  // would be typed on top of them.
  await waitFor(() => expect(within(lock).getByRole('img').getAttribute('data-filled')).toBe('0'), { timeout: 3000 })
  for (const digit of pin) fireEvent.click(within(lock).getByRole('button', { name: digit }))
}

function setVisibility(state: 'visible' | 'hidden') {
  // An own property on the document shadows the built-in getter, and being configurable it can be
  // redefined by the next call. Redefining it fires no event, so the event is dispatched by hand.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('LockProvider', () => {
  it('never locks without a PIN', async () => {
    renderApp()
    // The button is found by role only once the start-up cover no longer hides it, so this also
    // waits for the check to end.
    expect(await screen.findByRole('button', { name: 'Баланс 0 ₽' })).toBeInTheDocument()
    expect(lockScreen()).toBeNull()
  })

  it('covers the app at start while a PIN is set, with the app out of reach, and gives it back as it was', async () => {
    await setPin('1234')
    // The container is where the app is mounted. The lock screen is drawn outside it, otherwise
    // making the container inert would disable the lock as well.
    const { container } = renderApp()
    await screen.findByRole('heading', { name: 'Введите код' })
    // Behind the lock: mounted, but inert and hidden from screen readers.
    expect(container).toHaveAttribute('inert')
    expect(container).toHaveAttribute('aria-hidden', 'true')
    expect(screen.queryByRole('button', { name: /Баланс/ })).toBeNull()

    await enter('9999')
    // Five tries are allowed before a lock-out, so one wrong PIN leaves 5 - 1 = 4.
    await screen.findByText('Неверный код. Осталось попыток: 4', {}, { timeout: 3000 })
    expect(lockScreen()).not.toBeNull()

    await enter('1234')
    await waitFor(() => expect(lockScreen()).toBeNull(), { timeout: 3000 })
    expect(container).not.toHaveAttribute('inert')
    expect(container).not.toHaveAttribute('aria-hidden')
    // A click that counts from 0 to 1 shows that the app responds again, not merely that it is
    // visible.
    fireEvent.click(screen.getByRole('button', { name: 'Баланс 0 ₽' }))
    expect(screen.getByRole('button', { name: 'Баланс 1 ₽' })).toBeInTheDocument()
  })

  it('also keeps a sheet that opens while locked out of reach, and lets it be afterwards', async () => {
    await setPin('1234')
    renderApp()
    await screen.findByRole('heading', { name: 'Введите код' })
    // Added straight to the body, as a portal would be, so hiding the app's container alone would
    // not cover it. The attributes arrive a little after the append, hence the wait.
    const sheet = document.createElement('div')
    document.body.append(sheet)
    await waitFor(() => expect(sheet).toHaveAttribute('inert'))
    expect(sheet).toHaveAttribute('aria-hidden', 'true')
    await enter('1234')
    await waitFor(() => expect(lockScreen()).toBeNull(), { timeout: 3000 })
    expect(sheet).not.toHaveAttribute('inert')
    expect(sheet).not.toHaveAttribute('aria-hidden')
    // It was added by hand, so the test library's clean-up would leave it in the body.
    sheet.remove()
  })

  it('keeps the pad disabled through a stored lock-out and enables it when the wait ends', async () => {
    await setPin('1234')
    // Installed after the PIN is stored, so that step still runs on real timers.
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    // Written before the app is drawn, as if left by an earlier session: five failures and 30
    // seconds still to wait.
    window.localStorage.setItem(LOCK_STATE_KEY, JSON.stringify({ failed: 5, lockUntil: NOW + 30_000 }))
    renderApp()
    // Polls with the fake clock moving by its interval, which stays well inside the first second.
    await vi.waitFor(() => expect(screen.getByText('Слишком много попыток. Повторите через 0:30')).toBeInTheDocument())
    expect(screen.getByRole('button', { name: '1' })).toBeDisabled()
    await act(async () => vi.advanceTimersByTime(1_000))
    expect(screen.getByText('Слишком много попыток. Повторите через 0:29')).toBeInTheDocument()
    // One second at a time: each tick schedules the next one once it has been drawn.
    for (let second = 1; second < 30; second += 1) await act(async () => vi.advanceTimersByTime(1_000))
    // The first second and the 29 in the loop make 30, so the wait is over. The failure count
    // outlasts it, which is why the text warns that one more mistake locks the pad again.
    expect(screen.getByRole('button', { name: '1' })).toBeEnabled()
    expect(screen.getByText('После следующей ошибки ввод снова будет заблокирован')).toBeInTheDocument()
  })

  it('locks again on a return after the background time-out, not before', async () => {
    await setPin('1234')
    // The setting is in minutes, so 1 stands for 60 000 ms below.
    await db.settings.update('app', { lockTimeoutMin: 1 })
    renderApp()
    await enter('1234')
    await waitFor(() => expect(lockScreen()).toBeNull(), { timeout: 3000 })

    // Only the date is faked: the spell is measured by the clock on return, and no timer has to
    // fire while the page is hidden.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    setVisibility('hidden')
    // Away for 59 seconds, one short of the limit, so the app stays open.
    vi.setSystemTime(NOW + 59_000)
    act(() => setVisibility('visible'))
    expect(lockScreen()).toBeNull()

    setVisibility('hidden')
    // The second spell runs from NOW + 59 s to NOW + 119 s, exactly 60 seconds, so reaching the
    // limit is enough to lock.
    vi.setSystemTime(NOW + 59_000 + 60_000)
    // Checked right after the event with no waiting, because the lock has to be drawn in the same
    // task as the return.
    act(() => setVisibility('visible'))
    expect(lockScreen()).not.toBeNull()
  })

  it('does not count the background spell of its own fingerprint prompt', async () => {
    await setPin('1234')
    // With a time-out of 0 every ordinary return locks, so only the prompt can explain why the
    // first one below does not.
    await db.settings.update('app', { lockTimeoutMin: 0 })
    renderApp()
    await enter('1234')
    await waitFor(() => expect(lockScreen()).toBeNull(), { timeout: 3000 })
    // The device's prompt (switching the fingerprint on) sends the page to the background for a moment.
    biometrics.prompting = true
    setVisibility('hidden')
    // The prompt is already over when the page returns, so the exemption must have been noted at
    // the moment of hiding.
    biometrics.prompting = false
    act(() => setVisibility('visible'))
    expect(lockScreen()).toBeNull()
    // The exemption covers one spell: the next, with no prompt, locks at once.
    setVisibility('hidden')
    act(() => setVisibility('visible'))
    expect(lockScreen()).not.toBeNull()
  })

  it('offers the fingerprint when it is switched on and available, and unlocks by it', async () => {
    await setPin('1234')
    // The button needs both the setting and an available device, so the test turns on the two of
    // them.
    await db.settings.update('app', { biometricEnabled: true })
    biometrics.available = true
    window.localStorage.setItem(LOCK_STATE_KEY, JSON.stringify({ failed: 2, lockUntil: 0 }))
    renderApp()
    fireEvent.click(await screen.findByRole('button', { name: 'Биометрия' }))
    await waitFor(() => expect(lockScreen()).toBeNull())
    // A fingerprint resets the counter as a right PIN does.
    expect(JSON.parse(window.localStorage.getItem(LOCK_STATE_KEY) ?? '')).toEqual({ failed: 0, lockUntil: 0 })
  })

  it('stays locked when the fingerprint prompt is dismissed', async () => {
    await setPin('1234')
    await db.settings.update('app', { biometricEnabled: true })
    biometrics.available = true
    biometrics.result = 'cancel'
    renderApp()
    fireEvent.click(await screen.findByRole('button', { name: 'Биометрия' }))
    // Nothing on the page is expected to change, so there is nothing to wait for; this just gives
    // the dismissed prompt's promise a turn.
    await act(async () => undefined)
    expect(lockScreen()).not.toBeNull()
  })

  // Another tab's lock-out left this tab's pad taking entries, the right PIN included.
  it('follows a lock-out begun in another tab: the pad shows the wait and takes no digit', async () => {
    await setPin('1234')
    renderApp()
    await screen.findByRole('heading', { name: 'Введите код' })
    // The pad takes digits at first, so its being disabled later can only come from the other
    // tab's news.
    expect(screen.getByRole('button', { name: '1' })).toBeEnabled()
    const text = JSON.stringify({ failed: 5, lockUntil: Date.now() + 30_000 })
    window.localStorage.setItem(LOCK_STATE_KEY, text)
    // A browser sends this event to the other tabs and not to the one that wrote, so the test
    // dispatches it itself.
    act(() => window.dispatchEvent(new StorageEvent('storage', { key: LOCK_STATE_KEY, newValue: text })))
    // The clock is real here, so a second may tick over before the text is read.
    expect(screen.getByText(/^Слишком много попыток\. Повторите через 0:(30|29)$/)).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '1' })).toBeDisabled()
  })
})

describe('a forgotten PIN', () => {
  // Stores a PIN and one account, then opens the question from the lock screen and returns its
  // dialog. The account is there to show whether the data survived.
  async function askToForget() {
    await setPin('1234')
    await db.accounts.put(anAccount({ name: 'Тайный счёт' }))
    renderApp()
    fireEvent.click(await screen.findByRole('button', { name: 'Забыли код?' }))
    return screen.getByRole('alertdialog', { name: 'Удалить все данные?' })
  }

  it('asks first; cancelling leaves the lock, the PIN and the data as they were', async () => {
    const dialog = await askToForget()
    expect(dialog).toHaveTextContent('все записи на этом устройстве')
    expect(dialog).toHaveTextContent('экспорт в JSON')
    fireEvent.click(within(dialog).getByRole('button', { name: 'Отмена' }))
    expect(screen.queryByRole('alertdialog')).toBeNull()
    expect(lockScreen()).not.toBeNull()
    expect(await db.accounts.count()).toBe(1)
    expect(await hasPin()).toBe(true)
  })

  it('deletes every record and starts afresh, the lock up until the restart', async () => {
    const dialog = await askToForget()
    fireEvent.click(within(dialog).getByRole('button', { name: 'Удалить всё' }))
    // The restart comes after the wipe has finished, so once it is called the tables can be
    // counted.
    await waitFor(() => expect(restart.restartAtHome).toHaveBeenCalledTimes(1))
    expect(await db.accounts.count()).toBe(0)
    expect(await db.settings.count()).toBe(0)
    // The PIN went with the settings, yet nothing of the app showed before the fresh start.
    await act(async () => undefined)
    // The guard still regards the wipe as running after it succeeds, so the vanished PIN does not
    // open the lock.
    expect(lockScreen()).not.toBeNull()
    expect(screen.queryByRole('button', { name: /Баланс/ })).toBeNull()
  })

  // Another tab's wipe opened this tab's lock onto the figures it still held, before they were read again.
  it('in another tab: the lock stays up and this tab starts afresh too', async () => {
    await setPin('1234')
    await db.accounts.put(anAccount({ name: 'Тайный счёт' }))
    renderApp()
    await screen.findByRole('heading', { name: 'Введите код' })
    // Writes to the tables directly instead of using the forget button, so this tab's guard knows
    // of no wipe of its own. One transaction makes both tables empty at the same moment, as seen
    // by its live queries.
    await db.transaction('rw', [db.accounts, db.settings], async () => {
      await db.accounts.clear()
      await db.settings.clear()
    })
    await waitFor(() => expect(restart.restartAtHome).toHaveBeenCalledTimes(1))
    expect(lockScreen()).not.toBeNull()
    expect(screen.queryByRole('button', { name: /Баланс/ })).toBeNull()
  })

  it('keeps the lock and the data when the wipe fails, with the question open to try again', async () => {
    const dialog = await askToForget()
    // Makes the deletion of accounts fail, so the guard drops its wiping state and passes the
    // error on without reaching the restart.
    failWrites('accounts', 'deleting')
    fireEvent.click(within(dialog).getByRole('button', { name: 'Удалить всё' }))
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Удалить всё' })).toBeEnabled())
    // Lifted before the final checks, so the failure does not carry over into the next test's
    // reset of the database.
    stopFailingWrites()
    expect(restart.restartAtHome).not.toHaveBeenCalled()
    expect(await db.accounts.count()).toBe(1)
    // The PIN must survive with the account: losing it alone would leave the data behind an open
    // lock.
    expect(await hasPin()).toBe(true)
    expect(lockScreen()).not.toBeNull()
  })
})
