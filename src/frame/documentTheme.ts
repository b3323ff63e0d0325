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

/** Shows the window, which index.html keeps hidden until the stored theme is on it. */
export function revealWindow(): void {
  document.documentElement.dataset.ready = ''
  // The frame drawn before the app (public/boot-frame.js) goes in the same frame as the app shows.
  document.getElementById('boot-frame')?.remove()
}
