import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react'

/** How long the panel takes to slide, away on closing or back after a refused close. */
export const SHEET_SLIDE_MS = 200
/** A header drag longer than this, in pixels, dismisses the sheet. */
export const SHEET_DISMISS_DRAG_PX = 90

/** The header drag: how far the panel follows the finger, and whether a finger is still on it. */
export type Drag = { offset: number; active: boolean }

const RESTING: Drag = { offset: 0, active: false }

export type SheetDrag = {
  drag: Drag
  /** The panel was swiped past the threshold: it stays off screen while the sheet closes. */
  draggedOut: boolean
  /** For the header: starts following a finger (or the primary mouse button) downward. */
  onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void
}

/**
 * The swipe-down-to-close gesture of a bottom sheet's header. Resting → dragging (the panel
 * follows the finger down) → released: back to resting below the threshold, or dragged out past it,
 * which asks `onClose`. Each opening starts at rest.
 */
export function useSheetDrag(isOpen: boolean, onClose: () => void): SheetDrag {
  const [drag, setDrag] = useState<Drag>(RESTING)
  const [draggedOut, setDraggedOut] = useState(false)
  const [wasOpen, setWasOpen] = useState(isOpen)
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen)
    if (isOpen) {
      setDrag(RESTING)
      setDraggedOut(false)
    }
  }

  // An owner may refuse to close (an action still running): a panel swiped out then comes back
  // once its slide is over, rather than staying off screen over a dimmed, locked page.
  useEffect(() => {
    if (!draggedOut || !isOpen) return undefined
    const timer = setTimeout(() => {
      setDraggedOut(false)
      setDrag(RESTING)
    }, SHEET_SLIDE_MS)
    return () => clearTimeout(timer)
  }, [draggedOut, isOpen])

  // The window listeners of a drag under way. A sheet closed or taken away mid-drag drops them,
  // so a finger lifted later neither leaks them nor asks a closed sheet to close again.
  const endDrag = useRef<(() => void) | null>(null)
  useEffect(() => {
    if (!isOpen) return undefined
    return () => endDrag.current?.()
  }, [isOpen])

  function onPointerDown(event: ReactPointerEvent<HTMLElement>) {
    if (!isOpen || (event.pointerType === 'mouse' && event.button !== 0)) return
    endDrag.current?.()
    const startY = event.clientY
    const pointerId = event.pointerId
    let offset = 0
    setDrag({ offset: 0, active: true })

    function onMove(move: PointerEvent) {
      if (move.pointerId !== pointerId) return
      // The panel follows the finger downward only.
      offset = Math.max(0, move.clientY - startY)
      setDrag({ offset, active: true })
    }
    function stopListening() {
      window.removeEventListener('pointermove', onMove)
      window.removeEventListener('pointerup', onEnd)
      window.removeEventListener('pointercancel', onEnd)
      endDrag.current = null
    }
    function onEnd(end: PointerEvent) {
      if (end.pointerId !== pointerId) return
      stopListening()
      if (end.type === 'pointerup' && offset > SHEET_DISMISS_DRAG_PX) {
        setDraggedOut(true)
        setDrag({ offset, active: false })
        onClose()
      } else {
        setDrag(RESTING)
      }
    }
    window.addEventListener('pointermove', onMove)
    window.addEventListener('pointerup', onEnd)
    window.addEventListener('pointercancel', onEnd)
    endDrag.current = stopListening
  }

  return { drag, draggedOut, onPointerDown }
}
