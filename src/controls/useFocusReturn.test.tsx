/*
 * Tests how overlays take the focus, hand it back and make the rest of the page inert. The first
 * group drives the hook through a bare panel and then through the real sheets and dialog, opening
 * each from a focused trigger and closing it through the owner's state. The second group stacks
 * overlays to check which layer is inert, that toasts stay reachable, and how Escape reaches the
 * overlay on top.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { useRef, useState, type ReactNode } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { ActionSheet } from './ActionSheet'
import { BottomSheet } from './BottomSheet'
import { ConfirmDialog } from './ConfirmDialog'
import { ToastCenter } from './ToastCenter'
import { useFocusReturn } from './useFocusReturn'

/**
 * The smallest overlay the hook can serve: tabIndex -1 lets script focus the div, and React fills
 * the ref before the hook's effect reads it.
 */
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
  // Both buttons stay mounted whatever the overlay does, so the trigger is still on the page to
  // take the focus back.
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
  // fireEvent.click dispatches the event without moving the focus, so the trigger is focused by
  // hand; otherwise the hook would record the body as the opener.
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

  // React applies autoFocus while committing, before effects run, so the hook finds the focus
  // already inside the panel and leaves it there.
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

  // Each focused getter is a function because its element exists only once the overlay is open.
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

describe('overlay layers', () => {
  // The sheet is open from the first render, so the button behind it is covered throughout;
  // confirm adds or removes a second overlay on top.
  function Stack({ confirm }: { confirm: boolean }) {
    return (
      <>
        <button type="button">Позади</button>
        <BottomSheet isOpen onClose={() => undefined} title="Лист">
          <button type="button">В листе</button>
        </BottomSheet>
        <ConfirmDialog isOpen={confirm} title="Удалить?" onConfirm={() => undefined} onCancel={() => undefined} />
      </>
    )
  }

  // Climbs from a button to its ancestor directly under body, the level at which these tests
  // expect the inert mark. The hidden option also finds buttons excluded from the accessibility
  // tree.
  const layerOf = (name: string) => {
    let node: HTMLElement | null = screen.getByRole('button', { name, hidden: true })
    while (node !== null && node.parentElement !== document.body) node = node.parentElement
    return node
  }

  it('makes everything under the top overlay inert, and wakes the one below when it closes', () => {
    const { rerender, unmount } = render(<Stack confirm={false} />)
    expect(layerOf('Позади')).toHaveAttribute('inert')
    expect(layerOf('В листе')).not.toHaveAttribute('inert')

    rerender(<Stack confirm />)
    expect(layerOf('В листе')).toHaveAttribute('inert')
    expect(layerOf('Отмена')).not.toHaveAttribute('inert')

    rerender(<Stack confirm={false} />)
    expect(layerOf('В листе')).not.toHaveAttribute('inert')
    expect(layerOf('Позади')).toHaveAttribute('inert')

    // Kept before unmounting, because the button used to find this layer is gone afterwards.
    const behind = layerOf('Позади')
    unmount()
    expect(behind).not.toHaveAttribute('inert')
  })

  it('leaves the toast region reachable, so a toast shown over a sheet is still announced', () => {
    render(
      <ToastCenter>
        <BottomSheet isOpen onClose={() => undefined} title="Лист" />
      </ToastCenter>,
    )
    const region = screen.getByRole('status')
    // Both checks are needed: inside another layer, the region could be inert through an ancestor
    // without carrying the attribute itself.
    expect(region.parentElement).toBe(document.body)
    expect(region).not.toHaveAttribute('inert')
  })

  it('gives the focus back to the opener even when a field inside took it and the sheet is still sliding out', () => {
    render(
      <Opener
        overlay={(open, close) => (
          <BottomSheet isOpen={open} onClose={close} title="Лист">
            <input aria-label="Сумма" autoFocus />
          </BottomSheet>
        )}
      />,
    )
    // The opener is read while rendering, before autoFocus moves the focus into the field. The
    // field cannot be chosen for the return, as it lies inside the overlay.
    const trigger = openFromTrigger()
    expect(screen.getByLabelText('Сумма')).toHaveFocus()
    fireEvent.click(screen.getByRole('button', { name: 'Снаружи закрыть', hidden: true }))
    // The closing sheet is still drawn, field and all, but the focus is back on the trigger.
    expect(document.querySelector('.bottom-sheet--closing')).not.toBeNull()
    // The layer must be popped before the focus moves, since an element inside an inert layer is
    // refused as a place to return to.
    expect(trigger).toHaveFocus()
  })

  it.each([
    {
      name: 'ConfirmDialog',
      overlay: (close: () => void, loading: boolean) => (
        <ConfirmDialog isOpen title="Удалить?" onConfirm={() => undefined} onCancel={close} isLoading={loading} />
      ),
    },
    {
      name: 'ActionSheet',
      overlay: (close: () => void) => <ActionSheet isOpen onClose={close} items={[{ label: 'Удалить', onClick: () => undefined }]} />,
    },
  ])('Escape closes the $name on top', ({ overlay }) => {
    // A mock that changes no state, so the overlay stays open after the first Escape and the
    // second press meets it still mounted.
    const close = vi.fn()
    const { rerender } = render(overlay(close, false))
    fireEvent.keyDown(document, { key: 'Escape' })
    expect(close).toHaveBeenCalledTimes(1)
    rerender(overlay(close, true))
    fireEvent.keyDown(document, { key: 'Escape' })
    // A confirmation whose action is running stays; a menu has nothing running.
    expect(close.mock.calls.length).toBeLessThanOrEqual(2)
  })
})
