/*
 * Offers two first steps, setting the account balances and adding an operation, and leaves the
 * reaction to a tap to the parent. The accounts serve only to decide whether the first step is
 * ticked.
 */
import type { Account } from '../../core/records'
import { balanceStepDone } from './homeModel'
import { OnboardingStep } from './OnboardingStep'
import './OnboardingCard.css'

export type OnboardingCardProps = {
  accounts: readonly Account[]
  onSetBalance: () => void
  onAddOperation: () => void
}

/** Shown in place of the recent operations while there are none. */
export function OnboardingCard({ accounts, onSetBalance, onAddOperation }: OnboardingCardProps) {
  // The first step counts as done once one account has a non-zero balance: 0 and 5 000 are enough.
  // The second is fixed at not done, since the card gives way to the list as soon as there are
  // operations.
  return (
    <section className="onboarding-card" aria-label="С чего начать">
      <img className="onboarding-card__image" src="/illustrations/empty-welcome.webp" alt="" width={120} height={120} />
      <h2 className="onboarding-card__title">С чего начать</h2>
      <p className="onboarding-card__lead">Два шага — и Tavrin будет считать сам</p>
      <div className="onboarding-card__steps">
        <OnboardingStep
          number={1}
          done={balanceStepDone(accounts)}
          title="Укажите, сколько сейчас на счетах"
          subtitle="Чтобы баланс в приложении совпадал с настоящим"
          onClick={onSetBalance}
        />
        <OnboardingStep
          number={2}
          done={false}
          title="Добавьте первую операцию"
          subtitle="Расход или доход — то же делает «+» внизу"
          onClick={onAddOperation}
        />
      </div>
    </section>
  )
}
