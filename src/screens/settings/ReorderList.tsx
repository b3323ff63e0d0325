import { Menu } from 'lucide-react'
import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react'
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

/**
 * A list whose rows are moved by dragging their handle. A tap on a row's content is a tap, never a
 * drag; the list shows the moved order only once the owner hands it back in `items`.
 */
export function ReorderList<T>({ items, keyOf, renderItem, onRowClick, onReorder }: ReorderListProps<T>) {
  const [drag, setDrag] = useState<Drag | null>(null)
  const gesture = useRef<Gesture | null>(null)
  // The latest drag for the pointer handlers, which may run twice before a render.
  const dragRef = useRef<Drag | null>(null)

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
    if (state !== null && current.moved && state.hover !== state.index) onReorder(state.index, state.hover)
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

  return (
    <ul className={drag === null ? 'reorder-list' : 'reorder-list reorder-list--dragging'}>
      {items.map((item, index) => {
        const dragged = drag?.index === index
        const shift = drag === null ? 0 : dragShift(index, drag)
        const classes = ['reorder-list__row']
        if (dragged) classes.push('reorder-list__row--dragged')
        const style = { '--shift': `${dragged ? drag.offset : shift}px` } as CSSProperties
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
