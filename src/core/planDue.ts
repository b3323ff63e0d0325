import { monthRange, toDateKey } from './calendar'
import { addDays, dueDatesBetween, planFinished } from './planDates'
import type { Account, Category, DateKey, Plan } from './records'

/** One due date of one plan. */
export type PlanDate = { plan: Plan; date: DateKey }

function byDateThenPlan(a: PlanDate, b: PlanDate): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1
  return a.plan.createdAt - b.plan.createdAt
}

const running = (plan: Plan) => !plan.paused && !planFinished(plan)

/** The due dates waiting for an answer: those of running plans that ask first, up to today, oldest first. */
export function pendingPlanDates(plans: readonly Plan[], today: DateKey): PlanDate[] {
  const pending: PlanDate[] = []
  for (const plan of plans) {
    if (!plan.confirm || !running(plan)) continue
    for (const date of dueDatesBetween(plan, plan.nextDate, today)) pending.push({ plan, date })
  }
  return pending.sort(byDateThenPlan)
}

/** The due dates of running plans from tomorrow through `days` days ahead, soonest first. */
export function upcomingPlanDates(plans: readonly Plan[], today: DateKey, days = 7): PlanDate[] {
  const tomorrow = addDays(today, 1)
  const upcoming: PlanDate[] = []
  for (const plan of plans) {
    if (!running(plan)) continue
    const from = plan.nextDate > tomorrow ? plan.nextDate : tomorrow
    for (const date of dueDatesBetween(plan, from, addDays(today, days))) upcoming.push({ plan, date })
  }
  return upcoming.sort(byDateThenPlan)
}

/**
 * What the plans' expenses still due add to the categories' spending from `from` through `through`:
 * the due dates not yet recorded, per category, in kopecks.
 */
export function planExpensesDue(plans: readonly Plan[], from: DateKey, through: DateKey): Map<string, number> {
  const sums = new Map<string, number>()
  for (const plan of plans) {
    if (plan.type !== 'expense' || !running(plan)) continue
    const start = plan.nextDate > from ? plan.nextDate : from
    const count = dueDatesBetween(plan, start, through, Number.MAX_SAFE_INTEGER).length
    if (count > 0) sums.set(plan.categoryId, (sums.get(plan.categoryId) ?? 0) + count * plan.amount)
  }
  return sums
}

/**
 * A plan's name in a list: its comment, else its category; a transfer names both accounts
 * ("Карта → Копилка").
 */
export function planTitle(plan: Plan, accountsById: ReadonlyMap<string, Account>, categoriesById: ReadonlyMap<string, Category>): string {
  if (plan.type === 'transfer') {
    const from = accountsById.get(plan.accountId)?.name ?? 'Счёт удалён'
    const to = accountsById.get(plan.toAccountId ?? '')?.name ?? 'Счёт удалён'
    return `${from} → ${to}`
  }
  if (plan.comment !== '') return plan.comment
  return categoriesById.get(plan.categoryId)?.name ?? 'Без категории'
}

/** U+2212 before an expense, "+" before an income, nothing before a transfer. */
export function planAmountSign(plan: Plan): string {
  if (plan.type === 'expense') return '\u2212'
  if (plan.type === 'income') return '+'
  return ''
}

/** The regular expenses still due in the month of `now`, per category, for the budgets' forecast. */
export function planExpensesDueThisMonth(plans: readonly Plan[], now: Date): Map<string, number> {
  const { from, to } = monthRange(now)
  return planExpensesDue(plans, toDateKey(from), toDateKey(to))
}
