import { dayTitle } from '../core/calendar'
import { formatMoney } from '../core/money'
import type { DateKey, MoneyMinor } from '../core/records'
import './DayGroupHeader.css'

export type DayGroupHeaderProps = {
  day: DateKey
  /** The day's income and expense totals (transfers and debt operations in neither). */
  income: MoneyMinor
  expense: MoneyMinor
  now?: Date
}

/** The line over one day of operations: "Сегодня", "Вчера" or the date, and the day's totals. */
export function DayGroupHeader({ day, income, expense, now }: DayGroupHeaderProps) {
  return (
    <div className="day-group-header">
      <h2 className="day-group-header__title">{dayTitle(day, now)}</h2>
      <span className="day-group-header__totals">
        {income > 0 && <span className="day-group-header__income">+{formatMoney(income)}</span>}
        {income > 0 && expense > 0 && ' · '}
        {expense > 0 && <span>{'\u2212'}{formatMoney(expense)}</span>}
      </span>
    </div>
  )
}
