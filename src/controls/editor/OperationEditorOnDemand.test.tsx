/*
 * Drives the on-demand operation editor against the real test database: the first opening has to
 * wait for the sheet to be fetched, while a later one must find it ready. A small component inside
 * the providers hands the editor's calls out to a module variable, and the test uses them from
 * there.
 */
import { act, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { db } from '../../storage/db'
import { anAccount } from '../../test/fixtures'
import { ToastCenter } from '../ToastCenter'
import { OperationEditorOnDemand } from './OperationEditorOnDemand'
import { useOperationEditor } from './useOperationEditor'

vi.mock('../../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))

// The first fetch of the sheet compiles it in the test runner, which is slow on a busy machine.
const ARRIVAL = { timeout: 15_000 }

let editor: ReturnType<typeof useOperationEditor> | undefined

function Grab() {
  // Assigned on every render, so the test calls what the latest render was given.
  editor = useOperationEditor()
  return null
}

beforeEach(async () => {
  await db.delete()
  await db.open()
  await db.accounts.put(anAccount({ id: 'card', name: 'Карта' }))
})

describe('OperationEditorOnDemand', () => {
  it('opens the sheet fetched on the first opening, amount focused, and again at once after closing', async () => {
    render(
      <ToastCenter>
        <OperationEditorOnDemand>
          <Grab />
        </OperationEditorOnDemand>
      </ToastCenter>,
    )
    act(() => editor?.create({ type: 'income' }))
    expect(await screen.findByRole('dialog', { name: 'Новый доход' }, ARRIVAL)).toBeInTheDocument()
    expect(document.activeElement).toBe(screen.getByLabelText('Сумма'))

    act(() => screen.getByRole('button', { name: 'Закрыть' }).click())
    expect(screen.queryByRole('dialog')).toBeNull()
    // Looked up without waiting this time: `getByRole` throws at once if the dialog is not there
    // yet.
    act(() => editor?.create({ type: 'expense' }))
    expect(screen.getByRole('dialog', { name: 'Новый расход' })).toBeInTheDocument()
  }, 30_000)
})
