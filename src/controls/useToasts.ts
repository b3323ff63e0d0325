import { useContext } from 'react'
import { ToastContext, type ToastApi } from './toastContext'

/**
 * The app's toast centre: `show(message, kind = 'info', action?)` replaces the current toast; one
 * with an action carries its button and stays longer.
 */
export function useToasts(): ToastApi {
  return useContext(ToastContext)
}
