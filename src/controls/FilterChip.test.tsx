/*
 * Renders one chip and checks its contract: the button's accessible name joins the removal wording
 * with the label, and one tap reports once.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { FilterChip } from './FilterChip'

describe('FilterChip', () => {
  it('names what it removes and removes on a tap', () => {
    const onRemove = vi.fn()
    render(<FilterChip label="Продукты" onRemove={onRemove} />)
    fireEvent.click(screen.getByRole('button', { name: 'Убрать фильтр: Продукты' }))
    expect(onRemove).toHaveBeenCalledTimes(1)
  })
})
