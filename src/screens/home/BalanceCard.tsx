import type { MoneyMinor } from '../../core/records'
import { AnimatedAmount } from './AnimatedAmount'
import './BalanceCard.css'

export type BalanceCardProps = {
  total: MoneyMinor
  /** Every account's name, in list order. */
  accountNames: readonly string[]
}

export function BalanceCard({ total, accountNames }: BalanceCardProps) {
  return (
    <section className="balance-card" aria-label="Общий баланс">
      <div className="balance-card__label">Общий баланс</div>
      <div className="balance-card__amount" data-testid="total-balance">
        <AnimatedAmount value={total} /> ₽
      </div>
      <div className="balance-card__accounts">{accountNames.join(' · ')}</div>
    </section>
  )
}
