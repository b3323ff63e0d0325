/*
 * Checks how the provider brings the stored theme to the window, and how a toggle is shown, stored
 * and rolled back. The settings read and write are mocks, so a test decides when each one ends and
 * whether it fails. A small button shows the context's theme and toggles it on a click. Results
 * are read from that button, from the data attributes on the html element and from the hint in
 * localStorage. The attributes and the hint outlive a test, so both are cleared before the next
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppSettings } from '../core/records'
import type * as settingsModule from '../storage/settings'
import { DEFAULT_SETTINGS } from '../storage/settings'
import { THEME_HINT_KEY } from './documentTheme'
import { ThemeProvider } from './ThemeProvider'
import { useTheme } from './useTheme'

/**
 * Vitest moves the module mock above the imports, so the functions it uses have to be created in a
 * hoisted block as well.
 */
const settings = vi.hoisted(() => ({
  getSettings: vi.fn<() => Promise<AppSettings>>(),
  updateSettings: vi.fn<(changes: Partial<AppSettings>) => Promise<void>>(),
}))
// The real module is spread in first, so the default settings stay real and just the read and the
// write are replaced.
vi.mock('../storage/settings', async (original) => ({
  ...(await original<typeof settingsModule>()),
  getSettings: settings.getSettings,
  updateSettings: settings.updateSettings,
}))

/**
 * A failed toggle rethrows to its caller. The default handler swallows that, as an unhandled
 * rejection would fail the run.
 */
function ThemeProbe({ onFailure = () => undefined }: { onFailure?: (error: unknown) => void }) {
  const { theme, toggleTheme } = useTheme()
  return (
    <button type="button" onClick={() => void toggleTheme().catch(onFailure)}>
      {theme}
    </button>
  )
}

const hint = () => window.localStorage.getItem(THEME_HINT_KEY)

const html = document.documentElement

/**
 * A promise settled by hand, to look at the state before and after it. The executor runs
 * synchronously, so the resolver is assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  delete html.dataset.theme
  delete html.dataset.ready
  // Set again for every test, because some leave this mock rejecting or pending.
  settings.updateSettings.mockResolvedValue(undefined)
  window.localStorage.clear()
})

afterEach(() => {
  vi.clearAllMocks()
})

describe('ThemeProvider at start', () => {
  // Each read is a function, so the rejecting promise is created when the provider asks for it and
  // has a handler at once.
  it.each([
    { name: 'a stored dark theme', read: () => Promise.resolve({ ...DEFAULT_SETTINGS, theme: 'dark' as const }), theme: 'dark' },
    { name: 'a stored light theme', read: () => Promise.resolve({ ...DEFAULT_SETTINGS }), theme: 'light' },
    { name: 'an unreadable settings table', read: () => Promise.reject(new Error('unreadable')), theme: 'light' },
  ])('with $name applies "$theme" and then shows the window', async ({ read, theme }) => {
    settings.getSettings.mockImplementation(read)
    render(
      <ThemeProvider>
        <ThemeProbe />
      </ThemeProvider>,
    )
    await screen.findByRole('button', { name: theme })
    expect(html.dataset.theme).toBe(theme)
    expect(html).toHaveAttribute('data-ready')
  })

  it('keeps the window hidden and the theme light until the read completes', async () => {
    const read = deferred<AppSettings>()
    settings.getSettings.mockReturnValue(read.promise)
    render(
      <ThemeProvider>
        <ThemeProbe />
      </ThemeProvider>,
    )
    expect(screen.getByRole('button')).toHaveTextContent('light')
    expect(html).not.toHaveAttribute('data-ready')
    // The async act also lets the provider's handler run and its state be drawn before the checks.
    await act(async () => read.resolve({ ...DEFAULT_SETTINGS, theme: 'dark' }))
    // Theme and visibility arrive together: no visible moment in the wrong theme.
    expect(html.dataset.theme).toBe('dark')
    expect(html).toHaveAttribute('data-ready')
  })

  it('applies nothing when torn down before the read completes', async () => {
    const read = deferred<AppSettings>()
    settings.getSettings.mockReturnValue(read.promise)
    const { unmount } = render(<ThemeProvider />)
    // Unmounting clears the effect's alive flag, so the late read returns before it touches the
    // page.
    unmount()
    await act(async () => read.resolve({ ...DEFAULT_SETTINGS, theme: 'dark' }))
    expect(html.dataset.theme).toBeUndefined()
    expect(html).not.toHaveAttribute('data-ready')
  })
})

describe('toggleTheme', () => {
  it.each([
    { stored: 'light' as const, next: 'dark' },
    { stored: 'dark' as const, next: 'light' },
  ])('from $stored switches the window to $next at once and stores it', async ({ stored, next }) => {
    settings.getSettings.mockResolvedValue({ ...DEFAULT_SETTINGS, theme: stored })
    render(
      <ThemeProvider>
        <ThemeProbe />
      </ThemeProvider>,
    )
    fireEvent.click(await screen.findByRole('button', { name: stored }))
    // Nothing is awaited after the click: the theme is applied before the toggle starts waiting
    // for the write.
    expect(html.dataset.theme).toBe(next)
    expect(screen.getByRole('button')).toHaveTextContent(next)
    expect(settings.updateSettings).toHaveBeenCalledWith({ theme: next })
  })

  it('notes the theme for the next start only once it is stored', async () => {
    settings.getSettings.mockResolvedValue({ ...DEFAULT_SETTINGS })
    const store = deferred<void>()
    settings.updateSettings.mockReturnValue(store.promise)
    render(
      <ThemeProvider>
        <ThemeProbe />
      </ThemeProvider>,
    )
    fireEvent.click(await screen.findByRole('button', { name: 'light' }))
    // This hint comes from the initial read; the pending write has not changed it yet.
    expect(hint()).toBe('light')
    await act(async () => store.resolve())
    expect(hint()).toBe('dark')
  })

  // Storage full: the page turned dark and the switch showed on while the stored theme stayed light.
  it('puts the theme back and reports the failure when storing it fails; the hint keeps the stored one', async () => {
    settings.getSettings.mockResolvedValue({ ...DEFAULT_SETTINGS })
    const failure = new DOMException('full', 'QuotaExceededError')
    settings.updateSettings.mockRejectedValue(failure)
    const onFailure = vi.fn()
    render(
      <ThemeProvider>
        <ThemeProbe onFailure={onFailure} />
      </ThemeProvider>,
    )
    fireEvent.click(await screen.findByRole('button', { name: 'light' }))
    // Gives the rejected write a turn, so the rollback from dark to light is drawn before the
    // checks.
    await act(async () => undefined)
    expect(onFailure).toHaveBeenCalledWith(failure)
    expect(html.dataset.theme).toBe('light')
    expect(screen.getByRole('button')).toHaveTextContent('light')
    expect(hint()).toBe('light')
  })

  // A read that comes back after the user already switched must not undo the switch.
  it('is not undone by a stored theme that arrives after the toggle', async () => {
    const read = deferred<AppSettings>()
    settings.getSettings.mockReturnValue(read.promise)
    render(
      <ThemeProvider>
        <ThemeProbe />
      </ThemeProvider>,
    )
    // The read is still pending, so this click acts on the initial light theme and marks it as
    // toggled. The late light is then passed over for dark, but the window is still shown.
    fireEvent.click(screen.getByRole('button', { name: 'light' }))
    await act(async () => read.resolve({ ...DEFAULT_SETTINGS, theme: 'light' }))
    expect(html.dataset.theme).toBe('dark')
    expect(html).toHaveAttribute('data-ready')
  })
})

describe('useTheme outside the provider', () => {
  it('reads "light" and toggling does nothing', () => {
    // The probe chains a catch on the toggle, so the context's default must return a promise too.
    render(<ThemeProbe />)
    fireEvent.click(screen.getByRole('button', { name: 'light' }))
    expect(screen.getByRole('button')).toHaveTextContent('light')
    expect(html.dataset.theme).toBeUndefined()
    expect(settings.updateSettings).not.toHaveBeenCalled()
  })
})
