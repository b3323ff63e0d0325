/*
 * Checks the pure functions behind the budget texts, the editor's category lists, the average, the
 * history link and the form. Statuses and summaries are built by the real budget rules from small
 * limits and totals, so the wording is tested together with the states that choose it. The date is
 * passed in where a function needs it, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import { budgetStatus, summarizeBudgets, type BudgetStatus } from '../../core/budgetRules'
import type { CategoryMonthTotals } from '../../core/categoryStats'
import type { MoneyMinor, MonthKey } from '../../core/records'
import { aBudget, aCategory } from '../../test/fixtures'
import {
  budgetCardLines,
  budgetHistoryPath,
  checkBudgetForm,
  editorCategories,
  historyLinkLabel,
  selectionAverage,
  takenText,
  totalLine,
} from './budgetsModel'
import { unbroken } from '../../test/unbroken'

/**
 * Takes the month counted from 1, unlike Date: at(2024, 4, 10) is 10 April. Noon keeps the day
 * well away from midnight.
 */
function at(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day, 12, 0)
}

/**
 * Turns plain objects into the nested maps the rules read: category id, then month key, then
 * amount in minor units.
 */
function totals(entries: Record<string, Record<MonthKey, MoneyMinor>>): CategoryMonthTotals {
  return new Map(Object.entries(entries).map(([id, months]) => [id, new Map(Object.entries(months))]))
}

const now = at(2024, 4, 10)

describe('totalLine', () => {
  // Limits of 100 ₽ each; spent amounts pick the states.
  function summaryOf(spent: MoneyMinor[], month: MonthKey) {
    // Each amount gets a budget and a category of its own by index, so one entry in the list
    // decides the state of one budget.
    const budgets = spent.map((_, i) => aBudget({ id: `b${i}`, categoryIds: [`c${i}`], amount: 10_000 }))
    const t = totals(Object.fromEntries(spent.map((amount, i) => [`c${i}`, { [month]: amount }])))
    return summarizeBudgets(budgets, [], t, month, now)
  }

  // With a limit of 10_000, spending 12_000 is over, 8_000 and 9_000 are near the limit, and 100
  // is fine. In the first row the near budget is left out of the text, because a single overspend
  // takes the line.
  it.each([
    { name: 'over wins over warn', spent: [12_000, 8_000], current: true, text: 'Перерасход в бюджетах: 1', tone: 'over' },
    { name: 'warnings counted', spent: [8_000, 9_000, 100], current: true, text: 'Близко к лимиту: 2', tone: 'warn' },
    { name: 'all fine this month', spent: [100], current: true, text: 'Все траты в рамках', tone: 'faint' },
    { name: 'a past month without trouble', spent: [100], current: false, text: 'Месяц закрыт без перерасхода', tone: 'faint' },
    { name: 'a past month over', spent: [20_000], current: false, text: 'Перерасход в бюджетах: 1', tone: 'over' },
  ])('$name', ({ spent, current, text, tone }) => {
    const month = current ? '2024-04' : '2024-03'
    // On 10 April part of the month is still ahead, so here the note depends only on whether the
    // month is the current one.
    expect(totalLine(summaryOf(spent, month), current)).toMatchObject({ text, tone, markNote: current })
  })

  it('leaves out the mark note on the last day of the month, where the bar has no mark', () => {
    // On 30 April the elapsed share has reached 1, so the note goes although the month is still
    // the current one.
    const lastDay = at(2024, 4, 30)
    const summary = summarizeBudgets([aBudget({ amount: 10_000 })], [], totals({}), '2024-04', lastDay)
    expect(totalLine(summary, true).markNote).toBe(false)
  })
})

describe('budgetCardLines', () => {
  // The date is fixed at 10 April, so leaving the month out gives a running month and 2024-03 a
  // closed one.
  const status = (limit: MoneyMinor, spent: MoneyMinor, month: MonthKey = '2024-04'): BudgetStatus =>
    budgetStatus(limit, spent, month, now)

  it('an ok budget of the current month: what is left, the per-day amount and the percentage', () => {
    // 300 ₽ with 150 ₽ spent on the 10th of April: 150 ₽ over 21 days is 7 ₽ a day; forecast 450 ₽.
    expect(budgetCardLines(status(30_000, 15_000))).toEqual({
      left: unbroken('осталось 150 ₽'),
      leftTone: 'plain',
      perDay: unbroken(' · ~7 ₽ в день'),
      percent: '50%',
      forecast: unbroken('⚠ при таком темпе к концу месяца ~450 ₽ — перерасход'),
    })
  })

  it('gives no pace warning while the forecast stays within the limit', () => {
    // The spending is the same as above and only the limit differs: a forecast of 450 ₽ stays
    // below 1000 ₽.
    expect(budgetCardLines(status(100_000, 15_000)).forecast).toBeNull()
  })

  it('an over budget: the overspend, no per-day amount and never the pace warning', () => {
    // The amount left is negative, 10_000 less 12_050, and is shown with its sign turned as 20,50
    // ₽. The ratio of 120.5 % rounds up to 121 %.
    expect(budgetCardLines(status(10_000, 12_050))).toEqual({
      left: unbroken('перерасход 20,50 ₽'),
      leftTone: 'over',
      perDay: null,
      percent: '121%',
      forecast: null,
    })
  })

  it('a past month: no per-day amount and no forecast', () => {
    // 290 of 300 ₽ is 96.7 %, shown as 97 %. A closed month has no days left to share the
    // remaining 10 ₽ over.
    const lines = budgetCardLines(status(30_000, 29_000, '2024-03'))
    expect(lines).toMatchObject({ left: unbroken('осталось 10 ₽'), perDay: null, forecast: null, percent: '97%' })
  })
})

describe('editorCategories', () => {
  const food = aCategory({ id: 'food', name: 'Продукты' })
  const cafe = aCategory({ id: 'cafe', name: 'Кафе' })
  const car = aCategory({ id: 'car', name: 'Автомобиль' })
  // Hidden, and held by neither budget below, so only being selected can bring it into the lists.
  const hidden = aCategory({ id: 'old', name: 'Старое', isArchived: 1 })
  const salary = aCategory({ id: 'salary', name: 'Зарплата', type: 'income' })
  const categories = [food, cafe, car, hidden, salary]
  const budgets = [
    aBudget({ id: 'eat', name: 'Еда вне дома', categoryIds: ['cafe'] }),
    aBudget({ id: 'car', name: 'Автомобиль', categoryIds: ['car'] }),
  ]

  it('offers free expense categories and lists the held ones, without income or hidden ones', () => {
    // A new budget has no id to skip, so both budgets count as holders. The hidden category
    // appears in neither list, as it is not selected.
    const lists = editorCategories(categories, budgets, undefined, [])
    expect(lists.available.map((c) => c.id)).toEqual(['food'])
    expect(lists.taken.map((t) => [t.category.id, t.budgetName])).toEqual([
      ['cafe', 'Еда вне дома'],
      ['car', 'Автомобиль'],
    ])
    // Named like its category, a budget adds nothing to the category's name.
    expect(takenText(lists.taken)).toBe('Кафе (Еда вне дома), Автомобиль')
  })

  it('offers the edited budget its own categories and a hidden one it already holds', () => {
    // The edited budget now holds the hidden category as well. The second budget does exist, so
    // the fallback is not reached.
    const mine = [aBudget({ id: 'eat', name: 'Еда вне дома', categoryIds: ['cafe', 'old'] }), budgets[1] ?? aBudget()]
    const lists = editorCategories(categories, mine, 'eat', ['cafe', 'old'])
    // Skipping the budget eat frees the café, and being selected lets the hidden category through.
    // The order is that of the categories, not of the selection.
    expect(lists.available.map((c) => c.id)).toEqual(['food', 'cafe', 'old'])
    expect(lists.taken.map((t) => t.category.id)).toEqual(['car'])
  })
})

describe('selectionAverage', () => {
  // April is the current month on this date, so its large amount would show at once if it slipped
  // into an average.
  const t = totals({
    food: { '2024-01': 10_000, '2024-02': 20_000, '2024-03': 30_000, '2024-04': 99_900 },
    cafe: { '2024-02': 6_000 },
  })

  // Food gives 60_000 over three months, so 20_000. The café adds 6_000 in February alone, and
  // 66_000 over the same three months is 22_000. A category without spending averages 0, a real
  // answer, while null is kept for no selection or no full month.
  it.each([
    { name: 'nothing selected', selected: [], firstFull: '2024-01', average: null },
    { name: 'one category over the full months before this one', selected: ['food'], firstFull: '2024-01', average: 20_000 },
    { name: 'two categories added month by month', selected: ['food', 'cafe'], firstFull: '2024-01', average: 22_000 },
    { name: 'no full month yet', selected: ['food'], firstFull: '2024-04', average: null },
    { name: 'full months without spending', selected: ['none'], firstFull: '2024-01', average: 0 },
  ])('$name', ({ selected, firstFull, average }) => {
    expect(selectionAverage(t, selected, firstFull, now)).toBe(average)
  })
})

describe('the history link', () => {
  it('names the screen month in lower case and opens its expenses in the budget categories', () => {
    // The last day of March is used as the anchor, and the link must still run from the first of
    // the month to its end.
    const march = at(2024, 3, 31)
    expect(historyLinkLabel(march, now)).toBe('Операции за март 2024')
    expect(budgetHistoryPath(['cat-a', 'cat-b'], march)).toBe(
      '/history/?from=2024-03-01&to=2024-03-31&type=expense&cat=cat-a,cat-b',
    )
  })
})

describe('checkBudgetForm', () => {
  // Rows differ in the check that stops them. A single category may go without a name, and 1 500,5
  // is read with its space and comma as 150_050 minor units. The oversized limit must get its own
  // message and not the one about zero, so that check comes before the amount is parsed.
  it.each([
    { name: 'no category', form: { name: 'Еда', selected: [], limitText: '100' }, result: { error: 'Выберите хотя бы одну категорию' } },
    {
      name: 'two categories, blank name',
      form: { name: '  ', selected: ['a', 'b'], limitText: '100' },
      result: { error: 'Придумайте название — например, «Автопарк»' },
    },
    { name: 'one category, no name', form: { name: '', selected: ['a'], limitText: '1 500,5' }, result: { amount: 150_050 } },
    { name: 'an empty limit', form: { name: '', selected: ['a'], limitText: '' }, result: { error: 'Введите лимит больше нуля' } },
    { name: 'a zero limit', form: { name: '', selected: ['a'], limitText: '0.00' }, result: { error: 'Введите лимит больше нуля' } },
    { name: 'an unreadable limit', form: { name: '', selected: ['a'], limitText: '.' }, result: { error: 'Введите лимит больше нуля' } },
    {
      name: 'a limit past what can be stored',
      form: { name: '', selected: ['a'], limitText: '100 000 000 000 000' },
      result: { error: 'Слишком большая сумма' },
    },
  ])('$name', ({ form, result }) => expect(checkBudgetForm(form)).toEqual(result))
})
