/*
 * Draws a modal menu at the bottom of the page, in a portal on `document.body`. The owner holds
 * the open state: the backdrop, the cancel button and the entries all call `onClose`, and the menu
 * goes once the owner renders it with `isOpen` false. An entry then also runs its own handler.
 */
import { useId, useRef, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { useCloseHandler } from './useCloseHandler'
import { useFocusReturn } from './useFocusReturn'
import { useScrollLock } from './useScrollLock'
import './overlay.css'
import './ActionSheet.css'

export type ActionSheetItem = {
  label: string
  icon?: ReactNode
  /** "danger" marks a destructive entry. */
  tone?: 'danger'
  onClick: () => void
}

export type ActionSheetProps = {
  isOpen: boolean
  onClose: () => void
  /**
   * Names the dialog; when undefined, a fixed label does so instead. An empty string still counts
   * as a title and draws an empty title block.
   */
  title?: string
  items: ActionSheetItem[]
}

export function ActionSheet({ isOpen, onClose, title, items }: ActionSheetProps) {
  // The hooks come before the early return, so React sees the same hooks in the same order whether
  // the menu is open or closed.
  useScrollLock(isOpen)
  useCloseHandler(isOpen, onClose)

  const groupRef = useRef<HTMLDivElement>(null)
  useFocusReturn(isOpen, groupRef)

  const titleId = useId()
  // There is no closing phase here: the menu leaves the page in the same render that closes it.
  if (!isOpen) return null

  return createPortal(
    <div
      className="overlay overlay--bottom action-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby={title === undefined ? undefined : titleId}
      aria-label={title === undefined ? 'Действия' : undefined}
    >
      <div className="overlay__backdrop action-sheet__overlay" aria-hidden="true" onClick={onClose} />
      <div className="action-sheet__content">
        <div className="action-sheet__group" ref={groupRef} tabIndex={-1}>
          {title !== undefined && (
            <div className="action-sheet__title" id={titleId}>
              {title}
            </div>
          )}
          {items.map((item, index) => (
            <button
              key={`${index}-${item.label}`}
              type="button"
              className={`action-sheet__item${item.tone === 'danger' ? ' action-sheet__item--danger' : ''}`}
              onClick={() => {
                // The menu goes first, so an entry that opens a confirmation shows it alone.
                onClose()
                // Not reached if `onClose` throws.
                item.onClick()
              }}
            >
              {item.icon !== undefined && (
                <span className="action-sheet__icon" aria-hidden="true">
                  {item.icon}
                </span>
              )}
              <span>{item.label}</span>
            </button>
          ))}
        </div>
        <button type="button" className="action-sheet__cancel" onClick={onClose}>
          Отмена
        </button>
      </div>
    </div>,
    document.body,
  )
}
