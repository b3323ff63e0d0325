/*
 * Tests `pictureMarkup` on small pages parsed from strings. In both tests the markup it returns is
 * parsed again, so attributes and classes are checked on elements and not by comparing one long
 * string.
 */
import { describe, expect, it } from 'vitest'
import { pictureMarkup } from './homePicture'

function page(html: string): Element {
  const holder = document.createElement('div')
  holder.innerHTML = html
  return holder.firstElementChild as Element
}

describe('pictureMarkup', () => {
  it('leaves out what is looked up or focused, and carries inline styles where the page policy lets them through', () => {
    const live = page(
      '<main class="page-scroll" id="m"><span data-testid="total-balance" style="color: var(--color-success);">0 ₽</span><input autofocus><span style="--tone: var(--c-blue);">💳</span></main>',
    )
    const before = live.outerHTML
    const picture = page(pictureMarkup(live))
    expect(live.outerHTML).toBe(before)
    // The leading `\s` keeps `data-picture-style=` from matching by its ending, since a hyphen and
    // not a space stands before `style` there.
    expect(picture.outerHTML).not.toMatch(/\s(id|data-testid|style|autofocus)=/)
    expect([...picture.querySelectorAll('[data-picture-style]')].map((element) => element.getAttribute('data-picture-style'))).toEqual([
      'color: var(--color-success);',
      '--tone: var(--c-blue);',
    ])
    expect(picture.textContent).toBe('0 ₽💳')
  })

  it('draws the header as it is at the top of the page, however far the page was scrolled', () => {
    const scrolled = page(
      '<main><header class="page-header page-header--divided"><div class="page-header__compact"><span>Tavrin</span></div></header></main>',
    )
    const picture = page(pictureMarkup(scrolled))
    expect(picture.querySelector('.page-header')?.className).toBe('page-header')
    // The scrolled page has its compact title showing; at the top of the page it is hidden, so the
    // picture adds the class itself.
    expect(picture.querySelector('.page-header__compact')?.className).toBe('page-header__compact page-header__compact--hidden')
  })
})
