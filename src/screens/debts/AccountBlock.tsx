/*
 * Draws a titled switch for whether money moved through an account and, while it is on, a button
 * naming that account. It keeps no state: the switch calls `onToggle`, the button `onChoose`, and
 * the parent passes back the new `on` and `account`.
 */
import { useId } from 'react'
import { PickerButton } from '../../controls/PickerButton'
import { Switch } from '../../controls/Switch'
import type { Account } from '../../core/records'
import './AccountBlock.css'

export type AccountBlockProps = {
  title: string
  /** The line under the title while the money goes through an account, and while it does not. */
  onText: string
  offText: string
  on: boolean
  onToggle: (on: boolean) => void
  /**
   * Null draws a prompt in the placeholder style. It can come with `on` true, so the form has to
   * refuse that pair itself when saving.
   */
  account: Account | null
  onChoose: () => void
}

/** Whether the money went through an account, and which one. */
export function AccountBlock({ title, onText, offText, on, onToggle, account, onChoose }: AccountBlockProps) {
  // Unique per instance, so each group is named by its own title.
  const titleId = useId()
  return (
    <div className="account-block" role="group" aria-labelledby={titleId}>
      <div className="account-block__head">
        <div className="account-block__text">
          <span className="account-block__title" id={titleId}>
            {title}
          </span>
          <span className="account-block__hint">{on ? onText : offText}</span>
        </div>
        <Switch checked={on} onChange={onToggle} label="Деньги прошли через счёт" />
      </div>
      {on && (
        <PickerButton
          place="block"
          value={account?.name ?? 'Выберите счёт'}
          placeholder={account === null}
          start={
            <span className="account-block__icon" aria-hidden>
              {account?.icon ?? '💳'}
            </span>
          }
          end={<span className="account-block__change">Изменить</span>}
          onClick={onChoose}
        />
      )}
    </div>
  )
}
