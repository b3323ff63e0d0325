import { AMOUNT_SPACE, formatMoney } from '../../core/money'
import type { Account, MoneyMinor } from '../../core/records'
import { FitText } from '../../controls/FitText'
import { toneStyle } from '../../controls/tone'
import { AnimatedAmount } from './AnimatedAmount'
import './AccountTiles.css'

export type AccountTilesProps = {
  accounts: readonly Account[]
  balances: ReadonlyMap<string, MoneyMinor>
  /** Balances kept from the last visit: the real ones replace them as a first display, not counted to. */
  kept?: boolean
  onOpen: (account: Account) => void
}

/** One tile per account: a sideways row on a phone, a two-column grid on a wide screen. */
export function AccountTiles({ accounts, balances, kept = false, onOpen }: AccountTilesProps) {
  return (
    <ul className="account-tiles">
      {accounts.map((account) => {
        const balance = balances.get(account.id) ?? account.initialBalance
        return (
          <li key={account.id} className="account-tiles__item">
            <button type="button" className="account-tile" onClick={() => onOpen(account)}>
              <span className="account-tile__icon" style={toneStyle(account.color)} aria-hidden="true">
                {account.icon}
              </span>
              <span className="account-tile__name">{account.name}</span>
              <FitText
                text={formatMoney(balance)}
                className={balance < 0 ? 'account-tile__balance account-tile__balance--negative' : 'account-tile__balance'}
              >
                <AnimatedAmount key={kept ? 'kept' : 'read'} value={balance} />
                {AMOUNT_SPACE}₽
              </FitText>
            </button>
          </li>
        )
      })}
    </ul>
  )
}
