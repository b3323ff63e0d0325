/*
 * Renders the whole history screen in memory and checks it through the page text, roles and class
 * names a person would see. The storage hooks are replaced by readers of one shared holder, so a
 * test first fills that holder, then renders at an address, then types or clicks. The address is
 * the way in for starting filters, and the recorded locations and the editor spy are the ways out.
 * The clock stands at one day in March 2025, which decides what counts as this month, today and
 * yesterday in the expectations.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Router } from 'wouter'
import { memoryLocation } from 'wouter/memory-location'
import { OperationEditorContext } from '../../controls/editor/OperationEditorContext'
import type { Account, Budget, Category, Debt, Operation } from '../../core/records'
import { aCategory, anAccount, anOperation } from '../../test/fixtures'
import { HistoryScreen } from './HistoryScreen'
import { unbroken } from '../../test/unbroken'

/**
 * An undefined list stands for records that have not arrived yet, while an empty array means they
 * arrived and there are none. The screen treats the two differently: a loading ring or the
 * first-use state.
 */
type Data = {
  operations?: readonly Operation[]
  accounts?: readonly Account[]
  categories?: readonly Category[]
  debts?: readonly Debt[]
  budgets?: readonly Budget[]
}
/**
 * Vitest moves the vi.mock calls above the imports, so the holder they read has to be hoisted with
 * them. The holder itself stays the same object; tests swap only its current field.
 */
const data = vi.hoisted(() => ({ current: {} as Data }))
// The list is looked up at each call of the hook, not when the mock is set up. Nothing notifies
// React of a change, so data set after rendering shows only on the next render.
vi.mock('../../storage/useOperations', () => ({ useOperations: () => data.current.operations }))
vi.mock('../../storage/useAccounts', () => ({ useAccounts: () => data.current.accounts }))
vi.mock('../../storage/useCategories', () => ({ useCategories: () => data.current.categories }))
vi.mock('../../storage/useDebts', () => ({ useDebts: () => data.current.debts }))
vi.mock('../../storage/useBudgets', () => ({ useBudgets: () => data.current.budgets }))

/**
 * The summary writes expenses with the minus sign U+2212, which does not equal the keyboard hyphen
 * in a string comparison.
 */
const MINUS = '\u2212'

const card: Account = anAccount()
const food: Category = aCategory()
const salary: Category = { ...food, id: 'salary', name: 'Зарплата', icon: '💼', type: 'income' }

/**
 * Runs on through the whole file and is not reset between tests, so ids stay unique. Tests that
 * look at titles pass their own comment instead of relying on the number.
 */
let seq = 0
/**
 * The given fields are spread last and win over the generated ones. Each call also gets a higher
 * createdAt than the one before.
 */
function op(date: string, fields: Partial<Operation> = {}): Operation {
  seq += 1
  return anOperation({ id: `op${seq}`, date, comment: `Операция ${seq}`, createdAt: seq, updatedAt: seq, ...fields })
}

/**
 * Starts from the defaults each time, so nothing from an earlier call survives. A key passed as
 * undefined still overrides its default, which is how a test keeps one list in the loading state.
 */
function setData(changes: Data = {}) {
  data.current = { operations: [], accounts: [card], categories: [food, salary], debts: [], budgets: [], ...changes }
}

/**
 * The path may carry a query, which the router's search hook hands to the screen. With record on,
 * location.history keeps the visited addresses, so a test can tell a replaced address from a
 * pushed one.
 */
function renderAt(path: string) {
  const location = memoryLocation({ path, record: true })
  const edit = vi.fn()
  render(
    <Router hook={location.hook} searchHook={location.searchHook}>
      <OperationEditorContext.Provider value={{ create: vi.fn(), edit }}>
        <HistoryScreen />
      </OperationEditorContext.Provider>
    </Router>,
  )
  return { location, edit }
}

const badge = () => document.querySelector('.filter-button__badge')?.textContent ?? null
/**
 * Throws when the group or its buttons are absent, so it suits only tests that expect at least one
 * chip.
 */
const appliedChips = () =>
  within(screen.getByRole('group', { name: 'Применённые фильтры' }))
    .getAllByRole('button')
    .map((b) => b.textContent)
const rowTitles = () => Array.from(document.querySelectorAll('.operation-row__title')).map((e) => e.textContent)
const summaryText = () => document.querySelector('.history-summary')?.textContent ?? ''

// The list draws only what is on screen; give the main scrolling area a phone's height.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')
beforeAll(() => {
  // Without configurable, a later defineProperty on the same property would throw.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('page-scroll') ? 800 : 0
    },
  })
})
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight)
})

beforeEach(() => {
  // Only Date is faked. Timers keep running for real, so rendering work that waits on them is not
  // stalled.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 15, 12, 0)) // 15 March 2025
  setData()
})
afterEach(() => vi.useRealTimers())

describe('HistoryScreen states', () => {
  it('shows the loading ring until operations, accounts and categories arrive', () => {
    // Operations are present but empty here, so the ring has to win over the first-use state while
    // categories are missing.
    setData({ categories: undefined })
    renderAt('/history')
    expect(screen.getByRole('status', { name: 'Загрузка' })).toBeInTheDocument()
    expect(screen.queryByRole('searchbox')).toBeNull()
  })

  it('without any operation shows the first-use state and no search or summary', () => {
    renderAt('/history')
    expect(screen.getByText('Операций пока нет')).toBeInTheDocument()
    expect(screen.getByText('Нажмите «+» внизу, чтобы добавить доход или расход.')).toBeInTheDocument()
    expect(screen.queryByRole('searchbox', { name: 'Поиск операций' })).toBeNull()
  })

  // The button depends on the period alone: an address with filters but no dates already means all
  // time, so type=income offers no widening. The wording depends on the trimmed search, so three
  // spaces count as no search.
  it.each([
    {
      path: '/history',
      search: 'нет такого',
      description: 'По запросу ничего нет. Попробуйте другие слова или другой период.',
      button: true,
    },
    { path: '/history/?type=income', search: '', description: 'Попробуйте изменить фильтры или выбрать другой период.', button: false },
    { path: '/history/?from=2025-01-01&to=2025-01-31', search: '   ', description: 'Попробуйте изменить фильтры или выбрать другой период.', button: true },
  ])('an empty result at $path with search "$search"', ({ path, search, description, button }) => {
    setData({ operations: [op('2025-03-10T10:00')] })
    renderAt(path)
    fireEvent.change(screen.getByRole('searchbox', { name: 'Поиск операций' }), { target: { value: search } })
    expect(screen.getByText('Ничего не найдено')).toBeInTheDocument()
    expect(screen.getByText(description)).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Искать за всё время' }) !== null).toBe(button)
  })

  it('"Искать за всё время" widens the period and keeps the search', () => {
    // The 2024 operation lies outside March and the March one does not match, so the search starts
    // empty. Afterwards only the match appears, which shows the search still applies.
    setData({ operations: [op('2024-06-01T10:00', { comment: 'Ремонт' }), op('2025-03-10T10:00', { comment: 'Чай' })] })
    renderAt('/history')
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'ремонт' } })
    fireEvent.click(screen.getByRole('button', { name: 'Искать за всё время' }))
    expect(rowTitles()).toEqual(['Ремонт'])
    expect(summaryText()).toContain('Всё время')
    expect(screen.getByRole('searchbox')).toHaveValue('ремонт')
  })
})

describe('HistoryScreen address requests', () => {
  it('opens filtered by from, to, type and cat, counts three filters and clears the address', () => {
    setData({
      operations: [
        op('2025-02-02T10:00', { comment: 'Февраль' }),
        op('2025-01-20T10:00', { comment: 'Январь, продукты' }),
        op('2025-01-19T10:00', { comment: 'Январь, зарплата', type: 'income', categoryId: 'salary' }),
      ],
    })
    const { location } = renderAt('/history/?from=2025-01-01&to=2025-01-31&type=expense&cat=food')
    expect(rowTitles()).toEqual(['Январь, продукты'])
    expect(summaryText()).toContain('Январь 2025')
    // Period, type and category count one each. The chips below show only type and category, as
    // the period is named in the summary.
    expect(badge()).toBe('3')
    expect(appliedChips()).toEqual(['Только расходы', '🛒 Продукты'])
    expect(location.history.at(-1)).toBe('/history/')
    // One entry means the address was replaced, not pushed, so going back does not lead to the
    // request again.
    expect(location.history).toHaveLength(1)
  })

  it('names chosen records that no longer exist "Счёт" and "Категория"', () => {
    setData({ operations: [op('2025-03-10T10:00')] })
    renderAt('/history/?acc=gone-acc&cat=gone-cat')
    expect(appliedChips()).toEqual(['Счёт', 'Категория'])
    // A category that no longer exists has no card.
    expect(screen.queryByRole('region', { name: /по месяцам/ })).toBeNull()
  })

  it('the reset button returns to this month with no filters and keeps the search', () => {
    setData({ operations: [op('2025-03-10T10:00', { comment: 'Хлеб' })] })
    renderAt('/history/?type=expense&cat=food')
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'хлеб' } })
    // The address names no dates, so the period is all time and counts as the third filter beside
    // type and category.
    expect(badge()).toBe('3')
    fireEvent.click(screen.getByRole('button', { name: 'Сбросить фильтры' }))
    expect(badge()).toBeNull()
    expect(screen.queryByRole('button', { name: 'Сбросить фильтры' })).toBeNull()
    expect(summaryText()).toContain('Этот месяц')
    expect(screen.getByRole('searchbox')).toHaveValue('хлеб')
  })
})

describe('HistoryScreen list', () => {
  it('groups the result by day, totals it on the summary card and opens a tapped operation', () => {
    const lunch = op('2025-03-14T13:00', { comment: 'Обед', amount: 45000 })
    setData({
      operations: [
        op('2025-03-15T09:00', { comment: 'Аванс', type: 'income', categoryId: 'salary', amount: 2500000 }),
        op('2025-03-15T08:00', { comment: 'На вклад', type: 'transfer', categoryId: '', toAccountId: 'card', amount: 100000 }),
        lunch,
        op('2025-02-28T10:00', { comment: 'Прошлый месяц' }),
      ],
    })
    const { edit } = renderAt('/history')
    expect(rowTitles()).toEqual(['Аванс', 'На вклад', 'Обед'])
    expect(Array.from(document.querySelectorAll('.day-group-header__title')).map((e) => e.textContent)).toEqual(['Сегодня', 'Вчера'])
    // Amounts are in hundredths of a rouble: 2500000 gives 25 000 ₽ and 45000 gives 450 ₽. The
    // transfer is among the 3 operations but in neither total, and February's operation is left
    // out.
    expect(summaryText()).toBe(unbroken(`Этот месяц3 оп.+25 000 ₽${MINUS}450 ₽`))
    fireEvent.click(screen.getByText('Обед'))
    expect(edit).toHaveBeenCalledWith(lunch)
  })

  it('shows zero totals without sign in the summary when nothing of a kind was found', () => {
    setData({ operations: [op('2025-03-10T10:00', { type: 'transfer', categoryId: '', toAccountId: 'card' })] })
    renderAt('/history')
    expect(summaryText()).toBe(unbroken('Этот месяц1 оп.0 ₽0 ₽'))
  })

  // The card needs exactly one chosen category; two categories, or an account alone, give none.
  it.each([
    { path: '/history/?cat=food', card: true },
    { path: '/history/?cat=food,salary', card: false },
    { path: '/history/?acc=card', card: false },
  ])('$path shows the category card: $card', ({ path, card }) => {
    setData({ operations: [op('2025-03-10T10:00')] })
    renderAt(path)
    expect(screen.queryByRole('region', { name: 'Категория «Продукты» по месяцам' }) !== null).toBe(card)
  })

  it('a transfer type hides the card of the one chosen category', () => {
    setData({ operations: [op('2025-03-10T10:00')] })
    renderAt('/history/?cat=food')
    expect(screen.getByRole('region', { name: 'Категория «Продукты» по месяцам' })).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: 'Фильтры' }))
    // Choosing a type empties the categories, so the card goes with them.
    act(() => {
      fireEvent.click(within(screen.getByRole('dialog', { name: 'Фильтры' })).getByRole('tab', { name: 'Перевод' }))
    })
    expect(screen.queryByRole('region', { name: /по месяцам/ })).toBeNull()
    expect(appliedChips()).toEqual(['Только переводы'])
  })
})

describe('HistoryScreen beyond the period', () => {
  // A function, so each call searches the page as it is now, also after a click.
  const earlierRow = () => screen.queryByRole('button', { name: 'Показать более ранние' })

  it('ends a month with earlier operations by a row that shows all time, keeping the search and filters', () => {
    setData({
      operations: [
        op('2025-03-02T10:00', { comment: 'Кофе в марте' }),
        op('2025-03-01T09:00', { comment: 'Зарплата', type: 'income', categoryId: 'salary' }),
        op('2025-02-27T10:00', { comment: 'Кофе в феврале' }),
        op('2025-02-20T10:00', { comment: 'Чай в феврале' }),
      ],
    })
    renderAt('/history/?type=expense&from=2025-03-01&to=2025-03-31')
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'кофе' } })
    // The salary fails the type filter. Of the two February operations only the coffee passes the
    // search, and that one match is enough for the row to appear.
    expect(rowTitles()).toEqual(['Кофе в марте'])
    fireEvent.click(earlierRow() as HTMLElement)
    expect(rowTitles()).toEqual(['Кофе в марте', 'Кофе в феврале'])
    expect(summaryText()).toContain('Всё время')
    expect(screen.getByRole('searchbox')).toHaveValue('кофе')
    expect(appliedChips()).toEqual(['Только расходы'])
    expect(earlierRow()).toBeNull()
  })

  it.each([
    { name: 'nothing before the month', operations: [op('2025-03-02T10:00')], search: '', path: '/history' },
    {
      name: 'only what the type filter leaves out',
      operations: [op('2025-03-02T10:00', { type: 'income', categoryId: 'salary' }), op('2025-02-02T10:00')],
      search: '',
      path: '/history/?type=income&from=2025-03-01&to=2025-03-31',
    },
    { name: 'only what the search leaves out', operations: [op('2025-03-02T10:00', { comment: 'Кофе' }), op('2025-02-02T10:00', { comment: 'Чай' })], search: 'кофе', path: '/history' },
    { name: 'only later operations', operations: [op('2025-03-02T10:00'), op('2025-02-02T10:00')], search: '', path: '/history/?from=2025-02-01&to=2025-02-28' },
    { name: 'all time', operations: [op('2025-03-02T10:00'), op('2025-02-02T10:00')], search: '', path: '/history/?cat=food' },
  ])('has no earlier row with $name', ({ operations, search, path }) => {
    setData({ operations })
    renderAt(path)
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: search } })
    // An empty result has no earlier row either, so this makes sure the list itself is on screen.
    expect(rowTitles().length).toBeGreaterThan(0)
    expect(earlierRow()).toBeNull()
  })

  // Both sides of February count: coffee is found once in March and once in January, giving 2. Tea
  // is found only in January, so the line appears even though February's own result is empty.
  // Juice adds nothing outside, and without a search the line stays away although three operations
  // lie outside.
  it.each([
    { search: 'кофе', more: 'Ещё 2 операции за всё время' },
    { search: 'чай', more: 'Ещё 1 операция за всё время' },
    { search: 'сок', more: null },
    { search: '', more: null },
  ])('while "$search" is searched in February, the summary tells what all time adds: $more', ({ search, more }) => {
    setData({
      operations: [
        op('2025-03-02T10:00', { comment: 'Кофе в марте' }),
        op('2025-02-10T10:00', { comment: 'Кофе и сок в феврале' }),
        op('2025-01-27T10:00', { comment: 'Кофе в январе' }),
        op('2025-01-20T10:00', { comment: 'Чай в январе' }),
      ],
    })
    renderAt('/history/?from=2025-02-01&to=2025-02-28')
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: search } })
    expect(document.querySelector('.history-summary__more')?.textContent ?? null).toBe(more)
  })
})
