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

/** The attribute public/boot-frame.js puts on <html> when its frame paints the last home screen. */
const PICTURE_ATTRIBUTE = 'data-frame-picture'

/** However home fares, the picture does not stand in for it longer than this. */
const PICTURE_AT_MOST_MS = 3000

let homeDrawn = false
let waitingForHome: ReturnType<typeof setTimeout> | null = null

/**
 * Shows the window, which index.html keeps hidden until the stored theme is on it. The frame drawn
 * before the app (public/boot-frame.js) goes in the same frame as the app shows. When that frame is a
 * picture of the home screen, it goes on standing in for the window until home has drawn itself
 * (`releaseBootFrame`): the app is then shown in the frame the picture goes.
 */
export function revealWindow({ keepPicture = false }: { keepPicture?: boolean } = {}): void {
  if (keepPicture && !homeDrawn && document.documentElement.hasAttribute(PICTURE_ATTRIBUTE)) {
    waitingForHome ??= setTimeout(showWindow, PICTURE_AT_MOST_MS)
    return
  }
  showWindow()
}

/** Home has drawn itself, or will not: a window waiting for it is shown. */
export function releaseBootFrame(): void {
  homeDrawn = true
  if (waitingForHome !== null) showWindow()
}

function showWindow(): void {
  if (waitingForHome !== null) clearTimeout(waitingForHome)
  waitingForHome = null
  document.documentElement.dataset.ready = ''
  for (const step of shownListeners.splice(0)) step()
  document.getElementById('boot-frame')?.remove()
  document.documentElement.removeAttribute(PICTURE_ATTRIBUTE)
}
