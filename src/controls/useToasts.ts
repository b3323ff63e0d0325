import { useContext } from 'react'
import { ToastContext, type ToastApi } from './toastContext'

/** The app's toast centre: `show(message, kind = 'info')` replaces the current toast. */
export function useToasts(): ToastApi {
  return useContext(ToastContext)
}
