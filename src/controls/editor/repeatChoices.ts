/*
 * Offers the ways an operation can repeat, with "never" added to the plan intervals, and looks up
 * a choice's label in the same list the option sheet shows.
 */
import type { PlanEvery } from '../../core/records'

export type RepeatChoice = PlanEvery | 'never'

/** The option sheet "Повторять": what each choice reads. */
export const REPEAT_CHOICES: readonly { value: RepeatChoice; label: string }[] = [
  { value: 'never', label: 'Не повторять' },
  { value: 'day', label: 'Каждый день' },
  { value: 'week', label: 'Каждую неделю' },
  { value: 'month', label: 'Каждый месяц' },
  { value: 'year', label: 'Каждый год' },
]

export function repeatChoiceText(choice: RepeatChoice): string {
  // A value missing from the list falls back to the "never" label, so the result is always a
  // string; 'week' gives 'Каждую неделю'.
  return REPEAT_CHOICES.find((each) => each.value === choice)?.label ?? 'Не повторять'
}

export const NO_END_DATE = 'Без окончания'
