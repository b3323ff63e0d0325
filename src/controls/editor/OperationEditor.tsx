import type { ReactNode } from 'react'
import { OperationEditorHost } from './OperationEditorHost'
import { OperationEditorSheet } from './OperationEditorSheet'

/**
 * The operation editor with its sheet at hand: `create` and `edit` for everything inside it, and the
 * one sheet they open. Goes inside the toast centre, whose toasts it shows, and inside the router.
 * The app itself uses `OperationEditorOnDemand`, which fetches the sheet when it is first wanted.
 */
export function OperationEditor({ children }: { children?: ReactNode }) {
  return <OperationEditorHost Sheet={OperationEditorSheet}>{children}</OperationEditorHost>
}
