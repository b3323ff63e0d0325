/*
 * Runs the whole settings screen against a real database that starts empty, with only the toast
 * function replaced by a spy. Tests either seed the default data or put in just the records they
 * need, then act through the screen and compare what it shows with what is stored. Data reaches
 * the screen asynchronously, so the first look at a row usually waits for it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ToastContext } from '../../controls/toastContext'
import { db } from '../../storage/db'
import { seedIfNeeded } from '../../storage/seed'
import { withEmptyDatabase } from '../../storage/storeTesting'
import { aCategory, anAccount, anOperation } from '../../test/fixtures'
import { SettingsScreen } from './SettingsScreen'

vi.mock('../../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))

withEmptyDatabase()

/**
 * Supplies the toast context directly, so no toast is drawn; tests check the text and kind passed
 * to the returned spy.
 */
function renderScreen() {
  const show = vi.fn()
  render(
    <ToastContext.Provider value={{ show }}>
      <SettingsScreen />
    </ToastContext.Provider>,
  )
  return show
}

/**
 * Gives the ids of the visible categories of one type as the user would see them. The query
 * selects by type only, so archived ones are filtered out and the rest sorted by `order` here.
 */
async function storedOrder(type: 'expense' | 'income'): Promise<string[]> {
  const categories = await db.categories.where('type').equals(type).toArray()
  return categories
    .filter((c) => c.isArchived === 0).sort((a, b) => a.order - b.order).map((c) => c.id)
}

describe('SettingsScreen', () => {
  it('lists the accounts with their initial and current balances', async () => {
    await seedIfNeeded()
    // Amounts are stored in hundredths of a rouble: 500_000 is 5 000 ₽, and taking off the
    // operation's 123_450 leaves 376_550, shown as 3 765,50 ₽.
    await db.accounts.put(anAccount({ id: 'cash', name: 'Наличные', initialBalance: 500_000, order: 1 }))
    await db.operations.put(anOperation({ accountId: 'cash', amount: 123_450 }))
    renderScreen()
    const row = await screen.findByRole('button', { name: /^Наличные/ })
    await waitFor(() => expect(row).toHaveTextContent('НаличныеНачальный: 5 000 ₽3 765,50 ₽'))
  })

  it('opens the account sheet on an account and empty from "Добавить счёт"', async () => {
    await seedIfNeeded()
    renderScreen()
    // This account comes from the seeded data, not from the test.
    fireEvent.click(await screen.findByRole('button', { name: /^Расчётная карта/ }))
    expect(await screen.findByRole('dialog', { name: 'Счёт' })).toBeInTheDocument()
    expect(screen.getByLabelText('Название')).toHaveValue('Расчётная карта')
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }))
    // Waits until the first sheet has gone, so the next dialog found is the new one. The empty
    // name field then shows that nothing of the earlier account was carried over.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    fireEvent.click(screen.getByRole('button', { name: 'Добавить счёт' }))
    expect(await screen.findByRole('dialog', { name: 'Новый счёт' })).toBeInTheDocument()
    expect(screen.getByLabelText('Название')).toHaveValue('')
  })

  it('says every default category is there on a fresh install', async () => {
    await seedIfNeeded()
    const show = renderScreen()
    fireEvent.click(await screen.findByRole('button', { name: 'Добавить стандартные категории' }))
    // Seeding has just created the defaults, so none is missing, the added count is 0 and the
    // informational text is chosen.
    await waitFor(() => expect(show).toHaveBeenCalledWith('Все стандартные уже есть', 'info'))
  })

  it('stores the number of recent operations picked in its sheet', async () => {
    await seedIfNeeded()
    renderScreen()
    const row = await screen.findByRole('button', { name: /^Операций на главной/ })
    // The seeded value, which makes the later 15 a real change.
    expect(row).toHaveTextContent('8')
    fireEvent.click(row)
    const sheet = screen.getByRole('dialog', { name: 'Последние операции на главной' })
    // The pattern is anchored at the end, so other buttons in the sheet, such as one for closing
    // it, do not join the list of options.
    expect(within(sheet).getAllByRole('button', { name: /операций$/ }).map((b) => b.textContent)).toEqual([
      '5 операций', '8 операций', '10 операций', '15 операций', '20 операций',
    ])
    fireEvent.click(within(sheet).getByRole('button', { name: '15 операций' }))
    await waitFor(() => expect(row).toHaveTextContent('15'))
    // Read after the row shows 15, so the check covers the stored record as well as the display.
    expect((await db.settings.toArray())[0]?.recentCount).toBe(15)
  })

  it('stores the haptics switch and shows what is stored', async () => {
    await seedIfNeeded()
    renderScreen()
    const toggle = await screen.findByRole('switch', { name: 'Вибро-отклик' })
    expect(toggle).toHaveAttribute('aria-checked', 'true')
    fireEvent.click(toggle)
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'false'))
    // Checked against the database too, because a switch that only flipped on screen would pass
    // the line above.
    expect((await db.settings.toArray())[0]?.haptics).toBe(false)
  })

  it('moves only among the visible categories of one type, hidden ones keeping their order', async () => {
    // Nothing is seeded here, so these are the only categories. The hidden one lies between two
    // visible ones in the stored order, and the income one shares order 0 with the first expense.
    await db.categories.bulkPut([
      aCategory({ id: 'a', name: 'А', order: 0 }),
      aCategory({ id: 'gone', name: 'Скрытая', order: 1, isArchived: 1 }),
      aCategory({ id: 'b', name: 'Б', order: 2 }),
      aCategory({ id: 'c', name: 'В', order: 3 }),
      aCategory({ id: 'pay', name: 'Зарплата', type: 'income', order: 0 }),
    ])
    renderScreen()
    fireEvent.click(await screen.findByRole('button', { name: /^Расходы/ }))
    const expenses = screen.getByRole('region', { name: 'Расходы' })
    const [first] = within(expenses).getAllByRole('button', { name: 'Перетащите, чтобы изменить порядок' })
    // Moves visible position 0 to 1. The hidden category does not count as a place, so "a" passes
    // "b" in one step and the result is b, a, c.
    fireEvent.keyDown(first!, { key: 'ArrowDown' })
    await waitFor(async () => expect(await storedOrder('expense')).toEqual(['b', 'a', 'c']))
    // The hidden category keeps its number 1, and the income list is untouched although the move
    // happened in the same table.
    expect((await db.categories.get('gone'))?.order).toBe(1)
    expect(await storedOrder('income')).toEqual(['pay'])
  })

  it('brings a hidden category back with its name in the toast', async () => {
    // The only category is a hidden one, so its row must appear although the visible list is
    // empty.
    await db.categories.put(aCategory({ id: 'gone', name: 'Такси', isArchived: 1 }))
    const show = renderScreen()
    fireEvent.click(await screen.findByRole('button', { name: /^Расходы/ }))
    // The whole hidden row is the button, so its name contains the category name. It is there
    // right after the head is clicked, so no waiting is needed.
    fireEvent.click(screen.getByRole('button', { name: /Такси/ }))
    await waitFor(() => expect(show).toHaveBeenCalledWith('«Такси» снова в списке', 'success'))
    expect((await db.categories.get('gone'))?.isArchived).toBe(0)
  })
})
