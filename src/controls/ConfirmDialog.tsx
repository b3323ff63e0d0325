/*
 * Puts a yes-or-no question in a modal card drawn through a portal and reports the answer by
 * callback; the owner holds `isOpen` and has to close it. The cancel button, the backdrop and the
 * close handler all lead to `onCancel`, and `isLoading` shuts these ways out as well as the
 * confirm button.
 */
import { useEffect, useId, useRef } from 'react'
import { createPortal } from 'react-dom'
import { useCloseHandler } from './useCloseHandler'
import { useFocusReturn } from './useFocusReturn'
import { useScrollLock } from './useScrollLock'
import './overlay.css'
import './ConfirmDialog.css'

export type ConfirmDialogProps = {
  isOpen: boolean
  title: string
  description?: string
  confirmText?: string
  cancelText?: string
  confirmVariant?: 'primary' | 'danger'
  onConfirm: () => void
  onCancel: () => void
  /** The confirmed action is running: nothing can dismiss the dialog until it ends. */
  isLoading?: boolean
  /** Where the dialog is drawn; a full-screen layer that hides the rest of the page (the lock) passes itself. */
  container?: Element | null
}

export function ConfirmDialog({
  isOpen,
  title,
  description,
  confirmText = 'OK',
  cancelText = 'Отмена',
  confirmVariant = 'primary',
  onConfirm,
  onCancel,
  isLoading = false,
  container,
}: ConfirmDialogProps) {
  // The close handler reads this ref rather than the prop, so a handler kept from an earlier
  // render still sees whether the action is running now.
  const loading = useRef(isLoading)
  // Without a dependency list this runs after every render, which keeps the ref in step with the
  // prop.
  useEffect(() => {
    loading.current = isLoading
  })
  useScrollLock(isOpen)
  useCloseHandler(isOpen, () => {
    if (!loading.current) onCancel()
  })

  // The harmless choice takes the focus, so a stray Enter never confirms a deletion.
  const cancelRef = useRef<HTMLButtonElement>(null)
  useFocusReturn(isOpen, cancelRef)

  const titleId = useId()
  const descriptionId = useId()
  // The return stands below all the hooks because React needs the same hooks in the same order on
  // every render, open or closed.
  if (!isOpen) return null

  // The description's id is referenced only when its paragraph is drawn, so the attribute never
  // points at a missing element.
  return createPortal(
    <div
      className="overlay confirm-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={description === undefined ? undefined : descriptionId}
    >
      <div className="overlay__backdrop confirm-dialog__overlay" aria-hidden="true" onClick={isLoading ? undefined : onCancel} />
      <div className="confirm-dialog__card">
        <h2 className="confirm-dialog__title" id={titleId}>
          {title}
        </h2>
        {description !== undefined && (
          <p className="confirm-dialog__description" id={descriptionId}>
            {description}
          </p>
        )}
        <div className="confirm-dialog__actions">
          <button
            ref={cancelRef}
            type="button"
            className="confirm-dialog__button confirm-dialog__button--cancel"
            disabled={isLoading}
            onClick={onCancel}
          >
            {cancelText}
          </button>
          <button
            type="button"
            className={`confirm-dialog__button confirm-dialog__button--${confirmVariant}`}
            disabled={isLoading}
            onClick={onConfirm}
          >
            {isLoading ? 'Подождите…' : confirmText}
          </button>
        </div>
      </div>
    </div>,
    container ?? document.body,
  )
}
