import { createContext } from 'react'

export type ToastKind = 'success' | 'error' | 'info'

/** A button the toast carries: its label, and what a tap does (the toast goes first). */
export type ToastAction = { label: string; run: () => void }

/** The one toast on screen; `id` is the moment it was shown, so a replacement is a new toast. */
export type Toast = { id: number; kind: ToastKind; message: string; action?: ToastAction }

export type ToastApi = { show: (message: string, kind?: ToastKind, action?: ToastAction) => void }

/** Outside a `ToastCenter`, `show` does nothing (a screen rendered on its own still works). */
export const ToastContext = createContext<ToastApi>({ show: () => undefined })
