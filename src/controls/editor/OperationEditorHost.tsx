import { useCallback, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react'
import { useLocation } from 'wouter'
import type { EditorTarget } from './operationForm'
import type { Operation } from '../../core/records'
// The sheet's closing slide (BottomSheet's SHEET_CLOSE_MS), taken from where it is defined:
// importing BottomSheet would bring every sheet into the first script.
import { SHEET_SLIDE_MS as SHEET_CLOSE_MS } from '../useSheetDrag'
import { OperationEditorContext, type OperationEditorApi } from './OperationEditorContext'
import type { OperationEditorSheetProps } from './OperationEditorSheet'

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

export type OperationEditorHostProps = {
  children?: ReactNode
  /** The sheet to draw; undefined while it is still being fetched (it is drawn once it is given). */
  Sheet: ComponentType<OperationEditorSheetProps> | undefined
  /** Told at every opening, before the sheet is asked for. */
  onOpening?: () => void
}

/**
 * The operation editor's state and its `create` and `edit` for every screen, around the one sheet
 * they open (see `OperationEditor` and `OperationEditorOnDemand`).
 */
export function OperationEditorHost({ children, Sheet, onOpening }: OperationEditorHostProps) {
  const [state, setState] = useState<EditorState>(INITIAL)
  const [, navigate] = useLocation()

  const open = useCallback(
    (target: EditorTarget, scan = false) => {
      onOpening?.()
      setState((previous) => ({ target, shown: target, opening: previous.opening + 1, scan }))
    },
    [onOpening],
  )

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
      {state.shown !== null && Sheet !== undefined && (
        <Sheet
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
