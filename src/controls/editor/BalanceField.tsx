import { TextField } from '../TextField'
import './BalanceField.css'

export type BalanceFieldProps = {
  value: string
  onChange: (text: string) => void
  negative: boolean
  onToggleSign: () => void
  /** A sign typed into the field sets the switch: "−" for a debt, "+" back to money held. */
  onSignTyped: (negative: boolean) => void
  /** False until the account's operations have been read, so the field does not pretend to know. */
  loaded: boolean
  /** The operations could not be read: the field stops promising a figure (the hint says why). */
  failed?: boolean
  hint: string
}

/** "Текущий баланс": a non-negative amount with a sign switch before it for a debt balance. */
export function BalanceField({ value, onChange, negative, onToggleSign, onSignTyped, loaded, failed = false, hint }: BalanceFieldProps) {
  const sign = (
    <button
      type="button"
      className={negative ? 'balance-field__sign balance-field__sign--negative' : 'balance-field__sign'}
      aria-label={negative ? 'Сделать баланс положительным' : 'Сделать баланс отрицательным (долг)'}
      // Keeps the device keyboard up while the sign is flipped mid-typing.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onToggleSign}
    >
      {negative ? '\u2212' : '+'}
    </button>
  )
  return (
    <TextField
      label="Текущий баланс"
      format="amount"
      value={value}
      onChange={onChange}
      onSign={(typed) => onSignTyped(typed === '-')}
      placeholder={loaded ? '0' : failed ? '—' : '…'}
      prefix={sign}
      suffix="₽"
      hint={hint}
    />
  )
}
