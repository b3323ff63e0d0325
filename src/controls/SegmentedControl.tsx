/*
 * Draws a row of options as tabs whose selection belongs to the owner. Taps and handled keys both
 * go through one select function, which gives the haptic tick and reports the value; the highlight
 * moves when the owner passes the new value back. Keyboard moves also carry the focus to the new
 * tab.
 */
import { useRef, type KeyboardEvent } from 'react'
import { haptic } from '../platform/haptics'
import { tabAfterKey } from './tabListKeys'
import './SegmentedControl.css'

export type SegmentedOption<T extends string> = { value: T; label: string }

export type SegmentedControlProps<T extends string> = {
  value: T
  onChange: (value: T) => void
  options: ReadonlyArray<SegmentedOption<T>>
  /** Names the tab list for assistive technology. */
  ariaLabel?: string
}

/** A tab list: one Tab stop (the selected tab); arrow keys, Home and End move and select. */
export function SegmentedControl<T extends string>({ value, onChange, options, ariaLabel }: SegmentedControlProps<T>) {
  const listRef = useRef<HTMLDivElement>(null)

  function select(option: SegmentedOption<T>) {
    // Re-selecting the current option is still reported, but changes nothing and so gives no tick.
    if (option.value !== value) haptic('tick')
    onChange(option.value)
  }

  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    const at = options.findIndex((option) => option.value === value)
    // With no option matching the value, findIndex gives -1, and the move is counted from the
    // first tab instead.
    const next = tabAfterKey(event.key, Math.max(at, 0), options.length)
    const option = next === null ? undefined : options[next]
    if (next === null || option === undefined) return
    // Only handled keys lose their default action, such as Home and End scrolling the page; other
    // keys return above untouched.
    event.preventDefault()
    select(option)
    // Each option draws one tab in order, so the option's index also finds its element.
    listRef.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus()
  }

  const anySelected = options.some((option) => option.value === value)
  return (
    <div className="segmented-control" role="tablist" aria-label={ariaLabel} ref={listRef} onKeyDown={onKeyDown}>
      {options.map((option, index) => {
        const selected = option.value === value
        // When nothing is selected the first tab takes the Tab stop; otherwise the list could not
        // be reached by Tab.
        const stop = selected || (!anySelected && index === 0)
        return (
          <button
            key={option.value}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={stop ? 0 : -1}
            className={`segmented-control__tab${selected ? ' segmented-control__tab--selected' : ''}`}
            onClick={() => select(option)}
          >
            {option.label}
          </button>
        )
      })}
    </div>
  )
}
