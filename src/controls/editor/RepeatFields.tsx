/*
 * Lets the user set how often something repeats and, once a frequency is chosen, whether to ask
 * before each record and until when. The parent owns all three values and receives changes through
 * the callbacks; the only state here is which picker is open. Each picker also needs the parent's
 * `isOpen`, so it disappears together with the sheet under it.
 */
import { X } from 'lucide-react'
import { useState } from 'react'
import { shortDateTitle } from '../../core/calendar'
import type { DateKey } from '../../core/records'
import { DatePicker } from '../DatePicker'
import { IconButton } from '../IconButton'
import { OptionSheet } from '../OptionSheet'
import { SettingsRow } from '../SettingsRow'
import { Switch } from '../Switch'
import { NO_END_DATE, REPEAT_CHOICES, repeatChoiceText, type RepeatChoice } from './repeatChoices'
import './RepeatFields.css'

export type RepeatFieldsProps = {
  choice: RepeatChoice
  onChoice: (choice: RepeatChoice) => void
  confirm: boolean
  onConfirm: (confirm: boolean) => void
  /**
   * Null means no end: the row shows `NO_END_DATE` and the button that clears the date is hidden.
   */
  endDate: DateKey | null
  onEndDate: (endDate: DateKey | null) => void
  /** "Не повторять" is offered; a plan's own sheet changes the frequency only. */
  offerNever?: boolean
  /** The sheet lying over the form is open: the parent keeps the form's sheet open under it. */
  isOpen: boolean
}

/** "Повторять" with its option sheet, and once a frequency is chosen "Спрашивать перед записью" and "До". */
export function RepeatFields({ choice, onChoice, confirm, onConfirm, endDate, onEndDate, offerNever = true, isOpen }: RepeatFieldsProps) {
  // One value for both pickers, so they can't be open together.
  const [overlay, setOverlay] = useState<'repeat' | 'end' | null>(null)
  // Without 'never' among the options the user can change the frequency but not end the repetition
  // here.
  const options = offerNever ? REPEAT_CHOICES : REPEAT_CHOICES.filter((each) => each.value !== 'never')
  // Choosing 'never' hides the switch and the end date without clearing them; the parent still
  // holds both values.
  return (
    <div className="repeat-fields">
      <SettingsRow label="Повторять" value={repeatChoiceText(choice)} onClick={() => setOverlay('repeat')} />
      {choice !== 'never' && (
        <>
          <SettingsRow
            label="Спрашивать перед записью"
            right={<Switch checked={confirm} onChange={onConfirm} label="Спрашивать перед записью" />}
          />
          <div className="repeat-fields__end">
            <SettingsRow label="До" value={endDate === null ? NO_END_DATE : shortDateTitle(endDate)} onClick={() => setOverlay('end')} />
            {endDate !== null && <IconButton icon={<X size={18} />} label="Убрать дату окончания" onClick={() => onEndDate(null)} />}
          </div>
        </>
      )}
      <OptionSheet
        isOpen={isOpen && overlay === 'repeat'}
        onClose={() => setOverlay(null)}
        title="Повторять"
        options={options}
        value={choice}
        onPick={onChoice}
      />
      <DatePicker isOpen={isOpen && overlay === 'end'} onClose={() => setOverlay(null)} title="До" value={endDate} onPick={onEndDate} />
    </div>
  )
}
