import { useVirtualizer } from '@tanstack/react-virtual'
import { useContext, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { DayGroupHeader } from '../../controls/DayGroupHeader'
import { OperationRow } from '../../controls/OperationRow'
import type { DayGroup } from '../../core/dayGroups'
import type { Account, Category, Debt, Operation } from '../../core/records'
import { MainScrollContext } from '../../frame/mainScrollContext'
import './HistoryList.css'

export type HistoryListProps = {
  groups: readonly DayGroup[]
  categories: ReadonlyMap<string, Category>
  accounts: ReadonlyMap<string, Account>
  debts: ReadonlyMap<string, Debt>
  onOpen: (op: Operation) => void
}

type ListItem = { kind: 'day'; group: DayGroup } | { kind: 'op'; op: Operation }

/** First guesses before an item is measured: a day line and a row with its gap. */
const DAY_ESTIMATE_PX = 40
const ROW_ESTIMATE_PX = 68
/** Items drawn beyond each edge, so a fast fling never shows a blank strip. */
const OVERSCAN = 10

function flatten(groups: readonly DayGroup[]): ListItem[] {
  const items: ListItem[] = []
  for (const group of groups) {
    items.push({ kind: 'day', group })
    for (const op of group.operations) items.push({ kind: 'op', op })
  }
  return items
}

/** The distance from the top of the scrolling content to the list: whatever the page shows above it. */
function offsetWithin(list: HTMLElement, scroller: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
}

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

/**
 * Day headers and operation rows, of which only those near the screen are in the page, so a history
 * of tens of thousands of operations scrolls as lightly as a short one. The list scrolls with the
 * app's main scrolling area rather than in a box of its own.
 */
export function HistoryList({ groups, categories, accounts, debts, onOpen }: HistoryListProps) {
  const items = useMemo(() => flatten(groups), [groups])
  const listRef = useRef<HTMLDivElement>(null)
  const scroller = useContext(MainScrollContext)
  const [scrollMargin, setScrollMargin] = useState(0)

  // What stands above the list (the header's title, search, summary, chips, the category card)
  // changes height with the filters; the margin follows every resize of it.
  useLayoutEffect(() => {
    const list = listRef.current
    if (list === null || scroller === null) return
    const measure = () => {
      const margin = Math.round(offsetWithin(list, scroller))
      setScrollMargin((current) => (current === margin ? current : margin))
    }
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    for (const element of elementsAbove(list, scroller)) observer.observe(element)
    return () => observer.disconnect()
  }, [scroller])

  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => (items[index]?.kind === 'day' ? DAY_ESTIMATE_PX : ROW_ESTIMATE_PX),
    getItemKey: (index) => {
      const item = items[index]
      if (item === undefined) return index
      return item.kind === 'day' ? `day:${item.group.day}` : item.op.id
    },
    overscan: OVERSCAN,
    scrollMargin,
  })

  return (
    <div ref={listRef} className="history-list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((virtual) => {
        const item = items[virtual.index]
        if (item === undefined) return null
        return (
          <div
            key={virtual.key}
            ref={virtualizer.measureElement}
            data-index={virtual.index}
            className={`history-list__item history-list__item--${item.kind}`}
            style={{ transform: `translateY(${virtual.start - scrollMargin}px)` }}
          >
            {item.kind === 'day' ? (
              <DayGroupHeader day={item.group.day} income={item.group.income} expense={item.group.expense} />
            ) : (
              <OperationRow
                op={item.op}
                category={categories.get(item.op.categoryId) ?? null}
                account={accounts.get(item.op.accountId) ?? null}
                accountTo={item.op.toAccountId !== undefined ? (accounts.get(item.op.toAccountId) ?? null) : null}
                debt={item.op.debtId !== undefined ? (debts.get(item.op.debtId) ?? null) : null}
                showTime
                onClick={onOpen}
              />
            )}
          </div>
        )
      })}
    </div>
  )
}
