import { softColorOf } from '../../core/palette'
import type { Account, MoneyMinor } from '../../core/records'
import { useDocumentTheme } from '../../controls/useDocumentTheme'
import { AnimatedAmount } from './AnimatedAmount'
import './AccountTiles.css'

export type AccountTilesProps = {
  accounts: readonly Account[]
  balances: ReadonlyMap<string, MoneyMinor>
  onOpen: (account: Account) => void
}

/** One tile per account: a sideways row on a phone, a two-column grid on a wide screen. */
export function AccountTiles({ accounts, balances, onOpen }: AccountTilesProps) {
  const theme = useDocumentTheme()
  return (
    <ul className="account-tiles">
      {accounts.map((account) => {
        const balance = balances.get(account.id) ?? account.initialBalance
        return (
          <li key={account.id} className="account-tiles__item">
            <button type="button" className="account-tile" onClick={() => onOpen(account)}>
              <span
                className="account-tile__icon"
                style={{ background: softColorOf(account.color, theme) }}
                aria-hidden="true"
              >
                {account.icon}
              </span>
              <span className="account-tile__name">{account.name}</span>
              <span className={balance < 0 ? 'account-tile__balance account-tile__balance--negative' : 'account-tile__balance'}>
                <AnimatedAmount value={balance} /> ₽
              </span>
            </button>
          </li>
        )
      })}
    </ul>
  )
}
