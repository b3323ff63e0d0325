import { CircleAlert, CircleCheck, Info } from 'lucide-react'
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { haptic } from '../platform/haptics'
import { KEEP_REACHABLE_ATTRIBUTE } from './overlayLayers'
import { ToastContext, type Toast, type ToastAction, type ToastApi, type ToastKind } from './toastContext'
import './ToastCenter.css'

/** How long a toast stays after its last `show`. */
export const TOAST_MS = 3000

/** How long a toast with a button stays: long enough to read it, decide and reach the button. */
export const ACTION_TOAST_MS = 8000

const ICONS = { success: CircleCheck, error: CircleAlert, info: Info } as const

type Hold = { focus: boolean; pointer: boolean }

export function ToastCenter({ children }: { children?: ReactNode }) {
  const [toast, setToast] = useState<Toast | null>(null)
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const lastId = useRef(0)
  // A toast with a button does not go while it has the focus or a finger (or the pointer) on it.
  const hold = useRef<Hold>({ focus: false, pointer: false })
  const goesAt = useRef(0)

  const hideIn = useCallback((ms: number) => {
    clearTimeout(timer.current)
    timer.current = setTimeout(() => setToast(null), ms)
  }, [])

  const show = useCallback(
    (message: string, kind: ToastKind = 'info', action?: ToastAction) => {
      if (kind === 'success') haptic('success')
      else if (kind === 'error') haptic('error')
      // Two toasts within the same millisecond still get different identities.
      const id = Math.max(Date.now(), lastId.current + 1)
      lastId.current = id
      hold.current = { focus: false, pointer: false }
      const ms = action === undefined ? TOAST_MS : ACTION_TOAST_MS
      goesAt.current = Date.now() + ms
      setToast({ id, kind, message, ...(action !== undefined ? { action } : {}) })
      hideIn(ms)
    },
    [hideIn],
  )

  const setHold = useCallback(
    (what: keyof Hold, on: boolean) => {
      if (hold.current[what] === on) return
      hold.current = { ...hold.current, [what]: on }
      if (hold.current.focus || hold.current.pointer) clearTimeout(timer.current)
      // Let go, it stays what was left of its time, and never less than a plain toast's.
      else hideIn(Math.max(goesAt.current - Date.now(), TOAST_MS))
    },
    [hideIn],
  )

  useEffect(() => () => clearTimeout(timer.current), [])

  const api = useMemo<ToastApi>(() => ({ show }), [show])
  const Icon = toast === null ? null : ICONS[toast.kind]
  const action = toast?.action

  function runAction(): void {
    if (action === undefined) return
    clearTimeout(timer.current)
    hold.current = { focus: false, pointer: false }
    setToast(null)
    action.run()
  }

  return (
    <ToastContext.Provider value={api}>
      {children}
      {createPortal(
        // Beside the app, not in it: a toast stays announced while a sheet makes the app inert.
        <div className="toast-center" role="status" aria-live="polite" {...{ [KEEP_REACHABLE_ATTRIBUTE]: '' }}>
        {toast !== null && Icon !== null && (
          <div
            key={toast.id}
            className={`toast-center__toast toast-center__toast--${toast.kind}${action !== undefined ? ' toast-center__toast--action' : ''}`}
            data-kind={toast.kind}
            onFocus={() => setHold('focus', true)}
            onBlur={() => setHold('focus', false)}
            onPointerEnter={() => setHold('pointer', true)}
            onPointerLeave={() => setHold('pointer', false)}
            onPointerCancel={() => setHold('pointer', false)}
          >
            <Icon className="toast-center__icon" size={20} aria-hidden="true" />
            <span className="toast-center__message">{toast.message}</span>
            {action !== undefined && (
              <button type="button" className="toast-center__action" onClick={runAction}>
                {action.label}
              </button>
            )}
          </div>
        )}
        </div>,
        document.body,
      )}
    </ToastContext.Provider>
  )
}
