import { X } from 'lucide-react'
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react'
import { createPortal } from 'react-dom'
import { getKeyboardLift, subscribeKeyboardLift } from '../platform/keyboardLift'
import { prefersReducedMotion } from '../platform/reducedMotion'
import { isTopCloseHandler } from './closeHandlers'
import { useCloseHandler } from './useCloseHandler'
import { useScrollLock } from './useScrollLock'
import './BottomSheet.css'

export type BottomSheetProps = {
  isOpen: boolean
  onClose: () => void
  title?: string
  icon?: ReactNode
  children?: ReactNode
  footer?: ReactNode
}

/** How long a closing sheet stays on screen, and how long a drag takes to settle. */
export const SHEET_CLOSE_MS = 200
/** A header drag longer than this, in pixels, dismisses the sheet. */
export const SHEET_DISMISS_DRAG_PX = 90
const FOCUS_SCROLL_DELAY_MS = 250

type Content = Pick<BottomSheetProps, 'title' | 'icon' | 'children' | 'footer'>

/** The header drag: how far the panel follows the finger, and whether a finger is still on it. */
type Drag = { offset: number; active: boolean }

const RESTING: Drag = { offset: 0, active: false }

function subscribeLift(onChange: () => void): () => void {
  return subscribeKeyboardLift(() => onChange())
}

export function BottomSheet({ isOpen, onClose, title, icon, children, footer }: BottomSheetProps) {
  const [closing, setClosing] = useState(false)
  const [wasOpen, setWasOpen] = useState(isOpen)
  const [drag, setDrag] = useState<Drag>(RESTING)
  const [draggedOut, setDraggedOut] = useState(false)
  const reduced = prefersReducedMotion()

  if (wasOpen !== isOpen) {
    setWasOpen(isOpen)
    setClosing(!isOpen && !reduced)
    if (isOpen) {
      setDrag(RESTING)
      setDraggedOut(false)
    }
  }

  // What the sheet showed while last open; a closing sheet keeps showing it, so a form
  // its owner clears at the same moment does not flash empty on its way out.
  const shown = useRef<Content>({ title, icon, children, footer })
  useLayoutEffect(() => {
    if (isOpen) shown.current = { title, icon, children, footer }
  })
  const content: Content = isOpen ? { title, icon, children, footer } : shown.current

  useEffect(() => {
    if (!closing) return undefined
    const timer = setTimeout(() => setClosing(false), SHEET_CLOSE_MS)
    return () => clearTimeout(timer)
  }, [closing])

  useScrollLock(isOpen)
  const handler = useCloseHandler(isOpen, onClose)

  useEffect(() => {
    if (!isOpen) return undefined
    function onKeyDown(event: KeyboardEvent) {
      // Only the overlay on top answers, so Escape never closes a sheet under a dialog.
      if (event.key === 'Escape' && isTopCloseHandler(handler)) onClose()
    }
    document.addEventListener('keydown', onKeyDown)
    return () => document.removeEventListener('keydown', onKeyDown)
  }, [isOpen, onClose, handler])

  const lift = useSyncExternalStore(subscribeLift, getKeyboardLift, () => 0)
  const panelRef = useRef<HTMLDivElement>(null)
  const liftSeen = useRef(lift)
  useEffect(() => {
    if (liftSeen.current === lift) return undefined
    liftSeen.current = lift
    if (!isOpen) return undefined
    const timer = setTimeout(() => {
      const focused = document.activeElement
      const panel = panelRef.current
      if (
        panel !== null &&
        (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) &&
        panel.contains(focused)
      ) {
        focused.scrollIntoView({ block: 'center', behavior: reduced ? 'auto' : 'smooth' })
      }
    }, FOCUS_SCROLL_DELAY_MS)
    return () => clearTimeout(timer)
  }, [lift, isOpen, reduced])

  // Focus moves into the sheet when it opens (unless a field inside took it) and back after.
  useEffect(() => {
    if (!isOpen) return undefined
    const before = document.activeElement
    const panel = panelRef.current
    if (panel !== null && !panel.contains(document.activeElement)) panel.focus({ preventScroll: true })
    return () => {
      if (before instanceof HTMLElement && before.isConnected && before !== document.body) {
        before.focus({ preventScroll: true })
      }
    }
  }, [isOpen])

  // An owner may refuse to close (an action still running): a panel swiped out then comes back
  // once its slide is over, rather than staying off screen over a dimmed, locked page.
  useEffect(() => {
    if (!draggedOut || !isOpen) return undefined
    const timer = setTimeout(() => {
      setDraggedOut(false)
      setDrag(RESTING)
    }, SHEET_CLOSE_MS)
    return () => clearTimeout(timer)
  }, [draggedOut, isOpen])

  // The window listeners of a drag under way. A sheet closed or taken away mid-drag drops them,
  // so a finger lifted later neither leaks them nor asks a closed sheet to close again.
  const endDrag = useRef<(() => void) | null>(null)
  useEffect(() => {
    if (!isOpen) return undefined
    return () => endDrag.current?.()
  }, [isOpen])

  function onHeaderPointerDown(event: ReactPointerEvent<HTMLDivElement>) {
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

  const titleId = useId()
  if (!isOpen && !closing) return null

  const state = isOpen ? 'open' : 'closing'
  const classes = ['bottom-sheet', `bottom-sheet--${state}`]
  if (reduced) classes.push('bottom-sheet--still')
  if (draggedOut) classes.push('bottom-sheet--dragged-out')
  if (drag.active) classes.push('bottom-sheet--dragging')

  const panelStyle = {
    '--sheet-lift': `${lift}px`,
    transform: draggedOut ? 'translateY(100%)' : drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined,
  } as CSSProperties

  return createPortal(
    <div
      className={classes.join(' ')}
      role="dialog"
      aria-modal="true"
      aria-labelledby={content.title === undefined ? undefined : titleId}
      data-state={state}
    >
      <div className="bottom-sheet__overlay" onClick={isOpen ? onClose : undefined} aria-hidden="true" />
      <div className="bottom-sheet__panel" ref={panelRef} tabIndex={-1} style={panelStyle} data-drag-offset={drag.offset}>
        <div className="bottom-sheet__header" data-sheet-drag-area="" onPointerDown={onHeaderPointerDown}>
          <div className="bottom-sheet__handle" aria-hidden="true" />
          <div className="bottom-sheet__title-row">
            {content.icon !== undefined && <span className="bottom-sheet__icon">{content.icon}</span>}
            <h2 className="bottom-sheet__title" id={titleId}>
              {content.title}
            </h2>
            <button type="button" className="bottom-sheet__close" aria-label="Закрыть" onClick={isOpen ? onClose : undefined}>
              <X size={18} aria-hidden="true" />
            </button>
          </div>
        </div>
        <div className="bottom-sheet__body">{content.children}</div>
        {content.footer !== undefined ? (
          <div className="bottom-sheet__footer">{content.footer}</div>
        ) : (
          <div className="bottom-sheet__spacer" />
        )}
      </div>
    </div>,
    document.body,
  )
}
