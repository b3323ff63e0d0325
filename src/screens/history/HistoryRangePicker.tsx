import { DatePicker } from '../../controls/DatePicker'
import type { DateSpan } from '../../core/calendar'
import type { DateKey } from '../../core/records'

export type HistoryRangePickerProps = {
  isOpen: boolean
  onClose: () => void
  /** The remembered custom range, shown as the starting selection. */
  value: DateSpan
  onPick: (range: { from: DateKey; to: DateKey }) => void
}

/** The custom period of the history: a range calendar over the filter sheet, which stays open under it. */
export function HistoryRangePicker({ isOpen, onClose, value, onPick }: HistoryRangePickerProps) {
  return (
    <DatePicker
      mode="range"
      title="Период"
      isOpen={isOpen}
      onClose={onClose}
      value={value.from !== undefined ? value : null}
      onPick={onPick}
    />
  )
}
