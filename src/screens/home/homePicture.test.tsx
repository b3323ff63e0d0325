/*
 * Tests how the home picture is made and when it is stored. The hook tests mount a component that
 * draws nothing, while the page to be captured is put straight into the document by the setup.
 * Time is faked, so they step up to and past `SETTLE_MS` and then read local storage. Document and
 * storage outlive a test, so the setup clears the storage and the teardown removes the elements
 * and the lock attribute.
 */
import { render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pictureMarkup, SETTLE_MS, useHomePicture } from './homePicture'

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
    // The markup is made from a clone; working on the page itself would strip ids and styles from
    // what is on screen.
    expect(live.outerHTML).toBe(before)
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
    expect(picture.querySelector('.page-header__compact')?.className).toBe('page-header__compact page-header__compact--hidden')
  })
})

describe('useHomePicture', () => {
  const stored = () => window.localStorage.getItem('tavrin-home-picture')

  // Can render null because the hook finds the page through `document`, not through the component
  // that calls it.
  function Home({ drawn }: { drawn: boolean }) {
    useHomePicture(drawn)
    return null
  }

  beforeEach(() => {
    vi.useFakeTimers()
    window.localStorage.clear()
    // Two names, parted by a space: only the first is kept as the app, hence `/assets/index-a.js`
    // alone in the stored picture. Without this tag nothing would be stored.
    document.head.insertAdjacentHTML('beforeend', '<meta name="tavrin-app-script" content="/assets/index-a.js /assets/x.js">')
    document.body.insertAdjacentHTML('beforeend', '<div id="root"><main class="page-scroll"><div class="home-screen">5 ₽</div></main></div>')
  })

  afterEach(() => {
    vi.useRealTimers()
    document.querySelector('meta[name="tavrin-app-script"]')?.remove()
    document.getElementById('root')?.remove()
    document.documentElement.removeAttribute('data-scroll-locked')
  })

  it('takes the page once the figures stand, with the day and the app that drew it', () => {
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0))
    render(<Home drawn />)
    vi.advanceTimersByTime(SETTLE_MS - 1)
    expect(stored()).toBeNull()
    vi.advanceTimersByTime(1)
    expect(JSON.parse(stored() ?? '{}')).toEqual({
      day: '2026-12-23',
      app: '/assets/index-a.js',
      html: '<main class="page-scroll"><div class="home-screen">5 ₽</div></main>',
    })
  })

  it('takes nothing while home is not drawn, nor of another screen', () => {
    const { rerender } = render(<Home drawn={false} />)
    vi.advanceTimersByTime(SETTLE_MS * 3)
    expect(stored()).toBeNull()
    // With `.home-screen` gone and `.page-scroll` still there the page counts as another screen:
    // `take` returns before storing and sets no new timer.
    document.querySelector('.home-screen')?.remove()
    rerender(<Home drawn />)
    vi.advanceTimersByTime(SETTLE_MS * 3)
    expect(stored()).toBeNull()
  })

  it('waits while a sheet is open over the page', () => {
    document.documentElement.setAttribute('data-scroll-locked', '')
    render(<Home drawn />)
    vi.advanceTimersByTime(SETTLE_MS * 3)
    expect(stored()).toBeNull()
    document.documentElement.removeAttribute('data-scroll-locked')
    // Under the lock each attempt starts the wait again, so a timer is already running here and
    // one more `SETTLE_MS` is enough.
    vi.advanceTimersByTime(SETTLE_MS)
    expect(stored()).not.toBeNull()
  })

  it('is taken as the page goes into the background once the figures stand, never while they still count', () => {
    // An idle moment that never comes: only the background can take the picture.
    vi.stubGlobal('requestIdleCallback', () => 1)
    vi.stubGlobal('cancelIdleCallback', () => undefined)
    const visibility = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    try {
      render(<Home drawn />)
      // Halfway, the time since drawing is still below `SETTLE_MS`, so going hidden returns early
      // and leaves the timer running.
      vi.advanceTimersByTime(SETTLE_MS / 2)
      visibility('hidden')
      expect(stored()).toBeNull()
      visibility('visible')
      // One and a half `SETTLE_MS` have now passed: the timer has fired and asked for an idle
      // moment, which the stub never grants.
      vi.advanceTimersByTime(SETTLE_MS)
      expect(stored()).toBeNull()
      visibility('hidden')
      expect(stored()).not.toBeNull()
    } finally {
      // Leaves the document visible again, since the overridden property outlasts this test.
      visibility('visible')
      vi.unstubAllGlobals()
    }
  })
})
