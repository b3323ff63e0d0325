import { budgetStateTextColor, type BudgetSummary } from '../../core/budgetRules'
import { dayRange, monthRange, periodTitle, yearRange, type DateTimeSpan } from '../../core/calendar'
import { debtDueState, debtRemaining, dueStateColor, dueText, sortDebtsByDue } from '../../core/debtRules'
import { formatMoney } from '../../core/money'
import type { EditorType } from '../../controls/editor/operationForm'
import type { Account, AppSettings, Debt, HomePeriod, MoneyMinor } from '../../core/records'

const MINUS = '\u2212'
const ZERO = formatMoney(0)

/** What the app's shortcuts ask for through "/?new=…": a new operation of a type, or a receipt scan. */
export type NewOperationRequest = EditorType | 'receipt'

const NEW_REQUESTS: readonly NewOperationRequest[] = ['expense', 'income', 'transfer', 'receipt']

/**
 * The request in the address's search part; null when there is none. An unknown value still asks
 * for a new operation, so it opens on an expense.
 */
export function newOperationRequest(search: string): NewOperationRequest | null {
  const value = new URLSearchParams(search).get('new')
  if (value === null) return null
  return NEW_REQUESTS.find((request) => request === value) ?? 'expense'
}

const DEFAULT_RECENT_COUNT = 8

/** How many recent operations the home list shows. */
export function recentCountOf(settings: Pick<AppSettings, 'recentCount'>): number {
  return settings.recentCount ?? DEFAULT_RECENT_COUNT
}

const HOME_PERIODS: readonly HomePeriod[] = ['today', 'month', 'year']

/** The period picked on this visit, else the stored one, else today; an unknown stored value counts as unset. */
export function effectiveHomePeriod(chosen: HomePeriod | null, stored: string | undefined): HomePeriod {
  if (chosen !== null) return chosen
  return HOME_PERIODS.find((period) => period === stored) ?? 'today'
}

/** The span of the present day, month or year, as operation date bounds. */
export function homePeriodSpan(period: HomePeriod, now: Date = new Date()): DateTimeSpan {
  switch (period) {
    case 'today':
      return dayRange(now)
    case 'month':
      return monthRange(now)
    case 'year':
      return yearRange(now)
  }
}

export function periodResultLabel(period: HomePeriod): string {
  switch (period) {
    case 'today':
      return 'Баланс дня'
    case 'month':
      return 'Итог за месяц'
    case 'year':
      return 'Итог за год'
  }
}

/** "+1 200 ₽", or "0 ₽" with no sign when nothing came in. */
export function incomeText(income: MoneyMinor): string {
  return income > 0 ? `+${formatMoney(income)}` : ZERO
}

/** "−1 200 ₽" with the minus sign, or "0 ₽" when nothing went out. */
export function expenseText(expense: MoneyMinor): string {
  return expense > 0 ? `${MINUS}${formatMoney(expense)}` : ZERO
}

/** "+300 ₽", "−300 ₽" or an unsigned "0 ₽". */
export function periodResultText(balance: MoneyMinor): string {
  if (balance === 0) return ZERO
  return `${balance > 0 ? '+' : MINUS}${formatMoney(Math.abs(balance))}`
}

/** The sum of every account's balance, whatever its sign. */
export function totalBalance(balances: ReadonlyMap<string, MoneyMinor>): MoneyMinor {
  let total = 0
  for (const balance of balances.values()) total += balance
  return total
}

/** The first onboarding step is done once some account starts from a real amount. */
export function balanceStepDone(accounts: readonly Account[]): boolean {
  return accounts.some((account) => account.initialBalance !== 0)
}

/** The account the first onboarding step opens: the first one still at 0, else the first one. */
export function balanceStepAccount(accounts: readonly Account[]): Account | undefined {
  return accounts.find((account) => account.initialBalance === 0) ?? accounts[0]
}

/** The current month's name alone, lower case, nominative: "март". */
export function currentMonthName(now: Date = new Date()): string {
  return (periodTitle('month', now, now).split(' ')[0] ?? '').toLowerCase()
}

/** A line of text and the theme colour (CSS value) it is drawn in; no colour means the dimmed text colour. */
export type ColoredLine = { text: string; color: string | null }

/** What the budgets card says about the worst budget; null without budgets. */
export function budgetCardLine(summary: BudgetSummary): ColoredLine | null {
  const worst = summary.items[0]
  if (worst === undefined || summary.total === null) return null
  const { state, left, ratio } = worst.status
  const name = worst.budget.name
  switch (state) {
    case 'over':
      return { text: `${name}: перерасход ${formatMoney(-left)}`, color: budgetStateTextColor(state) }
    case 'warn':
      return { text: `${name}: ${Math.round(100 * ratio)}% лимита`, color: budgetStateTextColor(state) }
    case 'ok':
      return { text: `Всё в рамках · осталось ${formatMoney(summary.total.left)}`, color: null }
  }
}

function isOpen(debt: Debt): boolean {
  return debt.closedAt === null || debt.closedAt === undefined
}

export function openDebts(debts: readonly Debt[]): Debt[] {
  return debts.filter(isOpen)
}

/** "Петя · 500 ₽ — просрочено на 2 дня" for the open debt due soonest; null when no open debt has a due date. */
export function nextDueLine(debts: readonly Debt[], now: Date = new Date()): ColoredLine | null {
  const next = sortDebtsByDue(openDebts(debts), now).find((debt) => Boolean(debt.dueDate))
  if (next === undefined) return null
  return {
    text: `${next.person} · ${formatMoney(debtRemaining(next))} — ${dueText(next, now)}`,
    color: dueStateColor(debtDueState(next, now)),
  }
}
