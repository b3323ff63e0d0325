/*
 * Shows the chart of one period's income or expenses, with a switch between categories and
 * accounts above it. It keeps no state: the figures come in ready, and taps on the switch or a
 * slice go back to the parent through callbacks.
 */
import { DonutChart, type DonutSlice } from '../../controls/DonutChart'
import { FitText } from '../../controls/FitText'
import { SegmentedControl, type SegmentedOption } from '../../controls/SegmentedControl'
import { formatMoney } from '../../core/money'
import type { MoneyMinor } from '../../core/records'
import type { StatsDimension, StatsType } from './statsModel'
import './StatsChartCard.css'

export type StatsChartCardProps = {
  type: StatsType
  dimension: StatsDimension
  onDimension: (dimension: StatsDimension) => void
  slices: readonly DonutSlice[]
  /**
   * Printed in the centre as given and not added up from `slices`, so the caller must keep the two
   * in agreement.
   */
  total: MoneyMinor
  count: number
  onSliceTap: (id: string) => void
}

/**
 * The order here is the order handed to the switch; being outside the component, the array stays
 * the same object between renders.
 */
const DIMENSIONS: readonly SegmentedOption<StatsDimension>[] = [
  { value: 'category', label: 'По категориям' },
  { value: 'account', label: 'По счетам' },
]

const CHART_HEIGHT = 230

export function StatsChartCard({ type, dimension, onDimension, slices, total, count, onSliceTap }: StatsChartCardProps) {
  // Serves both as the visible title and as the section's accessible name.
  const title = type === 'income' ? 'Доходы за период' : 'Расходы за период'
  return (
    <section className="stats-chart-card" aria-label={title}>
      <SegmentedControl ariaLabel="Разрез" value={dimension} options={DIMENSIONS} onChange={onDimension} />
      <div className="stats-chart-card__line">
        <span className="stats-chart-card__title">{title}</span>
        <span className="stats-chart-card__count tabular">{count} оп.</span>
      </div>
      <DonutChart
        slices={slices}
        height={CHART_HEIGHT}
        onSliceTap={onSliceTap}
        ariaLabel="Диаграмма"
        centre={
          <>
            <FitText text={formatMoney(total)} className="stats-chart-card__total tabular" />
            <span className="stats-chart-card__all">всего</span>
          </>
        }
      />
    </section>
  )
}
