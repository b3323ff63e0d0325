/*
 * Draws a month as a grid of day buttons and keeps no state: the owner supplies the month, the
 * selection and today, and must pass new props for anything to change after a tap. The grid
 * layout, each day's mark and the texts come from the core calendar functions, and this code maps
 * them to class names and accessibility attributes.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react'
import { useMemo } from 'react'
import { weekdayShortNames, type DateSpan } from '../core/calendar'
import { dayFullName, dayMark, monthGrid, monthTitle } from '../core/datePickerRules'
import type { DateKey } from '../core/records'
import './MonthCalendar.css'

export type MonthCalendarProps = {
  /** Any date in the month shown. */
  month: Date
  /** Moves the shown month by n months. */
  onShiftMonth: (n: number) => void
  /** A lone start marks one chosen day; both ends mark a range. */
  selection: DateSpan
  today: DateKey
  /**
   * Called for a tap on any day of the grid, since no day is disabled; the owner decides what the
   * tap does to the selection.
   */
  onDayTap: (key: DateKey) => void
}

/** One month of days, Monday first, with month navigation and the marks of a selection. */
export function MonthCalendar({ month, onShiftMonth, selection, today, onDayTap }: MonthCalendarProps) {
  // The grid is rebuilt when the Date object changes, not its content. A Date altered in place
  // would leave the old grid on screen, so pass a new one.
  const rows = useMemo(() => monthGrid(month), [month])
  return (
    <div className="month-calendar">
      <div className="month-calendar__header">
        <button type="button" className="month-calendar__nav" aria-label="Предыдущий месяц" onClick={() => onShiftMonth(-1)}>
          <ChevronLeft size={22} aria-hidden />
        </button>
        <span className="month-calendar__title" aria-live="polite">
          {monthTitle(month)}
        </span>
        <button type="button" className="month-calendar__nav" aria-label="Следующий месяц" onClick={() => onShiftMonth(1)}>
          <ChevronRight size={22} aria-hidden />
        </button>
      </div>
      <div className="month-calendar__weekdays" aria-hidden>
        {weekdayShortNames.map((name) => (
          <span key={name} className="month-calendar__weekday">
            {name}
          </span>
        ))}
      </div>
      <div className="month-calendar__grid">
        {rows.flat().map((cell, i) => {
          // Empty cells keep the days under their weekdays. They have no date to serve as a key,
          // so the position in the flattened grid is used.
          if (cell === null) return <span key={`blank-${i}`} className="month-calendar__blank" />
          // A day gets a single mark, so today is also announced separately through aria-current,
          // whatever the mark is.
          const mark = dayMark(cell.key, selection, today)
          return (
            <button
              key={cell.key}
              type="button"
              className={`month-calendar__day month-calendar__day--${mark}`}
              data-mark={mark}
              aria-label={dayFullName(cell.key)}
              aria-pressed={mark === 'chosen' || mark === 'start' || mark === 'end'}
              aria-current={cell.key === today ? 'date' : undefined}
              onClick={() => onDayTap(cell.key)}
            >
              <span className="month-calendar__digits">{cell.day}</span>
            </button>
          )
        })}
      </div>
    </div>
  )
}
