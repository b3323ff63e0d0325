import { createContext } from 'react'
import type { OperationPrefill } from './operationForm'
import type { Operation } from '../../core/records'

export type CreateOptions = { scan?: boolean }

export type OperationEditorApi = {
  /** Opens the editor on a new operation, optionally filled in; `scan` opens the receipt scanner over it. */
  create: (prefill?: OperationPrefill, options?: CreateOptions) => void
  /** Opens the editor on a stored operation; a debt operation leads to its debt instead. */
  edit: (op: Operation) => void
}

/** Outside an `OperationEditor` both calls do nothing, so a screen rendered on its own still works. */
export const OperationEditorContext = createContext<OperationEditorApi>({
  create: () => undefined,
  edit: () => undefined,
})
