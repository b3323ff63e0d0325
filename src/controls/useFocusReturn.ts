import { useEffect, useState, type RefObject } from 'react'
import { layerOf, pushOverlayLayer } from './overlayLayers'

function isReturnable(element: Element | null, overlay: HTMLElement | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element !== document.body &&
    !(overlay?.contains(element) ?? false) &&
    !element.closest('[inert]')
  )
}

/**
 * While `active`, an overlay holds the focus: on opening it moves to `target` (unless something
 * inside `target` already took it, such as a field focused on mount), everything else on the page
 * is inert and Tab goes round inside; on closing the focus goes back to the control that opened
 * the overlay, if that is still on the page.
 */
export function useFocusReturn(active: boolean, target: RefObject<HTMLElement | null>): void {
  // The opener is read while rendering the opening, before a field inside can take the focus.
  const [opener, setOpener] = useState<Element | null>(() => (active ? document.activeElement : null))
  const [wasActive, setWasActive] = useState(active)
  if (wasActive !== active) {
    setWasActive(active)
    setOpener(active ? document.activeElement : null)
  }

  useEffect(() => {
    if (!active) return undefined
    // What held the focus as the effects ran: the fallback when the opener is gone (a menu entry).
    const before = document.activeElement
    const element = target.current
    const layer = element === null ? null : layerOf(element)
    const popLayer = layer === null ? () => undefined : pushOverlayLayer(layer)
    if (element !== null && !element.contains(document.activeElement)) element.focus({ preventScroll: true })
    return () => {
      popLayer()
      const back = [opener, before].find((candidate) => isReturnable(candidate, element))
      back?.focus({ preventScroll: true })
    }
  }, [active, target, opener])
}
