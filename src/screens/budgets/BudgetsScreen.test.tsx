/*
 * Runs the budgets screen and its editor against the real database code, with the clock held at
 * noon on 10 April 2024. Each test seeds the tables, renders the screen, acts through roles and
 * labels, and then checks the page, the toasts or the stored rows. The store's save and delete are
 * spies that still do their work, so one test can replace a save while the others write for real.
 * The database, the remembered month, the address and the spy calls are reset before each test.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ToastContext } from '../../controls/toastContext'
import { UserError } from '../../core/UserError'
import type { Budget, Category, Operation } from '../../core/records'
import { db } from '../../storage/db'
import * as store from '../../storage/store'
import type * as StoreModule from '../../storage/store'
import { aBudget, aCategory, anOperation } from '../../test/fixtures'
import { BudgetsScreen } from './BudgetsScreen'
import { forgetRememberedMonth } from './useRememberedMonth'
import { unbroken } from '../../test/unbroken'

// Sheets vanish at once, so a closed sheet can be told from an open one without waiting.
vi.mock('../../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))

// The rest of the store stays as it is; only the two writers are wrapped. They call through by
// default, so a test can count calls and still find the saved row in the database.
vi.mock('../../storage/store', async (importOriginal) => {
  const actual = await importOriginal<typeof StoreModule>()
  return { ...actual, saveBudget: vi.fn(actual.saveBudget), deleteBudget: vi.fn(actual.deleteBudget) }
})

const food = aCategory({ id: 'food', name: 'Продукты', icon: '🛒', order: 0 })
const cafe = aCategory({ id: 'cafe', name: 'Кафе', icon: '🍔', color: 'orange', order: 1 })
const car = aCategory({ id: 'car', name: 'Автомобиль', icon: '🚗', color: 'cyan', order: 2 })
const fuel = aCategory({ id: 'fuel', name: 'Топливо', icon: '⛽', color: 'amber', order: 3 })
const salary = aCategory({ id: 'salary', name: 'Зарплата', type: 'income', order: 4 })

/**
 * Runs on across the tests and is not reset: only unique ids and a rising createdAt matter, not
 * the numbers themselves.
 */
let opCount = 0
/**
 * Amounts are in minor units, so 12_000 stands for 120 ₽.
 */
function expense(categoryId: string, amount: number, date: string): Operation {
  opCount += 1
  return anOperation({ id: `op${opCount}`, categoryId, amount, date, createdAt: opCount })
}

/**
 * Writes to the tables directly, so seeding budgets never counts as a call of the saveBudget spy.
 */
async function seed(budgets: Budget[], operations: Operation[] = [], categories: Category[] = [food, cafe, car, fuel, salary]) {
  await db.categories.bulkPut(categories)
  await db.budgets.bulkPut(budgets)
  await db.operations.bulkPut(operations)
}

/**
 * A spy takes the place of the toast display, so messages are checked as calls of show and not as
 * text on the page.
 */
function renderScreen() {
  const show = vi.fn()
  const view = render(
    <ToastContext.Provider value={{ show }}>
      <BudgetsScreen />
    </ToastContext.Provider>,
  )
  return { show, unmount: view.unmount }
}

/**
 * With the editor open, its save button can bear the same name as the button of the empty state
 * behind it, so queries for the editor are scoped to this dialog.
 */
function sheet(): HTMLElement {
  return screen.getByRole('dialog')
}

/**
 * Gives the names in page order, which lets a test check the sorting. Only the name element is
 * read, as the button's whole text also holds the amounts.
 */
function cardNames(): string[] {
  const list = screen.getByRole('list', { name: 'Бюджеты месяца' })
  return within(list)
    .getAllByRole('button')
    .map((card) => card.querySelector('.budget-card__name')?.textContent ?? '')
}

beforeEach(async () => {
  // Only Date is faked. Timers stay real, because waitFor, the find queries and the database need
  // them to make progress.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 3, 10, 12, 0))
  // The month outlives an unmount, so without this a test that ended on March would hand March to
  // the next one.
  forgetRememberedMonth()
  // The last editor test navigates to the history, and the address would otherwise carry over.
  window.history.replaceState(null, '', '/budgets')
  // Deleting and reopening gives empty tables, so the counts and the first row read by the tests
  // are their own.
  await db.delete()
  await db.open()
  // Clears the recorded calls but keeps the implementation that calls through.
  vi.mocked(store.saveBudget).mockClear()
  vi.mocked(store.deleteBudget).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('BudgetsScreen', () => {
  it('without budgets shows the empty state and no month navigator; its button opens a new budget', async () => {
    await seed([])
    renderScreen()
    // At this moment the sheet is still closed, so the name matches only the button of the empty
    // state.
    fireEvent.click(await screen.findByRole('button', { name: 'Создать бюджет' }))
    expect(screen.getByText('Бюджетов пока нет')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Предыдущий период' })).toBeNull()
    expect(within(sheet()).getByText('Новый бюджет')).toBeInTheDocument()
  })

  it('shows the month worst first, then a past month without today figures, and remembers it', async () => {
    await seed(
      [
        aBudget({ id: 'b-cafe', name: 'Кафе', categoryIds: ['cafe'], amount: 100_000 }),
        aBudget({ id: 'b-food', name: 'Продукты', categoryIds: ['food'], amount: 10_000 }),
      ],
      [expense('food', 12_000, '2024-04-05T10:00'), expense('cafe', 5_000, '2024-04-06T10:00'), expense('food', 1_000, '2024-03-05T10:00')],
    )
    const { unmount } = renderScreen()
    expect(await screen.findByText('Апрель 2024')).toBeInTheDocument()
    // Food has spent 120 of 100 ₽ and the café 50 of 1000 ₽. The café is seeded first, so this
    // order can only come from the sorting by state.
    expect(cardNames()).toEqual(['Продукты', 'Кафе'])
    // The line and the note about the mark are separate spans, so the whole sentence is read from
    // their parent.
    expect(screen.getByText('Перерасход в бюджетах: 1').parentElement).toHaveTextContent(
      'Перерасход в бюджетах: 1 · отметка на полосе — где стоило бы быть сегодня',
    )
    expect(screen.getByText('перерасход 20 ₽')).toBeInTheDocument()
    // 950 ₽ left over the 21 days from the 10th of April to its end.
    expect(screen.getByText('осталось 950 ₽').parentElement).toHaveTextContent('осталось 950 ₽ · ~45 ₽ в день')
    // May has not begun on 10 April, so there is no later month to go to.
    expect(screen.getByRole('button', { name: 'Следующий период' })).toBeDisabled()

    // March holds only 10 ₽ of food against a limit of 100 ₽, so neither budget is over and the
    // closing line is the good one.
    fireEvent.click(screen.getByRole('button', { name: 'Предыдущий период' }))
    expect(await screen.findByText('Март 2024')).toBeInTheDocument()
    expect(screen.getByText('Месяц закрыт без перерасхода')).toBeInTheDocument()
    expect(screen.queryByText(/в день/)).toBeNull()
    expect(screen.queryByText(/отметка на полосе/)).toBeNull()
    expect(document.querySelector('.budget-bar__today')).toBeNull()
    expect(screen.getByRole('button', { name: 'Следующий период' })).toBeEnabled()

    // A fresh mount must open on March again, which shows that the month is kept outside the
    // component's own state.
    unmount()
    renderScreen()
    expect(await screen.findByText('Март 2024')).toBeInTheDocument()
    // The month's title is itself a button: tapping it returns to the current month.
    fireEvent.click(screen.getByRole('button', { name: /Март 2024/ }))
    expect(await screen.findByText('Апрель 2024')).toBeInTheDocument()
  })

  it('draws a budget whose categories are all gone with the target sign', async () => {
    // No seeded category has the id gone, so the card has no icon of its own to draw and must show
    // exactly one substitute.
    await seed([aBudget({ id: 'old', name: 'Старое', categoryIds: ['gone'] })])
    renderScreen()
    const card = await screen.findByRole('button', { name: /Старое/ })
    expect(card.querySelectorAll('.budget-card__icon')).toHaveLength(1)
    expect(card.querySelector('.budget-card__icon')).toHaveTextContent('🎯')
  })
})

describe('BudgetEditor', () => {
  async function openNew() {
    const view = renderScreen()
    fireEvent.click(await screen.findByRole('button', { name: 'Новый бюджет' }))
    // The header's button is there before the categories are read; the chips come with them.
    await within(sheet()).findByRole('button', { name: /Продукты/ })
    return view
  }

  // A string must match the whole accessible name, icon included, while a pattern may match a part
  // of it. It finds any button of the sheet, and the suggested limit is looked up with it too.
  function chip(name: RegExp | string) {
    return within(sheet()).getByRole('button', { name })
  }

  it('saves one category with an empty name under the category name', async () => {
    await seed([])
    const { show } = await openNew()
    fireEvent.click(chip('🛒 Продукты'))
    // The placeholder shows in advance the name that will be saved if the field is left empty.
    expect(within(sheet()).getByLabelText('Название')).toHaveAttribute('placeholder', 'Продукты')
    // The field takes roubles and the row holds minor units: 15000 typed becomes 1_500_000 stored.
    fireEvent.change(within(sheet()).getByLabelText('Лимит в месяц'), { target: { value: '15000' } })
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Создать бюджет' }))
    await waitFor(() => expect(show).toHaveBeenCalledWith('Бюджет создан', 'success'))
    const [saved] = await db.budgets.toArray()
    expect(saved).toMatchObject({ name: 'Продукты', categoryIds: ['food'], amount: 1_500_000 })
    // Closing follows the finished save, so it is waited for and not read at once.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })

  it('lists categories held by other budgets apart, not as chips', async () => {
    await seed([
      aBudget({ id: 'auto', name: 'Автопарк', categoryIds: ['car', 'fuel'] }),
      aBudget({ id: 'b-cafe', name: 'Кафе', categoryIds: ['cafe'] }),
    ])
    await openNew()
    // The order is that of the categories, not of the budgets. Кафе stands without a bracket
    // because its budget has the same name.
    expect(within(sheet()).getByText('Уже в других бюджетах: Кафе, Автомобиль (Автопарк), Топливо (Автопарк)')).toBeInTheDocument()
    // The pressed filter keeps only toggle buttons that are off, which leaves out the sheet's
    // ordinary buttons. Food alone remains: the other expense categories are held, and Зарплата is
    // income.
    expect(within(sheet()).getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['🛒 Продукты'])
  })

  // Each row fails one check and passes those before it. The title of a single space shows that a
  // blank name counts as none, and the last row shows that a given name does not excuse a missing
  // limit.
  it.each([
    { name: 'no category', pick: [], title: '', limit: '100', message: 'Выберите хотя бы одну категорию' },
    { name: 'two categories without a name', pick: ['🛒 Продукты', '🍔 Кафе'], title: ' ', limit: '100', message: 'Придумайте название — например, «Автопарк»' },
    { name: 'a limit of zero', pick: ['🛒 Продукты'], title: '', limit: '0', message: 'Введите лимит больше нуля' },
    { name: 'no limit', pick: ['🛒 Продукты'], title: 'Еда', limit: '', message: 'Введите лимит больше нуля' },
  ])('refuses $name and writes nothing', async ({ pick, title, limit, message }) => {
    await seed([])
    const { show } = await openNew()
    for (const label of pick) fireEvent.click(chip(label))
    fireEvent.change(within(sheet()).getByLabelText('Название'), { target: { value: title } })
    fireEvent.change(within(sheet()).getByLabelText('Лимит в месяц'), { target: { value: limit } })
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Создать бюджет' }))
    // Nothing is awaited here: the refusal comes within the click itself, before any write could
    // start.
    expect(show).toHaveBeenCalledWith(message, 'error')
    expect(store.saveBudget).not.toHaveBeenCalled()
    expect(await db.budgets.count()).toBe(0)
    // The sheet stays open, so what was typed is not lost.
    expect(sheet()).toBeInTheDocument()
  })

  it('edits a budget: its chips active, the average and the one-tap limit', async () => {
    // First operation on 3 January: January to March are full months; 300 + 600 + 0 over three months.
    await seed(
      [aBudget({ id: 'eat', name: 'Еда', categoryIds: ['food', 'cafe'], amount: 10_000 })],
      [expense('food', 30_000, '2024-01-03T10:00'), expense('cafe', 60_000, '2024-02-03T10:00'), expense('food', 99_000, '2024-04-02T10:00')],
    )
    const { show } = renderScreen()
    fireEvent.click(await screen.findByRole('button', { name: /Еда/ }))
    expect(within(sheet()).getByText('Бюджет')).toBeInTheDocument()
    expect(chip('🛒 Продукты')).toHaveAttribute('aria-pressed', 'true')
    expect(chip('🍔 Кафе')).toHaveAttribute('aria-pressed', 'true')
    expect(within(sheet()).getByText('Категории · 2')).toBeInTheDocument()
    // The 990 ₽ of April are left out because the month is still running. Counting them would
    // change the sum of 900 ₽ that is shared over three months.
    expect(within(sheet()).getByText(/На эти категории в среднем/)).toHaveTextContent('На эти категории в среднем 300 ₽/мес')

    // Names of roles are compared without collapsing whitespace, unlike text queries, so the
    // amount needs the same unbreakable spaces as on the page.
    const suggest = chip(unbroken('Поставить 500 ₽'))
    expect(suggest).toHaveAttribute('aria-pressed', 'false')
    fireEvent.click(suggest)
    expect(within(sheet()).getByLabelText('Лимит в месяц')).toHaveValue('500')
    // The button is pressed while the limit in the field equals its amount, so the same element
    // changes after the tap.
    expect(suggest).toHaveAttribute('aria-pressed', 'true')

    // Without the café only January's 300 ₽ remain, and over the same three months that gives 100
    // ₽. The wording changes too, as one category is now selected.
    fireEvent.click(chip('🍔 Кафе'))
    expect(within(sheet()).getByText(/В среднем уходит/)).toHaveTextContent('В среднем уходит 100 ₽/мес')
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Сохранить' }))
    await waitFor(() => expect(show).toHaveBeenCalledWith('Бюджет обновлён', 'success'))
    // The limit taken by the tap survives the change of categories: 500 ₽ is stored as 50_000.
    expect(await db.budgets.get('eat')).toMatchObject({ name: 'Еда', categoryIds: ['food'], amount: 50_000 })
  })

  it('says there is no average before the first full month', async () => {
    // The first operation falls on 2 April and today is 10 April, so no month has yet been
    // recorded from start to end.
    await seed([], [expense('food', 30_000, '2024-04-02T10:00')])
    await openNew()
    fireEvent.click(chip('🛒 Продукты'))
    expect(within(sheet()).getByText('Среднего пока нет — нужен хотя бы один полный месяц учёта')).toBeInTheDocument()
  })

  it('shows the store refusal and stays open; a second tap while saving is ignored', async () => {
    await seed([])
    // Filled in when saveBudget is called; the empty function only gives the variable a value
    // until then.
    let refuse: (error: Error) => void = () => undefined
    // The promise stays pending until refuse is called, which holds the editor in its saving state
    // for the second tap. Only one call is replaced, so later ones would reach the real store
    // again.
    vi.mocked(store.saveBudget).mockImplementationOnce(
      () => new Promise((_, reject) => (refuse = reject)),
    )
    const { show } = await openNew()
    fireEvent.click(chip('🛒 Продукты'))
    fireEvent.change(within(sheet()).getByLabelText('Лимит в месяц'), { target: { value: '100' } })
    const create = within(sheet()).getByRole('button', { name: 'Создать бюджет' })
    fireEvent.click(create)
    fireEvent.click(create)
    // Both taps came before the save had settled, so a second call here would mean a double write.
    expect(store.saveBudget).toHaveBeenCalledTimes(1)
    // The message of a UserError is expected in the toast word for word.
    refuse(new UserError('«Продукты» уже в бюджете «Еда»'))
    await waitFor(() => expect(show).toHaveBeenCalledWith('«Продукты» уже в бюджете «Еда»', 'error'))
    expect(sheet()).toBeInTheDocument()
    expect(show).not.toHaveBeenCalledWith('Бюджет создан', 'success')
  })

  it('deletes after confirmation and leaves the operations alone', async () => {
    await seed([aBudget({ id: 'eat', name: 'Еда', categoryIds: ['food'] })], [expense('food', 1_000, '2024-04-02T10:00')])
    const { show } = renderScreen()
    fireEvent.click(await screen.findByRole('button', { name: /Еда/ }))
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Удалить бюджет' }))
    // The confirmation has the role alertdialog, which keeps it apart from the editor's dialog.
    const confirm = await screen.findByRole('alertdialog')
    expect(within(confirm).getByText('Лимит пропадёт, операции и статистика останутся как есть.')).toBeInTheDocument()
    fireEvent.click(within(confirm).getByRole('button', { name: 'Удалить' }))
    // The third argument is the toast's action, checked only by its label for undoing the
    // deletion.
    await waitFor(() => expect(show).toHaveBeenCalledWith('Бюджет удалён — операции не тронуты', 'success', expect.objectContaining({ label: 'Вернуть' })))
    expect(await db.budgets.count()).toBe(0)
    // The operation in the budget's category must survive, as the confirmation promises.
    expect(await db.operations.count()).toBe(1)
    expect(await screen.findByText('Бюджетов пока нет')).toBeInTheDocument()
  })

  it('leads from a past month to that month’s expenses of the budget categories', async () => {
    await seed([aBudget({ id: 'eat', name: 'Еда', categoryIds: ['food', 'cafe'] })])
    renderScreen()
    // Moving to March first proves that the link follows the month on the screen and not today's
    // date.
    fireEvent.click(await screen.findByRole('button', { name: 'Предыдущий период' }))
    fireEvent.click(await screen.findByRole('button', { name: /Еда/ }))
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Операции за март 2024' }))
    expect(window.location.pathname + window.location.search).toBe(
      '/history/?from=2024-03-01&to=2024-03-31&type=expense&cat=food,cafe',
    )
  })
})
