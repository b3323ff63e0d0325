import { memo, useCallback, useContext, useLayoutEffect, useRef, useState, type FocusEvent } from 'react'
import { flushSync } from 'react-dom'
import { DayGroupHeader } from '../../controls/DayGroupHeader'
import { dayTotals, type DayRuns } from './dayGroups'
import type { Account, Category, Debt, Operation } from '../../core/records'
import { MainScrollContext } from '../../frame/mainScrollContext'
import { itemAt, itemAtHeight, itemCount, itemTop, type ListSizes } from './historyListLayout'
import { HistoryListRow } from './HistoryListRow'
import { assignSlots, type Slots } from './listSlots'
import './HistoryList.css'

export type HistoryListProps = {
  days: DayRuns
  categories: ReadonlyMap<string, Category>
  accounts: ReadonlyMap<string, Account>
  debts: ReadonlyMap<string, Debt>
  onOpen: (op: Operation) => void
}

/** First guesses before an item is measured: a day line and a row with its gap. */
const FIRST_SIZES: ListSizes = { dayPx: 40, rowPx: 68 }
/** Items drawn beyond each edge, so a slow scroll finds its next rows already drawn. */
const OVERSCAN = 4
/** How long the scrolling must rest after a jump before the items beyond the edges are drawn again. */
const REST_MS = 150

/**
 * The visible stretch of the list, from the list's own top. `jumped` is set while the scrolling
 * leaps more than a screen at a time (a fling, a drag of the scroll bar): the items beyond the edges
 * would be gone by the next frame, so only what is on screen is drawn until the scrolling rests.
 */
type View = { top: number; height: number; jumped: boolean }

/** The visible stretch before the scrolling area is known, a phone screen's height. */
const FIRST_VIEW: View = { top: 0, height: 800, jumped: false }

const DayHeader = memo(DayGroupHeader)

/** Everything inside the scrolling area that comes before the list and so can push it down. */
function elementsAbove(list: HTMLElement, scroller: HTMLElement): Element[] {
  const above: Element[] = []
  for (let node: Element | null = list; node !== null && node !== scroller; node = node.parentElement) {
    for (let sibling = node.previousElementSibling; sibling !== null; sibling = sibling.previousElementSibling) {
      above.push(sibling)
    }
  }
  return above
}

/** The drawn height of an item of one kind, or 0 when none is drawn (or not laid out). */
function drawnHeight(list: HTMLElement, kind: 'day' | 'op'): number {
  // Every item of a kind has the same height, so one tells. The first day line may be laid out apart
  // from the others (level with the search on a wide screen).
  const item = list.querySelector<HTMLElement>(`:scope > .history-list__item--${kind}:not(.history-list__item--first)`)
  return item === null ? 0 : item.getBoundingClientRect().height
}

/** The size to lay out by: the drawn height, or the guess when there is none or it is as good as equal. */
function sizeFrom(height: number, guess: number): number {
  if (height <= 0) return guess
  const rounded = Math.round(height * 10) / 10
  return Math.abs(rounded - guess) < 0.5 ? guess : rounded
}

/**
 * Day headers and operation rows, of which only those near the screen are in the page, so a history
 * of tens of thousands of operations scrolls as lightly as a short one. Every header and every row
 * has the same height, measured from those drawn, so where an item lies is arithmetic; the drawn
 * items sit in the page's flow between two spaces standing for the rest. The list scrolls with the
 * app's main scrolling area rather than in a box of its own.
 */
export const HistoryList = memo(function HistoryList({ days, categories, accounts, debts, onOpen }: HistoryListProps) {
  const listRef = useRef<HTMLDivElement>(null)
  const scroller = useContext(MainScrollContext)
  const [view, setView] = useState(FIRST_VIEW)
  const [sizes, setSizes] = useState(FIRST_SIZES)
  // The slots of the last drawing, headers and rows apart (their elements differ).
  const daySlots = useRef<Slots>(new Map())
  const rowSlots = useRef<Slots>(new Map())
  // The ids of the drawn items in page order, and the one whose element holds the focus.
  const drawnIds = useRef<readonly string[]>([])
  const focusedId = useRef<string | null>(null)
  // Whether the browser has laid the list out since it was first drawn; before that nothing is read
  // from the page (without a resize observer, the first reading is made at once).
  const laidOut = useRef(typeof ResizeObserver === 'undefined')
  const measureSizes = useCallback(() => {
    const list = listRef.current
    if (list === null) return
    const day = drawnHeight(list, 'day')
    const row = drawnHeight(list, 'op')
    setSizes((current) => {
      const next = { dayPx: sizeFrom(day, current.dayPx), rowPx: sizeFrom(row, current.rowPx) }
      return next.dayPx !== current.dayPx || next.rowPx !== current.rowPx ? next : current
    })
  }, [])

  // The visible stretch, from the list's own top: followed on every scroll, on a resize of the area
  // and whenever what stands above the list (search, summary, chips, category card) changes height.
  // The first reading waits for the browser's own layout of the first drawing (the observer's first
  // report, before that frame is painted): read in the commit, it would make the browser lay the
  // whole new screen out there and then, inside the drawing's task.
  useLayoutEffect(() => {
    const list = listRef.current
    if (list === null || scroller === null) {
      // Nothing to follow: the item heights are read at once.
      laidOut.current = true
      return
    }
    let rest: ReturnType<typeof setTimeout> | undefined
    const settle = () => setView((current) => (current.jumped ? { ...current, jumped: false } : current))
    const follow = (scrolled: boolean) => {
      const top = Math.round(scroller.getBoundingClientRect().top - list.getBoundingClientRect().top)
      const height = scroller.clientHeight
      const update = () =>
        setView((current) => {
          if (current.top === top && current.height === height) return current
          const jumped = scrolled && Math.abs(top - current.top) > height
          return { top, height, jumped }
        })
      if (!scrolled) return update()
      // While scrolling, the rows for the new place are drawn before the frame is painted.
      flushSync(update)
      clearTimeout(rest)
      rest = setTimeout(settle, REST_MS)
    }
    const onScroll = () => follow(true)
    scroller.addEventListener('scroll', onScroll, { passive: true })
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (laidOut.current) return follow(false)
            laidOut.current = true
            // The first report. When the first drawing already fills the visible stretch by the
            // guessed heights (the usual case: the list starts lower on the screen than the first
            // guess), the frame shows it whole and the place is set after it is painted, in a task of
            // its own; else the place and the real heights are set before it is painted.
            const top = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top
            const guessed =
              sizeFrom(drawnHeight(list, 'day'), FIRST_SIZES.dayPx) === FIRST_SIZES.dayPx &&
              sizeFrom(drawnHeight(list, 'op'), FIRST_SIZES.rowPx) === FIRST_SIZES.rowPx
            if (guessed && top + scroller.clientHeight <= FIRST_VIEW.top + FIRST_VIEW.height) return follow(false)
            flushSync(() => {
              follow(false)
              measureSizes()
            })
          })
    if (observer !== null) {
      observer.observe(scroller)
      for (const element of elementsAbove(list, scroller)) observer.observe(element)
    } else follow(false)
    return () => {
      scroller.removeEventListener('scroll', onScroll)
      observer?.disconnect()
      clearTimeout(rest)
    }
  }, [scroller, measureSizes])

  const count = itemCount(days)
  // The visible stretch and, unless the scrolling is leaping, a few items beyond each edge.
  const overscan = view.jumped ? 0 : OVERSCAN
  const first = count === 0 ? 0 : Math.max(0, itemAtHeight(days, view.top, sizes) - overscan)
  const last = count === 0 ? -1 : Math.min(count - 1, itemAtHeight(days, view.top + view.height, sizes) + overscan)

  // The real heights replace the guesses once items are drawn (a larger text size changes them).
  useLayoutEffect(() => {
    if (laidOut.current) measureSizes()
  }, [days, first, last, sizes.dayPx, sizes.rowPx, measureSizes])

  // Items are keyed by slot, not by what they show, so the elements of the rows that scrolled away are
  // refilled with the rows that came rather than dropped and built anew.
  const drawn = []
  const dayIds: string[] = []
  const opIds: string[] = []
  for (let index = first; index <= last; index += 1) {
    const item = itemAt(days, index)
    drawn.push(item)
    if (item.kind === 'day') dayIds.push(days.days[item.day] as string)
    else opIds.push((days.operations[item.op] as Operation).id)
  }
  const daySlotOf = assignSlots(daySlots.current, dayIds, focusedId.current)
  const rowSlotOf = assignSlots(rowSlots.current, opIds, focusedId.current)
  daySlots.current = daySlotOf
  rowSlots.current = rowSlotOf
  drawnIds.current = drawn.map((item) =>
    item.kind === 'day' ? (days.days[item.day] as string) : (days.operations[item.op] as Operation).id,
  )
  const items = []
  for (let at = 0; at < drawn.length; at += 1) {
    const item = drawn[at] as (typeof drawn)[number]
    if (item.kind === 'day') {
      const day = days.days[item.day] as string
      const { income, expense } = dayTotals(days, item.day)
      items.push(
        <div
          key={`day:${daySlotOf.get(day) as number}`}
          className={`history-list__item history-list__item--day${first + at === 0 ? ' history-list__item--first' : ''}`}
        >
          <DayHeader day={day} income={income} expense={expense} />
        </div>,
      )
    } else {
      const op = days.operations[item.op] as Operation
      items.push(
        <div key={`op:${rowSlotOf.get(op.id) as number}`} className="history-list__item history-list__item--op">
          <HistoryListRow op={op} categories={categories} accounts={accounts} debts={debts} onOpen={onOpen} />
        </div>,
      )
    }
  }
  const top = count === 0 ? 0 : itemTop(days, first, sizes)
  const bottom = count === 0 ? 0 : itemTop(days, count, sizes) - itemTop(days, last + 1, sizes)
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const item = event.target.closest('.history-list__item')
    const at = item === null ? -1 : Array.prototype.indexOf.call(event.currentTarget.children, item)
    focusedId.current = drawnIds.current[at] ?? null
  }
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!(event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget))) focusedId.current = null
  }
  return (
    <div ref={listRef} className="history-list" style={{ paddingTop: top, paddingBottom: bottom }} onFocus={onFocus} onBlur={onBlur}>
      {items}
    </div>
  )
})
