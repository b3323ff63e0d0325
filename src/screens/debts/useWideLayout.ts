import { useSyncExternalStore } from 'react'

/** The app-wide width from which screens lay out in two columns (the tab bar's strip switches there too). */
const WIDE_QUERY = '(min-width: 720px)'

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(WIDE_QUERY) : null
}

function subscribe(onChange: () => void): () => void {
  const list = query()
  list?.addEventListener('change', onChange)
  return () => list?.removeEventListener('change', onChange)
}

function isWide(): boolean {
  return query()?.matches ?? false
}

/** Whether the screen is wide enough for the two-column layout. */
export function useWideLayout(): boolean {
  return useSyncExternalStore(subscribe, isWide, () => false)
}
