/*
 * Renders the bar from statuses computed by the real `budgetStatus` at a fixed clock and checks
 * the inline styles that come out: fill width, fill colour and the place of the today mark. A
 * change in the budget rules can therefore break these tests as well as one in the component.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { budgetStatus } from '../core/budgetRules'
import { BudgetBar } from './BudgetBar'

// 10 May 2024: ten of May's 31 days have passed, so the mark stands at 10/31 of the track.
const now = new Date(2024, 4, 10, 12)

/**
 * A missing mark reads as null but a missing fill as undefined, so a bar that drew no fill fails
 * the comparison.
 */
function drawn(container: HTMLElement) {
  const fill = container.querySelector<HTMLElement>('.progress-bar__fill')
  const mark = container.querySelector<HTMLElement>('.budget-bar__today')
  return { fill: fill?.style.width, colour: fill?.style.background, mark: mark?.style.left ?? null }
}

describe('BudgetBar', () => {
  // 15000 of 30000 is a ratio of 0.5, hence 50%; 15000 of 10000 is 1.5, yet the width must stay at
  // 100%.
  it.each([
    { name: 'half spent in the current month', limit: 30000, spent: 15000, month: '2024-05', fill: '50%', colour: 'var(--color-success)', mark: `${(10 / 31) * 100}%` },
    { name: 'at the limit', limit: 10000, spent: 10000, month: '2024-05', fill: '100%', colour: 'var(--color-warning)', mark: `${(10 / 31) * 100}%` },
    // Over the limit the fill stops at the track's end.
    { name: 'half as much again over', limit: 10000, spent: 15000, month: '2024-05', fill: '100%', colour: 'var(--color-danger)', mark: `${(10 / 31) * 100}%` },
    { name: 'a past month', limit: 10000, spent: 2000, month: '2024-04', fill: '20%', colour: 'var(--color-success)', mark: null },
    { name: 'a later month', limit: 10000, spent: 0, month: '2024-06', fill: '0%', colour: 'var(--color-success)', mark: null },
  ])('$name', ({ limit, spent, month, fill, colour, mark }) => {
    const { container } = render(<BudgetBar status={budgetStatus(limit, spent, month, now)} />)
    expect(drawn(container)).toEqual({ fill, colour, mark })
  })

  it('takes the colour of a state it is given over that of its status', () => {
    // 2000 of 10000 is well inside the limit, so the danger colour can only come from `state`; the
    // width still follows the status.
    const { container } = render(<BudgetBar status={budgetStatus(10000, 2000, '2024-05', now)} state="over" />)
    expect(drawn(container)).toMatchObject({ fill: '20%', colour: 'var(--color-danger)' })
  })

  it('shows no today mark on the last day of the month', () => {
    // All 31 of 31 days count as elapsed, a share of 1, and the mark is drawn only below 1.
    const lastDay = new Date(2024, 4, 31, 20)
    const { container } = render(<BudgetBar status={budgetStatus(10000, 5000, '2024-05', lastDay)} />)
    expect(drawn(container).mark).toBeNull()
  })

  // An undefined height falls back to the default parameter.
  it.each([
    { height: undefined, px: '8px' },
    { height: 5, px: '5px' },
  ])('is $px high for height $height', ({ height, px }) => {
    render(<BudgetBar status={budgetStatus(10000, 5000, '2024-05', now)} height={height} />)
    expect(screen.getByRole('progressbar').style.height).toBe(px)
  })

  it('keeps the today mark out of the accessibility tree', () => {
    const { container } = render(<BudgetBar status={budgetStatus(10000, 5000, '2024-05', now)} />)
    expect(container.querySelector('.budget-bar__today')?.getAttribute('aria-hidden')).toBe('true')
  })
})
