/*
 * Lists the repeating plans in settings and opens the tapped one in a sheet. Rows are derived from
 * the stored plans together with accounts and categories, and the state keeps only the id of the
 * open plan, so the sheet receives the refreshed record after a change. A counter raised on each
 * tap serves as the sheet's key and rebuilds its form, while a copy of the last open row keeps the
 * content in place during closing.
 */
import { useMemo, useState } from 'react'
import { SettingsRow } from '../../controls/SettingsRow'
import { SettingsSection } from '../../controls/SettingsSection'
import { byId } from '../../core/byId'
import { shortDateTitle } from '../../core/calendar'
import { formatMoney } from '../../core/money'
import { planEveryText, planFinished } from '../../core/planDates'
import { planAmountSign, planTitle } from '../../core/planDue'
import type { Account, Category, Plan } from '../../core/records'
import { usePlans } from '../../storage/usePlans'
import { PlanSheet } from './PlanSheet'

export type PlansSectionProps = {
  accounts: readonly Account[]
  categories: readonly Category[]
}

/** "каждый месяц, 5-го · следующая 5 апр.", or the plan's state when it records nothing. */
export function planRowSub(plan: Plan): string {
  const often = planEveryText(plan)
  // Checked before the pause, so a plan that is both finished and paused reads as finished.
  if (planFinished(plan)) return `${often} · завершена`
  if (plan.paused) return `${often} · приостановлена`
  return `${often} · следующая ${shortDateTitle(plan.nextDate)}`
}

/** "Регулярные операции": every plan with its amount, frequency and next date; a tap opens its sheet. */
export function PlansSection({ accounts, categories }: PlansSectionProps) {
  const plans = usePlans()
  const [openId, setOpenId] = useState<string | null>(null)
  // Every opening starts the sheet's fields afresh from the stored plan.
  const [opening, setOpening] = useState(0)
  // The memo is more than a saving: the check below compares rows by identity, and new row objects
  // on every render would make it set state again without end.
  const rows = useMemo(() => {
    const accountsById = byId(accounts)
    const categoriesById = byId(categories)
    return (plans ?? []).map((plan) => ({
      plan,
      title: planTitle(plan, accountsById, categoriesById),
      sub: planRowSub(plan),
      amount: `${planAmountSign(plan)}${formatMoney(plan.amount)}`,
      icon: plan.type === 'transfer' ? '🔁' : (categoriesById.get(plan.categoryId)?.icon ?? '🔁'),
    }))
  }, [plans, accounts, categories])
  // Becomes undefined when the id is cleared and also when the open plan is deleted, and either
  // one closes the sheet.
  const open = rows.find((row) => row.plan.id === openId)
  // The sheet keeps the last plan it showed while it slides away.
  const [shown, setShown] = useState<(typeof rows)[number] | undefined>(undefined)
  if (open !== undefined && open !== shown) setShown(open)

  return (
    <>
      <SettingsSection
        title="Регулярные операции"
        footer={rows.length === 0 ? 'Чтобы операция повторялась, выберите «Повторять» в окне новой операции.' : undefined}
      >
        {plans !== undefined && rows.length === 0 && <SettingsRow label="Повторов пока нет" />}
        {rows.map((row) => (
          <SettingsRow
            key={row.plan.id}
            label={row.title}
            sub={row.sub}
            value={row.amount}
            icon={row.icon}
            onClick={() => {
              // Both updates land in one render, so the new sheet mounts with the tapped plan. A
              // counter is the key instead of the plan's id, so tapping the same plan again drops
              // edits left unsaved.
              setOpening(opening + 1)
              setOpenId(row.plan.id)
            }}
          />
        ))}
      </SettingsSection>
      {shown !== undefined && (
        <PlanSheet
          key={opening}
          isOpen={open !== undefined}
          plan={open?.plan ?? shown.plan}
          title={shown.title}
          accounts={accounts}
          categories={categories}
          onClose={() => setOpenId(null)}
        />
      )}
    </>
  )
}
