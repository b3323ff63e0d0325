import type { Theme } from '../core/records'

/** Puts the theme on the whole window: every colour token follows `data-theme` on <html>. */
export function applyTheme(theme: Theme): void {
  document.documentElement.dataset.theme = theme
}

/** Shows the window, which index.html keeps hidden until the stored theme is on it. */
export function revealWindow(): void {
  document.documentElement.dataset.ready = ''
}
