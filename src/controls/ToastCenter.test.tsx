/*
 * Drives the real toast provider through small buttons that call `show`, and reads the result back
 * from the status region in the document. Fake timers stand in for the clock, so each lifetime is
 * checked on both sides of its last millisecond. The haptics module is replaced by a mock, and
 * that mock and the undo callback are shared by the tests, so their recorded calls are cleared
 * before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ACTION_TOAST_MS, TOAST_MS, ToastCenter } from './ToastCenter'
import type { ToastKind } from './toastContext'
import { useToasts } from './useToasts'

/**
 * `vi.mock` is moved above the imports, so its factory can only use a value that `vi.hoisted`
 * creates equally early.
 */
const haptics = vi.hoisted(() => ({ haptic: vi.fn() }))
vi.mock('../platform/haptics', () => haptics)

/**
 * An omitted `kind` is passed on as undefined, which lets the default of `show` apply.
 */
function Shower({ message, kind }: { message: string; kind?: ToastKind }) {
  const { show } = useToasts()
  return (
    <button type="button" onClick={() => show(message, kind)}>
      {message}
    </button>
  )
}

/**
 * The region stays mounted without a toast, so "nothing shown" reads as an empty string, not as a
 * missing element.
 */
const toastText = () => screen.getByRole('status').textContent

const undo = vi.fn()

/** Shows "Операция удалена" with its "Вернуть" button. */
function UndoShower() {
  const { show } = useToasts()
  return (
    <button type="button" onClick={() => show('Операция удалена', 'success', { label: 'Вернуть', run: undo })}>
      Удалить
    </button>
  )
}

/**
 * Returns the action button, looked up inside the status region. The second shower is there for
 * the test that replaces the toast.
 */
function showUndoable(): HTMLElement {
  render(
    <ToastCenter>
      <UndoShower />
      <Shower message="Расход добавлен" kind="success" />
    </ToastCenter>,
  )
  fireEvent.click(screen.getByText('Удалить'))
  return within(screen.getByRole('status')).getByRole('button', { name: 'Вернуть' })
}

beforeEach(() => {
  // Faking the timers also fakes `Date`, so the remaining time the provider works out from
  // `Date.now()` moves together with the timeouts.
  vi.useFakeTimers()
  haptics.haptic.mockClear()
  undo.mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('ToastCenter', () => {
  it('replaces the first toast at once and keeps the second for 3000 ms after its own call', () => {
    render(
      <ToastCenter>
        <Shower message="Расход добавлен" kind="success" />
        <Shower message="Не выбран счёт" kind="error" />
      </ToastCenter>,
    )
    fireEvent.click(screen.getByText('Расход добавлен'))
    act(() => vi.advanceTimersByTime(1000))
    fireEvent.click(screen.getByText('Не выбран счёт'))
    expect(toastText()).toBe('Не выбран счёт')

    // The first toast's timer would have fired here; it must have been cancelled.
    act(() => vi.advanceTimersByTime(TOAST_MS - 1))
    // Now 3999 ms after the first click but 2999 ms after the second.
    expect(toastText()).toBe('Не выбран счёт')
    act(() => vi.advanceTimersByTime(1))
    expect(toastText()).toBe('')
  })

  it('plays the entry again for the same text shown twice', () => {
    render(
      <ToastCenter>
        <Shower message="Скопировано" />
      </ToastCenter>,
    )
    const button = screen.getByRole('button', { name: 'Скопировано' })
    fireEvent.click(button)
    const first = document.querySelector('.toast-center__toast')
    fireEvent.click(button)
    const second = document.querySelector('.toast-center__toast')
    // The clock stands still between the clicks, so the ids differ only through the `lastId + 1`
    // step. The new id is a new React key, which replaces the element.
    expect(second).not.toBe(first)
  })

  it.each([
    { kind: 'success' as const, feedback: ['success'] },
    { kind: 'error' as const, feedback: ['error'] },
    { kind: 'info' as const, feedback: [] },
    { kind: undefined, feedback: [] },
  ])('kind $kind gives haptic feedback $feedback', ({ kind, feedback }) => {
    render(
      <ToastCenter>
        <Shower message="Готово" kind={kind} />
      </ToastCenter>,
    )
    fireEvent.click(screen.getByText('Готово'))
    expect(haptics.haptic.mock.calls.map(([k]) => k)).toEqual(feedback)
    expect(document.querySelector('.toast-center__toast')).toHaveAttribute('data-kind', kind ?? 'info')
  })

  it('does nothing outside the provider', () => {
    render(<Shower message="Один" kind="error" />)
    fireEvent.click(screen.getByText('Один'))
    expect(screen.queryByRole('status')).toBeNull()
    expect(haptics.haptic).not.toHaveBeenCalled()
  })

  it('cancels its timer when it goes away', () => {
    const view = render(
      <ToastCenter>
        <Shower message="Один" />
      </ToastCenter>,
    )
    fireEvent.click(screen.getByText('Один'))
    view.unmount()
    // The 3000 ms timeout was pending until the unmount cleanup cleared it.
    expect(vi.getTimerCount()).toBe(0)
  })

  describe('with an action', () => {
    it('carries its button in the status region and stays for 8 s', () => {
      showUndoable()
      // `textContent` joins the message and the button label without a space.
      expect(toastText()).toBe('Операция удаленаВернуть')
      act(() => vi.advanceTimersByTime(ACTION_TOAST_MS - 1))
      expect(toastText()).toBe('Операция удаленаВернуть')
      act(() => vi.advanceTimersByTime(1))
      expect(toastText()).toBe('')
    })

    it('goes at a tap on its button, which runs the action once', () => {
      fireEvent.click(showUndoable())
      expect(undo).toHaveBeenCalledTimes(1)
      expect(toastText()).toBe('')
    })

    it.each([
      { hold: 'the focus', take: (button: HTMLElement) => fireEvent.focus(button), release: (button: HTMLElement) => fireEvent.blur(button) },
      {
        hold: 'a finger',
        // The handlers sit on the toast around the button; React also reports the enter and leave
        // to that ancestor.
        take: (button: HTMLElement) => fireEvent.pointerEnter(button, { pointerType: 'touch' }),
        release: (button: HTMLElement) => fireEvent.pointerLeave(button, { pointerType: 'touch' }),
      },
    ])('stays while it has $hold, then for at least 3 s more', ({ take, release }) => {
      const button = showUndoable()
      act(() => vi.advanceTimersByTime(1000))
      take(button)
      act(() => vi.advanceTimersByTime(60_000))
      expect(toastText()).toBe('Операция удаленаВернуть')
      release(button)
      // Released at 61 s, the toast is long past its 8 s end, so the time left is negative and the
      // 3000 ms minimum applies.
      act(() => vi.advanceTimersByTime(TOAST_MS - 1))
      expect(toastText()).toBe('Операция удаленаВернуть')
      act(() => vi.advanceTimersByTime(1))
      expect(toastText()).toBe('')
    })

    it('is replaced by the next toast, whose time is its own', () => {
      const button = showUndoable()
      // Focus stops the running timer. No blur follows, so the next toast can only go because
      // `show` starts a timer of its own.
      fireEvent.focus(button)
      fireEvent.click(screen.getByText('Расход добавлен'))
      expect(toastText()).toBe('Расход добавлен')
      expect(screen.queryByRole('button', { name: 'Вернуть' })).toBeNull()
      act(() => vi.advanceTimersByTime(TOAST_MS))
      expect(toastText()).toBe('')
    })
  })
})
