import { useContext } from 'react'
import { OperationEditorContext, type OperationEditorApi } from './OperationEditorContext'

/** The app's one operation editor: `create(prefill?)` and `edit(op)`. */
export function useOperationEditor(): OperationEditorApi {
  return useContext(OperationEditorContext)
}
