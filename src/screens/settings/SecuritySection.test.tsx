/*
 * Exercises the security rows against the real settings storage, with PIN hashing and the device's
 * biometrics replaced by quick, controllable answers. Each test sets up the stored state and the
 * `device` object, renders the section inside a real toast centre, and then checks both the screen
 * and the database. The section follows the stored settings, so many checks wait for a write to
 * come back as a new render.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type * as HashPin from '../../frame/lock/hashPin'
import type * as Biometrics from '../../platform/biometrics'
import { ToastCenter } from '../../controls/ToastCenter'
import { setPin } from '../../frame/lock/pinLock'
import { db } from '../../storage/db'
import { getSettings } from '../../storage/settings'
import { fastHashPin, someSettings } from '../../test/fixtures'
import { SecuritySection } from './SecuritySection'

// The real PBKDF2 takes its 120 000 rounds; it is checked on its own, these tests are about the lock.
vi.mock('../../frame/lock/hashPin', async (original) => ({
  ...(await original<typeof HashPin>()),
  hashPin: (pin: string, salt: string) => fastHashPin(pin, salt),
}))

// Answers true in every test, so code that asks about reduced motion takes that path here.
vi.mock('../../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))

/**
 * vi.mock factories are lifted above the imports, so what they refer to has to be hoisted too.
 * Tests change the fields of this one object rather than replace it, and the cast to string lets
 * them assign answers other than 'ok'.
 */
const device = vi.hoisted(() => ({ available: false, result: 'ok' as string }))
vi.mock('../../platform/biometrics', async (original) => ({
  ...(await original<typeof Biometrics>()),
  // The field is read at call time, so a test sets it before rendering: the section asks as soon
  // as its settings arrive.
  biometricAvailable: () => Promise.resolve(device.available),
  registerBiometric: () => Promise.resolve(device.result),
  authenticateBiometric: () => Promise.resolve(device.result),
}))

// Starts each test from a fresh database holding one settings row, with local storage emptied. The
// device goes back to "no biometrics", so tests that need a fingerprint must switch it on
// themselves.
beforeEach(async () => {
  await db.delete()
  await db.open()
  await db.settings.put(someSettings())
  window.localStorage.clear()
  device.available = false
  device.result = 'ok'
})

function renderSection() {
  return render(
    <ToastCenter>
      <SecuritySection />
    </ToastCenter>,
  )
}

function section() {
  return screen.getByRole('region', { name: 'Защита' })
}

describe('SecuritySection', () => {
  it('holds only the PIN row without a PIN, and the three further rows once one is set', async () => {
    renderSection()
    await screen.findByText('Включите код-пароль, чтобы посторонние не видели ваши финансы.')
    // A list with one entry proves that the other rows are absent, not merely disabled. The entry
    // is the row's label and its state joined without a space.
    expect(within(section()).getAllByRole('button').map((row) => row.textContent)).toEqual(['Код-парольВыключен'])
    // The PIN is stored after rendering on purpose: the further rows must appear from the changed
    // settings alone.
    await setPin('1234')
    await screen.findByText('Код-пароль запрашивается при запуске и после таймаута в фоне.')
    expect(within(section()).getByText('Включён')).toBeInTheDocument()
    expect(within(section()).getByText('Вход по отпечатку')).toBeInTheDocument()
    expect(within(section()).getByRole('button', { name: /Блокировка в фоне/ })).toHaveTextContent('Через 1 минуту')
    expect(within(section()).getByRole('button', { name: /Сменить код/ })).toBeInTheDocument()
  })

  it.each([
    { flow: 'set', pin: false, title: 'PIN-код' },
    { flow: 'disable', pin: true, title: 'Отключить код' },
  ])('the PIN row opens the sheet for "$flow"', async ({ pin, title }) => {
    // The row matches by name with or without a PIN, so the PIN has to be stored before rendering
    // for the click to meet the right state.
    if (pin) await setPin('1234')
    renderSection()
    fireEvent.click(await screen.findByRole('button', { name: /Код-пароль/ }))
    expect(await screen.findByRole('dialog', { name: title })).toBeInTheDocument()
  })

  it('shows a stored time-out outside the options as minutes, and stores a picked one', async () => {
    await setPin('1234')
    // 30 is none of the offered time-outs, so the row falls back to the plain minutes text and the
    // sheet marks no option as current.
    await db.settings.update('app', { lockTimeoutMin: 30 })
    renderSection()
    const row = await screen.findByRole('button', { name: /Блокировка в фоне/ })
    expect(row).toHaveTextContent('Через 30 мин.')
    fireEvent.click(row)
    const sheet = await screen.findByRole('dialog', { name: 'Блокировка в фоне' })
    expect(sheet.querySelector('[aria-current]')).toBeNull()
    fireEvent.click(within(sheet).getByRole('button', { name: 'Сразу' }))
    await waitFor(async () => expect((await getSettings()).lockTimeoutMin).toBe(0))
    await waitFor(() => expect(screen.getByRole('button', { name: /Блокировка в фоне/ })).toHaveTextContent('Сразу'))
  })

  it('says the fingerprint is unavailable on a device without it, with the switch off and disabled', async () => {
    await setPin('1234')
    // The stored wish is on while the device says no; the switch shows on only when both agree.
    await db.settings.update('app', { biometricEnabled: true })
    renderSection()
    await screen.findByText('Недоступно на этом устройстве')
    const toggle = screen.getByRole('switch', { name: 'Вход по отпечатку' })
    expect(toggle).toHaveAttribute('aria-checked', 'false')
    expect(toggle).toBeDisabled()
  })

  it.each([
    { result: 'ok', toast: 'Вход по отпечатку включён', stored: true },
    { result: 'cancel', toast: 'Подтвердите отпечаток, чтобы включить вход', stored: false },
    { result: 'failed', toast: 'Подтвердите отпечаток, чтобы включить вход', stored: false },
  ])('switching the fingerprint on with the answer "$result" stores $stored', async ({ result, toast, stored }) => {
    await setPin('1234')
    device.available = true
    device.result = result
    renderSection()
    const toggle = await screen.findByRole('switch', { name: 'Вход по отпечатку' })
    // The switch stays disabled until the device has answered, and a click before that would be
    // ignored.
    await waitFor(() => expect(toggle).toBeEnabled())
    fireEvent.click(toggle)
    await screen.findByText(toast)
    // The success toast comes after the awaited write, so the database can be read at once. The
    // switch itself follows the next delivery of the settings and has to be waited for.
    expect((await getSettings()).biometricEnabled).toBe(stored)
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', String(stored)))
  })

  it('switching the fingerprint off stores it without a toast', async () => {
    await setPin('1234')
    await db.settings.update('app', { biometricEnabled: true })
    device.available = true
    renderSection()
    const toggle = await screen.findByRole('switch', { name: 'Вход по отпечатку' })
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'))
    fireEvent.click(toggle)
    await waitFor(async () => expect((await getSettings()).biometricEnabled).toBe(false))
    // Checked only after the write is visible, when the switch-off has already passed the point
    // where it stores the value.
    expect(screen.getByRole('status')).toBeEmptyDOMElement()
  })
})
