/*
 * Turns the stored plans into two lists, the dates waiting for an answer and those coming soon,
 * and draws a card for each list that is not empty. An answer goes through `answer` to the plan
 * store; the row is not removed here but disappears when `usePlans` delivers the changed plans.
 * `PlanLine` draws the same line for both lists.
 */
import { useMemo, useState } from 'react'
import { Button } from '../../controls/Button'
import { useBusyAction } from '../../controls/useBusyAction'
import { useToasts } from '../../controls/useToasts'
import { byId } from '../../core/byId'
import { shortDateTitle, toDateKey } from '../../core/calendar'
import { formatMoney } from '../../core/money'
import { pendingPlanDates, planAmountSign, planTitle, upcomingPlanDates, type PlanDate } from '../../core/planDue'
import type { Account, Category } from '../../core/records'
import { usePlans } from '../../storage/usePlans'
import './HomePlanCards.css'

/** How many waiting dates the card lists before "Ещё N". */
const PENDING_ROWS = 5

/**
 * Used for the titles alone: a transfer, for one, is named by its two accounts.
 */
export type HomePlanCardsProps = {
  accounts: readonly Account[]
  categories: readonly Category[]
}

/**
 * A date ready for display: texts are formatted once in the memo, while `item` keeps the plan and
 * the raw date that an answer needs.
 */
type Row = { key: string; date: string; title: string; amount: string; type: string; item: PlanDate }

/** "Ожидают подтверждения" with the dates plans that ask first wait on, and "Скоро", the next 7 days. */
export function HomePlanCards({ accounts, categories }: HomePlanCardsProps) {
  // Undefined until the plans have been read for the first time.
  const plans = usePlans()
  const { show } = useToasts()
  // One `busy` flag serves all rows, so while one answer is being saved the buttons of the other
  // rows are disabled too.
  const { busy, run } = useBusyAction()
  // Goes from false to true and not back, so the list stays unfolded while the component is
  // mounted.
  const [showAll, setShowAll] = useState(false)
  // "Today" is read with each delivery; the midnight catch-up writes, and so delivers, at a new day.
  const { pending, upcoming } = useMemo(() => {
    // Before the first read both lists are empty, so neither card is drawn.
    if (plans === undefined) return { pending: [], upcoming: [] }
    // Both lists are measured from this one day key, so a change of day between the two calls
    // cannot put a date in both or in neither.
    const today = toDateKey(new Date())
    const accountsById = byId(accounts)
    const categoriesById = byId(categories)
    // The key joins plan and date because one plan can wait on several dates at once; the plan's
    // id alone would repeat.
    const row = (item: PlanDate): Row => ({
      key: `${item.plan.id}:${item.date}`,
      date: shortDateTitle(item.date),
      title: planTitle(item.plan, accountsById, categoriesById),
      amount: `${planAmountSign(item.plan)}${formatMoney(item.plan.amount)}`,
      type: item.plan.type,
      item,
    })
    return { pending: pendingPlanDates(plans, today).map(row), upcoming: upcomingPlanDates(plans, today).map(row) }
  }, [plans, accounts, categories])

  // Records or skips a single date. The raw `item.date` is passed on, not the short title shown in
  // the row.
  async function answer(item: PlanDate, record: boolean): Promise<void> {
    // The plans' writer is fetched with the first answer: a start draws these cards without it.
    const write = async () => {
      // The import sits inside `write`, so a failed load reaches `run` in the same way as a failed
      // save.
      const { recordPlanDate, skipPlanDate } = await import('../../storage/planStore')
      return (record ? recordPlanDate : skipPlanDate)(item.plan.id, item.date)
    }
    // The success toast waits for `run` to report that the write went through; the text given here
    // is for the failure.
    if (await run(write, 'Не удалось сохранить')) {
      show(record ? 'Операция записана' : 'Дата пропущена', 'success')
    }
  }

  // With 8 waiting dates, 5 are shown and `more` is 3. With five or fewer, or after unfolding,
  // `more` is 0 and the button is gone.
  const shown = showAll ? pending : pending.slice(0, PENDING_ROWS)
  const more = pending.length - shown.length

  // Each pair of buttons has the same words in every row, so `aria-describedby` points to the
  // row's line and tells a screen reader which date and plan they answer for.
  return (
    <>
      {pending.length > 0 && (
        <section className="home-plans" aria-labelledby="home-plans-pending">
          <h2 className="home-plans__title" id="home-plans-pending">
            Ожидают подтверждения
          </h2>
          <ul className="home-plans__list">
            {shown.map((row) => (
              <li className="home-plans__row home-plans__row--pending" key={row.key}>
                <PlanLine row={row} />
                <span className="home-plans__actions">
                  <Button size="md" variant="soft" aria-describedby={`plan-${row.key}`} disabled={busy} onClick={() => void answer(row.item, true)}>
                    Записать
                  </Button>
                  <Button size="md" variant="secondary" aria-describedby={`plan-${row.key}`} disabled={busy} onClick={() => void answer(row.item, false)}>
                    Пропустить
                  </Button>
                </span>
              </li>
            ))}
          </ul>
          {more > 0 && (
            <button type="button" className="home-plans__more" onClick={() => setShowAll(true)}>
              Ещё {more}
            </button>
          )}
        </section>
      )}
      {upcoming.length > 0 && (
        <section className="home-plans" aria-labelledby="home-plans-soon">
          <h2 className="home-plans__title" id="home-plans-soon">
            Скоро
          </h2>
          <ul className="home-plans__list">
            {upcoming.map((row) => (
              <li className="home-plans__row" key={row.key}>
                <PlanLine row={row} />
              </li>
            ))}
          </ul>
        </section>
      )}
    </>
  )
}

/**
 * The id must keep the form `plan-` plus the row key, because the buttons' `aria-describedby` is
 * built the same way.
 */
function PlanLine({ row }: { row: Row }) {
  return (
    <span className="home-plans__line" id={`plan-${row.key}`}>
      <span className="home-plans__date tabular">{row.date}</span>
      <span className="home-plans__name">{row.title}</span>
      <span className={`home-plans__amount home-plans__amount--${row.type} tabular`}>{row.amount}</span>
    </span>
  )
}
