import { useCallback, useEffect, useState, type ReactNode } from 'react'
import { loadWhenIdle, onDemand } from './onDemand'
import { OperationEditorHost } from './OperationEditorHost'
import { useOnDemand } from './useOnDemand'

// The sheet and its form are not needed for the first paint: they are fetched once the page is idle,
// or at the first opening if that comes sooner (an opening waits for them, a later one does not).
const editorSheet = onDemand(() => import('./OperationEditorSheet').then((module) => module.OperationEditorSheet))

/** The app's operation editor (`OperationEditor`), its sheet kept out of the first script. */
export function OperationEditorOnDemand({ children }: { children?: ReactNode }) {
  const [wanted, setWanted] = useState(false)
  const Sheet = useOnDemand(editorSheet, wanted)
  useEffect(() => loadWhenIdle(editorSheet), [])
  const onOpening = useCallback(() => setWanted(true), [])
  return (
    <OperationEditorHost Sheet={Sheet} onOpening={onOpening}>
      {children}
    </OperationEditorHost>
  )
}
