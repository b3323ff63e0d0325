/*
 * Renders the provider around small buttons that raise toasts, then checks the status region, the
 * haptics mock and the timer queue. Each test starts on fake timers with a cleared mock, so a
 * toast's lifetime is stepped by hand, and real timers return afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOAST_MS, ToastCenter } from './ToastCenter'
import type { ToastKind } from './toastContext'
import { useToasts } from './useToasts'

/**
 * `vi.mock` is hoisted above the imports, so the mock it hands out has to be created in
 * `vi.hoisted` to exist by then.
 */
const haptics = vi.hoisted(() => ({ haptic: vi.fn() }))
vi.mock('../platform/haptics', () => haptics)

function Shower({ message, kind }: { message: string; kind?: ToastKind }) {
  const { show } = useToasts()
  return (
    <button type="button" onClick={() => show(message, kind)}>
      {message}
    </button>
  )
}

const toastText = () => screen.getByRole('status').textContent

beforeEach(() => {
  vi.useFakeTimers()
  haptics.haptic.mockClear()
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
    // Leaves 2000 ms on the first toast's timer, which would empty the region too early if the
    // second call did not clear it.
    act(() => vi.advanceTimersByTime(1000))
    fireEvent.click(screen.getByText('Не выбран счёт'))
    expect(toastText()).toBe('Не выбран счёт')

    // The first toast's timer would have fired here; it must have been cancelled.
    act(() => vi.advanceTimersByTime(TOAST_MS - 1))
    expect(toastText()).toBe('Не выбран счёт')
    // 2999 + 1 = 3000 ms since the second click. The region stays mounted and loses just its text.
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
    // The fake clock stands still between the clicks, so `Date.now()` is equal for both. The ids
    // still differ, and the new key mounts a new element.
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
    // The status region belongs to the provider, so without one there is nowhere to show a toast.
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
    // A toast is still pending at unmount; a timer left behind would make this 1.
    expect(vi.getTimerCount()).toBe(0)
  })
})
