import { Menu } from 'lucide-react'
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react'
import { useCloseHandler } from '../../controls/useCloseHandler'
import { dragShift, hoverPosition, limitOffset, MOVE_THRESHOLD_PX } from './reorderRules'
import './ReorderList.css'

export type ReorderListProps<T> = {
  items: readonly T[]
  keyOf: (item: T) => string
  renderItem: (item: T, index: number) => ReactNode
  onRowClick: (item: T, index: number) => void
  /** Once per completed move that changed a position. */
  onReorder: (from: number, to: number) => void
}

/** The row being dragged: where it started, how far it has moved and where it would land. */
type Drag = { index: number; offset: number; hover: number; height: number; moved: boolean }

/** The gesture behind a drag: which pointer, where it started, whether it has moved yet. */
type Gesture = { pointerId: number; startY: number; moved: boolean }

const FALLBACK_ROW_HEIGHT = 52
/** How long a dropped row waits in its new place for the owner's new order before going back. */
const SETTLE_LIMIT_MS = 1500

/**
 * A list whose rows are moved by dragging their handle. A tap on a row's content is a tap, never a
 * drag; the list shows the moved order only once the owner hands it back in `items`.
 */
export function ReorderList<T>({ items, keyOf, renderItem, onRowClick, onReorder }: ReorderListProps<T>) {
  const [drag, setDrag] = useState<Drag | null>(null)
  const gesture = useRef<Gesture | null>(null)
  // The latest drag for the pointer handlers, which may run twice before a render.
  const dragRef = useRef<Drag | null>(null)
  // A dropped row stays where it was dropped until the new order comes in, so nothing jumps back
  // first; the rows are then drawn in the new order at once, without sliding.
  const keys = items.map(keyOf).join('\n')
  const [settling, setSettling] = useState<{ keys: string; drag: Drag } | null>(null)
  const [settled, setSettled] = useState(false)
  if (settling !== null && settling.keys !== keys) {
    setSettling(null)
    setSettled(true)
  }

  useEffect(() => {
    if (!settled) return undefined
    const frame = requestAnimationFrame(() => setSettled(false))
    return () => cancelAnimationFrame(frame)
  }, [settled])

  useEffect(() => {
    if (settling === null) return undefined
    // The new order never came (a failed write): the rows slide back to the stored order.
    const timer = setTimeout(() => setSettling(null), SETTLE_LIMIT_MS)
    return () => clearTimeout(timer)
  }, [settling])

  function update(next: Drag | null): void {
    dragRef.current = next
    setDrag(next)
  }

  function putBack(): void {
    gesture.current = null
    update(null)
  }

  // Back during a drag puts the row back where it was instead of leaving the screen.
  useCloseHandler(drag?.moved === true, putBack)

  function start(event: PointerEvent<HTMLButtonElement>, index: number): void {
    if (event.pointerType === 'mouse' && event.button !== 0) return
    if (gesture.current !== null) return
    const handle = event.currentTarget
    handle.setPointerCapture(event.pointerId)
    const row = handle.closest('.reorder-list__row')
    const measured = row?.getBoundingClientRect().height ?? 0
    gesture.current = { pointerId: event.pointerId, startY: event.clientY, moved: false }
    update({ index, offset: 0, hover: index, height: measured > 0 ? measured : FALLBACK_ROW_HEIGHT, moved: false })
  }

  function move(event: PointerEvent<HTMLButtonElement>): void {
    const current = gesture.current
    const state = dragRef.current
    if (current === null || state === null || event.pointerId !== current.pointerId) return
    const raw = event.clientY - current.startY
    if (!current.moved && Math.abs(raw) < MOVE_THRESHOLD_PX) return
    current.moved = true
    const offset = limitOffset(raw, state.index, items.length, state.height)
    update({ ...state, offset, hover: hoverPosition(state.index, offset, items.length, state.height), moved: true })
  }

  function finish(event: PointerEvent<HTMLButtonElement>): void {
    const current = gesture.current
    const state = dragRef.current
    if (current === null || event.pointerId !== current.pointerId) return
    // Cleared first, so the capture's loss that the release announces finds no gesture to cancel.
    putBack()
    if (event.currentTarget.hasPointerCapture(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId)
    if (state === null || !current.moved || state.hover === state.index) return
    setSettling({ keys, drag: { ...state, offset: (state.hover - state.index) * state.height } })
    onReorder(state.index, state.hover)
  }

  function cancel(event: PointerEvent<HTMLButtonElement>): void {
    if (gesture.current === null || event.pointerId !== gesture.current.pointerId) return
    // The system took the gesture away (a call, a scroll): nothing was dropped, so nothing moves.
    putBack()
  }

  // Without a pointer the handle still works: the arrow keys move its row by one place.
  function step(event: KeyboardEvent<HTMLButtonElement>, index: number): void {
    const to = event.key === 'ArrowUp' ? index - 1 : event.key === 'ArrowDown' ? index + 1 : null
    if (to === null || to < 0 || to >= items.length) return
    event.preventDefault()
    onReorder(index, to)
  }

  const shown = drag ?? settling?.drag ?? null
  const listClasses = ['reorder-list']
  if (drag !== null) listClasses.push('reorder-list--dragging')
  if (settled) listClasses.push('reorder-list--settled')

  return (
    <ul className={listClasses.join(' ')}>
      {items.map((item, index) => {
        const moving = shown?.index === index
        const shift = shown === null ? 0 : moving ? shown.offset : dragShift(index, shown)
        const classes = ['reorder-list__row']
        if (moving && drag !== null) classes.push('reorder-list__row--dragged')
        if (moving && drag === null) classes.push('reorder-list__row--dropped')
        const style = { '--shift': `${shift}px` } as CSSProperties
        return (
          <li key={keyOf(item)} className={classes.join(' ')} style={style}>
            <button
              type="button"
              className="reorder-list__handle"
              aria-label="Перетащите, чтобы изменить порядок"
              onPointerDown={(event) => start(event, index)}
              onPointerMove={move}
              onPointerUp={finish}
              onPointerCancel={cancel}
              onLostPointerCapture={cancel}
              onContextMenu={(event) => event.preventDefault()}
              onKeyDown={(event) => step(event, index)}
            >
              <Menu size={20} aria-hidden />
            </button>
            <button type="button" className="reorder-list__content" onClick={() => onRowClick(item, index)}>
              {renderItem(item, index)}
            </button>
          </li>
        )
      })}
    </ul>
  )
}
