/*
 * Exercises the settings screen by touch, from reordering and deleting categories to wiping,
 * exporting and switching the theme, and compares what is shown with what is stored. Most tests
 * begin with `openPrepared`, which lets the app seed itself, changes the database behind its back
 * and then loads a path so the app starts from those records. `SettingsPage` performs the
 * gestures, while `readTable` reads the result straight from the database. Writes and animations
 * finish later than the tap that caused them, so such results are polled; plain `expect` is used
 * where the state must already hold.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { clearTable, putRecords, readTable, usePhone, waitForSeed } from './harness'
import { EditorPage } from './pages/EditorPage'
import { SettingsPage } from './pages/SettingsPage'
import { TabBarPage } from './pages/TabBarPage'

const phone = usePhone()

/**
 * A fixed base for creation times, so that records do not depend on when the tests run.
 */
const T0 = 1_700_000_000_000

/**
 * The part of a stored category that these tests read back; the archived flag is a number, not a
 * boolean.
 */
type StoredCategory = { id: string; name: string; type: string; order: number; isArchived: number }

/**
 * The creation time grows with `order`, so both give the same sequence. Expense is the default
 * type.
 */
function category(id: string, name: string, order: number, type = 'expense'): Record<string, unknown> {
  return { id, name, icon: '🛒', color: 'green', type, order, isArchived: 0, createdAt: T0 + order }
}

/**
 * Amounts are in hundredths of a rouble: 1_250 is exported below as 12,5. Fields in `over` are
 * spread last and so replace the defaults, such as the date or the empty comment.
 */
function operation(id: string, type: 'expense' | 'income', categoryId: string, amount: number, over: Record<string, unknown> = {}) {
  return {
    id, type, amount, accountId: 'acc-card', categoryId, date: '2025-03-10T12:00', comment: '',
    createdAt: T0, updatedAt: T0, ...over,
  }
}

/**
 * The position in this list becomes both the id (`e0` to `e4`) and the stored order.
 */
const FIVE = ['Продукты', 'Кафе', 'Транспорт', 'Здоровье', 'Одежда']

/** A started app, changed by `prepare` after seeding, then shown at `path`. */
async function openPrepared(prepare: (page: Page) => Promise<void>, path = '/settings', clockAt?: Date) {
  const { page } = await phone.open('/', clockAt === undefined ? {} : { clockAt })
  // Seeding has to finish first, or the defaults could be written after the prepared records and
  // mix with them.
  await waitForSeed(page)
  await prepare(page)
  // A full load, not a move inside the app: it makes the app read the prepared records and lets
  // init scripts added by `prepare` take effect.
  await page.goto(path)
  return { page, settings: new SettingsPage(page) }
}

/** Five visible expense categories in a known order, and one income category. */
async function fiveExpenseCategories(page: Page): Promise<void> {
  // Removes the seeded categories first, so the expense list holds exactly the five rows whose
  // positions the drag tests count.
  await clearTable(page, 'categories')
  await putRecords(page, 'categories', [
    ...FIVE.map((name, i) => category(`e${i}`, name, i)),
    category('i0', 'Зарплата', 0, 'income'),
  ])
}

/**
 * Reads the order from the database, independent of what the screen shows. Income categories are
 * left out because they are numbered separately, so their `order` values can repeat those of
 * expenses.
 */
async function storedExpenseOrder(page: Page): Promise<string[]> {
  const categories = await readTable<StoredCategory>(page, 'categories')
  return categories
    .filter((c) => c.type === 'expense')
    .sort((a, b) => a.order - b.order)
    .map((c) => c.name)
}

/**
 * Replaces the system share sheet with a recorder. It works from the next page load on, so it has
 * to be called before the navigation, as `openPrepared` does. `outcome` decides whether the share
 * succeeds or is dismissed.
 */
async function stubShare(page: Page, outcome: 'share' | 'cancel' = 'share'): Promise<void> {
  await page.addInitScript((mode) => {
    const shared: { name: string; type: string; bytes: number[] }[] = []
    Object.assign(window, { __shared: shared })
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const file = data.files?.[0]
        // The bytes are copied into a plain array, which can be passed from the page back to the
        // test. Recording comes before the cancel below, so a dismissed share leaves a trace to
        // wait for.
        if (file) shared.push({ name: file.name, type: file.type, bytes: Array.from(new Uint8Array(await file.arrayBuffer())) })
        // `AbortError` is what the Web Share API rejects with when the user dismisses the sheet.
        if (mode === 'cancel') throw new DOMException('Share canceled', 'AbortError')
      },
    })
  }, outcome)
}

/**
 * Returns the files shared since the last page load, in the order they were shared.
 */
function sharedFiles(page: Page) {
  return page.evaluate(() => (window as unknown as { __shared: { name: string; type: string; bytes: number[] }[] }).__shared)
}

describe('reordering categories by touch', () => {
  it('moves the first of five to the fourth place, and the operation editor offers the new order', async () => {
    const { page, settings } = await openPrepared(fiveExpenseCategories)
    await settings.waitLoaded()
    await settings.expand('Расходы')
    expect(await settings.categoryNames('Расходы')).toEqual(FIVE)

    const height = await settings.rowHeight('Расходы')
    const finger = await settings.pressHandle('Расходы', 0)
    // 2.6 row heights is nearer to three rows than to two, so the first row should land in the
    // fourth place.
    await finger.moveBy(2.6 * height)
    // While dragging, the three rows passed over step up by one place; the last one stays.
    const shifts = async () => (await settings.rowShifts('Расходы')).map((shift) => Math.round(shift / height))
    // Shifts are measured in whole rows: 2.6 rounds to 3 for the dragged row, and each row it
    // passed gives -1.
    await expect.poll(shifts).toEqual([3, -1, -1, -1, 0])
    await finger.lift()

    await expect.poll(() => storedExpenseOrder(page)).toEqual(['Кафе', 'Транспорт', 'Здоровье', 'Продукты', 'Одежда'])
    await expect.poll(() => settings.categoryNames('Расходы')).toEqual(['Кафе', 'Транспорт', 'Здоровье', 'Продукты', 'Одежда'])
    // Once dropped, the rows stand in the new order by themselves, with no leftover offset from
    // the drag.
    await expect.poll(() => settings.rowShifts('Расходы')).toEqual([0, 0, 0, 0, 0])

    await new TabBarPage(page).tapAdd()
    const editor = new EditorPage(page)
    await editor.waitOpen()
    await editor.pickerButton('Категория').tap()
    const labels = page.locator('.list-picker .sheet-row__label')
    await labels.first().waitFor()
    // The editor's picker has to follow the stored order, so the change reaches beyond the
    // settings screen.
    expect(await labels.allTextContents()).toEqual(['Кафе', 'Транспорт', 'Здоровье', 'Продукты', 'Одежда'])
  })

  it('takes a 3 px move for no drag, and a tap on a row opens that category', async () => {
    const { page, settings } = await openPrepared(fiveExpenseCategories)
    await settings.waitLoaded()
    await settings.expand('Расходы')
    const finger = await settings.pressHandle('Расходы', 0)
    await finger.moveBy(3, 3)
    // Read while the finger is still down: a move this small must not shift any row.
    expect(await settings.rowShifts('Расходы')).toEqual([0, 0, 0, 0, 0])
    await finger.lift()

    await settings.tapCategory('Расходы', 'Транспорт')
    await settings.categoryEditor.waitFor({ state: 'visible' })
    expect(await settings.categoryEditorName()).toBe('Транспорт')
    // Opening the editor after the tiny move must leave the stored order untouched.
    expect(await storedExpenseOrder(page)).toEqual(FIVE)
  })

  it('keeps the last row last when dragged past the end, and after a drag a tap opens a category at once', async () => {
    const { page, settings } = await openPrepared(fiveExpenseCategories)
    await settings.waitLoaded()
    await settings.expand('Расходы')
    const height = await settings.rowHeight('Расходы')
    let finger = await settings.pressHandle('Расходы', 4)
    await finger.moveBy(2 * height)
    // The last row has nowhere further to go, so even a pull of two row heights leaves it at zero.
    expect(await settings.rowShifts('Расходы')).toEqual([0, 0, 0, 0, 0])
    await finger.lift()

    finger = await settings.pressHandle('Расходы', 1)
    // One row height upwards swaps the second row with the first, so Кафе comes before Продукты.
    await finger.moveBy(-height)
    await finger.lift()
    await expect.poll(() => storedExpenseOrder(page)).toEqual(['Кафе', 'Продукты', 'Транспорт', 'Здоровье', 'Одежда'])
    // The tap follows as soon as the new order is stored. A list still ignoring taps after the
    // drag would not open the editor.
    await settings.tapCategory('Расходы', 'Одежда')
    await settings.categoryEditor.waitFor({ state: 'visible' })
    expect(await settings.categoryEditorName()).toBe('Одежда')
  })

  it('puts the row back when the system cancels the touch', async () => {
    const { page, settings } = await openPrepared(fiveExpenseCategories)
    await settings.waitLoaded()
    await settings.expand('Расходы')
    const height = await settings.rowHeight('Расходы')
    const finger = await settings.pressHandle('Расходы', 1)
    await finger.moveBy(2 * height)
    await finger.cancel()
    // Polled, because the rows may need a moment to return to their places.
    await expect.poll(() => settings.rowShifts('Расходы')).toEqual([0, 0, 0, 0, 0])
    // A tap right after shows nothing was moved and the list still answers at once.
    await settings.tapCategory('Расходы', 'Здоровье')
    await settings.categoryEditor.waitFor({ state: 'visible' })
    expect(await storedExpenseOrder(page)).toEqual(FIVE)
  })

  it('puts the row back on Back during a drag, and the lifted finger then moves nothing', async () => {
    const { page, settings } = await openPrepared(fiveExpenseCategories)
    await settings.waitLoaded()
    await settings.expand('Расходы')
    const height = await settings.rowHeight('Расходы')
    const finger = await settings.pressHandle('Расходы', 0)
    await finger.moveBy(2 * height)
    // Makes sure the drag is under way, with the row about two places down, before Back is
    // pressed.
    await expect.poll(async () => Math.round((await settings.rowShifts('Расходы'))[0]! / height)).toBe(2)
    await page.goBack()
    await expect.poll(() => settings.rowShifts('Расходы')).toEqual([0, 0, 0, 0, 0])
    await finger.lift()
    // The app was at `/` before the settings, so an ordinary Back would have left this screen.
    // Staying here shows that Back only ended the drag.
    expect(new URL(page.url()).pathname).toBe('/settings')
    expect(await storedExpenseOrder(page)).toEqual(FIVE)
  })
})

describe('deleting a category with its operations', () => {
  it('removes its operations and a budget of that category alone; the home balance changes by exactly those', async () => {
    const { page, settings } = await openPrepared(async (page) => {
      // Two operations belong to the category to be deleted; the café expense and the income must
      // survive. The balance starts at 5000 - 1000 - 250 - 300 = 3450 roubles.
      await putRecords(page, 'operations', [
        operation('food-1', 'expense', 'cat-expense-0', 100_000),
        operation('food-2', 'expense', 'cat-expense-0', 25_000),
        operation('cafe-1', 'expense', 'cat-expense-1', 30_000),
        operation('pay-1', 'income', 'cat-income-0', 500_000),
      ])
      // One budget covers only the deleted category and has to go with it. The other also covers
      // the café category and must stay, reduced to that one.
      await putRecords(page, 'budgets', [
        { id: 'solo', name: 'Еда', categoryIds: ['cat-expense-0'], amount: 1_000_000, createdAt: T0, updatedAt: T0 },
        { id: 'pair', name: 'Еда и кафе', categoryIds: ['cat-expense-0', 'cat-expense-1'], amount: 2_000_000, createdAt: T0, updatedAt: T0 },
      ])
    }, '/')
    const total = page.getByTestId('total-balance')
    // Formatted sums can contain no-break spaces; folding all white space into plain spaces lets
    // the text be compared with an ordinary string.
    const totalText = async () => ((await total.textContent()) ?? '').replace(/\s+/g, ' ').trim()
    await expect.poll(totalText).toBe('3 450 ₽')

    await new TabBarPage(page).tap('Настройки')
    await settings.waitLoaded()
    await settings.expand('Расходы')
    await settings.tapCategory('Расходы', 'Продукты')
    await settings.categoryEditor.waitFor({ state: 'visible' })
    await expect.poll(() => settings.categoryEditor.getByRole('button', { name: 'Удалить категорию' }).isEnabled()).toBe(true)
    await settings.tapDeleteCategory()
    await settings.deleteMenu('В категории 2 операции').getByRole('button', { name: 'Удалить вместе с 2 операциями' }).tap()
    await expect.poll(() => settings.toastText()).toBe('Категория удалена')

    expect((await readTable(page, 'operations')).map((op) => op.id).sort()).toEqual(['cafe-1', 'pay-1'])
    // A single-element list checks both halves at once: `solo` is gone and `pair` has lost only
    // the deleted category.
    expect(await readTable(page, 'budgets')).toEqual([expect.objectContaining({ id: 'pair', categoryIds: ['cat-expense-1'] })])
    expect(await settings.categoryNames('Расходы')).not.toContain('Продукты')

    await new TabBarPage(page).tap('Главная')
    // Without the 1000 and 250 rouble expenses the balance rises by 1250, from 3450 to 4700.
    await expect.poll(totalText).toBe('4 700 ₽')
  })
})

describe('wiping all data', () => {
  it('starts afresh on the home screen with the defaults, and Back does not lead to the settings', async () => {
    const { page, settings } = await openPrepared(async (page) => {
      // Accounts, categories, operations and settings all get something of the user's own, so a
      // table the wipe passed over would show in the checks below.
      await putRecords(page, 'accounts', [
        { id: 'cash', name: 'Наличные', icon: '💵', color: 'green', initialBalance: 5_000, order: 1, isArchived: 0, createdAt: T0 },
      ])
      await putRecords(page, 'categories', [category('mine', 'Моя категория', 30)])
      await putRecords(page, 'operations', [operation('op-1', 'expense', 'mine', 1_000)])
      const [stored] = await readTable(page, 'settings')
      // The stored record is spread first to keep its other fields. The three changed values all
      // differ from the defaults expected after the wipe.
      await putRecords(page, 'settings', [{ ...stored, recentCount: 15, haptics: false, theme: 'dark' }])
    }, '/')
    await page.getByRole('region', { name: 'Общий баланс' }).waitFor()
    await new TabBarPage(page).tap('Настройки')
    await settings.waitLoaded()
    await settings.wipeAll()

    await page.waitForURL((url) => url.pathname === '/')
    await page.getByRole('region', { name: 'Общий баланс' }).waitFor()
    // The defaults are written again after the restart, so the count is polled until the full set
    // is there.
    await expect.poll(async () => (await readTable(page, 'categories')).length).toBe(26)
    await expect.poll(async () => (await readTable(page, 'accounts')).map((a) => a.name)).toEqual(['Расчётная карта'])
    expect(await readTable(page, 'operations')).toEqual([])
    const [fresh] = await readTable(page, 'settings')
    // Covers the changed preferences as well as the PIN and biometric fields, which must be back
    // in their unset state.
    expect(fresh).toMatchObject({ theme: 'light', recentCount: 8, haptics: true, pinHash: null, pinSalt: null, biometricEnabled: false })
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light')

    // Going back may fail or find no earlier page; either is fine, since only the place where the
    // browser ends up is checked.
    await page.goBack().catch(() => null)
    expect(new URL(page.url()).pathname).not.toBe('/settings')
    expect(await page.getByRole('heading', { name: 'Настройки' }).count()).toBe(0)
  })
})

describe('exporting from the data section', () => {
  // 09:30 UTC is 12:30 in Moscow, the hour the last-copy line shows further down.
  const CLOCK = new Date('2025-03-15T09:30:00Z')

  it('a JSON copy changes the last-copy line; a CSV table does not, and opens in a Russian spreadsheet', async () => {
    const { page, settings } = await openPrepared(
      async (page) => {
        await stubShare(page)
        await putRecords(page, 'operations', [
          operation('op-1', 'expense', 'cat-expense-0', 1_250, { comment: 'хлеб; молоко', date: '2025-03-14T08:05' }),
          operation('op-2', 'income', 'cat-income-0', 300_000, { date: '2025-03-14T09:00' }),
        ])
      },
      '/settings',
      CLOCK,
    )
    await settings.waitLoaded()
    expect(await settings.jsonSubText()).toBe('Копию ещё не сохраняли')

    await settings.csvRow.tap()
    await expect.poll(() => settings.toastText()).toBe('Файл готов')
    // The table export must not count as a backup, so the line still says no copy was saved.
    expect(await settings.jsonSubText()).toBe('Копию ещё не сохраняли')
    const [csv] = await sharedFiles(page)
    expect(csv?.name).toBe('tavrin-2025-03-15.csv')
    expect(csv?.type).toBe('text/csv')
    const bytes = Buffer.from(csv?.bytes ?? [])
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding and show
    // Cyrillic correctly.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    const text = bytes.subarray(3).toString('utf8')
    // Columns are separated by semicolons because the comma is the decimal sign: 1_250 becomes
    // 12,5 and 300_000 becomes 3000. The comment with a semicolon inside is therefore quoted. The
    // later operation comes first, and there is no line break after the last row, which would add
    // an empty fourth element.
    expect(text.split('\r\n')).toEqual([
      'Дата;Время;Тип;Категория;Счёт списания;Счёт зачисления;Сумма;Комментарий',
      '2025-03-14;09:00;Доход;Зарплата;Расчётная карта;;3000;',
      '2025-03-14;08:05;Расход;Продукты;Расчётная карта;;12,5;"хлеб; молоко"',
    ])
    // With every CRLF pair removed no line feed may remain, so no row ends in a bare one.
    expect(text.replace(/\r\n/g, '')).not.toContain('\n')

    await settings.jsonRow.tap()
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(2)
    // The last digit of the minute is left open, because the clock may move on while the test
    // runs.
    await expect.poll(() => settings.jsonSubText()).toMatch(/^Последняя копия: 15 марта, 12:3\d$/)
  })

  it('says nothing when the share sheet is dismissed and keeps the line as it was', async () => {
    const { page, settings } = await openPrepared((page) => stubShare(page, 'cancel'))
    await settings.waitLoaded()
    await settings.jsonRow.tap()
    // The stub records the file before it rejects, so one entry means the share was really tried
    // and then dismissed.
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1)
    // The row being enabled again is taken as the end of the export; checking for an empty toast
    // earlier could pass before a message had time to appear.
    await expect.poll(() => settings.jsonRow.isEnabled()).toBe(true)
    expect(await settings.toastText()).toBe('')
    expect(await settings.jsonSubText()).toBe('Копию ещё не сохраняли')
  })
})

describe('the theme switch', () => {
  it('darkens the whole app at once, and a reload shows no light frame even without the local hint', async () => {
    const { page, settings } = await openPrepared(async () => undefined)
    await settings.waitLoaded()
    // Reads the colour actually computed for the page, so a theme attribute without matching
    // styles would not pass.
    const background = () => page.evaluate(() => getComputedStyle(document.querySelector('.page-scroll')!).backgroundColor)
    const light = await background()
    await settings.themeSwitch.tap()
    // Read once, without polling: the theme has to be in force as soon as the tap returns.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark')
    expect(await background()).not.toBe(light)
    expect(await settings.themeSwitch.getAttribute('aria-checked')).toBe('true')
    // The reload below depends on this value, so the test waits until it has reached the database.
    await expect.poll(async () => (await readTable(page, 'settings'))[0]?.theme).toBe('dark')

    // The next start knows nothing but the database; the window must stay hidden until it is dark.
    await page.addInitScript(() => {
      // Removed before the app's own scripts run, which leaves the database as the only source of
      // the theme.
      localStorage.removeItem('tavrin-theme-hint')
      const seen: string[] = []
      Object.assign(window, { __revealedIn: seen })
      new MutationObserver(() => {
        const root = document.documentElement
        // Notes the theme at the first moment the page is marked ready and ignores later changes.
        // A page revealed in light and darkened afterwards would therefore be recorded as light.
        if (root !== null && root.hasAttribute('data-ready') && seen.length === 0) seen.push(root.dataset.theme ?? 'none')
        // The script runs before the page's <html> exists: the whole document is watched.
      }).observe(document, { attributes: true, subtree: true })
    })
    await page.reload()
    await settings.waitLoaded()
    expect(await page.evaluate(() => (window as unknown as { __revealedIn: string[] }).__revealedIn)).toEqual(['dark'])
    expect(await settings.themeSwitch.getAttribute('aria-checked')).toBe('true')
  })
})
