import { ChevronLeft, ChevronRight } from 'lucide-react'
import './PeriodNavigator.css'

export type PeriodNavigatorProps = {
  /** The shown period's title. */
  label: string
  /** The shown period contains today: the middle button has nothing to return to. */
  current: boolean
  /** The following period has begun; never step into one that has not. */
  canGoNext: boolean
  onPrevious: () => void
  onNext: () => void
  onReset: () => void
}

/** Previous / this period / next. The owner moves its own date; the navigator holds no state. */
export function PeriodNavigator({ label, current, canGoNext, onPrevious, onNext, onReset }: PeriodNavigatorProps) {
  return (
    <div className="period-navigator">
      <button type="button" className="period-navigator__step" aria-label="Предыдущий период" onClick={onPrevious}>
        <ChevronLeft size={22} aria-hidden="true" />
      </button>
      <button type="button" className="period-navigator__title" disabled={current} onClick={onReset}>
        <span className="period-navigator__label">{label}</span>
        {!current && <span className="period-navigator__back">вернуться к текущему</span>}
      </button>
      <button
        type="button"
        className="period-navigator__step"
        aria-label="Следующий период"
        disabled={!canGoNext}
        onClick={onNext}
      >
        <ChevronRight size={22} aria-hidden="true" />
      </button>
    </div>
  )
}
