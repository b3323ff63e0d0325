import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react'
import { useLocation } from 'wouter'
import type { EditorTarget } from '../../core/operationForm'
import type { Operation } from '../../core/records'
import { SHEET_CLOSE_MS } from '../BottomSheet'
import { OperationEditorContext, type OperationEditorApi } from './OperationEditorContext'
import { OperationEditorSheet } from './OperationEditorSheet'

type EditorState = {
  /** What is open now; null when closed. */
  target: EditorTarget | null
  /** The last opening's target, drawn while the sheet slides away; null once it is gone. */
  shown: EditorTarget | null
  opening: number
  /** Whether this opening starts with the receipt scanner open. */
  scan: boolean
}

const INITIAL: EditorState = { target: null, shown: null, opening: 0, scan: false }

/**
 * The app-wide operation editor: `create` and `edit` for every screen, and the one sheet they open.
 * Goes inside the toast centre, whose toasts it shows, and inside the router.
 */
export function OperationEditor({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<EditorState>(INITIAL)
  const [, navigate] = useLocation()

  const open = useCallback((target: EditorTarget, scan = false) => {
    setState((previous) => ({ target, shown: target, opening: previous.opening + 1, scan }))
  }, [])

  const api = useMemo<OperationEditorApi>(
    () => ({
      create: (prefill, options) =>
        open(prefill === undefined ? { mode: 'new' } : { mode: 'new', prefill }, options?.scan === true),
      edit: (op: Operation) => {
        // Debt operations are changed through their debt; one that lost its link still goes to the debts.
        if (op.type === 'debt') navigate(op.debtId ? `/debts/?open=${encodeURIComponent(op.debtId)}` : '/debts/')
        else open({ mode: 'edit', op })
      },
    }),
    [open, navigate],
  )

  const close = useCallback(() => setState((previous) => ({ ...previous, target: null })), [])

  // Once the closing slide is over the sheet goes, and its live queries with it.
  const closed = state.target === null && state.shown !== null
  useEffect(() => {
    if (!closed) return undefined
    const timer = setTimeout(() => setState((previous) => (previous.target === null ? { ...previous, shown: null } : previous)), SHEET_CLOSE_MS)
    return () => clearTimeout(timer)
  }, [closed])

  return (
    <OperationEditorContext.Provider value={api}>
      {children}
      {state.shown !== null && (
        <OperationEditorSheet
          isOpen={state.target !== null}
          target={state.shown}
          opening={state.opening}
          scanOnOpen={state.scan}
          onClose={close}
          onCreate={api.create}
        />
      )}
    </OperationEditorContext.Provider>
  )
}
