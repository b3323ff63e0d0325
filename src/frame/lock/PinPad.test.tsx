/*
 * Drives the rendered PIN pad through its accessible names and checks what it hands to onComplete
 * and what its dots show. Clicks go through tap, and entered reads the filled count back from the
 * dots. The pad awaits the answer of onComplete even when it is a plain boolean, so the cases that
 * look at the pad afterwards first flush it with an awaited act. Fake timers are switched on just
 * for the shake, whose end is checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PIN_SHAKE_MS, PinPad } from './PinPad'

afterEach(() => {
  // The shake case installs fake timers; without this they would stay in place for the cases after
  // it.
  vi.useRealTimers()
})

/**
 * Clicks the named buttons in order without waiting in between. React calls no click handler on a
 * disabled button, so such a tap has no effect.
 */
function tap(...keys: string[]) {
  for (const key of keys) fireEvent.click(screen.getByRole('button', { name: key }))
}

/**
 * The count comes back as attribute text, so it is compared with '0' or '4' and not with a number.
 */
function entered(): string | null {
  return screen.getByRole('img').getAttribute('data-filled')
}

describe('PinPad', () => {
  it('hands the four digits over and starts empty again when they are accepted', async () => {
    const onComplete = vi.fn(() => true)
    render(<PinPad title="Введите код" onComplete={onComplete} />)
    tap('1', '2')
    expect(screen.getByRole('img', { name: 'Введено цифр: 2 из 4' })).toBeInTheDocument()
    tap('3', '0')
    expect(onComplete).toHaveBeenCalledWith('1230')
    await act(async () => undefined)
    expect(entered()).toBe('0')
  })

  it('shakes a refused entry for 400 ms with its dots kept, then clears it', async () => {
    vi.useFakeTimers()
    const { container } = render(<PinPad title="Введите код" onComplete={() => Promise.resolve(false)} />)
    tap('1', '1', '1', '1')
    // Lets the refusal settle, which starts the shake; the fake clock has not moved yet.
    await act(async () => undefined)
    expect(container.querySelector('.pin-pad--shaking')).not.toBeNull()
    expect(entered()).toBe('4')
    // At 399 ms the four dots are still filled; the one millisecond more fires the timer that ends
    // the shake and clears the entry.
    act(() => vi.advanceTimersByTime(PIN_SHAKE_MS - 1))
    expect(entered()).toBe('4')
    act(() => vi.advanceTimersByTime(1))
    expect(container.querySelector('.pin-pad--shaking')).toBeNull()
    expect(entered()).toBe('0')
  })

  it('ignores further digits while the answer is pending', async () => {
    // Keeps the resolver of the promise, so the entry stays pending until the case answers it.
    let answer: (accepted: boolean) => void = () => undefined
    const onComplete = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    render(<PinPad title="Введите код" onComplete={onComplete} />)
    // The fourth tap submits 1234; 5 and 6 come while the answer is pending and must neither start
    // a second call nor be kept for the next entry.
    tap('1', '2', '3', '4', '5', '6')
    expect(onComplete).toHaveBeenCalledTimes(1)
    expect(screen.getByRole('button', { name: '5' })).toBeDisabled()
    await act(async () => answer(true))
    expect(screen.getByRole('button', { name: '5' })).toBeEnabled()
    expect(entered()).toBe('0')
  })

  it('erases the last digit, and offers no erase with nothing entered', () => {
    const onComplete = vi.fn(() => true)
    render(<PinPad title="Введите код" onComplete={onComplete} />)
    expect(screen.getByRole('button', { name: 'Стереть' })).toBeDisabled()
    // The entry goes 1, 12, back to 1, then 13, 134 and 1345, so the fourth remaining digit is the
    // one that submits.
    tap('1', '2', 'Стереть', '3', '4', '5')
    expect(onComplete).toHaveBeenCalledWith('1345')
  })

  it('takes no digit while disabled', () => {
    const onComplete = vi.fn(() => true)
    render(<PinPad title="Введите код" onComplete={onComplete} disabled />)
    for (const digit of ['0', '1', '9']) expect(screen.getByRole('button', { name: digit })).toBeDisabled()
    tap('1', '2', '3', '4')
    expect(onComplete).not.toHaveBeenCalled()
  })

  it('offers the fingerprint key only with a fingerprint action', () => {
    const onBiometric = vi.fn()
    const { rerender } = render(<PinPad title="Введите код" onComplete={() => true} />)
    // Without an action the button is still in the page to fill its place, but it is aria-hidden,
    // so a query by role does not find it.
    expect(screen.queryByRole('button', { name: 'Биометрия' })).toBeNull()
    rerender(<PinPad title="Введите код" onComplete={() => true} onBiometric={onBiometric} />)
    tap('Биометрия')
    expect(onBiometric).toHaveBeenCalledTimes(1)
    rerender(<PinPad title="Введите код" onComplete={() => true} onBiometric={onBiometric} disabled />)
    expect(screen.getByRole('button', { name: 'Биометрия' })).toBeDisabled()
  })

  it('clears the entry when the reset key changes', () => {
    const onComplete = vi.fn(() => true)
    const { rerender } = render(<PinPad title="Новый код" onComplete={onComplete} resetKey={1} />)
    tap('1', '2', '3')
    rerender(<PinPad title="Новый код" onComplete={onComplete} resetKey={2} />)
    expect(entered()).toBe('0')
    // If the pad had emptied its dots but kept 123 in its ref, the first tap here would submit
    // 1234.
    tap('4', '5', '6', '7')
    expect(onComplete).toHaveBeenCalledWith('4567')
  })

  it('takes digits and Backspace from a hardware keyboard when typeable', () => {
    const onComplete = vi.fn(() => true)
    render(<PinPad title="Введите код" onComplete={onComplete} typeable />)
    // Keys are sent to document, where the pad listens. Backspace takes the 2 away and the letter
    // is passed over, which leaves 1345.
    for (const key of ['1', '2', 'Backspace', '3', 'a', '4', '5']) fireEvent.keyDown(document, { key })
    expect(onComplete).toHaveBeenCalledWith('1345')
  })

  it('shows the subtitle under the title', () => {
    render(<PinPad title="Придумайте код" subtitle="Коды не совпадают, начните заново" onComplete={() => true} />)
    expect(screen.getByRole('heading', { name: 'Придумайте код' })).toBeInTheDocument()
    expect(screen.getByText('Коды не совпадают, начните заново')).toBeInTheDocument()
  })
})
