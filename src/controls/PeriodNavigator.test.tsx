/*
 * Exercises the period navigator in its two situations: on the current period, where the title and
 * the forward step are disabled, and on a past one, where both respond. A shared helper renders
 * the component and hands back the callback spies, and the tests find the buttons by their Russian
 * accessible names or visible text.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { PeriodNavigator } from './PeriodNavigator'

function renderNavigator(current: boolean, canGoNext: boolean) {
  const calls = { previous: vi.fn(), next: vi.fn(), reset: vi.fn() }
  render(
    <PeriodNavigator
      label="Март 2024"
      current={current}
      canGoNext={canGoNext}
      onPrevious={calls.previous}
      onNext={calls.next}
      onReset={calls.reset}
    />,
  )
  return calls
}

describe('PeriodNavigator', () => {
  it('on the current period offers no way back and no step into the future', () => {
    const calls = renderNavigator(true, false)
    expect(screen.getByRole('button', { name: 'Следующий период' })).toBeDisabled()
    expect(screen.getByRole('button', { name: /Март 2024/ })).toBeDisabled()
    // Uses queryByText because it gives null for absent text, where getByText would throw before
    // the assertion.
    expect(screen.queryByText('вернуться к текущему')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Предыдущий период' }))
    expect(calls.previous).toHaveBeenCalledTimes(1)
  })

  it('on a past period the title returns to the current one and next steps forward', () => {
    const calls = renderNavigator(false, true)
    fireEvent.click(screen.getByText('вернуться к текущему'))
    fireEvent.click(screen.getByRole('button', { name: 'Следующий период' }))
    expect(calls.reset).toHaveBeenCalledTimes(1)
    expect(calls.next).toHaveBeenCalledTimes(1)
  })
})
