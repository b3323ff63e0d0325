import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BottomSheet, SHEET_CLOSE_MS } from './BottomSheet'
import { ConfirmDialog } from './ConfirmDialog'

/**
 * `vi.mock` calls are lifted above the imports, so the state their factories use has to be lifted
 * too, through `vi.hoisted`.
 */
const motion = vi.hoisted(() => ({ reduced: false }))
/**
 * `px` is what the sheet reads as the current lift; `listeners` holds the callbacks to run when it
 * changes.
 */
const lift = vi.hoisted(() => ({ px: 0, listeners: new Set<(px: number) => void>() }))

// The flag is read at each call, so a test can set it just before rendering.
vi.mock('../platform/reducedMotion', () => ({ prefersReducedMotion: () => motion.reduced }))
vi.mock('../platform/keyboardLift', () => ({
  getKeyboardLift: () => lift.px,
  subscribeKeyboardLift: (cb: (px: number) => void) => {
    lift.listeners.add(cb)
    return () => lift.listeners.delete(cb)
  },
}))

/**
 * The new height is stored before the listeners run, because `useSyncExternalStore` reads the
 * value again when notified; in the other order it would find the old one and not render.
 */
function setLift(px: number) {
  lift.px = px
  act(() => lift.listeners.forEach((cb) => cb(px)))
}

/** jsdom has no PointerEvent; React only needs the event type and these fields. */
function pointer(type: string, target: EventTarget, clientY: number) {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientY, button: 0 })
  Object.defineProperty(event, 'pointerId', { value: 1 })
  Object.defineProperty(event, 'pointerType', { value: 'touch' })
  // `act` applies the state updates of one event before the next is sent, as separate touches
  // would find them.
  act(() => {
    target.dispatchEvent(event)
  })
}

/**
 * Presses the header at 300, then moves and lifts on `window`. A distance of 90 moves to 345 and
 * 390 and lifts at 390.
 */
function dragHeader(distance: number) {
  const header = document.querySelector('[data-sheet-drag-area]')
  if (header === null) throw new Error('no sheet header')
  pointer('pointerdown', header, 300)
  pointer('pointermove', window, 300 + distance / 2)
  pointer('pointermove', window, 300 + distance)
  pointer('pointerup', window, 300 + distance)
}

/**
 * Looked up again at each call, since the panel may have left the page in between.
 */
const panel = () => document.querySelector<HTMLElement>('.bottom-sheet__panel')

beforeEach(() => {
  // Set before any render, so the timers the sheet starts are fake ones and move only when a test
  // advances them.
  vi.useFakeTimers()
  motion.reduced = false
  lift.px = 0
})

afterEach(() => {
  vi.useRealTimers()
})

/** An owner that clears its form at the moment it closes the sheet, as the editors do. */
function EditorLike({ initiallyOpen = true }: { initiallyOpen?: boolean }) {
  const [open, setOpen] = useState(initiallyOpen)
  const [name, setName] = useState('Наличные')
  // Both updates come from one click, so the sheet gets `isOpen` false together with the title and
  // body of an empty form.
  function close() {
    setOpen(false)
    setName('')
  }
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        открыть
      </button>
      <BottomSheet isOpen={open} onClose={close} title={name === '' ? 'Новый счёт' : `Счёт ${name}`} footer={<span>итог: {name}</span>}>
        <p>имя: {name}</p>
      </BottomSheet>
    </>
  )
}

describe('BottomSheet closing window', () => {
  it('keeps showing its last content while closing, then disappears', () => {
    render(<EditorLike />)
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }))

    // By now the owner passes "Новый счёт"; finding the old name shows that the sheet draws its
    // remembered content.
    const dialog = screen.getByRole('dialog', { name: 'Счёт Наличные' })
    expect(dialog).toHaveAttribute('data-state', 'closing')
    expect(screen.getByText('имя: Наличные')).toBeInTheDocument()
    expect(screen.getByText('итог: Наличные')).toBeInTheDocument()

    // The two steps pin the exact end of the window: still there one millisecond before it, gone
    // at the last.
    act(() => vi.advanceTimersByTime(SHEET_CLOSE_MS - 1))
    expect(screen.getByText('имя: Наличные')).toBeInTheDocument()
    act(() => vi.advanceTimersByTime(1))
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('shows the owner’s current content again when reopened during the window', () => {
    render(<EditorLike />)
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }))
    fireEvent.click(screen.getByText('открыть'))
    // Closing emptied the name, so the reopened sheet has to drop the remembered title for the
    // owner's present one.
    expect(screen.getByRole('dialog', { name: 'Новый счёт' })).toHaveAttribute('data-state', 'open')
    // Runs well past the window, to show that the earlier close does not take the reopened sheet
    // away.
    act(() => vi.advanceTimersByTime(SHEET_CLOSE_MS * 2))
    expect(screen.getByRole('dialog', { name: 'Новый счёт' })).toBeInTheDocument()
  })

  it('disappears at once when the system asks for reduced motion', () => {
    motion.reduced = true
    render(<EditorLike />)
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }))
    // No timer is advanced: with reduced motion the sheet has no closing window to wait for.
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('draws nothing while closed', () => {
    render(<EditorLike initiallyOpen={false} />)
    expect(document.querySelector('.bottom-sheet')).toBeNull()
  })
})

describe('BottomSheet swipe to dismiss', () => {
  it.each([
    { distance: 90, closes: false },
    { distance: 91, closes: true },
    { distance: 300, closes: true },
  ])('a $distance px drag closes: $closes', ({ distance, closes }) => {
    const onClose = vi.fn()
    render(
      <BottomSheet isOpen onClose={onClose} title="Фильтры">
        тело
      </BottomSheet>,
    )
    // The rows sit on both sides of the limit: 90 px springs back and 91 px closes.
    dragHeader(distance)
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0)
    if (!closes) expect(panel()?.dataset.dragOffset).toBe('0')
  })

  it('follows the finger downward but never above its resting place', () => {
    render(
      <BottomSheet isOpen onClose={vi.fn()} title="Фильтры">
        тело
      </BottomSheet>,
    )
    const header = document.querySelector('[data-sheet-drag-area]') as Element
    pointer('pointerdown', header, 400)
    pointer('pointermove', window, 460)
    // From 400 to 460 is 60 px down, and the panel moves by the same amount.
    expect(panel()?.style.transform).toBe('translateY(60px)')
    // This point is 150 px above the press, so the offset stops at 0, and at 0 the sheet sets no
    // transform at all.
    pointer('pointermove', window, 250)
    expect(panel()?.dataset.dragOffset).toBe('0')
    expect(panel()?.style.transform).toBe('')
    pointer('pointerup', window, 250)
  })

  it('comes back when the owner keeps it open after a swipe (an action still running)', () => {
    const onClose = vi.fn()
    render(
      <BottomSheet isOpen onClose={onClose} title="Фильтры">
        тело
      </BottomSheet>,
    )
    dragHeader(150)
    expect(onClose).toHaveBeenCalledTimes(1)
    // The swipe sends the panel out of view before the owner has agreed to close; here the owner
    // never does.
    expect(panel()?.style.transform).toBe('translateY(100%)')
    // Before the fix the panel stayed off screen over the dimmed page for as long as it was open.
    act(() => vi.advanceTimersByTime(SHEET_CLOSE_MS))
    expect(panel()?.style.transform).toBe('')
    expect(screen.getByRole('dialog', { name: 'Фильтры' })).toHaveAttribute('data-state', 'open')
  })

  type View = ReturnType<typeof render>
  it.each([
    {
      way: 'closed by its owner',
      // `isOpen` turns false while the component stays mounted, unlike the other row, which
      // removes it.
      end: (view: View, onClose: () => void) => view.rerender(<BottomSheet isOpen={false} onClose={onClose} title="Фильтры" />),
    },
    { way: 'taken away', end: (view: View) => view.unmount() },
  ])('drops a drag under way when $way, so a later lift does not ask it to close', ({ end }) => {
    const onClose = vi.fn()
    const view = render(
      <BottomSheet isOpen onClose={onClose} title="Фильтры">
        тело
      </BottomSheet>,
    )
    const header = document.querySelector('[data-sheet-drag-area]') as Element
    pointer('pointerdown', header, 300)
    // The drag stands at 150 px, past the closing limit, so a lift would call `onClose` if the
    // drag were still alive.
    pointer('pointermove', window, 450)
    // `act` lets the effects and their cleanup finish before the finger lifts.
    act(() => end(view, onClose))
    pointer('pointerup', window, 450)
    expect(onClose).not.toHaveBeenCalled()
  })

  it('does not drag from the body', () => {
    const onClose = vi.fn()
    render(
      <BottomSheet isOpen onClose={onClose} title="Фильтры">
        <p>тело</p>
      </BottomSheet>,
    )
    // The 300 px that follow would be ample for a swipe from the header, so only the starting
    // place can explain the silence.
    pointer('pointerdown', screen.getByText('тело'), 100)
    pointer('pointermove', window, 400)
    pointer('pointerup', window, 400)
    expect(onClose).not.toHaveBeenCalled()
  })
})

describe('BottomSheet dismissal', () => {
  it('closes on the overlay, the cross and Escape', () => {
    const onClose = vi.fn()
    render(
      <BottomSheet isOpen onClose={onClose} title="Фильтры">
        тело
      </BottomSheet>,
    )
    fireEvent.click(document.querySelector('.bottom-sheet__overlay') as Element)
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }))
    fireEvent.keyDown(document, { key: 'Escape' })
    // The mock keeps the sheet open, so the three ways act on one sheet and each adds a single
    // call.
    expect(onClose).toHaveBeenCalledTimes(3)
  })

  it('leaves Escape to the confirmation that covers it', () => {
    const onClose = vi.fn()
    const onCancel = vi.fn()
    render(
      <>
        <BottomSheet isOpen onClose={onClose} title="Счёт">
          тело
        </BottomSheet>
        <ConfirmDialog isOpen title="Удалить?" onConfirm={vi.fn()} onCancel={onCancel} />
      </>,
    )
    // Both are open and one key press reaches the document: only the confirmation may answer it.
    fireEvent.keyDown(document, { key: 'Escape' })
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(onClose).not.toHaveBeenCalled()
  })
})

describe('BottomSheet and the on-screen keyboard', () => {
  it('rises by the keyboard height and brings the focused field to the middle after 250 ms', () => {
    const scrollIntoView = vi.fn()
    // jsdom does not implement `scrollIntoView`, so the call needs a mock on the prototype to
    // exist at all.
    Element.prototype.scrollIntoView = scrollIntoView
    render(
      <BottomSheet isOpen onClose={vi.fn()} title="Заметка">
        <input aria-label="поле" />
      </BottomSheet>,
    )
    // The sheet scrolls only when the focused element is an input or textarea inside its panel.
    screen.getByLabelText('поле').focus()
    setLift(300)
    expect(panel()?.style.getPropertyValue('--sheet-lift')).toBe('300px')

    // 249 ms and then 1 ms more fix the delay exactly, counted from the change of lift.
    act(() => vi.advanceTimersByTime(249))
    expect(scrollIntoView).not.toHaveBeenCalled()
    act(() => vi.advanceTimersByTime(1))
    expect(scrollIntoView).toHaveBeenCalledWith({ block: 'center', behavior: 'smooth' })
  })
})
