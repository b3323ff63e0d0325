/*
 * Renders the sheet with recording callbacks and checks what a tap leads to: the order of closing
 * and acting, the ways out that run no entry, and the class that sets a destructive entry apart.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ActionSheet } from './ActionSheet'

describe('ActionSheet', () => {
  it('closes the menu before running the entry', () => {
    const calls: string[] = []
    render(
      <ActionSheet
        isOpen
        title="Операция"
        onClose={() => calls.push('close')}
        items={[
          { label: 'Изменить', onClick: () => calls.push('edit') },
          { label: 'Удалить', tone: 'danger', onClick: () => calls.push('delete') },
        ]}
      />,
    )
    expect(screen.getByRole('dialog', { name: 'Операция' })).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: 'Удалить' }))
    // Comparing the whole array fixes the order and also shows that the entry not tapped stayed
    // silent.
    expect(calls).toEqual(['close', 'delete'])
  })

  it('closes on "Отмена" and on the overlay without running any entry', () => {
    const onClose = vi.fn()
    const onClick = vi.fn()
    render(<ActionSheet isOpen onClose={onClose} items={[{ label: 'Изменить', onClick }]} />)
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }))
    // The backdrop is `aria-hidden`, so a query by role cannot find it; the search covers the
    // document because the sheet is drawn in `document.body`.
    fireEvent.click(document.querySelector('.action-sheet__overlay') as Element)
    // The mock leaves `isOpen` true, so one rendered sheet takes both taps.
    expect(onClose).toHaveBeenCalledTimes(2)
    expect(onClick).not.toHaveBeenCalled()
  })

  it('marks destructive entries', () => {
    render(
      <ActionSheet
        isOpen
        onClose={vi.fn()}
        items={[
          { label: 'Изменить', onClick: vi.fn() },
          { label: 'Удалить', tone: 'danger', onClick: vi.fn() },
        ]}
      />,
    )
    expect(screen.getByRole('button', { name: 'Удалить' })).toHaveClass('action-sheet__item--danger')
    expect(screen.getByRole('button', { name: 'Изменить' })).not.toHaveClass('action-sheet__item--danger')
  })
})
