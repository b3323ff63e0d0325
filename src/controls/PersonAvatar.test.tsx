/*
 * Pins down what the avatar derives from its props: the initial from the name, the circle and
 * letter size from the pixel size, and the `--tone` custom property from the name's colour key.
 * The tests read text, classes and inline styles from the rendered element.
 */
import { render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { PersonAvatar } from './PersonAvatar'

/**
 * Searches only the given container, so several avatars rendered in one test stay apart; it throws
 * on a miss, which spares callers a null check.
 */
function avatar(container: HTMLElement): HTMLElement {
  const el = container.querySelector<HTMLElement>('.person-avatar')
  if (!el) throw new Error('no avatar drawn')
  return el
}

describe('PersonAvatar', () => {
  it.each([
    { name: 'Иван', initial: 'И' },
    { name: '  анна ', initial: 'А' },
    { name: '', initial: '?' },
    { name: '   ', initial: '?' },
    { name: 'ёжик', initial: 'Ё' },
    // A composed emoji stays whole instead of being cut to its first code point.
    { name: '👨‍👩‍👧 семья', initial: '👨‍👩‍👧' },
  ])('shows $initial for "$name"', ({ name, initial }) => {
    const { container } = render(<PersonAvatar name={name} />)
    expect(avatar(container).textContent).toBe(initial)
  })

  // The letter is 0.42 of the diameter, rounded: 30 gives 12.6 and so 13px, 56 gives 23.52 and so
  // 24px. An undefined size falls back to 44, giving 18.48 and so 18px.
  it.each([
    { size: undefined, px: '44px', font: '18px' },
    { size: 30, px: '30px', font: '13px' },
    { size: 56, px: '56px', font: '24px' },
  ])('size $size is a $px circle with $font letters', ({ size, px, font }) => {
    const { container } = render(<PersonAvatar name="Иван" size={size} />)
    const el = avatar(container)
    expect([el.style.width, el.style.height, el.style.fontSize]).toEqual([px, px, font])
  })

  it('colours the letter by the name, whatever its case and blanks', () => {
    const a = avatar(render(<PersonAvatar name="Иван" />).container)
    const b = avatar(render(<PersonAvatar name="  иВАН " />).container)
    // "Иван" maps to teal; the stylesheet draws the key's theme colour.
    expect(a.style.getPropertyValue('--tone')).toBe('var(--c-teal)')
    expect(b.style.getPropertyValue('--tone')).toBe('var(--c-teal)')
    expect(avatar(render(<PersonAvatar name="abc" />).container).style.getPropertyValue('--tone')).toBe('var(--c-indigo)')
  })

  it('a muted avatar carries no person colour', () => {
    const el = avatar(render(<PersonAvatar name="Иван" muted />).container)
    expect(el.classList.contains('person-avatar--muted')).toBe(true)
    // getPropertyValue returns an empty string for a property that was never set.
    expect(el.style.getPropertyValue('--tone')).toBe('')
  })
})
