/*
 * Scrolls the windowed history list in a simulated page and checks which items are drawn. No real
 * layout exists, so the tests keep the scroll position in a variable, fake the box positions from
 * it and then dispatch a scroll event, which makes the list read them. The drawn titles are
 * compared with the full list worked out by the layout functions. The position must be set before
 * the event, and time moves only when a test advances it.
 */
import { act, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dayTitle } from '../../core/calendar'
import { dayRunsOf } from './dayGroups'
import type { Operation } from '../../core/records'
import { MainScrollContext } from '../../frame/mainScrollContext'
import { seededRandom, someOperations } from '../../test/fixtures'
import { HistoryList } from './HistoryList'
import { itemAt, itemAtHeight, itemCount } from './historyListLayout'

/** Operations whose rows can be told apart by their title (a debt row is titled by its person). */
function namedOperations(seed: number, count: number): Operation[] {
  // Numbered comments give each row a recognisable title, and freezing makes any write to an
  // operation throw.
  return someOperations(seededRandom(seed), count)
    .filter((op) => op.type !== 'debt')
    .map((op) => Object.freeze({ ...op, comment: `№${op.id}` }))
}

/**
 * Also the threshold for a jump: a scroll of more than 600 px at once drops the extra items beyond
 * the edges.
 */
const VIEW_PX = 600
/** The sizes the list assumes while nothing is laid out (jsdom measures every box as empty). */
const SIZES = { dayPx: 40, rowPx: 68 }

describe('HistoryList', () => {
  let scrollTop = 0
  let scroller: HTMLElement
  // Zero height counts as not laid out, so the list keeps its guessed sizes and the arithmetic
  // with `SIZES` holds.
  const rect = (top: number) => ({ top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) })

  beforeEach(() => {
    vi.useFakeTimers()
    scrollTop = 0
    scroller = document.createElement('main')
    document.body.append(scroller)
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: VIEW_PX })
    // The list subtracts its own top from the scroller's: at a `scrollTop` of 400 that is 0 −
    // (−400) = 400. A regular function is needed because `this` is the measured element.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return rect(this.classList.contains('history-list') ? -scrollTop : 0) as DOMRect
    })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    scroller.remove()
  })

  it('draws, at every place it is scrolled to, an unbroken stretch of the list in its order covering the screen', () => {
    const operations = namedOperations(3, 400)
    const days = dayRunsOf(operations)
    // The text of every item in order, as it would read if nothing were left out.
    const flat = Array.from({ length: itemCount(days) }, (_, index) => {
      const item = itemAt(days, index)
      return item.kind === 'day' ? dayTitle(days.days[item.day] as string) : `№${(days.operations[item.op] as Operation).id}`
    })
    const maps = { categories: new Map(), accounts: new Map(), debts: new Map() }
    const { container } = render(
      <MainScrollContext.Provider value={scroller}>
        <HistoryList days={days} {...maps} onOpen={() => {}} />
      </MainScrollContext.Provider>,
    )
    const drawn = () =>
      Array.from(container.querySelectorAll('.history-list__item'), (item) =>
        item.classList.contains('history-list__item--day')
          ? (item.querySelector('.day-group-header__title')?.textContent ?? '')
          : (item.querySelector('.operation-row__title')?.textContent ?? ''),
      )
    const random = seededRandom(9)
    // Full height of the list, used to keep the position within what can really be scrolled.
    const height = days.days.length * SIZES.dayPx + days.operations.length * SIZES.rowPx
    for (let step = 0; step < 120; step++) {
      // Short scrolls, leaps and rests.
      const roll = random()
      // Moves by up to 150 px either way, then below 0.8 leaps anywhere; from 0.8 up the position
      // stays put.
      if (roll < 0.4) scrollTop = Math.max(0, Math.min(height - VIEW_PX, scrollTop + Math.round((random() - 0.5) * 300)))
      else if (roll < 0.8) scrollTop = Math.floor(random() * (height - VIEW_PX))
      act(() => {
        scroller.dispatchEvent(new Event('scroll'))
        // 500 ms outlasts the list's 150 ms rest, so the items beyond the edges are drawn again
        // after a leap.
        if (roll >= 0.8) vi.advanceTimersByTime(500)
      })
      const shown = drawn()
      // Finds the stretch by its first title, then requires the rest to follow without gaps,
      // repeats or swaps.
      const first = flat.indexOf(shown[0] as string)
      expect(shown).toEqual(flat.slice(first, first + shown.length))
      // The stretch must reach the item at the top edge, and below, the one at the bottom edge.
      expect(first).toBeLessThanOrEqual(itemAtHeight(days, scrollTop, SIZES))
      expect(first + shown.length - 1).toBeGreaterThanOrEqual(itemAtHeight(days, scrollTop + VIEW_PX, SIZES))
    }
  })

  it('leaves a focused row showing its own operation while the list scrolls on', () => {
    const operations = namedOperations(4, 300)
    const days = dayRunsOf(operations)
    const maps = { categories: new Map(), accounts: new Map(), debts: new Map() }
    const { container } = render(
      <MainScrollContext.Provider value={scroller}>
        <HistoryList days={days} {...maps} onOpen={() => {}} />
      </MainScrollContext.Provider>,
    )
    const rows = container.querySelectorAll<HTMLButtonElement>('.operation-row')
    const row = rows[2] as HTMLButtonElement
    const title = row.querySelector('.operation-row__title')?.textContent
    // Real focus lets the list note which item's element must not be refilled with another.
    act(() => row.focus())
    // Two short steps, then leaps beyond a screen, and finally back to the start.
    for (const top of [90, 400, 5000, 9000, 0]) {
      scrollTop = top
      act(() => {
        scroller.dispatchEvent(new Event('scroll'))
        vi.advanceTimersByTime(500)
      })
      const focused = document.activeElement
      // A row scrolled far away may leave the page and lose focus, which is allowed. What must not
      // happen is a focused button showing a different operation.
      if (focused instanceof HTMLButtonElement && container.contains(focused)) {
        expect(focused.querySelector('.operation-row__title')?.textContent).toBe(title)
      }
    }
  })
})
