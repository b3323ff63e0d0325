/*
 * Draws one onboarding step as a single large button, with its number or a check mark in the
 * badge.
 */
import { Check, ChevronRight } from 'lucide-react'
import './OnboardingStep.css'

export type OnboardingStepProps = {
  number: number
  done: boolean
  title: string
  subtitle: string
  onClick: () => void
}

/** A numbered first step; once done it shows a check mark but stays tappable. */
export function OnboardingStep({ number, done, title, subtitle, onClick }: OnboardingStepProps) {
  // The check icon is hidden from assistive technology, so the badge carries the label 'Готово'
  // instead; without a label the number itself is read. The click event is not passed on to
  // `onClick`.
  return (
    <button type="button" className={done ? 'onboarding-step onboarding-step--done' : 'onboarding-step'} onClick={() => onClick()}>
      <span className="onboarding-step__badge" aria-label={done ? 'Готово' : undefined}>
        {done ? <Check size={16} strokeWidth={3} aria-hidden="true" /> : number}
      </span>
      <span className="onboarding-step__text">
        <span className="onboarding-step__title">{title}</span>
        <span className="onboarding-step__subtitle">{subtitle}</span>
      </span>
      <ChevronRight className="onboarding-step__chevron" size={18} aria-hidden="true" />
    </button>
  )
}
