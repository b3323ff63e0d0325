/*
 * Renders one expense row several ways and reads the result from the DOM, as a user or the
 * stylesheet would meet it. Text, click and repeat mark are found through accessible roles, while
 * the hidden colour parts are found by class. Both fixtures below are shared between the cases and
 * are spread into copies where a case needs a variation.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import type { Category, Operation } from '../core/records'
import { aCategory, anOperation } from '../test/fixtures'
import { OperationRow } from './OperationRow'

/**
 * The cases lean on this fixture's defaults: the name "Продукты" and a colour that resolves to
 * var(--c-green).
 */
const food: Category = aCategory()
/**
 * Amounts are in hundredths, so 25000 is expected on screen as −250 ₽.
 */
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

  it.each([
    { name: 'a plan’s operation carries the repeat mark', op: { ...expense, planId: 'rent' }, marked: true },
    { name: 'another does not', op: expense, marked: false },
  ])('$name', ({ op, marked }) => {
    render(<OperationRow op={op} category={food} />)
    // A query that returns null lets one assertion serve both the marked and the unmarked case.
    expect(screen.queryByRole('img', { name: 'Регулярная' }) !== null).toBe(marked)
  })

  it('leaves the time out unless asked', () => {
    render(<OperationRow op={expense} category={food} />)
    expect(screen.getByRole('button')).not.toHaveTextContent('09:05')
  })

  it.each([
    { name: 'its category colour', category: food, tone: 'var(--c-green)' },
    { name: 'the accent for an unknown colour key', category: { ...food, color: 'mauve' as Category['color'] }, tone: 'var(--color-accent)' },
  ])('tints the icon square and the dot in $name', ({ category, tone }) => {
    const { container } = render(<OperationRow op={expense} category={category} />)
    const icon = container.querySelector<HTMLElement>('.operation-row__icon')
    const dot = container.querySelector<HTMLElement>('.operation-row__dot')
    // The stylesheet draws --tone (the dot) and its soft tint (the square); the theme picks the value.
    expect(icon).toHaveClass('operation-row__icon--tone')
    // If either element is missing, optional chaining gives undefined and the comparison fails.
    expect(icon?.style.getPropertyValue('--tone')).toBe(tone)
    expect(dot?.style.getPropertyValue('--tone')).toBe(tone)
  })
})
