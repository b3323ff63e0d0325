import { fireEvent, render, screen } from '@testing-library/react'
import { useRef, useState, type ReactNode } from 'react'
import { describe, expect, it } from 'vitest'
import { ActionSheet } from './ActionSheet'
import { BottomSheet } from './BottomSheet'
import { ConfirmDialog } from './ConfirmDialog'
import { useFocusReturn } from './useFocusReturn'

function Panel({ open, children }: { open: boolean; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null)
  useFocusReturn(open, ref)
  return open ? (
    <div ref={ref} tabIndex={-1} data-testid="panel">
      {children}
    </div>
  ) : null
}

/** A trigger that opens `overlay`, as a screen's button opens a sheet. */
function Opener({ overlay }: { overlay: (open: boolean, close: () => void) => ReactNode }) {
  const [open, setOpen] = useState(false)
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Открыть
      </button>
      {overlay(open, () => setOpen(false))}
      <button type="button" onClick={() => setOpen(false)}>
        Снаружи закрыть
      </button>
    </>
  )
}

function openFromTrigger() {
  const trigger = screen.getByRole('button', { name: 'Открыть' })
  trigger.focus()
  fireEvent.click(trigger)
  return trigger
}

describe('useFocusReturn', () => {
  it('takes the focus on opening and gives it back to the trigger on closing', () => {
    render(<Opener overlay={(open) => <Panel open={open} />} />)
    const trigger = openFromTrigger()
    expect(screen.getByTestId('panel')).toHaveFocus()
    fireEvent.click(screen.getByRole('button', { name: 'Снаружи закрыть' }))
    expect(trigger).toHaveFocus()
  })

  it('leaves the focus on a field inside that took it itself', () => {
    render(
      <Opener
        overlay={(open) => (
          <Panel open={open}>
            <input aria-label="Сумма" autoFocus />
          </Panel>
        )}
      />,
    )
    openFromTrigger()
    expect(screen.getByLabelText('Сумма')).toHaveFocus()
  })

  it.each([
    {
      name: 'BottomSheet',
      overlay: (open: boolean, close: () => void) => <BottomSheet isOpen={open} onClose={close} title="Лист" />,
      focused: () => screen.getByRole('dialog', { name: 'Лист' }).querySelector('.bottom-sheet__panel'),
    },
    {
      name: 'ActionSheet',
      overlay: (open: boolean, close: () => void) => (
        <ActionSheet isOpen={open} onClose={close} title="Меню" items={[{ label: 'Удалить', onClick: () => undefined }]} />
      ),
      focused: () => screen.getByRole('dialog', { name: 'Меню' }).querySelector('.action-sheet__group'),
    },
    {
      name: 'ConfirmDialog',
      overlay: (open: boolean, close: () => void) => (
        <ConfirmDialog isOpen={open} title="Удалить?" onConfirm={() => undefined} onCancel={close} />
      ),
      // The harmless choice, so a stray Enter never confirms.
      focused: () => screen.getByRole('button', { name: 'Отмена' }),
    },
  ])('$name moves the focus in and back', ({ overlay, focused }) => {
    render(<Opener overlay={overlay} />)
    const trigger = openFromTrigger()
    expect(focused()).toHaveFocus()
    fireEvent.click(screen.getByRole('button', { name: 'Снаружи закрыть' }))
    expect(trigger).toHaveFocus()
  })
})
