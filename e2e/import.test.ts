/*
 * Drives the import of a backup file through the browser: adding to the data, replacing them,
 * taking either back, and refusing a file that will not do. The first three tests start from
 * openWithExportedBackup(), which fills the database, lets the app export it and hands that file
 * back to be picked. Results are judged from the stored records, through tables() and
 * settingsOf(), and from the balance on the home screen, through totalBalance(). The share and
 * worker recorders keep their notes on window and take effect only at the next page load. Expected
 * counts and sums follow from the fixtures, so changing a fixture means recomputing them.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { putRecords, readTable, usePhone, waitForSeed, waitForStill } from './harness'
import { HomePage } from './pages/HomePage'
import { ImportPage, type ChosenFile } from './pages/ImportPage'

const phone = usePhone()

const DAY = 86_400_000
// A fixed moment, Moscow time: the phone has been in use for a month, so the home screen asks for a copy.
const CLOCK = new Date('2025-03-15T09:00:00+03:00')
/**
 * The order matters: tables() unpacks its reads by position, so a name moved here must move there
 * too. The settings are left out, which is why tests compare them separately through settingsOf().
 */
const TABLES = ['accounts', 'categories', 'operations', 'debts', 'budgets'] as const

type Tables = Record<(typeof TABLES)[number], unknown[]>

/**
 * Amounts are in kopecks and differ by i, so 20 expenses from 0 to 19 make 20 × 10 000 + 190 = 200
 * 190. The days stay within 1 to 14 March, before CLOCK: i = 13 gives the 14th and i = 14 the 1st
 * again. The id comes from i too, so what is recorded after an export takes numbers from 30 up,
 * clear of the exported ones.
 */
function expense(i: number, accountId = 'acc-card'): Record<string, unknown> {
  return {
    id: `op-${String(i).padStart(2, '0')}`,
    type: 'expense',
    amount: 10_000 + i,
    accountId,
    categoryId: 'cat-expense-0',
    date: `2025-03-${String(1 + (i % 14)).padStart(2, '0')}T12:00`,
    comment: i === 3 ? 'Хлеб; «молоко»' : '',
    createdAt: CLOCK.getTime() - DAY + i,
    updatedAt: CLOCK.getTime() - DAY + i,
  }
}

/**
 * The money side of the debt below: debtId here and openOpId there point at each other, so the two
 * ids have to change together. It flows out, so it lowers the expected balance by 50 000.
 */
const LENT = {
  id: 'op-lent',
  type: 'debt',
  amount: 50_000,
  accountId: 'acc-card',
  categoryId: '',
  date: '2025-03-02T10:00',
  comment: '',
  createdAt: CLOCK.getTime() - 2 * DAY,
  updatedAt: CLOCK.getTime() - 2 * DAY,
  debtId: 'debt-anna',
  debtRole: 'open',
  flow: 'out',
}
/**
 * The payment of 10 000 has no operation among the records put in, and the expected balances leave
 * it out.
 */
const ANNA = {
  id: 'debt-anna',
  direction: 'lent',
  person: 'Анна',
  amount: 50_000,
  date: '2025-03-02',
  dueDate: null,
  comment: '',
  payments: [{ id: 'pay-1', amount: 10_000, date: '2025-03-05' }],
  openOpId: 'op-lent',
  closedAt: null,
  createdAt: CLOCK.getTime() - 2 * DAY,
}
const FOOD_BUDGET = {
  id: 'budget-food',
  name: 'Еда',
  categoryIds: ['cat-expense-0'],
  amount: 3_000_000,
  createdAt: CLOCK.getTime() - DAY,
  updatedAt: CLOCK.getTime() - DAY,
}

async function tables(page: Page): Promise<Tables> {
  const [accounts, categories, operations, debts, budgets] = await Promise.all(TABLES.map((name) => readTable(page, name)))
  return { accounts, categories, operations, debts, budgets } as Tables
}

async function settingsOf(page: Page): Promise<Record<string, unknown>> {
  const [settings] = await readTable(page, 'settings')
  if (!settings) throw new Error('No settings record stored')
  return settings
}

/** Stands in for the device's share sheet, keeping the files the app hands over. */
async function captureShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: { name: string; text: string }[] = []
    Object.assign(window, { __shared: shared })
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Keeps only the first file. The promise resolves after the text has been read and pushed,
      // so code that awaits share() finds the entry in place.
      value: async (data: ShareData) => {
        const file = data.files?.[0]
        if (file) shared.push({ name: file.name, text: await file.text() })
      },
    })
  })
}

/**
 * A phone a month in use with 20 expenses, a debt and a budget; the app itself exports the backup
 * from the home screen's reminder, and that file is what the tests import.
 */
async function openWithExportedBackup(): Promise<{ page: Page; file: ChosenFile; exported: Tables }> {
  const { page } = await phone.open('/', { clockAt: CLOCK })
  await captureShares(page)
  await waitForSeed(page)
  // The stored record is spread first so that only seededAt differs: 31 days before CLOCK, which
  // is 12 February.
  await putRecords(page, 'settings', [{ ...(await settingsOf(page)), seededAt: CLOCK.getTime() - 31 * DAY }])
  await putRecords(page, 'operations', [...Array.from({ length: 20 }, (_, i) => expense(i)), LENT])
  await putRecords(page, 'debts', [ANNA])
  await putRecords(page, 'budgets', [FOOD_BUDGET])
  await page.reload()
  const home = new HomePage(page)
  await home.waitLoaded()
  await home.saveCopy()
  await expect.poll(() => home.toastText()).toBe('Копия сохранена')
  const [shared] = await page.evaluate(() => (window as unknown as { __shared: { name: string; text: string }[] }).__shared)
  if (!shared) throw new Error('The app handed over no file')
  return { page, file: { name: shared.name, text: shared.text }, exported: await tables(page) }
}

/** "−2 001,90 ₽" as kopecks. */
function kopecks(text: string): number {
  // The typographic minus becomes a hyphen first, or the next step would drop it with the spaces
  // and the currency sign and lose the sign. "−2 001,90 ₽" goes through "-2001,90" to "-2001.90",
  // and so to -200 190.
  const plain = text.replace(/\u2212/g, '-').replace(/[^\d,-]/g, '').replace(',', '.')
  // Rounded because multiplying a decimal fraction by 100 can land slightly off the whole number.
  return Math.round(Number(plain) * 100)
}

async function totalBalance(page: Page): Promise<number> {
  const amount = page.getByTestId('total-balance')
  // The amount counts up to its value; read it once it has settled.
  let last = ''
  await expect
    .poll(async () => {
      const now = (await amount.textContent()) ?? ''
      // Settled means two polls in a row read the same text. The empty check is needed because
      // last starts as '', so an amount not yet drawn would otherwise match at the first poll.
      const settled = now === last && now !== ''
      last = now
      return settled
    })
    .toBe(true)
  return kopecks(last)
}

/** Notes every worker the page starts and whether it answered, to tell a parse in a worker from the fallback. */
async function recordWorkers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const started: { url: string; answered: boolean }[] = []
    Object.assign(window, { __workers: started })
    const Original = window.Worker
    // A subclass, so the page still gets a working Worker and only the note is added. It has to be
    // in place before the app's own code starts a worker.
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options)
        const entry = { url: String(url), answered: false }
        started.push(entry)
        // Any message counts as an answer, a reported failure included. A worker that never posts
        // one keeps answered at false.
        this.addEventListener('message', () => (entry.answered = true))
      }
    }
  })
}

/**
 * Returns a copy taken at the time of the call, so a later answer shows only in a new call; poll
 * this instead of keeping its result.
 */
function workersOf(page: Page) {
  return page.evaluate(() => (window as unknown as { __workers: { url: string; answered: boolean }[] }).__workers)
}

/**
 * Sorts a copy, leaving the caller's list as it was, for comparisons where the order of records
 * does not matter.
 */
const sortById = (records: unknown[]) =>
  [...records].sort((a, b) => String((a as { id: string }).id).localeCompare(String((b as { id: string }).id)))

describe('backup import', () => {
  it('adds the app\'s own backup to the data it came from: every balance doubles, categories merge', async () => {
    const { page, file } = await openWithExportedBackup()
    const before = await totalBalance(page)
    // -200 190 for the expenses and -50 000 for the debt make -250 190. Nothing is added for the
    // account itself, so its opening balance has to be 0.
    expect(before).toBe(-(20 * 10_000 + 190) - 50_000)

    const data = new ImportPage(page)
    await data.open()
    await data.pick(file)
    expect(await data.question()).toBe(`Файл «${file.name}». Как поступить с текущими данными?`)
    await data.add()
    await expect.poll(() => data.toastText()).toBe('Импортировано операций: 21')
    await data.sheet.waitFor({ state: 'detached' })

    const after = await tables(page)
    // The file's operations carry ids that are already stored, so 42 instead of 21 shows that the
    // added ones came in as new records and did not overwrite the old.
    expect(after.operations).toHaveLength(42)
    expect(after.accounts).toHaveLength(2)
    expect(after.debts).toHaveLength(2)
    // Every category merged with itself, and the budget's category was already covered.
    expect(after.categories).toHaveLength(26)
    expect(after.budgets).toHaveLength(1)

    await page.goto('/')
    await new HomePage(page).waitLoaded()
    expect(await totalBalance(page)).toBe(2 * before)
  })

  it('takes an "add" back: the data are exactly those from before it, with the expense recorded since', async () => {
    const { page, file } = await openWithExportedBackup()
    const current = await tables(page)
    const settings = await settingsOf(page)
    const data = new ImportPage(page)
    await data.open()
    await data.pick(file)
    await data.add()
    await expect.poll(() => data.toastText()).toBe('Импортировано операций: 21')
    await data.sheet.waitFor({ state: 'detached' })
    expect((await tables(page)).operations).toHaveLength(42)
    // An expense on the account from before, recorded after the import: taking the import back keeps it.
    const later = expense(40)
    // Its createdAt is still a day before CLOCK, so taking the import back cannot tell this
    // expense from the imported ones by that time alone.
    await putRecords(page, 'operations', [later])

    await data.restoreRow.waitFor({ state: 'visible' })
    expect(await data.restoreLabel()).toBe('Вернуть данные до импорта 15 мар., 09:00')
    expect(await data.restoreSub()).toBe('До добавления из файла')
    // Done step by step, not with data.restore(), so that the dialog's text can be checked before
    // it is confirmed.
    await data.restoreRow.tap()
    expect(await data.restoreDialog.locator('.confirm-dialog__description').textContent()).toBe(
      'Будет удалено всё, что добавлено из файла: счета, категории, операции, долги и бюджеты. Записанное после импорта останется.',
    )
    await data.restoreDialog.getByRole('button', { name: 'Вернуть', exact: true }).tap()
    await expect.poll(() => data.toastText()).toBe('Данные до импорта возвращены')
    await data.restoreRow.waitFor({ state: 'detached' })
    const returned = await tables(page)
    // Both sides are sorted because the later expense is appended here after op-lent, while by id
    // op-40 comes before it.
    expect({ ...returned, operations: sortById(returned.operations) }).toEqual({ ...current, operations: sortById([...current.operations, later]) })
    expect(await settingsOf(page)).toEqual(settings)

    await page.goto('/')
    await new HomePage(page).waitLoaded()
    // The -250 190 from before the import less the later 10 040, so -260 230.
    expect(await totalBalance(page)).toBe(-(20 * 10_000 + 190) - 50_000 - (10_000 + 40))
  })

  it('replaces everything with exactly the file, then puts back the data from before', async () => {
    const { page, file } = await openWithExportedBackup()
    // Work done after the copy: an account and two expenses that the file does not hold.
    await putRecords(page, 'accounts', [
      { id: 'acc-cash', name: 'Наличные', icon: '💵', color: 'green', initialBalance: 700_000, order: 1, isArchived: 0, createdAt: CLOCK.getTime() },
    ])
    await putRecords(page, 'operations', [expense(30, 'acc-cash'), expense(31, 'acc-cash')])
    // Taken after the extra account and expenses, because undoing a replacement must bring back
    // the state just before the import, not the exported one.
    const current = await tables(page)
    const settings = await settingsOf(page)

    const data = new ImportPage(page)
    await data.open()
    await expect(data.restoreRow.count()).resolves.toBe(0)
    await data.pick(file)
    // The file holds what was exported on the 15th; the phone holds that and the work done since.
    expect(await data.summary()).toBe('Копия от 15 мар. 2025: 1 счёт, 26 категорий, 21 операция, 1 долг, 1 бюджет')
    // The 21 exported operations and the two new ones make 23; the exported account and acc-cash
    // make two.
    expect(await data.removed()).toBe('Будут удалены: 2 счёта, 26 категорий, 23 операции, 1 долг, 1 бюджет')
    await data.replace()
    await expect.poll(() => data.toastText()).toBe('Импортировано операций: 21')
    await data.replaceDialog.waitFor({ state: 'detached' })

    const backup = JSON.parse(file.text) as Tables
    const replaced = await tables(page)
    // Whole records are compared, ids included: unlike "add", a replacement keeps the ids of the
    // file. The second argument names the table when a comparison fails.
    for (const name of TABLES) expect(sortById(replaced[name]), name).toEqual(sortById(backup[name]))
    expect(await settingsOf(page)).toEqual(settings)

    await data.restoreRow.waitFor({ state: 'visible' })
    expect(await data.restoreLabel()).toBe('Вернуть данные до импорта 15 мар., 09:00')
    expect(await data.restoreSub()).toBe('До замены всех данных')
    await data.restore()
    await expect.poll(() => data.toastText()).toBe('Данные до импорта возвращены')
    await data.restoreRow.waitFor({ state: 'detached' })
    expect(await tables(page)).toEqual(current)
    expect(await settingsOf(page)).toEqual(settings)
  })

  // The first two texts fail to parse and share one message. The third is valid JSON with the
  // expected lists, so it gets past parsing and is refused for belonging to another app.
  it.each([
    { name: 'a text file', file: { name: 'покупки.txt', text: 'хлеб, молоко', mimeType: 'text/plain' }, message: 'Файл не похож на JSON: не удалось прочитать' },
    { name: 'a cut-off backup', file: { name: 'tavrin-2025-03-01.json', text: '{"app":"tavrin","accounts":[' }, message: 'Файл не похож на JSON: не удалось прочитать' },
    {
      name: 'a JSON of another app',
      file: { name: 'wallet.json', text: JSON.stringify({ app: 'wallet', accounts: [], categories: [], operations: [] }) },
      message: 'Это не резервная копия «Tavrin»',
    },
  ])('refuses $name, writes nothing and keeps the sheet for closing', async ({ file, message }) => {
    const { page } = await phone.open('/')
    // Set up before the reload, so that workers are recorded from the start of the page's life.
    await recordWorkers(page)
    await page.reload()
    await waitForSeed(page)
    const data = new ImportPage(page)
    await data.open()
    const before = await tables(page)

    // Picking starts the summary worker and "add" the parsing one, so the list checked below is in
    // that order.
    await data.pick(file)
    await data.add()
    await expect.poll(() => data.toastText()).toBe(message)
    // The text was read off the interface thread, for the sheet's summary and for the import, and
    // the import worker's answer is what was reported.
    await expect
      .poll(() => workersOf(page))
      .toEqual([
        { url: expect.stringMatching(/fileSummary\.worker/), answered: true },
        { url: expect.stringMatching(/parseBackup\.worker/), answered: true },
      ])
    expect(await data.question()).toBe(`Файл «${file.name}». Как поступить с текущими данными?`)
    expect(await tables(page)).toEqual(before)
    await data.closeSheet()
  })

  it('a file with empty lists cannot replace anything: the sheet says so and nothing changes', async () => {
    const { page } = await phone.open('/', { clockAt: CLOCK })
    await waitForSeed(page)
    await putRecords(page, 'operations', [expense(1), expense(2)])
    const data = new ImportPage(page)
    await data.open()
    const before = await tables(page)
    // 21:30 UTC on 1 March is already 00:30 on 2 March in Moscow, so the summary must give the
    // local day, not the one written in exportedAt.
    const empty = { app: 'tavrin', version: 4, exportedAt: '2025-03-01T21:30:00.000Z', accounts: [], categories: [], operations: [], debts: [], budgets: [] }

    await data.pick({ name: 'tavrin-2025-03-02.json', text: JSON.stringify(empty) })
    expect(await data.summary()).toBe('Копия от 2 мар. 2025: 0 счетов, 0 категорий, 0 операций, 0 долгов, 0 бюджетов')
    await expect.poll(() => data.replaceChoice.isDisabled()).toBe(true)
    expect(await data.sheet.getByText('В файле нет операций и счетов — заменять нечем').isVisible()).toBe(true)
    // Tapped once the sheet has come to rest: while it slides in the choice may still be below the screen.
    await waitForStill(page)
    await data.replaceChoice.scrollIntoViewIfNeeded()
    // Without force, Playwright would wait for the disabled choice to become enabled and time out.
    // Forced, the tap goes through and the next line shows that it opened nothing.
    await data.replaceChoice.tap({ force: true })
    expect(await data.replaceDialog.count()).toBe(0)
    await data.closeSheet()
    expect(await tables(page)).toEqual(before)
    expect(await data.restoreRow.count()).toBe(0)

    await page.goto('/')
    const home = new HomePage(page)
    await home.waitLoaded()
    // The welcome text must stay away, since the phone still has its operations.
    expect(await page.getByText('Добро пожаловать!').count()).toBe(0)
  })

  it('opens the sheet again when the same file is picked twice in a row', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    const data = new ImportPage(page)
    await data.open()
    const file = { name: 'tavrin-2025-03-15.json', text: '{}' }

    await data.pick(file)
    expect(await data.question()).toContain('«tavrin-2025-03-15.json»')
    await data.closeSheet()
    // A browser's file input reports no change when the same file is chosen again, unless its
    // value was cleared in between.
    await data.pick(file)
    expect(await data.question()).toContain('«tavrin-2025-03-15.json»')
  })
})
