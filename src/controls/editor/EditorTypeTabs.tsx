/*
 * Draws the three operation types as an ARIA tab list and reports a choice to the parent. The
 * parent holds the selection: clicks and keys both end in `onChange`, and the highlight follows
 * the `value` that comes back.
 */
import { useRef, type KeyboardEvent } from 'react'
import type { EditorType } from './operationForm'
import { tabAfterKey } from '../tabListKeys'
import './EditorTypeTabs.css'

const TABS: ReadonlyArray<{ type: EditorType; label: string }> = [
  { type: 'expense', label: '↑ Расход' },
  { type: 'income', label: '↓ Доход' },
  { type: 'transfer', label: '⇄ Перевод' },
]

export type EditorTypeTabsProps = {
  value: EditorType
  onChange: (type: EditorType) => void
}

/** Expense, income and transfer as equal buttons; the current one is filled with its colour. */
export function EditorTypeTabs({ value, onChange }: EditorTypeTabsProps) {
  const listRef = useRef<HTMLDivElement>(null)

  // One Tab stop; the arrows, Home and End move and select.
  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    // A `value` not found in TABS gives -1, raised to 0 so that key moves count from the first
    // tab.
    const next = tabAfterKey(event.key, Math.max(TABS.findIndex((tab) => tab.type === value), 0), TABS.length)
    const tab = next === null ? undefined : TABS[next]
    // A key without a target tab leaves here, before preventDefault, so its browser behaviour
    // stays.
    if (next === null || tab === undefined) return
    event.preventDefault()
    onChange(tab.type)
    // Focus goes by position, so the buttons must be rendered in TABS order; tabIndex -1 does not
    // stop focus from script.
    listRef.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus()
  }

  return (
    <div className="editor-type-tabs" role="tablist" aria-label="Тип операции" ref={listRef} onKeyDown={onKeyDown}>
      {TABS.map(({ type, label }) => {
        const selected = type === value
        return (
          <button
            key={type}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            className={`editor-type-tabs__tab editor-type-tabs__tab--${type}${selected ? ' editor-type-tabs__tab--selected' : ''}`}
            onClick={() => onChange(type)}
          >
            {label}
          </button>
        )
      })}
    </div>
  )
}
