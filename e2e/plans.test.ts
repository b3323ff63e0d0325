/*
 * Tests regular operations from end to end: a plan stored in the "plans" table turns into rows of
 * "operations" as its due dates pass. The tests fix the browser's clock, create a plan through the
 * editor or put one straight into the table, and reload, because due dates are caught up when the
 * app starts. They then compare the screen with both tables. Accessibility audits in both themes
 * run at the points where a new sheet or card is showing.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Operation, Plan } from '../src/core/records'
import { anOperation, aPlan } from '../src/test/fixtures'
import { unbroken } from '../src/test/unbroken'
import { SEEDED_CARD } from './fixtures'
import { auditBothThemes } from './axe'
import { putRecords, readTable, usePhone, waitForSeed } from './harness'
import { EditorPage } from './pages/EditorPage'
import { HomePage } from './pages/HomePage'
import { TabBarPage } from './pages/TabBarPage'

const phone = usePhone()

/**
 * The seeded category shown as "Жильё и ЖКХ": the first test picks it by that name and finds this
 * id in the plan.
 */
const HOUSING = 'cat-expense-4'

/**
 * Waits for the seeded card itself, not just for the seed, because the plans and operations put
 * below refer to that account by id.
 */
async function waitForFirstAccount(page: Page): Promise<void> {
  await waitForSeed(page)
  await expect.poll(async () => (await readTable(page, 'accounts')).some((account) => account.id === SEEDED_CARD)).toBe(true)
}

/**
 * Both helpers read the table afresh on each call, which lets them be used inside a poll.
 */
const operations = (page: Page) => readTable<Operation>(page, 'operations')
const plans = (page: Page) => readTable<Plan>(page, 'plans')

describe('regular operations', () => {
  it('rent of 30 000 ₽ on the 31st, created on 31 January, is recorded on 31 Jan, 28 Feb and 31 Mar by 1 April', async () => {
    const { page } = await phone.open('/', { clockAt: new Date('2025-01-31T10:00:00+03:00') })
    await waitForFirstAccount(page)
    await page.reload()
    const tabs = new TabBarPage(page)
    const editor = new EditorPage(page)
    const home = new HomePage(page)
    await tabs.waitVisible()

    await tabs.tapAdd()
    await editor.waitOpen()
    // Typed key by key in roubles, while the tables hold hundredths: 30000 here is 3_000_000 in
    // the stored plan.
    await editor.amount.pressSequentially('30000')
    await editor.pick('Категория', 'Жильё и ЖКХ')
    // Matched by the start of its name, because the rest shows the chosen repeat and changes from
    // "Не повторять" to "Каждый месяц". The same locator works before and after the choice.
    const repeat = editor.sheet.getByRole('button', { name: /^Повторять/ })
    expect(await repeat.textContent()).toContain('Не повторять')
    await repeat.tap()
    await page.getByRole('dialog', { name: 'Повторять' }).getByRole('button', { name: 'Каждый месяц' }).tap()
    await expect.poll(() => repeat.textContent()).toContain('Каждый месяц')
    // Off means that due dates are recorded without asking. The plan with confirm set, further
    // down, covers the other case.
    expect(await editor.sheet.getByRole('switch', { name: 'Спрашивать перед записью' }).getAttribute('aria-checked')).toBe('false')
    expect(await auditBothThemes(page, 'editor with a repeat')).toEqual([])
    await editor.tapPrimary('Добавить')
    await editor.waitToast('Регулярная операция создана')
    await editor.waitClosed()
    // Saving records the first operation at once, so the next date is already a month ahead.
    // February 2025 has no 31st, and the date falls on its last day, the 28th.
    expect(await plans(page)).toEqual([expect.objectContaining({ amount: 3_000_000, every: 'month', startDate: '2025-01-31', nextDate: '2025-02-28', categoryId: HOUSING })])

    // Jumps two months ahead with the app still open; the reload is what makes it start on 1 April
    // and find 28 February and 31 March due.
    await page.clock.setSystemTime(new Date('2025-04-01T09:00:00+03:00'))
    await page.reload()
    await home.waitLoaded()
    // The catch-up waits a second past the start's paints.
    await expect.poll(async () => (await operations(page)).map((op) => op.date).sort(), { timeout: 10_000 }).toEqual(['2025-01-31T10:00', '2025-02-28T10:00', '2025-03-31T10:00'])
    // Amounts can hold non-breaking spaces, which \s also matches, so they become plain ones
    // before comparing. Three rents of 30 000 ₽ from a zero balance make −90 000 ₽.
    await expect.poll(async () => (await home.balanceCard.textContent())?.replace(/\s/g, ' ')).toContain('−90 000 ₽')
    // The day is counted from the start date, not from the previous due date: after 28 February
    // came 31 March, and April is cut to the 30th.
    expect((await plans(page))[0]?.nextDate).toBe('2025-04-30')

    await tabs.tap('История')
    // April is empty so far: all time holds the three.
    await page.getByRole('button', { name: 'Искать за всё время' }).tap()
    const row = page.locator('.history-list .operation-row').first()
    await row.waitFor({ state: 'visible' })
    const rows = page.locator('.history-list .operation-row')
    await expect.poll(() => rows.count()).toBe(3)
    expect(await rows.getByRole('img', { name: 'Регулярная' }).count()).toBe(3)
    expect(await rows.locator('.operation-row__amount').allTextContents()).toEqual(Array(3).fill(unbroken('−30 000 ₽')))
  })

  it('after 100 days away two pages opened at the same moment record each due date once', async () => {
    const { page, context } = await phone.open('/', { clockAt: new Date('2025-04-10T08:00:00+03:00') })
    // The plan can be stored only after this, since it names the seeded card as its account.
    await waitForFirstAccount(page)
    // Every day from 1 January: the 100th is 10 April.
    await putRecords(page, 'plans', [aPlan({ id: 'daily', every: 'day', accountId: SEEDED_CARD, categoryId: HOUSING, amount: 10_000, startDate: '2025-01-01', nextDate: '2025-01-01', time: '09:00' })])
    // A page in the same context shares the browser storage, so both pages work on one set of
    // tables.
    const other = await context.newPage()
    // Starting both loads together makes their catch-ups overlap, which is when a due date could
    // be recorded twice.
    await Promise.all([page.reload(), other.goto('/')])
    // Due dates count by day, not by hour: the clock says 08:00 and the plan 09:00, yet 10 April
    // is already recorded and the next date is the 11th.
    await expect.poll(async () => (await plans(page))[0]?.nextDate, { timeout: 15_000 }).toBe('2025-04-11')
    const recorded = await operations(page)
    // January, February and March give 31 + 28 + 31 = 90 days, and ten days of April make 100.
    // Counting distinct dates as well tells a full set from one with a repeat and a gap.
    expect(recorded).toHaveLength(100)
    expect(new Set(recorded.map((op) => op.date)).size).toBe(100)
    // The id is built from the plan's id and the due date, so two pages handling the same day
    // arrive at the same id.
    expect(recorded.map((op) => op.id).sort()[0]).toBe('plan:daily:2025-01-01')
    await other.reload()
    await page.reload()
    await new HomePage(page).waitLoaded()
    await expect.poll(async () => (await operations(page)).length).toBe(100)
  })

  it('a plan that asks first waits on home: "Пропустить" records nothing, "Записать" records one operation', async () => {
    const { page } = await phone.open('/', { clockAt: new Date('2025-04-01T09:00:00+03:00') })
    await waitForFirstAccount(page)
    // On 1 April a next date of 28 February leaves two due dates waiting, 28 February and 31
    // March. With confirm set they appear on home instead of being recorded.
    await putRecords(page, 'plans', [aPlan({ id: 'rent', accountId: SEEDED_CARD, categoryId: HOUSING, comment: 'Аренда', confirm: true, startDate: '2025-01-31', nextDate: '2025-02-28' })])
    await page.reload()
    const card = page.getByRole('region', { name: 'Ожидают подтверждения' })
    await card.waitFor({ state: 'visible' })
    const rows = card.getByRole('listitem')
    expect((await rows.allTextContents()).map((text) => text.replace(/\s/g, ' '))).toEqual([
      expect.stringContaining('28 февр.Аренда−30 000 ₽'),
      expect.stringContaining('31 мар.Аренда−30 000 ₽'),
    ])

    expect(await auditBothThemes(page, 'home with plans')).toEqual([])

    await rows.first().getByRole('button', { name: 'Пропустить' }).tap()
    // The skipped row has to be gone before the next tap: first() is looked up anew each time and
    // from here on means 31 March.
    await expect.poll(() => rows.count()).toBe(1)
    expect(await operations(page)).toEqual([])
    await rows.first().getByRole('button', { name: 'Записать' }).tap()
    // The card leaves the page with its last row, and only then are the tables read, without
    // polling.
    await card.waitFor({ state: 'detached' })
    expect(await operations(page)).toEqual([expect.objectContaining({ id: 'plan:rent:2025-03-31', date: '2025-03-31T12:00', amount: 3_000_000, planId: 'rent' })])
    // Skipping and recording both move the plan on, so after the two answers it stands at 30
    // April.
    expect((await plans(page))[0]?.nextDate).toBe('2025-04-30')
  })

  it('settings list a plan; its sheet pauses it and deletes it after the confirmation, keeping its operations', async () => {
    const { page } = await phone.open('/', { clockAt: new Date('2025-04-01T09:00:00+03:00') })
    await waitForFirstAccount(page)
    // The next date, 5 April, is still ahead of the clock, so starting the app records nothing and
    // the operation count at the end depends on the deletion alone.
    await putRecords(page, 'plans', [aPlan({ id: 'rent', accountId: SEEDED_CARD, categoryId: HOUSING, comment: 'Аренда', startDate: '2025-01-05', nextDate: '2025-04-05' })])
    // An operation the plan recorded earlier, linked by planId; it has to outlive the plan.
    await putRecords(page, 'operations', [anOperation({ id: 'plan:rent:2025-03-05', accountId: SEEDED_CARD, categoryId: HOUSING, planId: 'rent', date: '2025-03-05T12:00' })])
    await page.goto('/settings')
    const section = page.getByRole('region', { name: 'Регулярные операции' })
    const row = section.getByRole('button', { name: /Аренда/ })
    await row.waitFor({ state: 'visible' })
    expect((await row.textContent())?.replace(/\s/g, ' ')).toContain('каждый месяц, 5-го · следующая 5 апр.')
    expect(await auditBothThemes(page, 'settings with plans')).toEqual([])

    await row.tap()
    const sheet = page.getByRole('dialog', { name: 'Аренда' })
    await sheet.waitFor({ state: 'visible' })
    expect(await auditBothThemes(page, 'plan sheet')).toEqual([])
    // The category is chosen in the picker over the sheet, and the focus comes back to its button.
    const category = sheet.getByRole('button', { name: /^Категория/ })
    expect(await category.textContent()).toContain('Жильё и ЖКХ')
    await category.tap()
    const picker = page.getByRole('dialog', { name: 'Категория' })
    await picker.waitFor({ state: 'visible' })
    expect(await auditBothThemes(page, 'plan sheet category picker')).toEqual([])
    await picker.getByRole('button', { name: /Продукты/ }).tap()
    await picker.waitFor({ state: 'detached' })
    // Focus may return a moment after the picker leaves the page, hence the poll.
    await expect.poll(() => category.evaluate((button) => button === document.activeElement)).toBe(true)
    expect(await category.textContent()).toContain('Продукты')
    await sheet.getByRole('button', { name: 'Приостановить' }).tap()
    await sheet.getByRole('button', { name: 'Возобновить' }).waitFor()
    // The changed button shows only that the sheet was redrawn; the table is polled to see that
    // the pause was stored.
    await expect.poll(async () => (await plans(page))[0]?.paused).toBe(true)

    await sheet.getByRole('button', { name: 'Удалить повтор' }).tap()
    const confirm = page.getByRole('alertdialog', { name: 'Удалить повтор?' })
    expect(await confirm.textContent()).toContain('Уже записанные операции останутся.')
    // Searched inside the confirmation, because names match by substring and the sheet's "Удалить
    // повтор" would match as well.
    await confirm.getByRole('button', { name: 'Удалить' }).tap()
    // The empty-list text marks the end of the deletion, so the tables can be read once after it.
    await section.getByText('Повторов пока нет').waitFor()
    expect(await plans(page)).toEqual([])
    expect(await operations(page)).toHaveLength(1)
  })
})
