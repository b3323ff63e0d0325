import { useSyncExternalStore } from 'react'
import type { Theme } from '../core/records'

// The frame applies the theme as data-theme on <html>; controls that draw palette colours in
// script follow that attribute rather than reaching into the frame.
function readTheme(): Theme {
  return document.documentElement.dataset.theme === 'dark' ? 'dark' : 'light'
}

function subscribe(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange)
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] })
  return () => observer.disconnect()
}

/** The theme currently shown ("light" or "dark"), updated when the frame switches it. */
export function useDocumentTheme(): Theme {
  return useSyncExternalStore(subscribe, readTheme, () => 'light')
}
