/**
 * The privacy screen: while it is on and the page is hidden, an opaque cover lies over everything,
 * so the task switcher's snapshot shows no figures. It is taken away when the page is shown again;
 * whatever should be up then (the lock screen) is drawn in the same task, before the next paint.
 */
const COVER_ATTRIBUTE = 'data-privacy-cover'

let on = false
let cover: HTMLElement | null = null

function showCover(): void {
  if (cover !== null || typeof document === 'undefined') return
  cover = document.createElement('div')
  cover.setAttribute(COVER_ATTRIBUTE, '')
  cover.setAttribute('aria-hidden', 'true')
  // Tokens only: the cover takes the theme's background colour.
  Object.assign(cover.style, {
    position: 'fixed',
    inset: '0',
    zIndex: 'var(--z-privacy, 2147483647)',
    background: 'var(--color-bg, Canvas)',
  })
  document.body.append(cover)
}

function hideCover(): void {
  cover?.remove()
  cover = null
}

function onVisibility(): void {
  if (document.visibilityState === 'hidden') showCover()
  else hideCover()
}

/** Switches the privacy screen on or off; without a document it does nothing. */
export function setPrivacyScreen(enabled: boolean): void {
  if (typeof document === 'undefined' || enabled === on) return
  on = enabled
  if (enabled) {
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('pagehide', showCover)
    window.addEventListener('pageshow', onVisibility)
    if (document.visibilityState === 'hidden') showCover()
  } else {
    document.removeEventListener('visibilitychange', onVisibility)
    window.removeEventListener('pagehide', showCover)
    window.removeEventListener('pageshow', onVisibility)
    hideCover()
  }
}

/** Whether the cover is over the page right now. */
export function privacyCoverShown(): boolean {
  return cover !== null
}

/** The attribute that marks the cover, so that other layers can leave it alone. */
export const PRIVACY_COVER_ATTRIBUTE = COVER_ATTRIBUTE
