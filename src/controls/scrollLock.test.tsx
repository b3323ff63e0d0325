/*
 * Covers the scroll lock at two levels: the bare counter, then a sheet and a confirmation dialog
 * that hold it together. `Stack` draws both overlays from plain flags, and its close callbacks are
 * mocks, so a close request changes nothing until the test rerenders with a new flag. That keeps
 * "asked to close" apart from "closed and released".
 */
import { act, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BottomSheet } from './BottomSheet'
import { closeTopOverlay } from './closeHandlers'
import { ConfirmDialog } from './ConfirmDialog'
import { lockScroll, scrollLockCount, unlockScroll } from './scrollLock'

// Vitest hoists `vi.mock` above the imports, so the overlays are loaded with these fixed answers
// in place.
vi.mock('../platform/reducedMotion', () => ({ prefersReducedMotion: () => false }))
vi.mock('../platform/keyboardLift', () => ({
  getKeyboardLift: () => 0,
  subscribeKeyboardLift: () => () => undefined,
}))

const locked = () => document.documentElement.hasAttribute('data-scroll-locked')

// The count lives in the module and outlasts a test, so holds left by a failed one are drained
// here before the next begins.
afterEach(() => {
  while (scrollLockCount() > 0) unlockScroll()
})

describe('scroll lock counter', () => {
  it('marks the page only from the first hold to the last release', () => {
    lockScroll()
    lockScroll()
    unlockScroll()
    expect(locked()).toBe(true)
    unlockScroll()
    expect(locked()).toBe(false)
  })

  it('never counts below zero, so a stray release cannot cancel a later hold', () => {
    unlockScroll()
    unlockScroll()
    // Without the floor at zero, two stray releases would leave -2 and this hold would make it -1,
    // so the attribute, set only when the count reaches 1, would never appear.
    lockScroll()
    expect(scrollLockCount()).toBe(1)
    expect(locked()).toBe(true)
  })
})

function Stack({ sheet, dialog, onSheetClose, onCancel }: {
  sheet: boolean
  dialog: boolean
  onSheetClose: () => void
  onCancel: () => void
}) {
  return (
    <>
      <BottomSheet isOpen={sheet} onClose={onSheetClose} title="Счёт">
        поля
      </BottomSheet>
      <ConfirmDialog isOpen={dialog} title="Удалить счёт?" onConfirm={() => undefined} onCancel={onCancel} />
    </>
  )
}

describe('a confirmation over a sheet', () => {
  it('keeps the page locked until both are closed, and closes the confirmation first', () => {
    const onSheetClose = vi.fn()
    const onCancel = vi.fn()
    const props = { onSheetClose, onCancel }
    const view = render(<Stack sheet dialog={false} {...props} />)
    view.rerender(<Stack sheet dialog {...props} />)
    // One hold for the sheet and one for the dialog.
    expect(scrollLockCount()).toBe(2)

    act(() => {
      closeTopOverlay()
    })
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(onSheetClose).not.toHaveBeenCalled()

    view.rerender(<Stack sheet dialog={false} {...props} />)
    // Closing the dialog takes the count from 2 to 1, and the attribute goes only at 0.
    expect(locked()).toBe(true)

    act(() => {
      closeTopOverlay()
    })
    expect(onSheetClose).toHaveBeenCalledTimes(1)
    view.rerender(<Stack sheet={false} dialog={false} {...props} />)
    expect(locked()).toBe(false)
  })

  it('releases the lock when an open overlay is unmounted', () => {
    const view = render(<Stack sheet dialog onSheetClose={vi.fn()} onCancel={vi.fn()} />)
    expect(locked()).toBe(true)
    // Neither flag turns false here, so the release has to come from the unmount itself.
    view.unmount()
    expect(locked()).toBe(false)
  })
})
