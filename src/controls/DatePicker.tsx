/*
 * Lets the user choose one day or a span of days from a month calendar in a bottom sheet. The
 * selection and the shown month are local state, seeded from the owner's value and reseeded when a
 * key built from the open state, mode and value changes. Taps either go straight to the owner or
 * build up a range through `tapRangeDay`, and each report is followed by `onClose`. The owner must
 * then turn `isOpen` off, as the picker cannot hide itself.
 */
import { useState } from 'react'
import { toDateKey, type DateSpan } from '../core/calendar'
import {
  isCompleteRange,
  monthOfKey,
  quickRange,
  rangeSelectionText,
  shiftShownMonth,
  tapRangeDay,
  type QuickRange,
} from '../core/datePickerRules'
import type { DateKey } from '../core/records'
import { BottomSheet } from './BottomSheet'
import { Button } from './Button'
import { Chip } from './Chip'
import { MonthCalendar } from './MonthCalendar'
import './DatePicker.css'

type CommonProps = {
  isOpen: boolean
  onClose: () => void
  title?: string
}

/**
 * `mode` tells the two prop types apart, and leaving it out means single; checking it narrows
 * `onPick` to a day or a span.
 */
type SingleProps = CommonProps & {
  mode?: 'single'
  value?: DateKey | null
  onPick: (key: DateKey) => void
}

type RangeProps = CommonProps & {
  mode: 'range'
  value?: DateSpan | null
  onPick: (span: { from: DateKey; to: DateKey }) => void
}

export type DatePickerProps = SingleProps | RangeProps

const QUICK_RANGES: { kind: QuickRange; label: string }[] = [
  { kind: 'today', label: 'Сегодня' },
  { kind: 'week', label: '7 дней' },
  { kind: 'month', label: '30 дней' },
]

/**
 * Brings both modes to one shape: a single day becomes a span with only `from`, and a missing
 * value becomes an empty span.
 */
function selectionOf(props: DatePickerProps): DateSpan {
  if (props.mode === 'range') return props.value ? { from: props.value.from, to: props.value.to } : {}
  return props.value ? { from: props.value } : {}
}

/**
 * A month calendar in a bottom sheet. Single mode reports the tapped day at once; range mode
 * collects a start and an end and reports them on "Выбрать", or reports a quick range.
 * No day is out of bounds.
 */
export function DatePicker(props: DatePickerProps) {
  const { isOpen, onClose, title = 'Дата' } = props
  const start = selectionOf(props)

  // The selection restarts from the owner's value on every opening and whenever the mode or
  // the value change while open; a selection left unconfirmed is dropped.
  const resetKey = isOpen ? `${props.mode ?? 'single'}|${start.from ?? ''}|${start.to ?? ''}` : null
  // Starting at null makes a picker that mounts already open differ from its key, so it goes
  // through the same reset as a later opening.
  const [seenKey, setSeenKey] = useState<string | null>(null)
  const [selection, setSelection] = useState<DateSpan>(start)
  const [month, setMonth] = useState<Date>(() => shiftShownMonth(new Date(), 0))
  // State is set during rendering, so React renders again before showing a stale selection.
  // Recording the new key first ends the loop, since the next pass finds both keys equal. Closing
  // records null and leaves the rest alone, which makes the next opening count as a change even
  // with the same value.
  if (resetKey !== seenKey) {
    setSeenKey(resetKey)
    if (resetKey !== null) {
      setSelection(start)
      setMonth(start.from ? monthOfKey(start.from) : shiftShownMonth(new Date(), 0))
    }
  }

  const today = toDateKey(new Date())

  function onDayTap(key: DateKey) {
    if (props.mode === 'range') {
      // The updater form works from the latest selection, so two quick taps build on each other.
      setSelection((current) => tapRangeDay(current, key))
      return
    }
    props.onPick(key)
    onClose()
  }

  // Shared by the chips and the footer button. The mode check narrows the props so that `onPick`
  // accepts a span.
  function pickRange(span: { from: DateKey; to: DateKey }) {
    if (props.mode !== 'range') return
    props.onPick(span)
    onClose()
  }

  const range = props.mode === 'range'
  const footer = range ? (
    <div className="date-picker__footer">
      <span className="date-picker__summary">{rangeSelectionText(selection)}</span>
      <Button
        size="md"
        disabled={!isCompleteRange(selection)}
        onClick={() => {
          // The button is already disabled for an incomplete range; the check here also tells the
          // compiler that both ends are present.
          if (isCompleteRange(selection)) pickRange({ from: selection.from, to: selection.to })
        }}
      >
        Выбрать
      </Button>
    </div>
  ) : undefined

  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} title={title} footer={footer}>
      <div className="date-picker">
        {range && (
          <div className="date-picker__quick">
            {QUICK_RANGES.map(({ kind, label }) => (
              <Chip key={kind} label={label} active={false} onClick={() => pickRange(quickRange(kind))} />
            ))}
          </div>
        )}
        <MonthCalendar
          month={month}
          onShiftMonth={(n) => setMonth((shown) => shiftShownMonth(shown, n))}
          selection={selection}
          today={today}
          onDayTap={onDayTap}
        />
      </div>
    </BottomSheet>
  )
}
