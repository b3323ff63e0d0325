/*
 * Drives the operation editor through its rendered sheet and checks the outcome in toasts, in the
 * DOM and in the local database. A test seeds the tables and renders with `start`, opens the sheet
 * through the api that `Grab` takes out of the context, then acts through small helpers. Stored
 * records arrive asynchronously, so tests usually wait for a picker button naming a loaded record
 * before they judge or save the form. The captured api, the `pending` flag and the database are
 * reset before every test. Records hold kopecks while the field takes roubles: 5000 is 50 ₽.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Account, Budget, Category, Operation } from '../../core/records'
import { db } from '../../storage/db'
import { ToastCenter } from '../ToastCenter'
import { OperationEditor } from './OperationEditor'
import { useOperationEditor } from './useOperationEditor'
import type { OperationPrefill } from './operationForm'
import type * as RecentOperations from '../../storage/useRecentOperations'
import { aBudget, aCategory, anAccount, anOperation } from '../../test/fixtures'

// Sheets vanish at once, so a closed editor can be told from an open one without waiting.
vi.mock('../../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))

// Lets a test hold the latest operations back, as a slow first delivery would.
const recent = vi.hoisted(() => ({ pending: false }))
// Vitest lifts this call above the imports, so the flag its factory refers to has to come from
// vi.hoisted.
vi.mock('../../storage/useRecentOperations', async (importOriginal) => {
  const actual = await importOriginal<typeof RecentOperations>()
  return {
    useRecentOperations: (n: number) => {
      // The real hook runs even while its result is withheld, which keeps the order of hooks the
      // same when `pending` changes. The flag is no React state: a change to it shows only at the
      // next render.
      const delivered = actual.useRecentOperations(n)
      return recent.pending ? undefined : delivered
    },
  }
})

function account(id: string, name: string, order: number): Account {
  return anAccount({ id, name, order, createdAt: order })
}

function category(id: string, name: string, order: number, over: Partial<Category> = {}): Category {
  return aCategory({ id, name, order, ...over })
}

/**
 * The defaults make a 50 ₽ operation in the category "cafe"; `over` comes last, so a test's own
 * fields win.
 */
function operation(id: string, over: Partial<Operation> = {}): Operation {
  return anOperation({ id, amount: 5000, categoryId: 'cafe', date: '2024-03-03T10:00', createdAt: 10, updatedAt: 10, ...over })
}

const card = account('card', 'Карта', 0)
const cash = account('cash', 'Наличные', 1)
/**
 * Ids are paired with names by position, and the position is also the display order. Seven
 * categories are one more than the six chips, so a test can see which one is left out.
 */
const expenseCategories = ['Кафе', 'Продукты', 'Транспорт', 'Дом', 'Связь', 'Кино', 'Книги'].map((name, i) =>
  category(['cafe', 'food', 'bus', 'home', 'phone', 'film', 'books'][i] ?? name, name, i),
)
const salary = category('salary', 'Зарплата', 0, { type: 'income', icon: '💼' })

let editor: ReturnType<typeof useOperationEditor> | undefined

/**
 * Renders nothing; it hands the api from the context to the tests, which call it from outside
 * React. It has to be rendered before `create` or `edit` is used, since until then `editor` is
 * undefined and the optional calls do nothing.
 */
function Grab() {
  editor = useOperationEditor()
  return null
}

/**
 * Fills the tables before rendering, so the first read already finds the records. Only omitted
 * tables get the defaults: `accounts: []` really means no accounts, because `??` does not replace
 * an empty array.
 */
async function start(seed: { accounts?: Account[]; categories?: Category[]; operations?: Operation[]; budgets?: Budget[] } = {}) {
  await db.accounts.bulkPut(seed.accounts ?? [card, cash])
  await db.categories.bulkPut(seed.categories ?? [...expenseCategories, salary])
  await db.operations.bulkPut(seed.operations ?? [])
  await db.budgets.bulkPut(seed.budgets ?? [])
  render(
    <ToastCenter>
      <OperationEditor>
        <Grab />
      </OperationEditor>
    </ToastCenter>,
  )
}

function create(prefill?: OperationPrefill) {
  act(() => editor?.create(prefill))
}

function edit(op: Operation) {
  act(() => editor?.edit(op))
}

/**
 * Works while exactly one dialog is open. With a picker above the editor getByRole would find two
 * and throw, so such tests look a dialog up by its name.
 */
function sheet(): HTMLElement {
  return screen.getByRole('dialog')
}

function amountField(): HTMLInputElement {
  return screen.getByLabelText('Сумма')
}

function typeAmount(text: string) {
  fireEvent.change(amountField(), { target: { value: text } })
}

/**
 * Gives the whole text of the status region, including the label of an action button, so it can be
 * compared exactly only for toasts without an action.
 */
function toast(): string {
  return screen.getByRole('status').textContent ?? ''
}

/**
 * A string has to equal the button's whole accessible name, while a RegExp may match part of it.
 * An element is clicked as given, which suits the result of an awaited query.
 */
function tap(target: string | RegExp | HTMLElement) {
  fireEvent.click(target instanceof HTMLElement ? target : screen.getByRole('button', { name: target }))
}

// Deleting and reopening the database gives each test empty tables, so exact counts and
// whole-table comparisons hold whatever ran before.
beforeEach(async () => {
  await db.delete()
  await db.open()
  editor = undefined
  recent.pending = false
})

describe('OperationEditor', () => {
  it('does nothing outside its provider', () => {
    // Rendered without the editor around it, `Grab` receives the context's default api, whose two
    // calls do nothing.
    render(<Grab />)
    expect(() => editor?.create()).not.toThrow()
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('records an expense: amount focused, latest account, six chips, then a toast and one stored record', async () => {
    // The latest created operation was made on cash, though a card one is dated later.
    await start({
      operations: [
        operation('old', { accountId: 'card', date: '2024-03-04T10:00', createdAt: 1, categoryId: 'books' }),
        operation('new', { accountId: 'cash', date: '2024-03-01T10:00', createdAt: 2, categoryId: 'books' }),
      ],
    })
    create()
    // The button is named by its heading and its value together, so "Счёт Наличные" proves both
    // the field and the account chosen in it.
    expect(await screen.findByRole('button', { name: 'Счёт Наличные' })).toBeInTheDocument()
    expect(within(sheet()).getByRole('heading')).toHaveTextContent('Новый расход')
    expect(document.activeElement).toBe(amountField())
    // Of seven categories "Книги" moves to the front and the next five keep their order, which
    // leaves "Кино" out. The chip at index 2 is therefore "Продукты", stored below as "food".
    const chips = within(screen.getByRole('group', { name: 'Частые категории' })).getAllByRole('button')
    // "Книги" was used, so it leads; the rest follow in order.
    expect(chips.map((chip) => chip.textContent)).toEqual(['🛒Книги', '🛒Кафе', '🛒Продукты', '🛒Транспорт', '🛒Дом', '🛒Связь'])

    // A space between thousands and a decimal comma are accepted: "1 234,5" is 1234.50 ₽, stored
    // as 123450.
    typeAmount('1 234,5')
    expect(screen.getByText(/Списывается со счёта «Наличные»/)).toHaveTextContent('Списывается со счёта «Наличные»: −1 234,50 ₽')
    fireEvent.click(chips[2] as HTMLElement)
    tap('Добавить')

    await waitFor(() => expect(toast()).toBe('Расход добавлен'))
    expect(screen.queryByRole('dialog')).toBeNull()
    // The new record's id is not known in advance, so it is found by leaving out the two seeded
    // ones.
    const stored = (await db.operations.toArray()).filter((op) => op.id !== 'old' && op.id !== 'new')
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatchObject({ type: 'expense', amount: 123450, accountId: 'cash', categoryId: 'food', comment: '' })
  })

  // The chips once came in display order before the counts were known and then jumped into place.
  it('offers the frequent chips only once the latest operations are known', async () => {
    await start({ operations: [operation('used', { categoryId: 'books' })] })
    recent.pending = true
    // The preset category makes the next wait meaningful: once its name shows, the categories have
    // been read, so missing chips can only be due to the withheld operations.
    create({ categoryId: 'cafe' })
    expect(await screen.findByRole('button', { name: 'Категория Кафе' })).toBeInTheDocument()
    expect(screen.queryByRole('group', { name: 'Частые категории' })).toBeNull()
    recent.pending = false
    // Typing makes the form render again, and that is when the mocked hook sees the cleared flag.
    typeAmount('5')
    const chips = within(await screen.findByRole('group', { name: 'Частые категории' })).getAllByRole('button')
    expect(chips[0]).toHaveTextContent('Книги')
  })

  it('stops at the first failing check with its toast and stays open', async () => {
    await start()
    create()
    await screen.findByRole('button', { name: 'Счёт Карта' })
    // The steps build on one another in the same open form. Both bad amounts are reported although
    // no category is chosen either, which shows that the amount is checked first; "10" passes and
    // uncovers the category check. "0,004" is less than half a kopeck, so it comes to zero.
    const steps: Array<[() => void, string]> = [
      // Read as 0 kopecks, a huge amount was once refused as if nothing had been typed.
      [() => typeAmount('100 000 000 000 000'), 'Слишком большая сумма'],
      [() => typeAmount('0,004'), 'Введите сумму больше нуля'],
      [() => typeAmount('10'), 'Выберите категорию'],
      [() => fireEvent.click(screen.getByRole('tab', { name: '⇄ Перевод' })), ''],
    ]
    for (const [step, message] of steps) {
      step()
      if (message === '') continue
      tap('Добавить')
      await waitFor(() => expect(toast()).toBe(message))
    }
    // Switching to a transfer filled the destination with the other account.
    expect(screen.getByRole('button', { name: 'На счёт Наличные' })).toBeInTheDocument()
    // Picks the source account as the destination too, to reach the check that the two differ.
    tap('На счёт Наличные')
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Счёт зачисления' })).getByText('Карта'))
    tap('Перевести')
    await waitFor(() => expect(toast()).toBe('Счета перевода должны различаться'))
    expect(screen.getByRole('dialog', { name: 'Перевод между счетами' })).toBeInTheDocument()
    // None of the refused saves may have written a record.
    expect(await db.operations.count()).toBe(0)
  })

  it('says under the amount that it takes no sign, and keeps the digits', async () => {
    await start()
    create()
    await screen.findByRole('button', { name: 'Счёт Карта' })
    typeAmount('-250')
    expect(screen.getByRole('alert')).toHaveTextContent('Сумма вводится без знака — расход или доход выбирается вкладкой')
    // The sign is dropped from the field's value while the digits stay; leaving the field then
    // clears the message.
    expect(amountField().value).toBe('250')
    fireEvent.blur(amountField())
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('without accounts reads "Счетов ещё нет" and asks for an account first', async () => {
    await start({ accounts: [] })
    create()
    expect(await screen.findByRole('button', { name: 'Счёт Счетов ещё нет' })).toBeInTheDocument()
    typeAmount('100')
    tap('Добавить')
    await waitFor(() => expect(toast()).toBe('Сначала создайте счёт'))
  })

  it('with one account leaves a transfer without destination', async () => {
    await start({ accounts: [card] })
    // The preset amount of 10 ₽ passes the amount check, so the save gets as far as the missing
    // destination.
    create({ type: 'transfer', amount: 1000 })
    // The one account must have been read and chosen as the source; before that the check is another.
    expect(await screen.findByRole('button', { name: 'Со счёта Карта' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'На счёт Выберите счёт' })).toBeInTheDocument()
    expect(screen.getByText('Выберите оба счёта')).toBeInTheDocument()
    tap('Перевести')
    await waitFor(() => expect(toast()).toBe('Выберите счёт зачисления'))
  })

  it('drops the category on a switch to income and does not bring it back', async () => {
    await start()
    create({ categoryId: 'cafe' })
    expect(await screen.findByRole('button', { name: 'Категория Кафе' })).toBeInTheDocument()
    // Changing the type clears the chosen category, and the second switch shows that the form
    // keeps no memory of it for the earlier type.
    fireEvent.click(screen.getByRole('tab', { name: '↓ Доход' }))
    expect(screen.getByRole('button', { name: 'Категория Выберите категорию' })).toBeInTheDocument()
    fireEvent.click(screen.getByRole('tab', { name: '↑ Расход' }))
    expect(screen.getByRole('button', { name: 'Категория Выберите категорию' })).toBeInTheDocument()
  })

  describe('budget hint', () => {
    // The limit is 100 ₽, and the two March operations take 50 ₽ and 30 ₽ of it.
    const budget: Budget = aBudget({ id: 'b', name: 'Кафе', categoryIds: ['cafe'], amount: 10000 })
    const edited = operation('edited', { amount: 5000, date: '2024-03-03T10:00' })
    const other = operation('other', { amount: 3000, date: '2024-03-05T10:00' })

    it('counts the typed amount in place of the edited one', async () => {
      await start({ operations: [edited, other], budgets: [budget] })
      edit(edited)
      // The edited 50 ₽ is counted once: 100 − 30 − 50 leaves 20. Counting the stored amount as
      // well as the typed one would give an overspend of 30.
      expect(await screen.findByText(/После траты останется/)).toHaveTextContent(
        '🎯 После траты останется 20 ₽ из 100 ₽ · март',
      )
      typeAmount('80')
      // With 80 typed the sum is 30 + 80 = 110, which is 10 over the limit.
      expect(await screen.findByText(/перерасход/)).toHaveTextContent('🎯 С этой тратой — перерасход бюджета на 10 ₽ · март')
    })

    it('is absent for a category without a budget and for incomes', async () => {
      await start({ operations: [other], budgets: [budget] })
      create({ categoryId: 'food' })
      await screen.findByRole('button', { name: 'Категория Продукты' })
      expect(screen.queryByText(/🎯/)).toBeNull()
      // The pattern is tied to the end of the name because a chip's name starts with its icon. The
      // picker button reads "Категория Продукты" at this point, so only the chip matches.
      fireEvent.click(screen.getByRole('button', { name: /Кафе$/ }))
      // The form is dated today, so last year's expense does not count.
      expect(await screen.findByText(/Осталось 100 ₽ из 100 ₽/)).toBeInTheDocument()
      fireEvent.click(screen.getByRole('tab', { name: '↓ Доход' }))
      expect(screen.queryByText(/🎯/)).toBeNull()
    })
  })

  describe('editing', () => {
    it('saves changes under the same id with "Операция обновлена"', async () => {
      // Months count from zero in Date.UTC, so 2 is March.
      const stored = operation('e1', { comment: 'обед', createdAt: Date.UTC(2024, 2, 3, 7, 5) })
      await start({ operations: [stored] })
      edit(stored)
      expect(await screen.findByRole('button', { name: 'Категория Кафе' })).toBeInTheDocument()
      expect(within(sheet()).getByRole('heading')).toHaveTextContent('Операция')
      // 07:05 UTC is 10:05 in Moscow.
      expect(screen.getByText('Запись создана: 3 марта, 10:05')).toBeInTheDocument()
      expect(document.activeElement).not.toBe(amountField())
      typeAmount('75')
      tap('Сохранить')
      await waitFor(() => expect(toast()).toBe('Операция обновлена'))
      // Comparing the whole table shows that the save replaced the record instead of adding a
      // second one, and that fields left alone kept their values.
      expect(await db.operations.toArray()).toEqual([
        expect.objectContaining({ id: 'e1', amount: 7500, comment: 'обед', date: '2024-03-03T10:00', createdAt: stored.createdAt }),
      ])
    })

    it('shows a category hidden since, which the picker no longer lists', async () => {
      // Archived categories are left out of the picker's list, but an operation that already uses
      // one must still show its name.
      const hidden = category('old', 'Старое', 9, { isArchived: 1 })
      const stored = operation('e1', { categoryId: 'old' })
      await start({ categories: [...expenseCategories, hidden], operations: [stored] })
      edit(stored)
      tap(await screen.findByRole('button', { name: 'Категория Старое' }))
      const picker = screen.getByRole('dialog', { name: 'Категория' })
      expect(within(picker).queryByText('Старое')).toBeNull()
      expect(within(picker).getByText('Кафе')).toBeInTheDocument()
    })

    it('deletes after the confirmation', async () => {
      const stored = operation('e1')
      await start({ operations: [stored] })
      edit(stored)
      tap(await screen.findByRole('button', { name: 'Удалить операцию' }))
      const confirm = screen.getByRole('alertdialog', { name: 'Удалить операцию?' })
      expect(confirm).toHaveTextContent('Баланс счёта пересчитается.')
      fireEvent.click(within(confirm).getByRole('button', { name: 'Удалить' }))
      // This toast carries an undo button, so its message is looked up inside the region instead
      // of comparing the region's whole text.
      const status = screen.getByRole('status')
      await waitFor(() => expect(within(status).getByText('Операция удалена')).toBeInTheDocument())
      expect(await db.operations.count()).toBe(0)
      expect(screen.queryByRole('dialog')).toBeNull()

      fireEvent.click(within(status).getByRole('button', { name: 'Вернуть' }))
      await waitFor(() => expect(toast()).toBe('Возвращено'))
      // Undo has to bring back the record unchanged, with its id and timestamps, not a fresh copy
      // of it.
      expect(await db.operations.toArray()).toEqual([stored])
    })

    it('repeats an old operation today as a separate record', async () => {
      const stored = operation('e1', { date: '2024-02-10T08:00', comment: 'кофе', accountId: 'cash' })
      await start({ operations: [stored] })
      edit(stored)
      tap(await screen.findByRole('button', { name: 'Повторить сегодня' }))
      expect(within(sheet()).getByRole('heading')).toHaveTextContent('Новый расход')
      expect(amountField()).toHaveValue('50')
      expect(document.activeElement).not.toBe(amountField())
      expect(screen.getByLabelText('Комментарий')).toHaveValue('кофе')
      tap('Добавить')
      await waitFor(() => expect(toast()).toBe('Расход добавлен'))
      const all = await db.operations.toArray()
      expect(all).toHaveLength(2)
      const copy = all.find((op) => op.id !== 'e1')
      expect(copy).toMatchObject({ amount: 5000, accountId: 'cash', categoryId: 'cafe', comment: 'кофе' })
      // Only the day is compared, since the copy takes its date from the clock at the time of the
      // run.
      expect(copy?.date.slice(0, 10)).not.toBe('2024-02-10')
    })

    it('sends a debt operation to its debt instead of opening', async () => {
      await start()
      edit(operation('d1', { type: 'debt', categoryId: '', debtId: 'debt-7', debtRole: 'open', flow: 'out' }))
      // `edit` navigates instead of setting a target, so the address changes and no sheet is
      // drawn.
      expect(window.location.pathname + window.location.search).toBe('/debts/?open=debt-7')
      expect(screen.queryByRole('dialog')).toBeNull()
      // The address is shared by the tests in this file, so it is put back by hand; beforeEach
      // does not reset it.
      window.history.replaceState(null, '', '/')
    })

    // Guards a debt operation without its debt link being opened, and saved, as a plain expense.
    it('sends a debt operation without a debt link to the debts screen', async () => {
      await start()
      edit(operation('d2', { type: 'debt', categoryId: '', debtRole: 'open', flow: 'out' }))
      expect(window.location.pathname + window.location.search).toBe('/debts/')
      expect(screen.queryByRole('dialog')).toBeNull()
      window.history.replaceState(null, '', '/')
    })
  })

  it('creates a category from the picker and chooses it', async () => {
    await start()
    create({ type: 'income' })
    tap(await screen.findByRole('button', { name: 'Категория Выберите категорию' }))
    const picker = screen.getByRole('dialog', { name: 'Категория' })
    // The spaces around the name are trimmed both in the offer to create it and in the stored
    // record. The new category takes its type from the form, here income.
    fireEvent.change(within(picker).getByRole('textbox'), { target: { value: '  Кешбэк ' } })
    tap('Создать «Кешбэк»')
    await waitFor(() => expect(toast()).toBe('Категория «Кешбэк» создана'))
    expect(await screen.findByRole('button', { name: 'Категория Кешбэк' })).toBeInTheDocument()
    expect((await db.categories.toArray()).find((c) => c.name === 'Кешбэк')).toMatchObject({ type: 'income' })
  })

  it('empties the time to the current time, never to nothing', async () => {
    await start()
    create()
    const time = (await screen.findByLabelText('Время')) as HTMLInputElement
    fireEvent.change(time, { target: { value: '' } })
    expect(time.value).toMatch(/^\d\d:\d\d$/)
  })

  it('keeps the sheet open with the message of a failed save', async () => {
    await start()
    create({ categoryId: 'cafe', amount: 100 })
    await screen.findByRole('button', { name: 'Категория Кафе' })
    // Makes just the next write fail, so the save goes through the form's checks and breaks at the
    // database.
    const put = vi.spyOn(db.operations, 'put').mockRejectedValueOnce(new Error(''))
    tap('Добавить')
    await waitFor(() => expect(toast()).toBe('Не удалось сохранить'))
    put.mockRestore()
    // The preset 100 kopecks still read as "1", so a failed save does not cost the user what was
    // entered.
    expect(amountField()).toHaveValue('1')
  })
})
