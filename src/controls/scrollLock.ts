/**
 * One app-wide count of open overlays. While it is above zero the <html> element carries
 * `data-scroll-locked`, under which the frame stops the main scrolling area, so the page
 * beneath a sheet or dialog cannot be scrolled by a stray swipe.
 */
const LOCK_ATTRIBUTE = 'data-scroll-locked'

let holders = 0

export function lockScroll(): void {
  holders += 1
  if (holders === 1 && typeof document !== 'undefined') {
    document.documentElement.setAttribute(LOCK_ATTRIBUTE, '')
  }
}

/** Releases one hold; extra releases never drive the count below zero. */
export function unlockScroll(): void {
  if (holders === 0) return
  holders -= 1
  if (holders === 0 && typeof document !== 'undefined') {
    document.documentElement.removeAttribute(LOCK_ATTRIBUTE)
  }
}

export function scrollLockCount(): number {
  return holders
}
