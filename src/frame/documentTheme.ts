import type { Theme } from '../core/records'
import { setValue } from '../platform/keyValue'

/**
 * The last applied theme, kept outside the database so index.html can colour the still-hidden window
 * before the database answers; the stored setting stays the one that counts.
 */
export const THEME_HINT_KEY = 'tavrin-theme-hint'

/** Puts the theme on the whole window: every colour token follows `data-theme` on <html>. */
export function applyTheme(theme: Theme): void {
  document.documentElement.dataset.theme = theme
  setValue(THEME_HINT_KEY, theme)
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
