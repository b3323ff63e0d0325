/*
 * Lays out income, expense and result of a period as three rows, with signs and wording taken from
 * the home model.
 */
import { TrendingDown, TrendingUp } from 'lucide-react'
import type { HomePeriod, MoneyMinor } from '../../core/records'
import { expenseText, incomeText, periodResultLabel, periodResultText } from './homeModel'
import { SummaryRow } from './SummaryRow'
import './PeriodTotalsCard.css'

export type PeriodTotalsCardProps = {
  period: HomePeriod
  income: MoneyMinor
  /**
   * Passed as a positive amount; the minus is added by the text: 150 000 reads −1 500 ₽.
   */
  expense: MoneyMinor
  /**
   * Shown as given, not worked out here from income and expense, so the caller must keep the three
   * in agreement. Zero takes the success colour, though its text has no sign.
   */
  balance: MoneyMinor
}

export function PeriodTotalsCard({ period, income, expense, balance }: PeriodTotalsCardProps) {
  return (
    <section className="period-totals" aria-label="Итоги периода">
      <SummaryRow
        label="Доходы"
        value={incomeText(income)}
        color="var(--color-success)"
        icon={<TrendingUp size={18} />}
      />
      <SummaryRow
        label="Расходы"
        value={expenseText(expense)}
        color="var(--color-danger)"
        icon={<TrendingDown size={18} />}
        withBorder
      />
      <SummaryRow
        label={periodResultLabel(period)}
        value={periodResultText(balance)}
        color={balance >= 0 ? 'var(--color-success)' : 'var(--color-danger)'}
        bold
        tinted
        withBorder
      />
    </section>
  )
}
