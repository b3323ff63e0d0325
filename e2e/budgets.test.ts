/*
 * Drives the budgets screen in a real browser with the clock held to March 2025, then checks what
 * the screen shows and what the database stores. Each test gets its page from openWith, which lets
 * the app seed itself, writes extra rows straight into the tables and then loads the wanted path,
 * so the app starts with those rows in place. From there the page objects tap and read the screen,
 * while readTable looks past it at the stored rows. The prepared set holds March and February
 * expenses, so one set of rows serves both an open and a closed month.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { putRecords, readTable, usePhone, waitForSeed } from './harness'
import { BudgetsPage } from './pages/BudgetsPage'
import { HistoryPage } from './pages/HistoryPage'
import { StatsPage } from './pages/StatsPage'
import { TabBarPage } from './pages/TabBarPage'

const phone = usePhone()

// Mid-March, Moscow time: February is a closed month, March the current one.
const CLOCK = new Date('2025-03-15T09:00:00+03:00')

// The seeded expense categories this file uses.
const FOOD = 'cat-expense-0' // 🛒 Продукты
/**
 * Spending here goes over its limit in March: 2 000 ₽ against 1 500 ₽.
 */
const CAFE = 'cat-expense-1' // 🍔 Кафе и рестораны
/**
 * Shares one budget with the car category below, which makes it the case of a budget with several
 * categories.
 */
const TRANSPORT = 'cat-expense-2' // 🚌 Транспорт
const CAR = 'cat-expense-3' // 🚗 Автомобиль

/**
 * The part of a stored row the tests compare. The amount is in kopecks, so a limit typed as 10000
 * reads back as 1 000 000.
 */
type StoredBudget = { id: string; name: string; categoryIds: string[]; amount: number }

/**
 * Starts one day (86 400 000 ms) before the fixed clock, so the prepared expenses count as
 * recorded in the past.
 */
let created = CLOCK.getTime() - 86_400_000

/**
 * Takes roubles and stores kopecks: 9 000 becomes 900 000. Each call moves the shared counter on
 * by a second, so creation times are distinct and follow the order of the calls, not the dates:
 * the February rows, built last, are the latest recorded.
 */
function expense(id: string, categoryId: string, roubles: number, date: string) {
  created += 1000
  return {
    id,
    type: 'expense',
    amount: roubles * 100,
    accountId: 'acc-card',
    categoryId,
    date,
    comment: '',
    createdAt: created,
    updatedAt: created,
  }
}

/**
 * The limit is given in roubles and stored in kopecks. The creation time is the same for each
 * budget, so it cannot explain the order of the cards on the screen.
 */
function budget(id: string, name: string, categoryIds: string[], roubles: number) {
  return { id, name, categoryIds, amount: roubles * 100, createdAt: 1, updatedAt: 1 }
}

/** Three budgets in three states this month, all well within their limits in February. */
const prepared = {
  budgets: [
    budget('b-auto', 'Автопарк', [TRANSPORT, CAR], 20_000),
    budget('b-food', 'Продукты', [FOOD], 10_000),
    budget('b-cafe', 'Кафе и рестораны', [CAFE], 1_500),
  ],
  operations: [
    expense('m-food', FOOD, 9_000, '2025-03-10T12:00'),
    expense('m-cafe', CAFE, 2_000, '2025-03-11T12:00'),
    expense('m-bus', TRANSPORT, 1_000, '2025-03-12T12:00'),
    expense('m-car', CAR, 2_000, '2025-03-13T12:00'),
    expense('f-food', FOOD, 3_000, '2025-02-10T12:00'),
    expense('f-bus', TRANSPORT, 700, '2025-02-11T12:00'),
    expense('f-car', CAR, 1_200, '2025-02-20T12:00'),
    expense('f-cafe', CAFE, 500, '2025-02-21T12:00'),
  ],
}

/** Opens the app at the fixed moment, lets it seed, writes the records and opens the path. */
async function openWith(path: string, records: Record<string, unknown[]> = {}): Promise<{ page: Page; budgets: BudgetsPage }> {
  // The first visit is there to let the app fill its empty database; the path under test is opened
  // further down.
  const { page } = await phone.open('/', { clockAt: CLOCK })
  await waitForSeed(page)
  // Rows go in after the seeding, one table at a time, so that the two do not write at once.
  for (const [table, rows] of Object.entries(records)) await putRecords(page, table, rows)
  // A full page load, not a tap inside the app, so the app starts afresh and reads the rows just
  // written.
  await page.goto(path)
  return { page, budgets: new BudgetsPage(page) }
}

describe('budgets', () => {
  it('is reached from the home card and saves one category without a name under the category name', async () => {
    const { page, budgets } = await openWith('/')
    await page.getByRole('button', { name: /Бюджеты/ }).tap()
    // The tap can return before the route has changed, hence the poll.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/budgets')
    await budgets.waitLoaded()
    expect(await budgets.emptyTitle()).toBe('Бюджетов пока нет')
    expect(await page.locator('.period-navigator').count()).toBe(0)

    await page.getByRole('button', { name: 'Создать бюджет' }).tap()
    await budgets.toggleCategory('🛒 Продукты')
    await budgets.fillLimit('10000')
    await budgets.submit('Создать бюджет')
    await budgets.waitToast('Бюджет создан')
    // The toast can show while the sheet is still sliding away, so the cards are read after it has
    // gone.
    await budgets.sheet.waitFor({ state: 'hidden' })

    // No name was typed. The card takes the category's name without its emoji.
    expect(await budgets.cardNames()).toEqual(['Продукты'])
    const stored = await readTable<StoredBudget>(page, 'budgets')
    // The id and the times are made by the app and differ from run to run, so they are left out of
    // the comparison.
    expect(stored.map(({ name, categoryIds, amount }) => ({ name, categoryIds, amount }))).toEqual([
      { name: 'Продукты', categoryIds: [FOOD], amount: 1_000_000 },
    ])
  })

  it('refuses a budget without a name or limit, then lists its categories as taken and not choosable', async () => {
    const { page, budgets } = await openWith('/budgets')
    await budgets.waitLoaded()
    await budgets.openNew()
    // Two categories give no single name to fall back on, so this budget needs one typed in.
    await budgets.toggleCategory('🚌 Транспорт')
    await budgets.toggleCategory('🚗 Автомобиль')
    await budgets.fillLimit('20000')
    await budgets.submit('Создать бюджет')
    await budgets.waitToast('Придумайте название — например, «Автопарк»')

    await budgets.fillName('Автопарк')
    // With the name now filled in, the limit is the one thing left to refuse.
    await budgets.fillLimit('0')
    await budgets.submit('Создать бюджет')
    await budgets.waitToast('Введите лимит больше нуля')
    // Neither refused attempt has written a row.
    expect(await readTable(page, 'budgets')).toEqual([])

    // The sheet stayed open with its name and categories, so correcting the limit is enough to
    // save.
    await budgets.fillLimit('20000')
    await budgets.submit('Создать бюджет')
    await budgets.waitToast('Бюджет создан')
    await budgets.sheet.waitFor({ state: 'hidden' })

    await budgets.openNew()
    expect(await budgets.takenText()).toBe('Уже в других бюджетах: Транспорт (Автопарк), Автомобиль (Автопарк)')
    const chips = await budgets.chipLabels()
    expect(chips).toContain('🛒 Продукты')
    expect(chips).not.toContain('🚌 Транспорт')
    expect(chips).not.toContain('🚗 Автомобиль')
  })

  it('shows the month worst first, and a past month without today mark, per-day allowance or forecast', async () => {
    const { page, budgets } = await openWith('/budgets', prepared)
    await budgets.waitLoaded()
    expect(await budgets.monthLabel()).toBe('Март 2025')
    // Worst first by share of the limit: 2 000 of 1 500 is 133 %, 9 000 of 10 000 is 90 %, 3 000
    // of 20 000 is 15 %.
    await expect.poll(() => budgets.cardNames()).toEqual(['Кафе и рестораны', 'Продукты', 'Автопарк'])
    expect(await budgets.totalLine()).toBe('Перерасход в бюджетах: 1 · отметка на полосе — где стоило бы быть сегодня')
    // The total (14 000 ₽ of 31 500 ₽) is within its limit, yet it is drawn like the worst budget, the one over.
    expect(await budgets.totalColours()).toEqual(await budgets.cardColours('Кафе и рестораны'))
    expect(await budgets.cardText('Кафе и рестораны')).toContain('перерасход 500 ₽')
    // 1 000 ₽ left over the 17 days from the 15th to the 31st: 58,82 ₽, down to whole roubles.
    expect(await budgets.cardText('Продукты')).toContain('осталось 1 000 ₽ · ~58 ₽ в день')
    // 9 000 ₽ in 15 days is 600 ₽ a day, and 31 such days make 18 600 ₽, over the 10 000 ₽ limit.
    expect(await budgets.cardText('Продукты')).toContain('⚠ при таком темпе к концу месяца ~18 600 ₽ — перерасход')
    // One mark for each of the three cards and one for the total.
    expect(await budgets.todayMarks.count()).toBe(4)
    expect(await budgets.nextMonth.isDisabled()).toBe(true)

    await budgets.previousMonth()
    await expect.poll(() => budgets.monthLabel()).toBe('Февраль 2025')
    expect(await budgets.totalLine()).toBe('Месяц закрыт без перерасхода')
    // With no budget over in February, the total shares the colours of a budget well within its
    // limit.
    expect(await budgets.totalColours()).toEqual(await budgets.cardColours('Автопарк'))
    expect(await budgets.todayMarks.count()).toBe(0)
    // The names are read again because the order follows the month's own spending: 33 %, 30 % and
    // 9.5 % in February.
    for (const name of await budgets.cardNames()) {
      const text = await budgets.cardText(name)
      expect(text).not.toContain('в день')
      expect(text).not.toContain('⚠')
    }
    // 20 000 less 700 for transport and 1 200 for the car.
    expect(await budgets.cardText('Автопарк')).toContain('осталось 18 100 ₽')

    // The month stays chosen while the app runs.
    await new TabBarPage(page).tap('Главная')
    // Returning by taps keeps the same running app; loading the address would start it anew.
    await page.getByRole('button', { name: /Бюджеты/ }).tap()
    await budgets.waitLoaded()
    expect(await budgets.monthLabel()).toBe('Февраль 2025')
    expect(await budgets.nextMonth.isDisabled()).toBe(false)
  })

  it('leads from a budget of two categories to that month’s expenses in them, and deletes it leaving them', async () => {
    const { page, budgets } = await openWith('/budgets', prepared)
    await budgets.waitLoaded()
    await budgets.previousMonth()
    await expect.poll(() => budgets.monthLabel()).toBe('Февраль 2025')
    await budgets.openCard('Автопарк')
    await budgets.openHistoryLink()

    const history = new HistoryPage(page)
    await history.waitForList()
    // March has expenses in the same two categories, so extra titles would show up here if the
    // link dropped the month. Sorting a copy leaves the order of the rows out of the check.
    expect([...(await history.rowTitles())].sort()).toEqual(['Автомобиль', 'Транспорт'])
    expect(await history.rowAmounts()).toHaveLength(2)

    // The fresh load brings the screen back to the current month, March, whose order the later
    // check expects.
    await page.goto('/budgets')
    await budgets.waitLoaded()
    await budgets.openCard('Автопарк')
    await budgets.deleteConfirmed()
    await budgets.waitToast('Бюджет удалён — операции не тронуты')
    await expect.poll(() => budgets.cardNames()).toEqual(['Кафе и рестораны', 'Продукты'])
    // The eight prepared operations are still stored, those of the deleted budget's categories
    // included.
    expect(await readTable(page, 'operations')).toHaveLength(prepared.operations.length)
  })

  it('sets the cards in two columns on a wide screen and in one on a phone', async () => {
    const { page, budgets } = await openWith('/budgets', prepared)
    await budgets.waitLoaded()
    await expect.poll(() => budgets.cards.count()).toBe(3)
    // Measures afresh on each call. A card without a box counts as 0, 0, which cannot pass for a
    // third card below the first.
    const boxes = async () => Promise.all((await budgets.cards.all()).map(async (card) => (await card.boundingBox()) ?? { x: 0, y: 0 }))
    const [first, second] = await boxes()
    expect(second?.y).toBeGreaterThan(first?.y ?? 0)
    expect(second?.x).toBe(first?.x)

    await page.setViewportSize({ width: 800, height: 844 })
    // The layout settles some time after the resize, so it is polled. Rounding keeps a fraction of
    // a pixel from splitting a row.
    await expect.poll(async () => (await boxes()).map((box) => Math.round(box.y))).toSatisfy(
      (ys: number[]) => ys[0] === ys[1] && (ys[2] ?? 0) > (ys[0] ?? 0),
    )
  })

  // The statistics' month view of categories marks each row with the budget that holds the category
  // ("🎯 {budget} {percent}%" for a budget of several categories).
  it('shows a budget of two categories with its name and the same percentage on both rows of the statistics', async () => {
    const { page } = await openWith('/stats', prepared)
    const stats = new StatsPage(page)
    await stats.waitForRows()
    // Names and details are matched by position. A missing category gives index -1, hence no
    // details, and the check fails.
    const names = await stats.rowNames()
    const details = await stats.rowDetails()
    // Автопарк: 3 000 ₽ of 20 000 ₽ this month is 15 %, on the transport row and on the car row alike.
    for (const category of ['Транспорт', 'Автомобиль']) {
      // The share is the budget's, not the row's: transport alone would be 5 % and the car 10 %.
      expect(details[names.indexOf(category)]).toContain('🎯 Автопарк 15%')
    }
  })
})
