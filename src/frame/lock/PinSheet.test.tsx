import { fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type * as HashPin from './hashPin'
import { ToastCenter } from '../../controls/ToastCenter'
import { db } from '../../storage/db'
import { getSettings } from '../../storage/settings'
import { fastHashPin, someSettings } from '../../test/fixtures'
import { attemptsLeft, setPin, verifyPin } from './pinLock'
import { PinSheet, type PinFlow } from './PinSheet'

// The real PBKDF2 takes its 120 000 rounds; it is checked on its own, these tests are about the lock.
vi.mock('./hashPin', async (original) => ({
  ...(await original<typeof HashPin>()),
  // Only `hashPin` is swapped; the rest of the module stays real. Setting and checking a PIN both
  // go through this function, so their hashes still match.
  hashPin: (pin: string, salt: string) => fastHashPin(pin, salt),
}))

vi.mock('../../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))

beforeEach(async () => {
  await db.delete()
  await db.open()
  await db.settings.put(someSettings())
  // The lock-out record lives in local storage, outside the database, so failed entries of one
  // test would otherwise count in the next.
  window.localStorage.clear()
})

/**
 * The callbacks are bare spies and `flow` is never changed afterwards, so the sheet stays mounted
 * and open even after it reports that it is done.
 */
function open(flow: PinFlow) {
  const onDone = vi.fn()
  const onClose = vi.fn()
  render(
    <ToastCenter>
      <PinSheet flow={flow} onClose={onClose} onDone={onDone} />
    </ToastCenter>,
  )
  return { onDone, onClose }
}

async function enter(pin: string) {
  const sheet = screen.getByRole('dialog')
  // Each entry waits for the pad to take digits again (after a check or a shake).
  await waitFor(() => expect(within(sheet).getByRole('button', { name: '0' })).toBeEnabled())
  // An enabled key is not enough: during a shake the keys look enabled but presses are ignored.
  // The dots drop from 4 to 0 only when the shake ends and the entry is cleared.
  await waitFor(() => expect(within(sheet).getByRole('img').getAttribute('data-filled')).toBe('0'))
  for (const digit of pin) fireEvent.click(within(sheet).getByRole('button', { name: digit }))
}

async function padTitle(title: string) {
  await screen.findByRole('heading', { name: title }, { timeout: 3000 })
}

describe('PinSheet', () => {
  it('sets a PIN only once it is repeated the same, starting again after a mismatch', async () => {
    const { onDone, onClose } = open('set')
    expect(screen.getByRole('dialog', { name: 'PIN-код' })).toBeInTheDocument()
    await padTitle('Придумайте код')
    expect(screen.getByText('Если забудете код, данные можно будет только стереть. Сделайте экспорт в JSON.')).toBeInTheDocument()
    await enter('1234')
    await padTitle('Повторите код')
    await enter('1235')
    await padTitle('Придумайте код')
    expect(screen.getByText('Коды не совпадают, начните заново')).toBeInTheDocument()
    // Neither the first entry nor the mismatched repeat may reach the settings.
    expect((await getSettings()).pinHash).toBeNull()
    await enter('4321')
    await padTitle('Повторите код')
    await enter('4321')
    await waitFor(() => expect(onDone).toHaveBeenCalledWith('set'))
    expect(onClose).toHaveBeenCalled()
    expect(await verifyPin('4321')).toBe(true)
  })

  it('refuses a wrong current code when changing it, and counts it toward the lock-out', async () => {
    await setPin('1234')
    const { onDone } = open('change')
    expect(screen.getByRole('dialog', { name: 'Сменить код' })).toBeInTheDocument()
    await padTitle('Текущий код')
    await enter('0000')
    await screen.findByText('Неверный текущий код', {}, { timeout: 3000 })
    expect(screen.getByRole('heading', { name: 'Текущий код' })).toBeInTheDocument()
    // One refused entry takes the count from 5 to 4, so this sheet shares its attempts with the
    // lock.
    expect(attemptsLeft()).toBe(4)
    await enter('1234')
    await padTitle('Новый код')
    await enter('5678')
    await padTitle('Повторите код')
    await enter('5678')
    await waitFor(() => expect(onDone).toHaveBeenCalledWith('change'))
    expect(await verifyPin('5678')).toBe(true)
  })

  it('says to wait, not that the code is wrong, when the right code is refused during a lock-out', async () => {
    await setPin('1234')
    // Writes the record directly, as if five entries had failed and 30 seconds of waiting
    // remained.
    window.localStorage.setItem('pin-lock', JSON.stringify({ failed: 5, lockUntil: Date.now() + 30_000 }))
    const { onDone } = open('disable')
    await padTitle('Текущий код')
    await enter('1234')
    // Either 0:30 or 0:29 is right, since a second boundary may pass between writing the record
    // and reading it.
    await screen.findByText(/^Слишком много попыток\. Повторите через 0:(30|29)$/, {}, { timeout: 3000 })
    expect(onDone).not.toHaveBeenCalled()
    expect((await getSettings()).pinHash).not.toBeNull()
  })

  it('switches the PIN off with the right current code', async () => {
    await setPin('1234')
    // Turned on first, so that the `false` expected below can only come from switching the PIN
    // off.
    await db.settings.update('app', { biometricEnabled: true })
    const { onDone } = open('disable')
    expect(screen.getByRole('dialog', { name: 'Отключить код' })).toBeInTheDocument()
    await padTitle('Текущий код')
    await enter('1234')
    await waitFor(() => expect(onDone).toHaveBeenCalledWith('disable'))
    expect(await getSettings()).toMatchObject({ pinHash: null, pinSalt: null, biometricEnabled: false })
  })

  it('keeps the pad usable when the new PIN cannot be stored, and says so', async () => {
    const { onDone } = open('set')
    await enter('1234')
    await padTitle('Повторите код')
    // Installed after the first entry and rejecting once, so it hits the save that follows the
    // repeat.
    const write = vi.spyOn(db.settings, 'update').mockRejectedValueOnce(new Error(''))
    await enter('1234')
    await screen.findByText('Не удалось сохранить код', {}, { timeout: 3000 })
    expect(onDone).not.toHaveBeenCalled()
    write.mockRestore()
    // A single entry is enough, because the failed save left the sheet at the repeat step with the
    // first code remembered.
    await enter('1234')
    await waitFor(() => expect(onDone).toHaveBeenCalledWith('set'))
  })
})
