import { memo, useContext, useLayoutEffect, useRef, useState } from 'react'
import { flushSync } from 'react-dom'
import { DayGroupHeader } from '../../controls/DayGroupHeader'
import { dayTotals, type DayRuns } from '../../core/dayGroups'
import type { Account, Category, Debt, Operation } from '../../core/records'
import { MainScrollContext } from '../../frame/mainScrollContext'
import { itemAt, itemAtHeight, itemCount, itemTop, type ListSizes } from './historyListLayout'
import { HistoryListRow } from './HistoryListRow'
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
/** The visible stretch before the scrolling area is known, a phone screen's height. */
const FIRST_VIEW = { top: 0, height: 800 }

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

/** The average drawn height of the items of one kind, or the guess when none is drawn (or not laid out). */
function measured(list: HTMLElement, kind: 'day' | 'op', guess: number): number {
  let sum = 0
  let count = 0
  // The first day line may be laid out apart from the others (level with the search on a wide screen).
  for (const item of list.querySelectorAll<HTMLElement>(`:scope > .history-list__item--${kind}:not(.history-list__item--first)`)) {
    const height = item.getBoundingClientRect().height
    if (height <= 0) continue
    sum += height
    count += 1
  }
  if (count === 0) return guess
  const average = Math.round((sum / count) * 10) / 10
  return Math.abs(average - guess) < 0.5 ? guess : average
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

  // The visible stretch, from the list's own top: followed on every scroll, on a resize of the area
  // and whenever what stands above the list (search, summary, chips, category card) changes height.
  useLayoutEffect(() => {
    const list = listRef.current
    if (list === null || scroller === null) return
    const follow = (now: boolean) => {
      const top = Math.round(scroller.getBoundingClientRect().top - list.getBoundingClientRect().top)
      const height = scroller.clientHeight
      const update = () => setView((current) => (current.top === top && current.height === height ? current : { top, height }))
      // While scrolling, the rows for the new place are drawn before the frame is painted.
      if (now) flushSync(update)
      else update()
    }
    follow(false)
    const onScroll = () => follow(true)
    scroller.addEventListener('scroll', onScroll, { passive: true })
    if (typeof ResizeObserver === 'undefined') return () => scroller.removeEventListener('scroll', onScroll)
    const observer = new ResizeObserver(() => follow(false))
    observer.observe(scroller)
    for (const element of elementsAbove(list, scroller)) observer.observe(element)
    return () => {
      scroller.removeEventListener('scroll', onScroll)
      observer.disconnect()
    }
  }, [scroller])

  const count = itemCount(days)
  // The visible stretch and a few items beyond each edge.
  const first = count === 0 ? 0 : Math.max(0, itemAtHeight(days, view.top, sizes) - OVERSCAN)
  const last = count === 0 ? -1 : Math.min(count - 1, itemAtHeight(days, view.top + view.height, sizes) + OVERSCAN)

  // The real heights replace the guesses once items are drawn (a larger text size changes them).
  useLayoutEffect(() => {
    const list = listRef.current
    if (list === null) return
    const next = { dayPx: measured(list, 'day', sizes.dayPx), rowPx: measured(list, 'op', sizes.rowPx) }
    if (next.dayPx !== sizes.dayPx || next.rowPx !== sizes.rowPx) setSizes(next)
  }, [days, first, last, sizes.dayPx, sizes.rowPx])

  const items = []
  for (let index = first; index <= last; index += 1) {
    const item = itemAt(days, index)
    if (item.kind === 'day') {
      const day = days.days[item.day] as string
      const { income, expense } = dayTotals(days, item.day)
      items.push(
        <div key={`day:${day}`} className={`history-list__item history-list__item--day${index === 0 ? ' history-list__item--first' : ''}`}>
          <DayHeader day={day} income={income} expense={expense} />
        </div>,
      )
    } else {
      const op = days.operations[item.op] as Operation
      items.push(
        <div key={op.id} className="history-list__item history-list__item--op">
          <HistoryListRow op={op} categories={categories} accounts={accounts} debts={debts} onOpen={onOpen} />
        </div>,
      )
    }
  }
  const top = count === 0 ? 0 : itemTop(days, first, sizes)
  const bottom = count === 0 ? 0 : itemTop(days, count, sizes) - itemTop(days, last + 1, sizes)
  return (
    <div ref={listRef} className="history-list" style={{ paddingTop: top, paddingBottom: bottom }}>
      {items}
    </div>
  )
})
