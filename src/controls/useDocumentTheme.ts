import { useSyncExternalStore } from 'react'
import type { Theme } from '../core/records'

// The frame applies the theme as data-theme on <html>; controls that draw palette colours in
// script follow that attribute rather than reaching into the frame.
function readTheme(): Theme {
  return document.documentElement.dataset.theme === 'dark' ? 'dark' : 'light'
}

// One observer for every row and picker that draws colours, however many are on screen.
const listeners = new Set<() => void>()
let observer: MutationObserver | undefined

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange)
  if (observer === undefined) {
    observer = new MutationObserver(() => {
      for (const listener of [...listeners]) listener()
    })
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] })
  }
  return () => {
    listeners.delete(onChange)
    if (listeners.size === 0) {
      observer?.disconnect()
      observer = undefined
    }
  }
}

/** The theme currently shown ("light" or "dark"), updated when the frame switches it. */
export function useDocumentTheme(): Theme {
  return useSyncExternalStore(subscribe, readTheme, () => 'light')
}
