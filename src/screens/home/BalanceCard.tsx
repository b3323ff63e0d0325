import { FitText } from '../../controls/FitText'
import { AMOUNT_SPACE, formatMoney } from '../../core/money'
import type { MoneyMinor } from '../../core/records'
import { AnimatedAmount } from './AnimatedAmount'
import './BalanceCard.css'

export type BalanceCardProps = {
  total: MoneyMinor
  /** Every account's name, in list order. */
  accountNames: readonly string[]
  /** A figure kept from the last visit: the real one replaces it as a first display, not counted to. */
  kept?: boolean
}

export function BalanceCard({ total, accountNames, kept = false }: BalanceCardProps) {
  return (
    <section className="balance-card" aria-label="Общий баланс">
      <div className="balance-card__label">Общий баланс</div>
      <FitText text={formatMoney(total)} className="balance-card__amount" testId="total-balance">
        <AnimatedAmount key={kept ? 'kept' : 'read'} value={total} />
        {AMOUNT_SPACE}₽
      </FitText>
      <div className="balance-card__accounts">{accountNames.join(' · ')}</div>
    </section>
  )
}
