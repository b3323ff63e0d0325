/*
 * Drives the plan list and its sheet through the rendered interface and checks both the texts
 * shown and the records stored. Before each test the database is rebuilt with the same accounts
 * and categories under a fixed date. The section tests then store a plan, render the section and
 * find its controls by role and label. The stored plan is read back under the id 'rent', which the
 * fixture supplies. Writes are asynchronous, so the tests wait for a toast or a changed button
 * before they look into the database.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ToastCenter } from '../../controls/ToastCenter'
import { db } from '../../storage/db'
import { aCategory, anAccount, anOperation, aPlan } from '../../test/fixtures'
import { planRowSub, PlansSection } from './PlansSection'

// Vitest hoists this call above the imports, so the modules loaded below already see reduced
// motion as switched on.
vi.mock('../../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))

/**
 * The first account keeps the fixture's name, which the tests below meet as 'Карта'.
 */
const accounts = [anAccount({ id: 'card' }), anAccount({ id: 'cash', name: 'Наличные', icon: '💵' })]
/**
 * The first two can be offered for an expense plan. 'old' is archived and 'pay' is for income, so
 * the picker test expects neither.
 */
const categories = [
  aCategory({ id: 'food', name: 'Жильё', icon: '🏠' }),
  aCategory({ id: 'cafe', name: 'Кафе', icon: '☕' }),
  aCategory({ id: 'old', name: 'Старое', isArchived: 1 }),
  aCategory({ id: 'pay', name: 'Зарплата', type: 'income' }),
]

beforeEach(async () => {
  // Only Date is replaced. Real timers keep running, because waitFor and the database work depend
  // on them.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is 1 April 2025 at 9:00 local time, a few days before the 5
  // April that the tests use as a next date.
  vi.setSystemTime(new Date(2025, 3, 1, 9, 0))
  // Deleting also closes the database, so it has to be opened again before the records are put in.
  await db.delete()
  await db.open()
  await db.accounts.bulkPut(accounts)
  await db.categories.bulkPut(categories)
})

// Restores the real Date so that the fixed day does not leak out of a test.
afterEach(() => vi.useRealTimers())

/**
 * The provider is needed both for the toasts the sheet raises and for the status element the tests
 * read them from. Plans must be stored by the test itself.
 */
function draw() {
  render(
    <ToastCenter>
      <PlansSection accounts={accounts} categories={categories} />
    </ToastCenter>,
  )
}

describe('planRowSub', () => {
  // One case per state. In the last one the end date, 1 February, lies before the next date, 28
  // February, so no occurrence is left and the plan counts as finished. The expected text doubles
  // as the test's name.
  it.each([
    { plan: aPlan({ startDate: '2025-01-05', nextDate: '2025-04-05' }), sub: 'каждый месяц, 5-го · следующая 5 апр.' },
    { plan: aPlan({ paused: true }), sub: 'каждый месяц, 31-го · приостановлена' },
    { plan: aPlan({ endDate: '2025-02-01', nextDate: '2025-02-28' }), sub: 'каждый месяц, 31-го · завершена' },
  ])('$sub', ({ plan, sub }) => expect(planRowSub(plan)).toBe(sub))
})

describe('PlansSection', () => {
  it('lists a plan with its amount, frequency and next date; its sheet pauses, resumes and changes it', async () => {
    await db.plans.put(aPlan({ categoryId: 'food', startDate: '2025-01-05', nextDate: '2025-04-05' }))
    draw()
    const row = await screen.findByRole('button', { name: /Жильё/ })
    expect(row).toHaveTextContent('каждый месяц, 5-го · следующая 5 апр.')
    expect(row).toHaveTextContent('−30 000 ₽')
    fireEvent.click(row)
    const sheet = await screen.findByRole('dialog', { name: 'Жильё' })
    fireEvent.click(within(sheet).getByRole('button', { name: 'Приостановить' }))
    // The label comes from the plan prop, so this change shows that the stored plan has travelled
    // back through the list into the open sheet.
    await waitFor(() => expect(within(sheet).getByRole('button', { name: 'Возобновить' })).toBeInTheDocument())
    expect((await db.plans.get('rent'))?.paused).toBe(true)
    fireEvent.click(within(sheet).getByRole('button', { name: 'Возобновить' }))
    await waitFor(() => expect(within(sheet).getByRole('button', { name: 'Приостановить' })).toBeInTheDocument())
    fireEvent.change(within(sheet).getByLabelText('Сумма'), { target: { value: '35000' } })
    fireEvent.click(within(sheet).getByRole('button', { name: 'Сохранить' }))
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Повтор сохранён'))
    // The field takes whole roubles while the record holds hundredths: 35000 typed becomes 3 500
    // 000.
    expect((await db.plans.get('rent'))?.amount).toBe(3_500_000)
  })

  it('deletes a plan after the confirmation and keeps what it recorded', async () => {
    await db.plans.put(aPlan({ categoryId: 'food' }))
    // An operation recorded by the plan, tied to it by `planId`; it is what has to survive the
    // deletion.
    await db.operations.put(anOperation({ id: 'plan:rent:2025-01-31', planId: 'rent', categoryId: 'food' }))
    draw()
    fireEvent.click(await screen.findByRole('button', { name: /Жильё/ }))
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Жильё' })).getByRole('button', { name: 'Удалить повтор' }))
    // The confirmation has the role alertdialog, which tells it apart from the sheet's dialog
    // still open beneath it.
    const confirm = await screen.findByRole('alertdialog')
    expect(confirm).toHaveTextContent('Уже записанные операции останутся.')
    fireEvent.click(within(confirm).getByRole('button', { name: 'Удалить' }))
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Повтор удалён'))
    expect(await db.plans.count()).toBe(0)
    // The plan is gone while its operation remains, as the confirmation text promised.
    expect(await db.operations.count()).toBe(1)
    expect(await screen.findByText('Повторов пока нет')).toBeInTheDocument()
  })

  it('moves a plan to another account and category, offering only the shown categories of its type', async () => {
    await db.plans.put(aPlan({ categoryId: 'food' }))
    draw()
    fireEvent.click(await screen.findByRole('button', { name: /Жильё/ }))
    const sheet = await screen.findByRole('dialog', { name: 'Жильё' })
    // A picker button's accessible name joins its label and the chosen item, so the name alone
    // shows the current choice.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Счёт Карта' }))
    // The title speaks of the account debited because the plan is an expense; an income plan would
    // show the other title.
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Счёт списания' })).getByRole('button', { name: /Наличные/ }))
    await waitFor(() => expect(within(sheet).getByRole('button', { name: 'Счёт Наличные' })).toBeInTheDocument())
    fireEvent.click(within(sheet).getByRole('button', { name: 'Категория Жильё' }))
    const picker = await screen.findByRole('dialog', { name: 'Категория' })
    // Left out because it is archived; the next one is left out because its type is income.
    expect(within(picker).queryByText('Старое')).toBeNull()
    expect(within(picker).queryByText('Зарплата')).toBeNull()
    fireEvent.click(within(picker).getByRole('button', { name: /Кафе/ }))
    await waitFor(() => expect(within(sheet).getByRole('button', { name: 'Категория Кафе' })).toBeInTheDocument())
    fireEvent.click(within(sheet).getByRole('button', { name: 'Сохранить' }))
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Повтор сохранён'))
    // Account and category have moved, while the type is still the one the plan began with.
    expect(await db.plans.get('rent')).toMatchObject({ type: 'expense', accountId: 'cash', categoryId: 'cafe' })
  })

  it('refuses a transfer plan to the account it comes from, writing nothing', async () => {
    // Starts as a valid transfer from 'card' to 'cash'; the test then picks 'card' as the
    // destination as well.
    await db.plans.put(aPlan({ type: 'transfer', toAccountId: 'cash', categoryId: '' }))
    draw()
    fireEvent.click(await screen.findByRole('button', { name: /Карта → Наличные/ }))
    const sheet = await screen.findByRole('dialog')
    // A transfer has no category, so its button must not be rendered.
    expect(within(sheet).queryByRole('button', { name: /^Категория/ })).toBeNull()
    fireEvent.click(within(sheet).getByRole('button', { name: 'На счёт Наличные' }))
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Счёт зачисления' })).getByRole('button', { name: /Карта/ }))
    await waitFor(() => expect(within(sheet).getByRole('button', { name: 'На счёт Карта' })).toBeInTheDocument())
    // Taken after the choice in the picker and before saving, so the later comparison covers
    // exactly the refused write.
    const before = await db.plans.get('rent')
    fireEvent.click(within(sheet).getByRole('button', { name: 'Сохранить' }))
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Счета перевода должны различаться'))
    expect(await db.plans.get('rent')).toEqual(before)
    // A refusal must not close the sheet, or the user would lose the other edits.
    expect(sheet).toBeInTheDocument()
  })
})
