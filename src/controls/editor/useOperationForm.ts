import { useState } from 'react'
import {
  categoryForType,
  initialOperationForm,
  resolveAccountId,
  switchType,
  type EditorTarget,
  type EditorType,
  type OperationForm,
} from './operationForm'
import type { Account, Category, Operation } from '../../core/records'
import { haptic } from '../../platform/haptics'

export type OperationFormState = {
  form: OperationForm
  /** Merges fields into the form (functional, so late async results do not undo typing). */
  update: (fields: Partial<OperationForm>) => void
  /** A tab tap: a tick for a new type, and a destination for a transfer that has none. */
  chooseType: (type: EditorType) => void
}

const CLOSED: EditorTarget = { mode: 'new' }

/**
 * The editor's form, started afresh for every opening (the `opening` counter), with the account
 * default and the category kept to the type applied as soon as the lists they need are known.
 */
export function useOperationForm(
  target: EditorTarget | null,
  opening: number,
  accounts: readonly Account[] | undefined,
  categories: readonly Category[] | undefined,
  latest: readonly Operation[] | undefined,
): OperationFormState {
  const [form, setForm] = useState(() => initialOperationForm(target ?? CLOSED))
  const [formOpening, setFormOpening] = useState(opening)

  let current = form
  if (formOpening !== opening && target !== null) {
    setFormOpening(opening)
    current = initialOperationForm(target)
  }
  // Adjusted while rendering, so the sheet never shows a form without its default account.
  const accountId = resolveAccountId(current.accountId, accounts, latest)
  const categoryId = categoryForType(current.categoryId, categories, current.type)
  if (accountId !== current.accountId || categoryId !== current.categoryId) {
    current = { ...current, accountId, categoryId }
  }
  if (current !== form) setForm(current)

  function update(fields: Partial<OperationForm>): void {
    setForm((previous) => ({ ...previous, ...fields }))
  }

  function chooseType(type: EditorType): void {
    if (type !== current.type) haptic('tick')
    setForm((previous) => switchType(previous, type, accounts ?? []))
  }

  return { form: current, update, chooseType }
}
