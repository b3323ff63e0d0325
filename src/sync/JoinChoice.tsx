/*
 * Shows the choice as a controlled group: the marked button follows `value`, and a click only
 * calls `onChange`, so the parent has to pass the new value back for the mark to move.
 */
import { useId } from 'react'
import './JoinChoice.css'

type JoinMode = 'replace' | 'merge'

/**
 * The order here is the order on screen. Each `value` also serves as the React key, so it must be
 * unique.
 */
const CHOICES: readonly { value: JoinMode; title: string; text: string }[] = [
  { value: 'replace', title: 'Заменить данные этого устройства', text: 'Останутся только данные с сервера' },
  { value: 'merge', title: 'Объединить', text: 'Данные этого устройства добавятся к данным на сервере' },
]

export type JoinChoiceProps = {
  value: JoinMode
  onChange: (value: JoinMode) => void
  /**
   * Passed to the fieldset, which disables both radio buttons at once.
   */
  disabled?: boolean
}

/** What a joining device does with its own data: two radio buttons, each with its consequence. */
export function JoinChoice({ value, onChange, disabled = false }: JoinChoiceProps) {
  // Radio buttons with the same name exclude each other, so a generated name keeps two mounted
  // groups from sharing one selection.
  const name = useId()
  return (
    <fieldset className="join-choice" disabled={disabled}>
      <legend className="join-choice__legend">Данные этого устройства</legend>
      {CHOICES.map((choice) => (
        <label key={choice.value} className="join-choice__option">
          <input
            type="radio"
            className="join-choice__radio"
            name={name}
            value={choice.value}
            checked={value === choice.value}
            onChange={() => onChange(choice.value)}
          />
          <span className="join-choice__body">
            <span className="join-choice__title">{choice.title}</span>
            <span className="join-choice__text">{choice.text}</span>
          </span>
        </label>
      ))}
    </fieldset>
  )
}
