import { useEffect } from 'react'
import { toDateKey } from '../../core/calendar'
import { keepHomePicture } from '../../storage/homePicture'
import { COUNT_UP_MS } from './countUp'

/** Attributes the picture leaves out: it is a picture, never looked up or focused. */
const LEFT_OUT = ['id', 'data-testid', 'autofocus']

/**
 * The page's markup as the next start paints it before the app has run. Inline styles travel as
 * `data-picture-style` (the page's security policy refuses style attributes in markup; the frame puts
 * them back through the style object), and the header is as it is at the top of the page, where the
 * picture is shown whatever the page was scrolled to.
 */
export function pictureMarkup(page: Element): string {
  const copy = page.cloneNode(true) as Element
  for (const element of [copy, ...copy.querySelectorAll('*')]) {
    for (const name of LEFT_OUT) element.removeAttribute(name)
    const style = element.getAttribute('style')
    if (style === null) continue
    element.removeAttribute('style')
    element.setAttribute('data-picture-style', style)
  }
  copy.querySelector('.page-header')?.classList.remove('page-header--divided')
  copy.querySelector('.page-header__compact')?.classList.add('page-header__compact--hidden')
  return copy.outerHTML
}

/** The app's own script as the build names it in the page; none in development, which keeps no picture. */
function appScript(): string | null {
  const named = document.querySelector('meta[name="tavrin-app-script"]')?.getAttribute('content')
  return named?.split(' ')[0] || null
}

/** After a change the balances count for a moment; the picture is taken once they stand. */
export const SETTLE_MS = COUNT_UP_MS + 400

/**
 * Takes the picture of the home screen once it has been still for a moment and the browser is idle,
 * after every drawing while `drawn` holds (the real figures are on screen and no lock is set). While a
 * sheet or dialog is open over the page it waits for it to close; a page going into the background
 * once the figures stand is taken at once.
 */
export function useHomePicture(drawn: boolean): void {
  useEffect(() => {
    if (!drawn) return
    const since = performance.now()
    let timer: ReturnType<typeof setTimeout> | undefined
    let idle: number | undefined
    function take(): void {
      const app = appScript()
      const page = document.querySelector('#root .page-scroll')
      if (app === null || page === null || page.querySelector('.home-screen') === null) return
      if (document.documentElement.hasAttribute('data-scroll-locked')) return wait()
      keepHomePicture({ day: toDateKey(new Date()), app, html: pictureMarkup(page) })
      done()
    }
    function wait(): void {
      timer = setTimeout(() => {
        if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(take, { timeout: 2000 })
        else take()
      }, SETTLE_MS)
    }
    function onHidden(): void {
      if (document.visibilityState !== 'hidden' || performance.now() - since < SETTLE_MS) return
      cancel()
      take()
    }
    function cancel(): void {
      if (timer !== undefined) clearTimeout(timer)
      if (idle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle)
      timer = undefined
      idle = undefined
    }
    function done(): void {
      cancel()
      document.removeEventListener('visibilitychange', onHidden)
    }
    wait()
    document.addEventListener('visibilitychange', onHidden)
    return done
  })
}
