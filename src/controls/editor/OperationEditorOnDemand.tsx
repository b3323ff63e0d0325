import { useCallback, useEffect, useState, type ReactNode } from 'react'
import { loadAhead, onDemand } from './onDemand'
import { OperationEditorHost } from './OperationEditorHost'
import { useOnDemand } from './useOnDemand'

// The sheet and its form are not needed for the first paint: they are fetched ahead once the page is
// in use (`loadAhead`), or at the first opening if that comes sooner (it waits for them; later ones do not).
const editorSheet = onDemand(() => import('./OperationEditorSheet').then((module) => module.OperationEditorSheet))

/** The app's operation editor (`OperationEditor`), its sheet kept out of the first script. */
export function OperationEditorOnDemand({ children }: { children?: ReactNode }) {
  const [wanted, setWanted] = useState(false)
  const Sheet = useOnDemand(editorSheet, wanted)
  useEffect(() => loadAhead(editorSheet), [])
  const onOpening = useCallback(() => setWanted(true), [])
  return (
    <OperationEditorHost Sheet={Sheet} onOpening={onOpening}>
      {children}
    </OperationEditorHost>
  )
}
