/*
 * Shows two amounts side by side as money, income with a plus and expense with a minus.
 */
import { formatMoney } from '../../core/money'
import type { MoneyMinor } from '../../core/records'
import './StatsTotalsCard.css'

export type StatsTotalsCardProps = {
  income: MoneyMinor
  expense: MoneyMinor
}

/**
 * The amount is expected as a positive size for expenses too, since the sign is put in front here.
 */
function figure(amount: MoneyMinor, sign: '+' | '\u2212', tone: 'income' | 'expense') {
  // Zero or less gets the neutral style and no sign, so an empty side reads as a plain formatted
  // 0.
  if (amount <= 0) return <span className="stats-totals__amount stats-totals__amount--zero tabular">{formatMoney(0)}</span>
  return <span className={`stats-totals__amount stats-totals__amount--${tone} tabular`}>{`${sign}${formatMoney(amount)}`}</span>
}

/** The period's income and expense together, whatever type the chart shows. */
export function StatsTotalsCard({ income, expense }: StatsTotalsCardProps) {
  return (
    <section className="stats-totals" aria-label="Итоги периода">
      <div className="stats-totals__side">
        <span className="stats-totals__label">Доходы за период</span>
        {figure(income, '+', 'income')}
      </div>
      <div className="stats-totals__side stats-totals__side--right">
        <span className="stats-totals__label">Расходы за период</span>
        {figure(expense, '\u2212', 'expense')}
      </div>
    </section>
  )
}
