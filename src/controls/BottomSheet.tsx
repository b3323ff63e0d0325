/*
 * Draws a modal panel at the bottom of the page, in a portal on `document.body`, and keeps it
 * there for a short closing phase after the owner sets `isOpen` to false. While open it shows the
 * owner's props and remembers them; while closing it shows the remembered ones. The backdrop, the
 * cross, the close handler and the swipe only ask through `onClose`, and the owner decides. The
 * keyboard's height is read from an outside store and raises the panel.
 */
import { X } from 'lucide-react'
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react'
import { createPortal } from 'react-dom'
import { getKeyboardLift, subscribeKeyboardLift } from '../platform/keyboardLift'
import { prefersReducedMotion } from '../platform/reducedMotion'
import { useCloseHandler } from './useCloseHandler'
import { useFocusReturn } from './useFocusReturn'
import { useScrollLock } from './useScrollLock'
import { SHEET_SLIDE_MS, useSheetDrag } from './useSheetDrag'
import './overlay.css'
import './BottomSheet.css'

export type BottomSheetProps = {
  isOpen: boolean
  onClose: () => void
  title?: string
  icon?: ReactNode
  children?: ReactNode
  footer?: ReactNode
}

/** How long a closing sheet stays on screen. */
export const SHEET_CLOSE_MS = SHEET_SLIDE_MS
/**
 * Counted from the last change of lift, since each new height restarts the wait.
 */
const FOCUS_SCROLL_DELAY_MS = 250

type Content = Pick<BottomSheetProps, 'title' | 'icon' | 'children' | 'footer'>

/**
 * The height passed along is dropped: `useSyncExternalStore` wants a bare signal and reads the
 * value through `getKeyboardLift`.
 */
function subscribeLift(onChange: () => void): () => void {
  return subscribeKeyboardLift(() => onChange())
}

export function BottomSheet({ isOpen, onClose, title, icon, children, footer }: BottomSheetProps) {
  const [closing, setClosing] = useState(false)
  const [wasOpen, setWasOpen] = useState(isOpen)
  const reduced = prefersReducedMotion()

  // Set during render rather than in an effect, so React renders again before committing. With an
  // effect, one commit would have both `isOpen` and `closing` false, and the panel would be
  // removed before its closing phase. Updating `wasOpen` ends the repeat.
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen)
    setClosing(!isOpen && !reduced)
  }

  // What the sheet showed while last open; a closing sheet keeps showing it, so a form
  // its owner clears at the same moment does not flash empty on its way out.
  const shown = useRef<Content>({ title, icon, children, footer })
  // Runs after each commit, having no dependency list, and skips closed ones so that the owner's
  // cleared props do not replace the remembered content.
  useLayoutEffect(() => {
    if (isOpen) shown.current = { title, icon, children, footer }
  })
  const content: Content = isOpen ? { title, icon, children, footer } : shown.current

  // Reopening within the window sets `closing` to false, and the cleanup then cancels the timer.
  useEffect(() => {
    if (!closing) return undefined
    const timer = setTimeout(() => setClosing(false), SHEET_CLOSE_MS)
    return () => clearTimeout(timer)
  }, [closing])

  // Follows `isOpen` and not `closing`, so the hook is told of the close when the panel starts to
  // leave, not when it is gone.
  useScrollLock(isOpen)
  // Back and Escape close the sheet when it is on top (closeHandlers).
  useCloseHandler(isOpen, onClose)

  const lift = useSyncExternalStore(subscribeLift, getKeyboardLift, () => 0)
  const panelRef = useRef<HTMLDivElement>(null)
  // Starts at the present lift, so mounting with the keyboard already up scrolls nothing; later
  // runs caused by `isOpen` or `reduced` alone stop at the comparison below.
  const liftSeen = useRef(lift)
  useEffect(() => {
    if (liftSeen.current === lift) return undefined
    // Recorded even while closed, so a change of height made then does not cause a scroll on the
    // next opening.
    liftSeen.current = lift
    if (!isOpen) return undefined
    const timer = setTimeout(() => {
      // Focus is read when the delay ends, so a move to another field in the meantime is
      // respected.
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
  useFocusReturn(isOpen, panelRef)

  const { drag, draggedOut, onPointerDown } = useSheetDrag(isOpen, onClose)

  const titleId = useId()
  // Stands after all the hooks, whose order must not depend on whether anything is drawn.
  if (!isOpen && !closing) return null

  const state = isOpen ? 'open' : 'closing'
  const classes = ['overlay', 'overlay--bottom', 'bottom-sheet', `bottom-sheet--${state}`]
  if (reduced) classes.push('bottom-sheet--still')
  if (draggedOut) classes.push('bottom-sheet--dragged-out')
  if (drag.active) classes.push('bottom-sheet--dragging')

  // A swiped-out panel takes precedence over the drag offset. With neither, `transform` stays
  // undefined and leaves the position to the stylesheet.
  const panelStyle = {
    '--sheet-lift': `${lift}px`,
    transform: draggedOut ? 'translateY(100%)' : drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined,
  } as CSSProperties

  // During the closing phase the backdrop and the cross have no click handler, so a second tap
  // does not call `onClose` again.
  return createPortal(
    <div
      className={classes.join(' ')}
      role="dialog"
      aria-modal="true"
      aria-labelledby={content.title === undefined ? undefined : titleId}
      data-state={state}
    >
      <div className="overlay__backdrop bottom-sheet__overlay" onClick={isOpen ? onClose : undefined} aria-hidden="true" />
      <div className="bottom-sheet__panel" ref={panelRef} tabIndex={-1} style={panelStyle} data-drag-offset={drag.offset}>
        <div className="bottom-sheet__header" data-sheet-drag-area="" onPointerDown={onPointerDown}>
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
