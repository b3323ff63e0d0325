import { useMemo, useState, type ReactNode } from 'react'
import { toneStyle } from '../../controls/tone'
import { categoryMonthSeries } from '../../core/categoryStats'
import type { Category, MonthKey, Operation } from '../../core/records'
import {
  CHART_HEIGHT_PX,
  categoryCardModel,
  initialSelectedMonth,
  type CardBudget,
  type CardTrend,
} from './categoryCardModel'
import './CategoryMonthCard.css'

export type CategoryMonthCardProps = {
  category: Category
  /** Every operation of every type: any early record moves the first full month. */
  operations: readonly Operation[]
  /** The month to open on when the series holds it; else the current month. */
  initialMonth: MonthKey | null
  budget: CardBudget | null
  now?: Date
}

// An amount such as "~3 966 ₽" or "4 894 ₽/мес" is never broken across lines at its own spaces.
const FIGURE = /~?\d{1,3}(?:[ \u00a0]\d{3})*(?:,\d{2})?[ \u00a0]₽(?:\/мес)?|за \d+ мес\./g

function Figures({ text }: { text: string }) {
  const parts: ReactNode[] = []
  let last = 0
  for (const match of text.matchAll(FIGURE)) {
    if (match.index > last) parts.push(text.slice(last, match.index))
    parts.push(
      <span key={match.index} className="category-month-card__figure">
        {match[0]}
      </span>,
    )
    last = match.index + match[0].length
  }
  if (last < text.length) parts.push(text.slice(last))
  return <>{parts}</>
}

function TrendBadge({ trend }: { trend: CardTrend }) {
  return (
    <span className={`category-month-card__trend category-month-card__trend--${trend.bad ? 'bad' : 'good'}`}>
      {' '}
      ({trend.text} к среднему)
    </span>
  )
}

/**
 * One category's months side by side against its average and limit. Its owner creates it afresh
 * (by key) when the category or the initial month changes, so the selection starts over.
 */
export function CategoryMonthCard({ category, operations, initialMonth, budget, now }: CategoryMonthCardProps) {
  const series = useMemo(() => categoryMonthSeries(operations, category.id, now), [operations, category.id, now])
  const [chosen, setChosen] = useState<MonthKey>(() => initialSelectedMonth(series, initialMonth))
  // A month that fell out of the series (the month turned while the card was open) gives way to the current one.
  const selected = series.months.some((m) => m.key === chosen) ? chosen : series.currentKey
  const model = categoryCardModel(series, selected, category.type, budget, now)

  return (
    <section className="category-month-card" style={toneStyle(category.color)} aria-label={`Категория «${category.name}» по месяцам`}>
      <div className="category-month-card__head">
        <span className="category-month-card__icon" aria-hidden="true">
          {category.icon}
        </span>
        <div className="category-month-card__titles">
          <div className="category-month-card__name">{category.name}</div>
          <div className="category-month-card__average">
            <Figures text={model.averageText} />
            {model.limitText !== null && <span className="category-month-card__limit">{model.limitText}</span>}
            {model.budgetText}
          </div>
        </div>
      </div>

      <div className="category-month-card__month">
        {model.monthName}: <strong className="category-month-card__total">{model.monthTotal}</strong>
        {model.monthTrend !== null && <TrendBadge trend={model.monthTrend} />}
      </div>
      {model.forecast !== null && (
        <div className="category-month-card__forecast">
          <Figures text={model.forecast.text} />
          {model.forecast.trend !== null && <TrendBadge trend={model.forecast.trend} />}
        </div>
      )}

      <div className="category-month-card__chart" style={{ height: CHART_HEIGHT_PX }}>
        {model.bars.map((bar) => (
          <button
            key={bar.key}
            type="button"
            className="category-month-card__bar-slot"
            aria-label={bar.ariaLabel}
            aria-pressed={bar.selected}
            onClick={() => setChosen(bar.key)}
          >
            <span
              className={`category-month-card__bar${bar.selected ? ' category-month-card__bar--selected' : ''}`}
              style={{ height: bar.heightPx }}
            />
          </button>
        ))}
        {model.averageLinePx !== null && (
          <span
            className="category-month-card__line category-month-card__line--average"
            style={{ bottom: model.averageLinePx }}
            aria-hidden="true"
          />
        )}
        {model.limitLinePx !== null && (
          <span
            className="category-month-card__line category-month-card__line--limit"
            style={{ bottom: model.limitLinePx }}
            aria-hidden="true"
          />
        )}
      </div>
      <div className="category-month-card__labels" aria-hidden="true">
        {model.bars.map((bar) => (
          <span
            key={bar.key}
            className={`category-month-card__label${bar.selected ? ' category-month-card__label--selected' : ''}`}
          >
            {bar.label}
          </span>
        ))}
      </div>
    </section>
  )
}
