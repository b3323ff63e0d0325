import type { Theme } from '../core/records'
import { removeValue, setValue } from '../platform/keyValue'

/**
 * The last applied theme, kept outside the database so index.html can colour the still-hidden window
 * before the database answers; the stored setting stays the one that counts.
 */
export const THEME_HINT_KEY = 'tavrin-theme-hint'

/** Puts the theme on the whole window: every colour token follows `data-theme` on <html>. */
export function applyTheme(theme: Theme): void {
  document.documentElement.dataset.theme = theme
}

/** Notes the stored theme for the next start; only a theme the settings hold is noted. */
export function keepThemeHint(theme: Theme): void {
  setValue(THEME_HINT_KEY, theme)
}

/** Forgets the hint, as when all data are deleted: the next start reads the theme from the database. */
export function forgetThemeHint(): void {
  removeValue(THEME_HINT_KEY)
}

const shownListeners: (() => void)[] = []

/** Runs `step` once the window has been shown (at once if it already is). */
export function afterWindowShown(step: () => void): void {
  if (document.documentElement.dataset.ready !== undefined) step()
  else shownListeners.push(step)
}

/** Shows the window, which index.html keeps hidden until the stored theme is on it. */
export function revealWindow(): void {
  document.documentElement.dataset.ready = ''
  for (const step of shownListeners.splice(0)) step()
  // The frame drawn before the app (public/boot-frame.js) goes in the same frame as the app shows.
  document.getElementById('boot-frame')?.remove()
}

/** The longest a screen keeps the window hidden for its first drawing: past it, its loading ring shows. */
export const WINDOW_HOLD_MS = 1000

let holds = 0
let revealWanted = false

/**
 * Keeps the window hidden, past `revealWhenDrawn`, until the returned step is called or
 * `WINDOW_HOLD_MS` have passed: a screen drawing its first records in slices shows them whole, not
 * its loading ring for the few frames in between. Nothing once the window is shown.
 */
export function holdWindow(): () => void {
  if (document.documentElement.dataset.ready !== undefined) return () => undefined
  holds += 1
  let held = true
  const release = () => {
    if (!held) return
    held = false
    clearTimeout(timer)
    holds -= 1
    if (holds === 0 && revealWanted) revealWindow()
  }
  const timer = setTimeout(release, WINDOW_HOLD_MS)
  return release
}

/** Shows the window once no screen holds it for its first drawing (at once when none does). */
export function revealWhenDrawn(): void {
  revealWanted = true
  if (holds === 0) revealWindow()
}
