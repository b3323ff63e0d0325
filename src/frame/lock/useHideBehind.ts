import { useLayoutEffect, type RefObject } from 'react'
import { PRIVACY_COVER_ATTRIBUTE } from '../../platform/privacyScreen'

/** Marks what the lock keeps out of sight; the stylesheet hides it without taking it out of the page. */
export const BEHIND_LOCK_ATTRIBUTE = 'data-behind-lock'

type Before = { inert: boolean; ariaHidden: string | null }

/**
 * While mounted, everything in the body but `layer` (the app, every sheet and toast, also those that
 * appear meanwhile) is inert, hidden from screen readers and not drawn, yet stays mounted with its
 * state, so the app comes back as it was. Focus on what it hides moves into the layer and returns
 * afterwards.
 */
export function useHideBehind(layer: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const own = layer.current
    if (own === null) return undefined
    const hidden = new Map<HTMLElement, Before>()
    const focusedBefore = document.activeElement

    function hide(node: Node) {
      if (!(node instanceof HTMLElement) || node === own || hidden.has(node)) return
      if (node.hasAttribute(PRIVACY_COVER_ATTRIBUTE) || node instanceof HTMLScriptElement) return
      // The page's frame holds no figures, is hidden from screen readers already and goes as the
      // window is shown; hidden here, it would blank the window between its paint and the app's.
      if (node.id === 'boot-frame') return
      hidden.set(node, { inert: node.hasAttribute('inert'), ariaHidden: node.getAttribute('aria-hidden') })
      node.setAttribute('inert', '')
      node.setAttribute('aria-hidden', 'true')
      node.setAttribute(BEHIND_LOCK_ATTRIBUTE, '')
    }

    for (const child of Array.from(document.body.children)) hide(child)
    const observer = new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(hide)
    })
    observer.observe(document.body, { childList: true })
    // Focus on something now hidden moves into the layer. With nothing focused (a start) it stays on
    // the page, where the layer is all there is to reach; moved, it would make the browser style the
    // whole page there and then.
    if (focusedBefore instanceof HTMLElement && focusedBefore !== document.body && !own.contains(focusedBefore)) {
      own.focus({ preventScroll: true })
    }

    return () => {
      observer.disconnect()
      for (const [node, before] of hidden) {
        if (!before.inert) node.removeAttribute('inert')
        if (before.ariaHidden === null) node.removeAttribute('aria-hidden')
        else node.setAttribute('aria-hidden', before.ariaHidden)
        node.removeAttribute(BEHIND_LOCK_ATTRIBUTE)
      }
      if (focusedBefore instanceof HTMLElement && focusedBefore.isConnected && focusedBefore !== document.body) {
        focusedBefore.focus({ preventScroll: true })
      }
    }
  }, [layer])
}
