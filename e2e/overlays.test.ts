import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { aSeededExpense } from './fixtures'
import { afterFrames, putRecords, usePhone, waitForSeed, waitForStill } from './harness'
import { TabBarPage } from './pages/TabBarPage'
import { centreOf, touchDrag } from './touch'

const phone = usePhone()

/**
 * The returned locator is looked up afresh at each use, so a later `count()` on it tells whether
 * the dialog has left the page.
 */
async function openEditor(page: Page) {
  await new TabBarPage(page).tapAdd()
  const sheet = page.getByRole('dialog', { name: 'Новый расход' })
  await sheet.waitFor({ state: 'visible' })
  // The opening slide has finished, so the drag starts from the resting place.
  await waitForStill(page)
  return sheet
}

describe('bottom sheet', () => {
  // The two rows sit on either side of the limit: 90 px still snaps back, 91 px closes.
  it.each([
    { drag: 90, closes: false },
    { drag: 91, closes: true },
  ])('dragged down by $drag px by its header: closes=$closes', async ({ drag, closes }) => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    const sheet = await openEditor(page)
    const handle = page.locator('[data-sheet-drag-area]').last()
    const start = await centreOf(handle)
    await touchDrag(page, start, 0, drag)
    if (closes) {
      // The sheet may stay in the page while it slides out, so its removal is polled rather than
      // read once.
      await expect.poll(() => sheet.count()).toBe(0)
    } else {
      // Once the snap back has run out, the sheet is still open and at rest.
      await waitForStill(page)
      expect(await page.locator('.bottom-sheet[data-state="open"]').count()).toBe(1)
      expect(await sheet.isVisible()).toBe(true)
      const panel = page.locator('.bottom-sheet__panel').last()
      expect(await panel.getAttribute('data-drag-offset')).toBe('0')
    }
  })

  it('never moves above its resting place when dragged upward', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    await openEditor(page)
    const panel = page.locator('.bottom-sheet__panel').last()
    const before = await panel.boundingBox()
    const handle = page.locator('[data-sheet-drag-area]').last()
    // The touch events are sent one by one so that the panel can be measured while the finger is
    // still down; after `touchEnd` a sheet pulled too high could already have returned.
    const cdp = await page.context().newCDPSession(page)
    const at = await centreOf(handle)
    const point = (y: number) => [{ x: at.x, y, id: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(at.y) })
    // Eight moves of 20 px take the finger 160 px above its starting point.
    for (let i = 1; i <= 8; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at.y - i * 20) })
    }
    const during = await panel.boundingBox()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    // Page y grows downward, so a panel that rose would have a smaller y than before. Half a pixel
    // is allowed for rounding.
    expect(during?.y).toBeGreaterThanOrEqual((before?.y ?? 0) - 0.5)
  })
})

describe('reduced motion', () => {
  it('takes a closed sheet away at once instead of sliding it down', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    // The preference is set before the sheet opens, so both its opening and its closing run under
    // reduced motion.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    const sheet = await openEditor(page)
    await sheet.getByRole('button', { name: 'Закрыть' }).tap()
    // No closing window: the sheet is gone in the same update that closed it.
    expect(await page.locator('.bottom-sheet').count()).toBe(0)
  })
})

describe('Back', () => {
  it('closes the top overlay first, then the one under it, and keeps the screen', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    const editor = await openEditor(page)
    await editor.getByRole('button', { name: /Дата/ }).first().tap()
    const datePicker = page.getByRole('dialog', { name: 'Дата' })
    await datePicker.waitFor({ state: 'visible' })

    // Back may only step through history entries of the same document, so the wait is for the
    // commit, not for a load. A rejected navigation is ignored because the polls that follow
    // decide whether Back worked.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined)
    await expect.poll(() => datePicker.count(), { timeout: 3000 }).toBe(0)
    // Read without polling: the first Back must take away the date picker alone and leave the
    // editor beneath it in place.
    expect(await editor.isVisible()).toBe(true)

    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined)
    await expect.poll(() => editor.count(), { timeout: 3000 }).toBe(0)
    // Both Back steps were spent on overlays, so the address is still the home screen's.
    expect(new URL(page.url()).pathname).toBe('/')
    await new TabBarPage(page).waitVisible()
  })
})

describe('scroll lock', () => {
  it('keeps the page still under an open sheet and frees it after closing', async () => {
    // The operations are dated in the month the clock stands in, so the month view lists them.
    const { page } = await phone.open('/history', { clockAt: new Date('2026-12-21T10:00:00+03:00') })
    await waitForSeed(page)
    const operations = Array.from({ length: 60 }, (_, i) =>
      aSeededExpense({
        id: `op-${i}`,
        amount: 100 + i,
        date: `2026-12-${String(1 + (i % 20)).padStart(2, '0')}T12:00`,
        createdAt: 1_700_000_000_000 + i,
        updatedAt: 1_700_000_000_000 + i,
      }),
    )
    await putRecords(page, 'operations', operations)
    await page.reload()
    const scroller = page.locator('main.page-scroll')
    // The history arrives as its own chunk after a loading page: wait for its rows, not for any page.
    await page.locator('.history-list .operation-row').first().waitFor()
    const canScroll = await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)
    expect(canScroll).toBe(true)

    const overflow = () => scroller.evaluate((el) => getComputedStyle(el).overflowY)
    // Every wheel event that reaches the page, so the check below knows the wheel was turned.
    await page.evaluate(() => {
      const seen = { wheels: 0 }
      Object.assign(window, { __input: seen })
      window.addEventListener('wheel', () => (seen.wheels += 1), { capture: true, passive: true })
    })
    await openEditor(page)
    expect(await page.locator('html[data-scroll-locked]').count()).toBe(1)
    // The lock is the frame's scroll area refusing to scroll, not merely a mark on the page.
    expect(await overflow()).toBe('hidden')
    await touchDrag(page, { x: 195, y: 120 }, 0, -300)
    await page.mouse.wheel(0, 600)
    await expect.poll(() => page.evaluate(() => (window as unknown as { __input: { wheels: number } }).__input.wheels)).toBeGreaterThan(0)
    // A scroll the wheel or the finger started would be on screen within these frames.
    await afterFrames(page, 3)
    await waitForStill(page)
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0)

    await page.keyboard.press('Escape')
    await expect.poll(() => page.locator('html[data-scroll-locked]').count()).toBe(0)
    expect(await overflow()).not.toBe('hidden')
    await scroller.evaluate((el) => el.scrollBy(0, 300))
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  })
})
