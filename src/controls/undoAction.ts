import { failureMessage } from '../core/UserError'
import type { ToastAction, ToastApi } from './toastContext'

export const UNDO_LABEL = 'Вернуть'
export const UNDONE = 'Возвращено'
export const UNDO_FAILED = 'Не удалось вернуть'

/**
 * The "Вернуть" button of a toast that reports a deletion: a tap runs `undo` and says how it went,
 * "Возвращено" or the refusal's sentence.
 */
export function undoAction(show: ToastApi['show'], undo: () => Promise<unknown>): ToastAction {
  return {
    label: UNDO_LABEL,
    run: () => {
      undo().then(
        () => show(UNDONE, 'success'),
        (error: unknown) => show(failureMessage(error, UNDO_FAILED), 'error'),
      )
    },
  }
}
