import type { BudgetState, BudgetStatus, BudgetSummary } from '../../core/budgetRules'
import { monthRange, periodTitle } from '../../core/calendar'
import { monthKeyOf, monthlyAverage, type CategoryMonthTotals } from '../../core/categoryStats'
import { AMOUNT_TOO_LARGE, formatMoney, isAmountTextTooLarge, parseAmount } from '../../core/money'
import type { Budget, Category, MoneyMinor, MonthKey } from '../../core/records'

/** How a line is drawn: in a state colour, or faint. */
export type LineTone = BudgetState | 'faint'

export type TotalLine = {
  text: string
  tone: LineTone
  /** The faint note about the today mark follows the line. */
  markNote: boolean
}

/** The line under the total bar. */
export function totalLine(summary: BudgetSummary, current: boolean): TotalLine {
  const markNote = current && summary.total !== null && summary.total.elapsed < 1
  if (summary.over > 0) return { text: `Перерасход в бюджетах: ${summary.over}`, tone: 'over', markNote }
  if (summary.warn > 0) return { text: `Близко к лимиту: ${summary.warn}`, tone: 'warn', markNote }
  return { text: current ? 'Все траты в рамках' : 'Месяц закрыт без перерасхода', tone: 'faint', markNote }
}

export type BudgetCardLines = {
  /** "перерасход 20 ₽" or "осталось 80 ₽". */
  left: string
  leftTone: LineTone | 'plain'
  /** " · ~5 ₽ в день", or null without a per-day amount. */
  perDay: string | null
  percent: string
  /** The pace warning, or null. */
  forecast: string | null
}

export function budgetCardLines(status: BudgetStatus): BudgetCardLines {
  const over = status.state === 'over'
  const forecast =
    !over && status.forecast !== null && status.forecast > status.limit
      ? `⚠ при таком темпе к концу месяца ~${formatMoney(status.forecast)} — перерасход`
      : null
  return {
    left: over ? `перерасход ${formatMoney(-status.left)}` : `осталось ${formatMoney(status.left)}`,
    leftTone: over ? 'over' : 'plain',
    perDay: !over && status.perDay !== null ? ` · ~${formatMoney(status.perDay)} в день` : null,
    percent: `${Math.round(status.ratio * 100)}%`,
    forecast,
  }
}

export type TakenCategory = { category: Category; budgetName: string }

export type EditorCategories = {
  available: Category[]
  taken: TakenCategory[]
}

/**
 * The chips of the editor and the categories other budgets hold. Hidden categories are offered only
 * while selected, so editing an old budget never drops one silently.
 */
export function editorCategories(
  categories: readonly Category[],
  budgets: readonly Budget[],
  editingId: string | undefined,
  selected: readonly string[],
): EditorCategories {
  const takenBy = new Map<string, string>()
  for (const budget of budgets) {
    if (budget.id === editingId) continue
    for (const id of budget.categoryIds) if (!takenBy.has(id)) takenBy.set(id, budget.name)
  }
  const available: Category[] = []
  const taken: TakenCategory[] = []
  for (const category of categories) {
    if (category.type !== 'expense') continue
    if (category.isArchived === 1 && !selected.includes(category.id)) continue
    const budgetName = takenBy.get(category.id)
    if (budgetName === undefined) available.push(category)
    else taken.push({ category, budgetName })
  }
  return { available, taken }
}

/** "Продукты, Кафе (Еда вне дома)": the budget's name only where it says more than the category's. */
export function takenText(taken: readonly TakenCategory[]): string {
  return taken
    .map(({ category, budgetName }) => (budgetName === category.name ? category.name : `${category.name} (${budgetName})`))
    .join(', ')
}

/**
 * The usual month of the selected categories together, against the current month whatever month
 * the screen shows; null with nothing selected or before the first full month.
 */
export function selectionAverage(
  totals: CategoryMonthTotals,
  selected: readonly string[],
  firstFull: MonthKey | null,
  now: Date = new Date(),
): MoneyMinor | null {
  if (selected.length === 0) return null
  const together = new Map<MonthKey, MoneyMinor>()
  for (const id of new Set(selected)) {
    for (const [month, amount] of totals.get(id) ?? []) together.set(month, (together.get(month) ?? 0) + amount)
  }
  return monthlyAverage(together, monthKeyOf(now), firstFull).average
}

/** "Операции за март 2026". */
export function historyLinkLabel(anchor: Date, now: Date = new Date()): string {
  return `Операции за ${periodTitle('month', anchor, now).toLowerCase()}`
}

/** The history of the month's expenses in the budget's categories. */
export function budgetHistoryPath(categoryIds: readonly string[], anchor: Date): string {
  const { from, to } = monthRange(anchor)
  return `/history/?from=${from.slice(0, 10)}&to=${to.slice(0, 10)}&type=expense&cat=${categoryIds.map(encodeURIComponent).join(',')}`
}

export type BudgetForm = { name: string; selected: readonly string[]; limitText: string }

/** The editor's checks, in their order: the first failing one's sentence, or the limit to save. */
export function checkBudgetForm(form: BudgetForm): { error: string } | { amount: MoneyMinor } {
  if (form.selected.length === 0) return { error: 'Выберите хотя бы одну категорию' }
  if (form.selected.length > 1 && form.name.trim() === '') return { error: 'Придумайте название — например, «Автопарк»' }
  if (isAmountTextTooLarge(form.limitText)) return { error: AMOUNT_TOO_LARGE }
  const amount = parseAmount(form.limitText)
  if (!(amount > 0)) return { error: 'Введите лимит больше нуля' }
  return { amount }
}
