import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import type { Category, Operation } from '../core/records'
import { aCategory, anOperation } from '../test/fixtures'
import { OperationRow } from './OperationRow'

const food: Category = aCategory()
const expense: Operation = anOperation({ id: 'o', amount: 25000, date: '2024-03-05T09:05' })

describe('OperationRow', () => {
  it('shows what, how much and, when asked, the time; a tap hands the operation up', () => {
    const onClick = vi.fn()
    render(<OperationRow op={expense} category={food} showTime onClick={onClick} />)
    const row = screen.getByRole('button')
    expect(row).toHaveTextContent('Продукты')
    expect(row).toHaveTextContent('−250 ₽')
    expect(row).toHaveTextContent('09:05')
    fireEvent.click(row)
    expect(onClick).toHaveBeenCalledWith(expense)
  })

  it('leaves the time out unless asked', () => {
    render(<OperationRow op={expense} category={food} />)
    expect(screen.getByRole('button')).not.toHaveTextContent('09:05')
  })

  it('tints the icon square in the category colour of the shown theme', () => {
    document.documentElement.dataset.theme = 'dark'
    const { container } = render(<OperationRow op={expense} category={food} />)
    delete document.documentElement.dataset.theme
    const icon = container.querySelector<HTMLElement>('.operation-row__icon')
    // The dark green (#4ade80) at the soft tint.
    expect(icon?.style.background).toBe('rgba(74, 222, 128, 0.14)')
  })
})
