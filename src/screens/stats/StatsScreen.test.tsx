/*
 * Exercises the whole statistics screen against mocked storage hooks, an in-memory router and a
 * clock fixed in March 2025. Each test puts records into a shared holder with `setData`, renders,
 * acts through the visible controls and reads back rows, totals, chips or the recorded addresses.
 * The holder is not reactive: new data shows only at the next render. The rule modules run for
 * real under spies, which lets the last group count how often they are called.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Router } from 'wouter'
import { memoryLocation } from 'wouter/memory-location'
import { OperationEditorContext } from '../../controls/editor/OperationEditorContext'
import * as categoryStats from '../../core/categoryStats'
import * as operationRules from '../../core/operations'
import { byDateThenCreatedNewestFirst } from '../../core/operations'
import type { Account, Budget, Category, Operation } from '../../core/records'
import { aBudget, aCategory, anAccount, anOperation } from '../../test/fixtures'
import { StatsScreen } from './StatsScreen'
import { forgetStatsView } from './useStatsView'
import { unbroken } from '../../test/unbroken'

/**
 * An undefined list stands for one that has not arrived from storage yet.
 */
type Data = {
  operations?: readonly Operation[]
  accounts?: readonly Account[]
  categories?: readonly Category[]
  budgets?: readonly Budget[]
}
/**
 * `vi.mock` calls are moved above the imports, so the holder their factories use must be hoisted
 * too. The mocked hooks read `current` at each call, which is why `setData` can replace the whole
 * object.
 */
const data = vi.hoisted(() => ({ current: {} as Data }))
vi.mock('../../storage/useOperations', () => ({ useOperations: () => data.current.operations }))
vi.mock('../../storage/useAccounts', () => ({ useAccounts: () => data.current.accounts }))
vi.mock('../../storage/useCategories', () => ({ useCategories: () => data.current.categories }))
vi.mock('../../storage/useBudgets', () => ({ useBudgets: () => data.current.budgets }))
// Counted, not replaced: the screen must call the heavy rules only when their own inputs change.
vi.mock('../../core/operations', { spy: true })
vi.mock('../../core/categoryStats', { spy: true })

const card = anAccount({ id: 'card', name: 'Карта', icon: '💳' })
const cash = anAccount({ id: 'cash', name: 'Наличные', icon: '💵', color: 'amber', order: 1 })
const food = aCategory({ id: 'food', name: 'Продукты', icon: '🛒' })
const cafe = aCategory({ id: 'cafe', name: 'Кафе', icon: '☕', color: 'orange', order: 1 })
const salary = aCategory({ id: 'salary', name: 'Зарплата', icon: '💼', type: 'income', order: 2 })

/**
 * Grows through the whole run without being reset, so identifiers stay unique, and an operation
 * made later counts as created later when dates are equal.
 */
let seq = 0
function op(date: string, fields: Partial<Operation> = {}): Operation {
  seq += 1
  // `fields` is spread last, so a test can override any of the generated values.
  return anOperation({ id: `op${seq}`, date, createdAt: seq, updatedAt: seq, ...fields })
}

/**
 * Changes are spread over the defaults, so an explicit `categories: undefined` removes the list
 * instead of falling back to it. Operations differ: when left out or undefined they become an
 * empty list.
 */
function setData(changes: Data = {}) {
  // Sorts a copy, because `sort` works in place and the fixtures are shared between tests.
  const operations = changes.operations && [...changes.operations].sort(byDateThenCreatedNewestFirst)
  data.current = { accounts: [card, cash], categories: [food, cafe, salary], budgets: [], ...changes, operations: operations ?? [] }
}

/**
 * With `record` on, `history` keeps every address visited, starting with `path`; tests therefore
 * skip the first entry or read the last. There are no routes around the screen, so it stays
 * mounted after a link is followed.
 */
function renderAt(path = '/stats') {
  const location = memoryLocation({ path, record: true })
  const result = render(
    <Router hook={location.hook} searchHook={location.searchHook}>
      <OperationEditorContext.Provider value={{ create: vi.fn(), edit: vi.fn() }}>
        <StatsScreen />
      </OperationEditorContext.Provider>
    </Router>,
  )
  return { location, ...result }
}

/**
 * These readers return text in document order, so comparing arrays checks the ranking as well as
 * the wording.
 */
const rowNames = () => Array.from(document.querySelectorAll('.stat-row__name')).map((e) => e.textContent)
const rowAmounts = () => Array.from(document.querySelectorAll('.stat-row__amount')).map((e) => e.textContent)
const rowDetails = () => Array.from(document.querySelectorAll('.stat-row__detail')).map((e) => e.textContent)
const centreTotal = () => document.querySelector('.stats-chart-card__total')?.textContent
const totals = () => document.querySelector('.stats-totals')?.textContent
const badge = () => document.querySelector('.filter-button__badge')?.textContent ?? null
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }))
/**
 * The group is absent when no filter is applied, hence the query that returns null and the empty
 * list.
 */
const filterChips = () => {
  const group = screen.queryByRole('group', { name: 'Применённые фильтры' })
  return group === null ? [] : within(group).getAllByRole('button').map((b) => b.textContent)
}

/**
 * Labels are toggles and the selection outlives the sheet: a second call adds to the first one's
 * filters, and repeating a label would switch it off.
 */
function openSheetAndTap(...labels: string[]) {
  fireEvent.click(screen.getByRole('button', { name: 'Фильтры' }))
  const sheet = screen.getByRole('dialog', { name: 'Фильтры' })
  for (const label of labels) fireEvent.click(within(sheet).getByRole('button', { name: label }))
  fireEvent.click(within(sheet).getByRole('button', { name: 'Показать' }))
}

/**
 * The typographic minus sign, not a hyphen; the expected totals would not match with a hyphen.
 */
const MINUS = '\u2212'

beforeEach(() => {
  // Only `Date` is faked; timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 15, 12, 0)) // Saturday 15 March 2025
  // The screen's choices outlive an unmount, so without this the type, period or filters of one
  // test would leak into the next.
  forgetStatsView()
  setData()
})
afterEach(() => {
  vi.useRealTimers()
  // Clears the recorded calls and leaves the spies in place; the exact call counts below rely on
  // starting from zero.
  vi.clearAllMocks()
})

describe('StatsScreen states', () => {
  it('shows the loading ring until operations, accounts and categories arrive', () => {
    // Withholds one list of the three; the accounts are there and the operations are an empty
    // list.
    setData({ categories: undefined })
    renderAt()
    expect(screen.getByRole('status', { name: 'Загрузка' })).toBeInTheDocument()
  })

  it('an empty period shows the empty state and no ring, even when the other type has data', () => {
    // The only record is income, while the screen opens on expenses: the period must look empty
    // first and fill after the switch of type.
    setData({ operations: [op('2025-03-05T10:00', { type: 'income', categoryId: 'salary' })] })
    renderAt()
    expect(screen.getByText('Нет расходов')).toBeInTheDocument()
    expect(screen.getByText('За выбранный период операций не найдено. Измените период или фильтры.')).toBeInTheDocument()
    expect(document.querySelector('.donut-chart')).toBeNull()
    tab('Доходы')
    expect(screen.queryByText('Нет доходов')).toBeNull()
    expect(rowNames()).toEqual(['Зарплата'])
  })
})

describe('StatsScreen figures', () => {
  // March expenses are 600 + 150,50 ₽ for food and 250 ₽ for the café, 1 000,50 ₽ in all. The
  // income, the transfer and the February expense are there to be left out of that sum.
  const month = [
    op('2025-03-02T10:00', { categoryId: 'food', amount: 60_000 }),
    op('2025-03-03T10:00', { categoryId: 'food', amount: 15_050, accountId: 'cash' }),
    op('2025-03-04T10:00', { categoryId: 'cafe', amount: 25_000, accountId: 'cash' }),
    op('2025-03-05T10:00', { type: 'income', categoryId: 'salary', amount: 500_000 }),
    op('2025-03-06T10:00', { type: 'transfer', categoryId: '', toAccountId: 'cash', amount: 9_000 }),
    op('2025-02-27T10:00', { categoryId: 'cafe', amount: 99_000 }),
  ]

  it('ranks the rows, and the centre total is the sum of the rows', () => {
    setData({ operations: month })
    renderAt()
    expect(rowNames()).toEqual(['Продукты', 'Кафе'])
    expect(rowAmounts()).toEqual([unbroken('750,50 ₽'), unbroken('250 ₽')])
    // 750,50 of 1 000,50 is 75,01 % and 250 is 24,99 %, both shown rounded to whole percents.
    expect(rowDetails()).toEqual(['75% · 2 оп.', '25% · 1 оп.'])
    expect(centreTotal()).toBe(unbroken('1 000,50 ₽'))
    expect(screen.getByText('3 оп.')).toBeInTheDocument()
  })

  it('a sector names the same category and amount as its row and opens the same history', () => {
    setData({ operations: month })
    const { location } = renderAt()
    fireEvent.click(screen.getByRole('button', { name: unbroken('Кафе: 250 ₽') }))
    // The pattern wants a space right after the name, so the sector, whose name goes on with a
    // colon, does not match and the tap lands on a row.
    fireEvent.click(screen.getAllByRole('button', { name: /^Кафе / })[0] as HTMLElement)
    expect(location.history.slice(1)).toEqual([
      '/history/?from=2025-03-01&to=2025-03-31&type=expense&cat=cafe',
      '/history/?from=2025-03-01&to=2025-03-31&type=expense&cat=cafe',
    ])
  })

  // Cash holds 150,50 ₽ of food and 250 ₽ of café; the amount in the sector's name proves that the
  // category filter reached the account figures.
  it('by accounts, with a category filter, the row carries its account and the filter', () => {
    setData({ operations: month })
    const { location } = renderAt()
    openSheetAndTap('🛒 Продукты')
    tab('По счетам')
    expect(rowNames()).toEqual(['Карта', 'Наличные'])
    fireEvent.click(screen.getByRole('button', { name: unbroken('Наличные: 150,50 ₽') }))
    expect(location.history.at(-1)).toBe('/history/?from=2025-03-01&to=2025-03-31&type=expense&acc=cash&cat=food')
  })

  it('the totals card ignores the type and the category filter and respects the account filter', () => {
    setData({ operations: month })
    renderAt()
    expect(totals()).toBe(unbroken(`Доходы за период+5 000 ₽Расходы за период${MINUS}1 000,50 ₽`))
    openSheetAndTap('🛒 Продукты')
    expect(totals()).toBe(unbroken(`Доходы за период+5 000 ₽Расходы за период${MINUS}1 000,50 ₽`))
    // The food filter is still on from the previous call. Expenses become 150,50 + 250 = 400,50 ₽,
    // so the café is counted in spite of it, and the 90 ₽ transferred into cash does not appear as
    // income.
    openSheetAndTap('💵 Наличные')
    expect(totals()).toBe(unbroken(`Доходы за период0 ₽Расходы за период${MINUS}400,50 ₽`))
  })

  it('a change of type clears the category filters and keeps the accounts; the last chip removed hides the badge', () => {
    setData({ operations: month })
    renderAt()
    openSheetAndTap('💳 Карта', '🛒 Продукты', '☕ Кафе')
    // The badge adds up both kinds of filter: one account and two categories.
    expect(badge()).toBe('3')
    expect(filterChips()).toEqual(['💳 Карта', '🛒 Продукты', '☕ Кафе'])
    tab('Доходы')
    expect(filterChips()).toEqual(['💳 Карта'])
    fireEvent.click(screen.getByRole('button', { name: 'Убрать фильтр: 💳 Карта' }))
    expect(screen.queryByRole('group', { name: 'Применённые фильтры' })).toBeNull()
    expect(badge()).toBeNull()
  })

  it('names a filter whose record is gone by its kind', () => {
    setData({ operations: month })
    renderAt()
    openSheetAndTap('💵 Наличные')
    // The filter still holds the identifier `cash`, but the new list of accounts has no such
    // record to take a name or icon from.
    act(() => setData({ operations: month, accounts: [card] }))
    // A re-render with the new lists: the hooks are mocked, so ask for one.
    tab('По счетам')
    expect(filterChips()).toEqual(['Счёт'])
  })
})

describe('StatsScreen badges', () => {
  // Records from December: December to February are full months before March.
  const history = [
    op('2024-12-02T10:00', { categoryId: 'food', amount: 30_000 }),
    op('2025-01-02T10:00', { categoryId: 'food', amount: 30_000 }),
    op('2025-02-02T10:00', { categoryId: 'food', amount: 30_000 }),
    op('2025-03-02T10:00', { categoryId: 'food', amount: 40_000 }),
    op('2025-03-03T10:00', { categoryId: 'cafe', amount: 20_000 }),
  ]

  it('a budget over two categories shows its name and one percentage on both rows; trend only by categories in a month', () => {
    // March spending is 400 + 200 = 600 ₽ against a limit of 800 ₽, hence 75 % on both rows, while
    // the shares are 400 and 200 of 600. The café has no earlier records and gets no trend.
    setData({ operations: history, budgets: [aBudget({ name: 'Еда', categoryIds: ['food', 'cafe'], amount: 80_000 })] })
    renderAt()
    // 300 ₽ a month on average; by the 15th of 31 days a steady pace reaches 145,16 ₽: 400 ₽ is 176 % over.
    expect(rowDetails()).toEqual(['67% · 1 оп. · ↑ 176% к среднему · 🎯 Еда 75%', '33% · 1 оп. · 🎯 Еда 75%'])
    tab('По счетам')
    expect(rowDetails()).toEqual(['100% · 2 оп.'])
    tab('По категориям')
    fireEvent.click(screen.getByRole('button', { name: 'Неделя' }))
    // The current week, 10 to 16 March, contains none of these operations, so there are no rows.
    expect(rowDetails()).toEqual([])
    fireEvent.click(screen.getByRole('button', { name: 'Год' }))
    // In 2025 food adds up to 300 + 300 + 400 = 1 000 ₽ out of 1 200 ₽, which is 83 % over three
    // operations; the December one belongs to the year before. Neither badge is shown for a year.
    expect(rowDetails()[0]).toBe('83% · 3 оп.')
  })

  // The state picks the badge's colour; a warning is drawn in the warning's text shade.
  it.each([
    { limit: 150_000, text: '🎯 Еда 40%', state: 'ok' },
    { limit: 65_000, text: '🎯 Еда 92%', state: 'warn' },
    { limit: 50_000, text: '🎯 Еда 120%', state: 'over' },
  ])('a budget at $text is drawn as $state', ({ limit, text, state }) => {
    // Spending is 600 ₽ each time: of 1 500 ₽ that is 40 %, of 650 ₽ about 92 %, of 500 ₽ 120 %.
    setData({ operations: history, budgets: [aBudget({ name: 'Еда', categoryIds: ['food', 'cafe'], amount: limit })] })
    renderAt()
    // Both rows carry the same text, hence the loop; `getAllByText` throws when nothing matches,
    // so the check cannot pass on an empty set.
    for (const badge of screen.getAllByText(text)) expect(badge).toHaveClass(`stat-row__budget--${state}`)
  })

  it('no badges with an account filter', () => {
    setData({ operations: history, budgets: [aBudget({ categoryIds: ['food'] })] })
    renderAt()
    openSheetAndTap('💳 Карта')
    // Shares and counts equal those without the filter, so the missing trend and budget are the
    // only difference.
    expect(rowDetails()).toEqual(['67% · 1 оп.', '33% · 1 оп.'])
  })
})

describe('StatsScreen periods', () => {
  it('steps through weeks and never into one that has not begun', () => {
    renderAt()
    fireEvent.click(screen.getByRole('button', { name: 'Неделя' }))
    // The same element is checked after each step, so this also depends on the button staying
    // mounted while the period changes.
    const next = screen.getByRole('button', { name: 'Следующий период' })
    expect(screen.getByText('10–16 мар.')).toBeInTheDocument()
    expect(next).toBeDisabled()
    fireEvent.click(screen.getByRole('button', { name: 'Предыдущий период' }))
    expect(screen.getByText('3–9 мар.')).toBeInTheDocument()
    expect(screen.getByText('вернуться к текущему')).toBeInTheDocument()
    expect(next).toBeEnabled()
    fireEvent.click(next)
    expect(screen.getByText('10–16 мар.')).toBeInTheDocument()
    expect(next).toBeDisabled()
  })

  it('"Всё" has no navigator and its links carry no period', () => {
    // An operation from 2019 is listed, which shows that this mode has no lower bound near the
    // present.
    setData({ operations: [op('2019-06-01T10:00', { categoryId: 'cafe' })] })
    const { location } = renderAt()
    fireEvent.click(screen.getByRole('button', { name: 'Всё' }))
    expect(screen.queryByRole('button', { name: 'Предыдущий период' })).toBeNull()
    fireEvent.click(screen.getAllByRole('button', { name: /^Кафе / })[0] as HTMLElement)
    expect(location.history.at(-1)).toBe('/history/?type=expense&cat=cafe')
  })

  it('a picked range becomes the custom period: its chip is named by it and the navigator goes', () => {
    // Seven days ending on 15 March begin on the 9th, so the operation of the 5th must drop out.
    setData({ operations: [op('2025-03-10T10:00', { categoryId: 'cafe' }), op('2025-03-05T10:00')] })
    const { location } = renderAt()
    fireEvent.click(screen.getByRole('button', { name: 'Период…' }))
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Период' })).getByRole('button', { name: '7 дней' }))
    expect(screen.getByRole('button', { name: '09.03 — 15.03' })).toHaveAttribute('aria-pressed', 'true')
    expect(screen.queryByRole('button', { name: 'Предыдущий период' })).toBeNull()
    // One row remains, so the pattern below can use the single-match query.
    expect(rowNames()).toEqual(['Кафе'])
    fireEvent.click(screen.getByRole('button', { name: /^Кафе / }))
    expect(location.history.at(-1)).toBe('/history/?from=2025-03-09&to=2025-03-15&type=expense&cat=cafe')
  })

  it('remembers the choices for the next visit of this run', () => {
    const first = renderAt()
    tab('Доходы')
    fireEvent.click(screen.getByRole('button', { name: 'Год' }))
    // Unmounting discards the component's own state; what the second render shows must have been
    // kept outside it.
    first.unmount()
    renderAt()
    expect(screen.getByRole('tab', { name: 'Доходы' })).toHaveAttribute('aria-selected', 'true')
    expect(screen.getByRole('button', { name: 'Год' })).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByText('2025')).toBeInTheDocument()
  })
})

describe('StatsScreen recomputing', () => {
  // Spreads 40 operations over January to March, days 10 to 24, alternating two categories, with
  // every fifth an income. For `i` = 5 that gives 15 March, café, income.
  const many = Array.from({ length: 40 }, (_, i) =>
    op(`2025-0${1 + (i % 3)}-${String(10 + (i % 15)).padStart(2, '0')}T10:00`, {
      categoryId: i % 2 === 0 ? 'food' : 'cafe',
      type: i % 5 === 0 ? 'income' : 'expense',
    }),
  )

  it('a switch of type, dimension, mode or period never recounts the month totals; the dimension sums nothing', () => {
    setData({ operations: many })
    renderAt()
    // `vi.mocked` only adds the mock's types; these are the real functions, wrapped by the spies
    // set up above.
    const summaries = vi.mocked(operationRules.summarizeOperations)
    const monthTotals = vi.mocked(categoryStats.categoryMonthTotals)
    const firstFull = vi.mocked(categoryStats.firstFullMonth)
    // StrictMode is off here, so a first render sums twice: the main summary and the period's.
    expect(summaries).toHaveBeenCalledTimes(2)
    expect(monthTotals).toHaveBeenCalledTimes(1)
    expect(firstFull).toHaveBeenCalledTimes(1)

    tab('По счетам')
    // Still two: regrouping by account has to reuse the summaries already made.
    expect(summaries).toHaveBeenCalledTimes(2)
    tab('Доходы')
    // Only the main summary depends on the type.
    expect(summaries).toHaveBeenCalledTimes(3)
    fireEvent.click(screen.getByRole('button', { name: 'Год' }))
    fireEvent.click(screen.getByRole('button', { name: 'Предыдущий период' }))
    // The counts are checked after the type, dimension, mode and period have all changed, so none
    // of those may be an input of the month totals.
    expect(monthTotals).toHaveBeenCalledTimes(1)
    expect(firstFull).toHaveBeenCalledTimes(1)

    // A new delivery of the operations is the one thing that recounts them.
    act(() => setData({ operations: [...many, op('2025-03-01T09:00')] }))
    // Replacing the data renders nothing by itself; the tap makes the screen read the new list,
    // and its new identity triggers the second count.
    tab('Расходы')
    expect(monthTotals).toHaveBeenCalledTimes(2)
  })
})
