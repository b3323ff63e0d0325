import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../storage/db'
import { useSettings } from '../../storage/useSettings'
import { someSettings } from '../../test/fixtures'
import { LockGuard } from './LockGuard'
import type { LockScreenProps } from './LockScreen'

/** Stands for the lock screen, which the app fetches on demand. */
function FetchedScreen({ onUnlock }: LockScreenProps) {
  return (
    <div role="dialog" aria-label="Приложение заблокировано">
      <button type="button" onClick={onUnlock}>
        Открыть
      </button>
    </div>
  )
}

/** Shows once the settings are read: the guard, reading the same ones, has then seen them too. */
function SettingsRead() {
  return useSettings() === undefined ? null : <span>прочитано</span>
}

function figure(): HTMLElement {
  return screen.getByText('Баланс 100 ₽')
}

beforeEach(async () => {
  await db.delete()
  await db.open()
})

describe('LockGuard while the lock screen is still being fetched', () => {
  it('keeps the figures covered with a PIN set, then shows the lock screen once it is there', async () => {
    await db.settings.put(someSettings({ pinHash: 'hash', pinSalt: 'salt' }))
    const ui = (Screen: typeof FetchedScreen | undefined) => (
      <LockGuard Screen={Screen}>
        <p>Баланс 100 ₽</p>
        <SettingsRead />
      </LockGuard>
    )
    const view = render(ui(undefined))
    // Settings read, the PIN known to be set, the screen not here: the bare cover stays up.
    await screen.findByText('прочитано')
    expect(figure().closest('[data-behind-lock]')).not.toBeNull()
    expect(document.querySelector('.lock-screen')).not.toBeNull()
    expect(screen.queryByRole('dialog')).toBeNull()

    view.rerender(ui(FetchedScreen))
    // The cover gives way to the screen, which hides what is behind it by itself.
    expect(screen.getByRole('dialog', { name: 'Приложение заблокировано' })).toBeInTheDocument()
    expect(document.querySelector('.lock-screen--checking')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Открыть' }))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(figure().closest('[data-behind-lock]')).toBeNull()
  })

  it('needs no lock screen without a PIN', async () => {
    await db.settings.put(someSettings())
    render(
      <LockGuard Screen={undefined}>
        <p>Баланс 100 ₽</p>
      </LockGuard>,
    )
    await waitFor(() => expect(document.querySelector('.lock-screen')).toBeNull())
    expect(figure().closest('[data-behind-lock]')).toBeNull()
  })
})
