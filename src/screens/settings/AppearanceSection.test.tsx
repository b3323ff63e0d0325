/*
 * Exercises the dark theme switch with the provider, toasts and settings storage in place, both
 * when the write succeeds and when it fails. Each test compares the places where the theme shows
 * up: the stored settings, the attribute on the document element, the switch itself and the hint
 * in local storage.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ToastCenter } from '../../controls/ToastCenter'
import { THEME_HINT_KEY } from '../../frame/documentTheme'
import { ThemeProvider } from '../../frame/ThemeProvider'
import { db } from '../../storage/db'
import { getSettings } from '../../storage/settings'
import { someSettings } from '../../test/fixtures'
import { AppearanceSection } from './AppearanceSection'

vi.mock('../../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))

/**
 * Throwing inside the table's 'updating' hook makes the write itself fail, as a full storage
 * would. The returned function takes the hook off again.
 */
function failSettingsWrites(): () => void {
  const fail = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
  }
  const hook = db.settings.hook('updating')
  hook.subscribe(fail)
  return () => hook.unsubscribe(fail)
}

/**
 * Starts as a no-op so that the clean-up after a test which never made writes fail has something
 * to call.
 */
let undoFailure = () => undefined as void

// The attribute on the document element outlives a render, so it is removed here; otherwise
// `renderSection` could take a leftover 'light' for the provider's own work.
beforeEach(async () => {
  await db.delete()
  await db.open()
  await db.settings.put(someSettings({ theme: 'light' }))
  window.localStorage.clear()
  delete document.documentElement.dataset.theme
})

afterEach(() => undoFailure())

async function renderSection() {
  render(
    <ThemeProvider>
      <ToastCenter>
        <AppearanceSection settings={await getSettings()} />
      </ToastCenter>
    </ThemeProvider>,
  )
  // The click must wait until the stored theme is applied, so that it goes from light to dark.
  await waitFor(() => expect(document.documentElement.dataset.theme).toBe('light'))
  return screen.getByRole('switch', { name: 'Тёмная тема' })
}

describe('the theme switch', () => {
  it('stores the dark theme, and the hint for the next start follows it', async () => {
    const toggle = await renderSection()
    fireEvent.click(toggle)
    await waitFor(async () => expect((await getSettings()).theme).toBe('dark'))
    expect(toggle).toHaveAttribute('aria-checked', 'true')
    expect(document.documentElement.dataset.theme).toBe('dark')
    await waitFor(() => expect(window.localStorage.getItem(THEME_HINT_KEY)).toBe('dark'))
  })

  // Storage full: the page turned dark and the switch showed on while the stored theme stayed light.
  it('goes back to light with the switch off and says so when the theme cannot be stored', async () => {
    const toggle = await renderSection()
    // Writes start to fail only after the section is on screen, so just the toggle is hit.
    undoFailure = failSettingsWrites()
    fireEvent.click(toggle)
    expect(await screen.findByText('Не удалось сохранить')).toBeInTheDocument()
    expect(toggle).toHaveAttribute('aria-checked', 'false')
    expect(document.documentElement.dataset.theme).toBe('light')
    expect((await getSettings()).theme).toBe('light')
    expect(window.localStorage.getItem(THEME_HINT_KEY)).toBe('light')
  })
})
