/*
 * Runs the category editor against the test database, through creating, deleting and hiding a
 * category. What the editor offers for removal depends on the category's operations: with some it
 * opens a menu to delete them too or to hide the category, with none it asks a plain confirmation.
 * The tests wait for `onClose` or the toast before reading the tables, because the writes are
 * asynchronous. The toast function and `onClose` are mocks, so messages and closing are checked as
 * calls.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ToastContext } from '../../controls/toastContext'
import type { CategoryType } from '../../core/records'
import { db } from '../../storage/db'
import { withEmptyDatabase } from '../../storage/storeTesting'
import { aBudget, aCategory, anOperation } from '../../test/fixtures'
import { CategoryEditor, type CategoryTarget } from './CategoryEditor'

// Sheets vanish at once, so a closed sheet can be told from an open one without waiting.
vi.mock('../../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))

withEmptyDatabase()

/**
 * Passing 'new' opens the form for creating, where `createType` sets the type it starts with;
 * passing a category opens that one for editing.
 */
function renderEditor(category: CategoryTarget, createType: CategoryType = 'expense') {
  const show = vi.fn()
  const onClose = vi.fn()
  render(
    <ToastContext.Provider value={{ show }}>
      <CategoryEditor category={category} createType={createType} onClose={onClose} />
    </ToastContext.Provider>,
  )
  return { show, onClose }
}

describe('CategoryEditor', () => {
  // The refusal comes at once, without a write to wait for, so the message is checked right after
  // the click. The sheet has to stay open for the name to be corrected.
  it('refuses a name of only spaces and writes nothing', async () => {
    const { show, onClose } = renderEditor('new')
    fireEvent.change(screen.getByLabelText('Название'), { target: { value: '   ' } })
    fireEvent.click(screen.getByRole('button', { name: 'Создать категорию' }))
    expect(show).toHaveBeenCalledWith('Введите название категории', 'error')
    expect(onClose).not.toHaveBeenCalled()
    expect(await db.categories.count()).toBe(0)
  })

  it('stores a new income category with the default icon and colour', async () => {
    const { show, onClose } = renderEditor('new', 'income')
    expect(screen.getByRole('heading', { name: 'Новая категория' })).toBeInTheDocument()
    expect(screen.getByRole('tab', { name: 'Доход' })).toHaveAttribute('aria-selected', 'true')
    expect(screen.getByLabelText('Название')).toHaveAttribute('placeholder', 'Например: Зарплата')
    // The spaces around the name are there on purpose: the stored record below must hold it
    // trimmed.
    fireEvent.change(screen.getByLabelText('Название'), { target: { value: ' Фриланс ' } })
    fireEvent.click(screen.getByRole('button', { name: 'Создать категорию' }))
    await waitFor(() => expect(onClose).toHaveBeenCalled())
    expect(show).toHaveBeenCalledWith('Категория создана', 'success')
    // The icon and colour were not touched, so these are the ones a form opened for income starts
    // with.
    expect(await db.categories.toArray()).toEqual([
      expect.objectContaining({ name: 'Фриланс', icon: '🧾', color: 'green', type: 'income', isArchived: 0 }),
    ])
  })

  // The form opens as an expense with 🍔 and orange. Switching to income must change the type
  // alone: a form opened as income would have started with 🧾 and green, as the test above shows.
  it('keeps the chosen icon and colour when the type is switched', async () => {
    const { onClose } = renderEditor('new')
    fireEvent.click(screen.getByRole('tab', { name: 'Доход' }))
    fireEvent.change(screen.getByLabelText('Название'), { target: { value: 'Чаевые' } })
    fireEvent.click(screen.getByRole('button', { name: 'Создать категорию' }))
    await waitFor(() => expect(onClose).toHaveBeenCalled())
    expect(await db.categories.toArray()).toEqual([
      expect.objectContaining({ name: 'Чаевые', icon: '🍔', color: 'orange', type: 'income' }),
    ])
  })

  it('deletes a category with operations through the menu, with them and a budget it alone made up', async () => {
    const food = aCategory({ id: 'food', name: 'Продукты' })
    await db.categories.bulkPut([food, aCategory({ id: 'cafe', name: 'Кафе' })])
    // Two operations belong to the category being deleted and one to another, so the menu has to
    // count 2 and the third must survive.
    await db.operations.bulkPut([
      anOperation({ id: 'a', categoryId: 'food' }),
      anOperation({ id: 'b', categoryId: 'food' }),
      anOperation({ id: 'c', categoryId: 'cafe' }),
    ])
    // One budget covers only the deleted category and has to go with it; the other covers both and
    // must stay with just 'cafe' left.
    await db.budgets.bulkPut([aBudget({ id: 'solo', categoryIds: ['food'] }), aBudget({ id: 'pair', categoryIds: ['food', 'cafe'] })])
    const { show, onClose } = renderEditor(food)

    const remove = screen.getByRole('button', { name: 'Удалить категорию' })
    // A click on a disabled button does nothing, so the test waits until the editor lets the
    // category be removed.
    await waitFor(() => expect(remove).toBeEnabled())
    fireEvent.click(remove)
    expect(screen.getByRole('dialog', { name: 'В категории 2 операции' })).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: 'Удалить вместе с 2 операциями' }))

    await waitFor(() => expect(onClose).toHaveBeenCalled())
    // The toast carries an action labelled 'Вернуть', so a deletion is announced together with a
    // way to take it back. Hiding, tested below, is announced without one.
    expect(show).toHaveBeenCalledWith('Категория удалена', 'success', expect.objectContaining({ label: 'Вернуть' }))
    expect((await db.operations.toArray()).map((op) => op.id)).toEqual(['c'])
    expect(await db.budgets.toArray()).toEqual([expect.objectContaining({ id: 'pair', categoryIds: ['cafe'] })])
  })

  it('hides a category with operations through the menu, keeping them', async () => {
    const food = aCategory({ id: 'food' })
    await db.categories.put(food)
    await db.operations.put(anOperation({ categoryId: 'food' }))
    const { show, onClose } = renderEditor(food)
    const remove = screen.getByRole('button', { name: 'Удалить категорию' })
    await waitFor(() => expect(remove).toBeEnabled())
    fireEvent.click(remove)
    // One operation takes the singular forms: not "1 операций", "с 1 операциями".
    const menu = screen.getByRole('dialog', { name: 'В категории 1 операция' })
    // The lookup is limited to the menu, so a button elsewhere in the editor cannot satisfy it.
    expect(within(menu).getByRole('button', { name: 'Удалить вместе с 1 операцией' })).toBeInTheDocument()
    fireEvent.click(within(menu).getByRole('button', { name: 'Скрыть (история сохранится)' }))
    await waitFor(() => expect(onClose).toHaveBeenCalled())
    expect(show).toHaveBeenCalledWith('Категория скрыта — история сохранена', 'success')
    // The flag is stored as the number 1 and not as true. The category's record stays in the
    // table, and its operation with it.
    expect((await db.categories.get('food'))?.isArchived).toBe(1)
    expect(await db.operations.count()).toBe(1)
  })

  // With no operations there is nothing to choose between, so an alert dialog comes up in place of
  // the menu.
  it('asks before deleting a category without operations', async () => {
    const food = aCategory({ id: 'food' })
    await db.categories.put(food)
    const { show } = renderEditor(food)
    const remove = screen.getByRole('button', { name: 'Удалить категорию' })
    await waitFor(() => expect(remove).toBeEnabled())
    fireEvent.click(remove)
    const dialog = screen.getByRole('alertdialog', { name: 'Удалить категорию?' })
    expect(dialog).toHaveTextContent('Категория будет удалена безвозвратно.')
    // A string name has to match in full, so this finds the dialog's own button and not 'Удалить
    // категорию' in the editor behind it.
    fireEvent.click(screen.getByRole('button', { name: 'Удалить' }))
    await waitFor(() => expect(show).toHaveBeenCalledWith('Категория удалена', 'success', expect.objectContaining({ label: 'Вернуть' })))
    expect(await db.categories.count()).toBe(0)
  })
})
