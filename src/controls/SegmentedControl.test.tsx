/*
 * Covers two controls that give haptic feedback: the segmented tab list and the on/off switch. The
 * haptics module is replaced by one shared spy, so the tests can count ticks next to the values
 * reported through onChange. Tap tests use a fixed value, while the keyboard tests wrap the tab
 * list in a small stateful owner, because selection moves only when the value comes back as a
 * prop.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SegmentedControl } from './SegmentedControl'
import { Switch } from './Switch'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created through
 * vi.hoisted to exist by then.
 */
const haptics = vi.hoisted(() => ({ haptic: vi.fn() }))
vi.mock('../platform/haptics', () => haptics)

// The spy outlives each test; without clearing it, ticks from an earlier case would break the
// exact counts and the "not called" checks.
beforeEach(() => haptics.haptic.mockClear())

const options = [
  { value: 'expense', label: 'Расход' },
  { value: 'income', label: 'Доход' },
] as const

describe('SegmentedControl', () => {
  it.each([
    { tapped: 'Доход', reported: 'income', ticks: 1 },
    // The selected tab still reports, but without feedback.
    { tapped: 'Расход', reported: 'expense', ticks: 0 },
  ])('a tap on $tapped reports $reported with $ticks tick(s)', ({ tapped, reported, ticks }) => {
    const onChange = vi.fn()
    render(<SegmentedControl value="expense" onChange={onChange} options={options} />)
    fireEvent.click(screen.getByRole('tab', { name: tapped }))
    expect(onChange).toHaveBeenCalledWith(reported)
    expect(haptics.haptic).toHaveBeenCalledTimes(ticks)
    if (ticks > 0) expect(haptics.haptic).toHaveBeenCalledWith('tick')
  })

  // Arrow keys wrap at both ends: ArrowLeft from the first tab, day, lands on month, and
  // ArrowRight from month lands on day.
  it.each([
    { key: 'ArrowRight', from: 'day', to: 'week' },
    { key: 'ArrowLeft', from: 'day', to: 'month' },
    { key: 'ArrowRight', from: 'month', to: 'day' },
    { key: 'End', from: 'day', to: 'month' },
    { key: 'Home', from: 'month', to: 'day' },
  ])('$key from $from selects and focuses $to; only the selected tab is a Tab stop', ({ key, from, to }) => {
    const three = [
      { value: 'day', label: 'День' },
      { value: 'week', label: 'Неделя' },
      { value: 'month', label: 'Месяц' },
    ] as const
    function Controlled() {
      const [value, setValue] = useState<string>(from)
      return <SegmentedControl value={value} onChange={setValue} options={three} />
    }
    render(<Controlled />)
    const label = (value: string) => three.find((option) => option.value === value)?.label ?? ''
    screen.getByRole('tab', { name: label(from) }).focus()
    // The key is fired at the focused tab and reaches the list's handler by bubbling.
    fireEvent.keyDown(document.activeElement as Element, { key })
    const target = screen.getByRole('tab', { name: label(to) })
    expect(target).toHaveAttribute('aria-selected', 'true')
    expect(target).toHaveFocus()
    // For a move to week the expected tab indexes are -1, 0, -1: the single Tab stop follows the
    // selection.
    expect(screen.getAllByRole('tab').map((tab) => tab.tabIndex)).toEqual(three.map((option) => (option.value === to ? 0 : -1)))
  })

  it('marks only the selected tab', () => {
    render(<SegmentedControl value="income" onChange={vi.fn()} options={options} />)
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Доход')
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(1)
  })
})

describe('Switch', () => {
  it.each([{ checked: true }, { checked: false }])('reports the opposite of checked=$checked with a tick', ({ checked }) => {
    const onChange = vi.fn()
    render(<Switch checked={checked} onChange={onChange} label="Вибро-отклик" />)
    const control = screen.getByRole('switch', { name: 'Вибро-отклик' })
    expect(control).toHaveAttribute('aria-checked', String(checked))
    fireEvent.click(control)
    expect(onChange).toHaveBeenCalledWith(!checked)
    expect(haptics.haptic).toHaveBeenCalledWith('tick')
  })

  it('ignores taps while disabled', () => {
    const onChange = vi.fn()
    render(<Switch checked={false} onChange={onChange} label="Вибро-отклик" disabled />)
    // A disabled button gets no click handler call from React, so neither the tick nor the report
    // happens.
    fireEvent.click(screen.getByRole('switch'))
    expect(onChange).not.toHaveBeenCalled()
    expect(haptics.haptic).not.toHaveBeenCalled()
  })
})
