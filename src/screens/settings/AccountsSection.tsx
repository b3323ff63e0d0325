/*
 * Draws the accounts block of the settings: one row per account in the order given, then a row
 * that asks to add one. It keeps no state and writes nothing; a tap hands the whole account record
 * to its owner.
 */
import { Plus } from 'lucide-react'
import { SettingsRow } from '../../controls/SettingsRow'
import { SettingsSection } from '../../controls/SettingsSection'
import { formatMoney } from '../../core/money'
import type { Account, MoneyMinor } from '../../core/records'

export type AccountsSectionProps = {
  accounts: readonly Account[]
  /** Current balances by account; absent until the operations have been read. */
  balances: ReadonlyMap<string, MoneyMinor> | undefined
  onOpen: (account: Account) => void
  onAdd: () => void
}

/**
 * While balances is undefined a row has no value, so no false zero shows before the read ends.
 * Once the map is there, an account missing from it shows as 0.
 */
export function AccountsSection({ accounts, balances, onOpen, onAdd }: AccountsSectionProps) {
  return (
    <SettingsSection
      title="Счета"
      footer="Нажмите на счёт, чтобы исправить текущий баланс: начальный баланс сдвинется на разницу, история операций не изменится."
    >
      {accounts.map((account) => (
        <SettingsRow
          key={account.id}
          label={account.name}
          sub={`Начальный: ${formatMoney(account.initialBalance)}`}
          value={balances === undefined ? undefined : formatMoney(balances.get(account.id) ?? 0)}
          icon={account.icon}
          iconTone="muted"
          onClick={() => onOpen(account)}
        />
      ))}
      <SettingsRow label="Добавить счёт" icon={<Plus />} iconTone="accent" chevron={false} onClick={onAdd} />
    </SettingsSection>
  )
}
