/*
 * Exercises the operation editor from the "+" button and from existing rows: adding, refusing,
 * transferring, editing, deleting and repeating. The tests begin on a seeded database at a fixed
 * Moscow time, usually through openWith, which adds records and reloads so the app starts with
 * them. The editor is then driven through its page object, and the outcome is checked both on the
 * screen and in the stored operations. Reading the table comes after the toast or the closing of
 * the editor, so that the write has been made.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Operation } from '../src/core/records'
import { aBudget, anAccount, anOperation } from '../src/test/fixtures'
import { SEEDED_CARD, SEEDED_FOOD } from './fixtures'
import { clearTable, putRecords, readTable, usePhone, waitForSeed } from './harness'
import { EditorPage } from './pages/EditorPage'
import { TabBarPage } from './pages/TabBarPage'
import { unbroken } from '../src/test/unbroken'

const phone = usePhone()

// Saturday 15 March 2025, 12:34:10 in Moscow; the clock runs on from there.
const NOW = new Date('2025-03-15T12:34:10+03:00')
/**
 * The day of the fixed clock in Moscow, joined with the time to give the stored date of new
 * operations.
 */
const TODAY = '2025-03-15'
const CARD = SEEDED_CARD
const FOOD = SEEDED_FOOD
const CAFE = 'cat-expense-1'

/**
 * A second account placed after the seeded card, for tests that need a choice of accounts or a
 * transfer.
 */
const cash = anAccount({ id: 'acc-cash', name: 'Наличные', icon: '💵', color: 'green', order: 1, createdAt: 2 })

/**
 * A 250 ₽ café expense, in kopecks, unless told otherwise. 16:00 UTC is 19:00 in Moscow, so by
 * default the creation time and the local date name the same moment. Overrides are applied last
 * and singly: a new createdAt leaves updatedAt as it was.
 */
function expense(id: string, fields: Partial<Operation> = {}): Operation {
  const created = Date.parse('2025-03-14T16:00:00Z')
  return anOperation({
    id, amount: 25000, accountId: CARD, categoryId: CAFE, date: '2025-03-14T19:00', createdAt: created, updatedAt: created, ...fields,
  })
}

/**
 * Waits until first-run seeding has written its last record, the first account. Polled from here:
 * `waitForSeed` can come back before it (seen with 0 accounts right after it returned), and a reload
 * then cuts the seeding off.
 */
async function waitForFirstAccount(page: Page): Promise<void> {
  await waitForSeed(page)
  await expect.poll(async () => (await readTable(page, 'accounts')).some((account) => account.id === CARD)).toBe(true)
}

/** Opens the app on a seeded database with extra records, as a person who has used it for a while. */
async function openWith(records: { accounts?: unknown[]; operations?: Operation[]; budgets?: unknown[] } = {}) {
  const { page } = await phone.open('/', { clockAt: NOW })
  await waitForFirstAccount(page)
  // Put in after the seeding has ended, and before the reload that makes the app read them.
  if (records.accounts) await putRecords(page, 'accounts', records.accounts)
  if (records.operations) await putRecords(page, 'operations', records.operations)
  if (records.budgets) await putRecords(page, 'budgets', records.budgets)
  await page.reload()
  const tabs = new TabBarPage(page)
  // The tab bar being visible tells that the reloaded app is ready for taps.
  await tabs.waitVisible()
  return { page, tabs, editor: new EditorPage(page) }
}

/**
 * Matches the text anywhere in a row and takes the first hit, so the tests give their operations
 * telling comments.
 */
async function tapRow(page: Page, text: string): Promise<void> {
  await page.locator('.operation-row').filter({ hasText: text }).first().tap()
}

/**
 * Reads the whole table, so comparing it with a list also shows that no extra row was written.
 */
async function operations(page: Page): Promise<Operation[]> {
  return readTable<Operation>(page, 'operations')
}

describe('recording an expense', () => {
  it('goes from "+" to a stored expense shown in the history', async () => {
    // The latest recorded operation was paid in cash, although a card expense is dated later.
    const { page, tabs, editor } = await openWith({
      accounts: [cash],
      operations: [
        expense('on-card', { date: '2025-03-14T20:00', createdAt: 1 }),
        expense('in-cash', { accountId: 'acc-cash', date: '2025-03-10T09:00', createdAt: 5 }),
      ],
    })

    await tabs.tapAdd()
    await editor.waitOpen()
    expect(await editor.title.textContent()).toBe('Новый расход')
    // A new operation starts with typing the sum, so the field has the focus; opened existing and
    // repeated ones do not.
    expect(await editor.isAmountFocused()).toBe(true)
    expect(await editor.picked('Счёт')).toBe('Наличные')
    // Кафе was used twice and leads; the rest are the first categories in their order.
    expect(await editor.chipNames()).toEqual(['Кафе и рестораны', 'Продукты', 'Транспорт', 'Автомобиль', 'Жильё и ЖКХ', 'Здоровье'])
    expect(await editor.date.textContent()).toMatch(/^15 мар/)
    // The clock starts at 12:34:10, which leaves 50 seconds to get here before the minute turns.
    expect(await editor.time.inputValue()).toBe('12:34')

    // Key by key, unlike filling the field at once, so the grouping of thousands is tried while
    // the number grows.
    await editor.amount.pressSequentially('1234,5')
    expect(await editor.amount.inputValue()).toBe('1 234,5')
    expect(await editor.effect.textContent()).toBe(unbroken('Списывается со счёта «Наличные»: −1 234,50 ₽'))
    await editor.tapChip('Продукты')
    expect(await editor.picked('Категория')).toBe('Продукты')
    await editor.tapPrimary('Добавить')

    await editor.waitToast('Расход добавлен')
    await editor.waitClosed()
    // The new id is generated, so the new row is found by leaving out the two prepared ones.
    const added = (await operations(page)).filter((op) => op.id !== 'on-card' && op.id !== 'in-cash')
    // 1234,5 ₽ is stored as 123 450 kopecks. The account was never touched and comes from the
    // preset.
    expect(added).toEqual([
      expect.objectContaining({
        type: 'expense', amount: 123450, accountId: 'acc-cash', categoryId: FOOD, date: `${TODAY}T12:34`, comment: '',
      }),
    ])

    await tabs.tap('История')
    // Dated 15 March 12:34, the new expense is later than both prepared ones and heads the list.
    const first = page.locator('.operation-row').first()
    await first.waitFor({ state: 'visible' })
    expect(await first.locator('.operation-row__title').textContent()).toBe('Продукты')
    expect(await first.locator('.operation-row__amount').textContent()).toBe(unbroken('−1 234,50 ₽'))
    expect(await first.locator('.operation-row__time').textContent()).toBe('12:34')
  })

  it('stops at each failing check with its own toast, in order, and keeps what was typed', async () => {
    const { page, tabs, editor } = await openWith()
    await tabs.tapAdd()
    await editor.waitOpen()

    // Both the sum and the category are missing here; the sum is complained of first.
    await editor.tapPrimary('Добавить')
    await editor.waitToast('Введите сумму больше нуля')
    // More than zero as typed, but 0.4 of a kopeck rounds to nothing, so it counts as zero.
    await editor.typeAmount('0,004')
    await editor.tapPrimary('Добавить')
    await editor.waitToast('Введите сумму больше нуля')
    // A valid sum lets the check move on to the category.
    await editor.typeAmount('100')
    await editor.tapPrimary('Добавить')
    await editor.waitToast('Выберите категорию')
    // With the only account as the source, a transfer has nowhere to go.
    await editor.tapType('⇄ Перевод')
    expect(await editor.title.textContent()).toBe('Перевод между счетами')
    expect(await editor.effect.textContent()).toBe('Выберите оба счёта')
    await editor.tapPrimary('Перевести')
    await editor.waitToast('Выберите счёт зачисления')

    // The sum has survived the refusals and the change of type.
    expect(await editor.amount.inputValue()).toBe('100')
    expect(await operations(page)).toEqual([])
  })

  it('refuses a transfer into the same account', async () => {
    const { page, tabs, editor } = await openWith({ accounts: [cash] })
    await tabs.tapAdd()
    await editor.waitOpen()
    // Typed while the form is still an expense; the change to a transfer carries it over.
    await editor.typeAmount('500')
    await editor.tapType('⇄ Перевод')
    // With two accounts, the one that is not the source is preset as the destination.
    expect(await editor.picked('На счёт')).toBe('Наличные')
    expect(await editor.effect.textContent()).toBe(unbroken('Расчётная карта → Наличные: −500 ₽ / +500 ₽'))
    // Makes both sides the card, which the form lets one pick and refuses on saving.
    await editor.pick('На счёт', 'Расчётная карта')
    await editor.tapPrimary('Перевести')
    await editor.waitToast('Счета перевода должны различаться')

    await editor.pick('На счёт', 'Наличные')
    await editor.tapPrimary('Перевести')
    await editor.waitToast('Перевод выполнен')
    // A transfer is one row naming both accounts, with an empty category. A single row also shows
    // that the refused attempt stored nothing.
    expect(await operations(page)).toEqual([
      expect.objectContaining({ type: 'transfer', amount: 50000, accountId: CARD, toAccountId: 'acc-cash', categoryId: '' }),
    ])
  })

  it('asks for an account first when there is none', async () => {
    // Opened by hand and not through openWith, because the accounts have to be removed between the
    // seeding and the reload.
    const { page } = await phone.open('/', { clockAt: NOW })
    await waitForFirstAccount(page)
    // Cleared after the first account has been written, or the seeding could still add it
    // afterwards.
    await clearTable(page, 'accounts')
    await page.reload()
    const tabs = new TabBarPage(page)
    const editor = new EditorPage(page)
    await tabs.waitVisible()
    await tabs.tapAdd()
    await editor.waitOpen()
    // The placeholder also shows that the reload has not seeded an account again.
    await expect.poll(() => editor.picked('Счёт')).toBe('Счетов ещё нет')
    // Sum and category are filled in so that the missing account is the one thing left to refuse.
    await editor.typeAmount('100')
    await editor.tapChip('Продукты')
    await editor.tapPrimary('Добавить')
    await editor.waitToast('Сначала создайте счёт')
  })
})

describe('changing a recorded operation', () => {
  it('edits an expense in place', async () => {
    // Kept for the end of the test, where the date and creation time must still match it.
    const stored = expense('e1', { comment: 'Ужин' })
    const { page, editor } = await openWith({ operations: [stored] })
    await tapRow(page, 'Ужин')
    await editor.waitOpen()
    expect(await editor.title.textContent()).toBe('Операция')
    // 25 000 kopecks are shown as whole roubles, with no decimals.
    expect(await editor.amount.inputValue()).toBe('250')
    expect(await editor.picked('Категория')).toBe('Кафе и рестораны')
    expect(await editor.created.textContent()).toBe('Запись создана: 14 марта, 19:00')
    expect(await editor.isAmountFocused()).toBe(false)

    await editor.typeAmount('300')
    await editor.comment.fill('Ужин с друзьями')
    await editor.tapPrimary('Сохранить')
    await editor.waitToast('Операция обновлена')
    await editor.waitClosed()
    // One row with the same id: the edit has replaced the operation and not added another.
    expect(await operations(page)).toEqual([
      expect.objectContaining({ id: 'e1', amount: 30000, comment: 'Ужин с друзьями', date: stored.date, createdAt: stored.createdAt }),
    ])
  })

  it('deletes an operation after the confirmation', async () => {
    const { page, editor } = await openWith({ operations: [expense('e1', { comment: 'Ужин' })] })
    await tapRow(page, 'Ужин')
    await editor.waitOpen()
    await editor.deleteConfirmed()
    await editor.waitToast('Операция удалена')
    await editor.waitClosed()
    expect(await operations(page)).toEqual([])
    // The row must also leave the home screen behind the editor, without a reload.
    await page.locator('.operation-row').filter({ hasText: 'Ужин' }).waitFor({ state: 'detached' })
  })

  it('repeats last month\'s operation today as a new record', async () => {
    // Only the date is in February; the creation time stays at the helper's default in March.
    const old = expense('feb', { comment: 'Абонемент', date: '2025-02-10T08:00', amount: 150000 })
    const { page, editor } = await openWith({ operations: [old] })
    await tapRow(page, 'Абонемент')
    await editor.waitOpen()
    // Turns the open editor into a form for a new expense, filled from the old one but dated
    // today.
    await editor.tapRepeat()
    expect(await editor.title.textContent()).toBe('Новый расход')
    expect(await editor.amount.inputValue()).toBe('1 500')
    expect(await editor.isAmountFocused()).toBe(false)
    expect(await editor.date.textContent()).toMatch(/^15 мар/)
    expect(await editor.comment.inputValue()).toBe('Абонемент')

    await editor.tapPrimary('Добавить')
    await editor.waitToast('Расход добавлен')
    const all = await operations(page)
    expect(all).toHaveLength(2)
    expect(all.find((op) => op.id !== 'feb')).toEqual(
      expect.objectContaining({ amount: 150000, accountId: CARD, categoryId: CAFE, comment: 'Абонемент', date: `${TODAY}T12:34` }),
    )
    // Compared in full, so repeating must leave the original unchanged down to its update time.
    expect(all.find((op) => op.id === 'feb')).toEqual(old)
  })

  it('shows what an edited expense leaves of its budget', async () => {
    // 80 ₽ of a 100 ₽ limit spent this month, 50 ₽ of it by the operation being edited.
    const budget = aBudget({ id: 'b1', name: 'Кафе и рестораны', categoryIds: [CAFE], amount: 10000 })
    const { page, editor } = await openWith({
      budgets: [budget],
      operations: [expense('edited', { amount: 5000, comment: 'Кофе' }), expense('other', { amount: 3000, date: '2025-03-02T10:00' })],
    })
    await tapRow(page, 'Кофе')
    await editor.waitOpen()
    // 100 − (30 + 50) leaves 20 ₽: the operation being edited counts once, with the sum in the
    // form.
    await expect.poll(() => editor.budgetHint.textContent()).toBe(unbroken('🎯 После траты останется 20 ₽ из 100 ₽ · март'))
    // The new sum takes the place of the stored 50 ₽: 30 + 80 = 110, which is 10 over. Adding it
    // on top would give 160.
    await editor.typeAmount('80')
    await expect.poll(() => editor.budgetHint.textContent()).toBe(unbroken('🎯 С этой тратой — перерасход бюджета на 10 ₽ · март'))
  })
})
