/*
 * Renders one import choice on its own and checks it as a button: its content, its taps, and its
 * disabled and busy states. `renderChoice` supplies the fixed texts and returns the click spy with
 * the button found by its title.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ImportChoice } from './ImportChoice'

function renderChoice(props: { disabled?: boolean; busy?: boolean; danger?: boolean } = {}) {
  const onClick = vi.fn()
  render(<ImportChoice icon={<svg data-testid="icon" />} title="Заменить всё" text="Текущие данные будут удалены" onClick={onClick} {...props} />)
  return { onClick, button: screen.getByRole('button', { name: /Заменить всё/ }) }
}

describe('ImportChoice', () => {
  it('is one button holding its title and text, and taps go through', () => {
    const { onClick, button } = renderChoice()
    // Title and text sit in neighbouring spans, so their contents join without a space.
    expect(button).toHaveTextContent('Заменить всёТекущие данные будут удалены')
    fireEvent.click(button)
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('disabled, it ignores taps', () => {
    const { onClick, button } = renderChoice({ disabled: true })
    fireEvent.click(button)
    expect(button).toBeDisabled()
    expect(onClick).not.toHaveBeenCalled()
  })

  it('busy, a turning ring stands in for the icon', () => {
    const { button } = renderChoice({ busy: true, disabled: true })
    expect(button).toHaveAttribute('aria-busy', 'true')
    // The test id belongs to the icon passed in, so its absence shows it was replaced.
    expect(screen.queryByTestId('icon')).toBeNull()
  })
})
