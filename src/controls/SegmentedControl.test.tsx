import { fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SegmentedControl } from './SegmentedControl'
import { Switch } from './Switch'

const haptics = vi.hoisted(() => ({ haptic: vi.fn() }))
vi.mock('../platform/haptics', () => haptics)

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
    fireEvent.click(screen.getByRole('switch'))
    expect(onChange).not.toHaveBeenCalled()
    expect(haptics.haptic).not.toHaveBeenCalled()
  })
})
