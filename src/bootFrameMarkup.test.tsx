/*
 * Parses the static frame markup into a detached element and checks its structure: one frame per
 * screen with the right title and current tab, an inert root, and pictures that wait until they
 * are drawn. Each test builds its own copy through `frame`, so no DOM is shared between them.
 */
import { describe, expect, it } from 'vitest'
import { bootFrameMarkup } from './bootFrameMarkup'

function frame(): HTMLElement {
  const holder = document.createElement('div')
  holder.innerHTML = bootFrameMarkup()
  // The frame alone: no preload or other element beside it in the page's body.
  expect(holder.children).toHaveLength(1)
  const root = holder.querySelector<HTMLElement>('#boot-frame')
  if (root === null) throw new Error('The frame drew nothing')
  return root
}

describe('bootFrameMarkup', () => {
  it.each([
    { screen: 'home', title: 'Tavrin', tab: 'Главная' },
    { screen: 'history', title: 'История', tab: 'История' },
    { screen: 'stats', title: 'Статистика', tab: 'Статистика' },
    { screen: 'settings', title: 'Настройки', tab: 'Настройки' },
    { screen: 'screen', title: undefined, tab: undefined },
  ])('draws the $screen frame with its title and its tab as the current one', ({ screen, title, tab }) => {
    const frames = frame().querySelectorAll(`.boot-frame__screen[data-frame="${screen}"]`)
    expect(frames).toHaveLength(1)
    // The `screen` frame has no h1, so the optional chain ends in undefined, and no current tab,
    // so the list below must be empty.
    expect(frames[0]?.querySelector('h1')?.textContent).toBe(title)
    expect([...(frames[0]?.querySelectorAll('[aria-current="page"]') ?? [])].map((cell) => cell.textContent)).toEqual(tab === undefined ? [] : [tab])
  })

  it('takes no touch or focus and fetches a picture only where it is drawn', () => {
    const root = frame()
    expect(root.hasAttribute('inert')).toBe(true)
    const images = [...root.querySelectorAll('img')]
    // The exact list also fails when a new picture enters the frame.
    expect(images.map((image) => image.getAttribute('src'))).toEqual(['/illustrations/empty-operations.webp', '/illustrations/empty-stats.webp'])
    expect(images.every((image) => image.getAttribute('loading') === 'lazy')).toBe(true)
  })
})
