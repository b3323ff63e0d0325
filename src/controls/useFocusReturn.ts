import { useEffect, type RefObject } from 'react'

/**
 * While `active`, an overlay holds the focus: on opening it moves to `target` (unless something
 * inside `target` already took it, such as a field focused on mount), and on closing it goes back
 * to whatever held it before, if that is still on the page.
 */
export function useFocusReturn(active: boolean, target: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    if (!active) return undefined
    const before = document.activeElement
    const element = target.current
    if (element !== null && !element.contains(document.activeElement)) element.focus({ preventScroll: true })
    return () => {
      if (before instanceof HTMLElement && before.isConnected && before !== document.body) {
        before.focus({ preventScroll: true })
      }
    }
  }, [active, target])
}
