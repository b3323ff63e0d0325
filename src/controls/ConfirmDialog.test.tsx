/*
 * Checks the confirmation dialog through its three ways out: the buttons, the backdrop and
 * `closeTopOverlay`, which stands for a close request from outside the dialog. The tests first
 * show that these work while the dialog is idle, then that none of them gets through while the
 * action is loading. Default texts and the closed state follow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { closeTopOverlay } from './closeHandlers'
import { ConfirmDialog } from './ConfirmDialog'

/**
 * `isOpen` stays true whatever the spies receive, so one test can dismiss the same dialog more
 * than once.
 */
function renderDialog(isLoading: boolean) {
  const onConfirm = vi.fn()
  const onCancel = vi.fn()
  render(
    <ConfirmDialog
      isOpen
      title="Удалить операцию?"
      description="Это действие нельзя отменить"
      confirmText="Удалить"
      confirmVariant="danger"
      onConfirm={onConfirm}
      onCancel={onCancel}
      isLoading={isLoading}
    />,
  )
  return { onConfirm, onCancel }
}

/**
 * The backdrop is `aria-hidden`, so role queries cannot reach it and it is found by its class.
 */
const overlay = () => document.querySelector('.confirm-dialog__overlay') as Element

describe('ConfirmDialog', () => {
  it('asks as an alert dialog named by its title, cancel left and confirm right', () => {
    const { onConfirm, onCancel } = renderDialog(false)
    const dialog = screen.getByRole('alertdialog', { name: 'Удалить операцию?' })
    expect(dialog).toHaveAccessibleDescription('Это действие нельзя отменить')
    const buttons = screen.getAllByRole('button')
    expect(buttons.map((b) => b.textContent)).toEqual(['Отмена', 'Удалить'])
    fireEvent.click(buttons[1] as Element)
    expect(onConfirm).toHaveBeenCalledTimes(1)
    fireEvent.click(overlay())
    act(() => {
      closeTopOverlay()
    })
    // One call comes from the backdrop and one from `closeTopOverlay`; the confirm click before
    // them adds none.
    expect(onCancel).toHaveBeenCalledTimes(2)
  })

  it('cannot be dismissed while its action runs', () => {
    const { onConfirm, onCancel } = renderDialog(true)
    const cancel = screen.getByRole('button', { name: 'Отмена' })
    const confirm = screen.getByRole('button', { name: 'Подождите…' })
    expect(cancel).toBeDisabled()
    expect(confirm).toBeDisabled()
    fireEvent.click(overlay())
    fireEvent.click(confirm)
    act(() => {
      // The request still counts as handled while loading, although the dialog stays open and
      // `onCancel` is not called.
      expect(closeTopOverlay()).toBe(true)
    })
    expect(onCancel).not.toHaveBeenCalled()
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('uses the default texts', () => {
    render(<ConfirmDialog isOpen title="Продолжить?" onConfirm={vi.fn()} onCancel={vi.fn()} />)
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Отмена', 'OK'])
  })

  it('draws nothing while closed', () => {
    render(<ConfirmDialog isOpen={false} title="Продолжить?" onConfirm={vi.fn()} onCancel={vi.fn()} />)
    expect(screen.queryByRole('alertdialog')).toBeNull()
  })
})
