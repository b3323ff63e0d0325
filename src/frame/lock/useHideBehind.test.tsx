/*
 * Checks where the focus goes when a layer makes the rest of the body inert, and that removing the
 * layer undoes both. `Page` stays rendered and its `locked` flag alone adds or removes the layer,
 * so the hook's set-up and cleanup act on the same button.
 */
import { render } from '@testing-library/react'
import { useRef } from 'react'
import { createPortal } from 'react-dom'
import { describe, expect, it } from 'vitest'
import { useHideBehind } from './useHideBehind'

function Layer() {
  const layer = useRef<HTMLDivElement>(null)
  useHideBehind(layer)
  // The portal makes the layer a direct child of the body. Inside the render container it would
  // become inert along with the page. `tabIndex={-1}` lets a div take `focus()`.
  return createPortal(<div ref={layer} tabIndex={-1} data-testid="layer" />, document.body)
}

function Page({ locked }: { locked: boolean }) {
  return (
    <>
      <button type="button">Сохранить</button>
      {locked && <Layer />}
    </>
  )
}

describe('useHideBehind and the focus', () => {
  it('moves the focus from what it hides into the layer, and gives it back when it goes', () => {
    const view = render(<Page locked={false} />)
    const button = view.getByRole('button', { name: 'Сохранить' })
    button.focus()
    view.rerender(<Page locked />)
    expect(document.activeElement).toBe(view.getByTestId('layer'))
    // The hook marks the body's children, so `inert` sits on the button's container and not on the
    // button.
    expect(button.closest('[inert]')).not.toBeNull()
    view.rerender(<Page locked={false} />)
    expect(document.activeElement).toBe(button)
    expect(button.closest('[inert]')).toBeNull()
  })

  it('leaves the focus on the page when nothing was focused, with all but the layer out of reach', () => {
    const view = render(<Page locked />)
    expect(document.activeElement).toBe(document.body)
    // Role queries skip what is under `aria-hidden`, hence `hidden: true`.
    expect(view.getByRole('button', { name: 'Сохранить', hidden: true }).closest('[inert]')).not.toBeNull()
    view.rerender(<Page locked={false} />)
    expect(document.activeElement).toBe(document.body)
  })
})
