/*
 * Holds the single toast on screen and passes `show` to the components below through context. A
 * call plays the haptic for its kind, replaces the current toast and restarts the one timer that
 * later empties the region.
 */
import { CircleAlert, CircleCheck, Info } from 'lucide-react'
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { haptic } from '../platform/haptics'
import { KEEP_REACHABLE_ATTRIBUTE } from './overlayLayers'
import { ToastContext, type Toast, type ToastApi, type ToastKind } from './toastContext'
import './ToastCenter.css'

/** How long a toast stays after its last `show`. */
export const TOAST_MS = 3000

const ICONS = { success: CircleCheck, error: CircleAlert, info: Info } as const

export function ToastCenter({ children }: { children?: ReactNode }) {
  const [toast, setToast] = useState<Toast | null>(null)
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const lastId = useRef(0)

  const show = useCallback((message: string, kind: ToastKind = 'info') => {
    if (kind === 'success') haptic('success')
    else if (kind === 'error') haptic('error')
    // Without this the previous toast's timer would remove the new toast early.
    clearTimeout(timer.current)
    // Two toasts within the same millisecond still get different identities.
    const id = Math.max(Date.now(), lastId.current + 1)
    // Two calls at clock value 5000 get ids 5000 and 5001. The id is the element's key, so a
    // repeated text still mounts afresh.
    lastId.current = id
    setToast({ id, kind, message })
    timer.current = setTimeout(() => setToast(null), TOAST_MS)
  }, [])

  // The ref is read at cleanup, so this stops the latest timer, not the one present at mount.
  useEffect(() => () => clearTimeout(timer.current), [])

  // `show` never changes, so the context value stays the same object when a toast comes or goes.
  const api = useMemo<ToastApi>(() => ({ show }), [show])
  const Icon = toast === null ? null : ICONS[toast.kind]

  return (
    <ToastContext.Provider value={api}>
      {children}
      {createPortal(
        // Beside the app, not in it: a toast stays announced while a sheet makes the app inert.
        <div className="toast-center" role="status" aria-live="polite" {...{ [KEEP_REACHABLE_ATTRIBUTE]: '' }}>
        {toast !== null && Icon !== null && (
          <div key={toast.id} className={`toast-center__toast toast-center__toast--${toast.kind}`} data-kind={toast.kind}>
            <Icon className="toast-center__icon" size={20} aria-hidden="true" />
            <span className="toast-center__message">{toast.message}</span>
          </div>
        )}
        </div>,
        document.body,
      )}
    </ToastContext.Provider>
  )
}
