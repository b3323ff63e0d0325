/*
 * Drives the history screen of the running app in a phone-sized browser page and compares what it
 * shows with records the tests put into its database. A test opens the app, waits for the
 * first-run seeding, writes its records and then loads the history, so the screen starts with them
 * already stored. The builders at the top stamp operations with today's date by default, which
 * puts them in the month the history shows first. Expectations polled with `expect.poll` follow a
 * change that the screen may take a moment to draw.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Category, Operation } from '../src/core/records'
import { aCategory, aDebt, anAccount } from '../src/test/fixtures'
import { aSeededExpense } from './fixtures'
import { putRecords, usePhone, waitForSeed } from './harness'
import { HistoryPage } from './pages/HistoryPage'
import { unbroken } from '../src/test/unbroken'

/**
 * Registers hooks that launch the browser, close the contexts after each test and fail a test
 * whose pages reported an error, so it has to run at the top level and not inside a test.
 */
const phone = usePhone()

/** Today in the phone's zone, so the operations fall in the history's default month. */
function today(): string {
  // The en-CA locale prints the date as YYYY-MM-DD, the form the records use before their "T". The
  // zone matters near midnight: at 22:30 UTC on 31 May it is already 1 June in Moscow, which is
  // another month.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow' }).format(new Date())
}

/**
 * Shared by the whole module and moved on by every `operation` call, so records with the same date
 * and minute still differ in creation time.
 */
let created = 1_700_000_000_000

function operation(id: string, fields: Partial<Operation>): Operation {
  // One second per operation: the first gets 1_700_000_001_000, the second 1_700_000_002_000.
  created += 1000
  // The given fields are spread last, so they win over the defaults. An operation whose date is
  // overridden keeps its counter-based creation time, which need not agree with that date.
  return aSeededExpense({ id, amount: 100, categoryId: 'cat-home-food', date: `${today()}T10:00`, createdAt: created, updatedAt: created, ...fields })
}

function category(id: string, name: string, icon: string, type: Category['type'] = 'expense'): Category {
  return aCategory({ id, name, icon, type, order: 100 })
}

/**
 * "Кафе" stands in the account's name, so a search can reach an operation through its account
 * alone.
 */
const extraAccount = anAccount({ id: 'acc-cafe', name: 'Кафе-копилка', icon: '🐷', color: 'pink', order: 5, createdAt: 2 })
/**
 * Linked both ways with the operation "o-debt": `openOpId` names the operation, and that
 * operation's `debtId` names this debt. Change the ids together.
 */
const debt = aDebt({ id: 'debt-1', person: 'Кафешка Ивана', amount: 70000, date: today(), openOpId: 'o-debt', createdAt: 3 })

/** Opens the app, lets it create its database, writes the records and opens the history. */
async function openWith(path: string, records: Record<string, unknown[]>): Promise<{ page: Page; history: HistoryPage }> {
  // The first load is there to create the database. `putRecords` rejects while the database does
  // not exist, so the seeding must be over before any record is written.
  const { page } = await phone.open('/')
  await waitForSeed(page)
  // Tables are written one after another, each in its own transaction, in the order of the
  // object's keys.
  for (const [table, rows] of Object.entries(records)) await putRecords(page, table, rows)
  // A full load, so the screen reads the records written above. Nothing here waits for the list to
  // appear; callers do that with `waitForList`.
  await page.goto(path)
  return { page, history: new HistoryPage(page) }
}

/**
 * Sorts a copy, for comparisons where the order of rows is not what is being tested.
 */
const sorted = (list: string[]) => [...list].sort()

describe('searching the history', () => {
  // Built once while the tests are collected and reused by both searches. Each test writes them
  // into its own fresh context, so neither sees the other's database. Amounts are in hundredths of
  // a rouble: 150 is shown as 1,50 ₽.
  const records = {
    accounts: [extraAccount],
    categories: [category('cat-home-food', 'Продукты дома', '🥦'), category('cat-corner-cafe', 'Кафе у дома', '☕')],
    debts: [debt],
    operations: [
      operation('o-comment', { comment: 'Обед в КАФЕ', amount: 1000 }),
      operation('o-category', { categoryId: 'cat-corner-cafe', amount: 2000 }),
      operation('o-account', { type: 'income', accountId: 'acc-cafe', categoryId: 'cat-income-0', comment: 'Возврат', amount: 3000 }),
      operation('o-transfer', { type: 'transfer', categoryId: '', toAccountId: 'acc-cafe', comment: 'Отложить', amount: 4000 }),
      operation('o-debt', { type: 'debt', categoryId: '', debtId: 'debt-1', debtRole: 'open', flow: 'out', amount: 70000 }),
      operation('o-bread', { comment: 'Хлеб', amount: 5000 }),
      operation('o-150', { comment: 'Жвачка', amount: 150 }),
      operation('o-155', { comment: 'Спички', amount: 155 }),
      operation('o-15', { comment: 'Кофе', amount: 1500 }),
    ],
  }

  it('finds a word in comments, category, account, destination and debt person in any case', async () => {
    const { history } = await openWith('/history', records)
    await history.waitForList()
    expect(await history.foundCount()).toBe('9 оп.')
    // Five of the nine match, each through a different field: a comment, a category name, an
    // account name, a transfer's destination and a debt's person. "Кофе" differs by one letter and
    // must stay out.
    await history.typeSearch('кАфЕ')
    await expect.poll(() => history.foundCount()).toBe('5 оп.')
    expect(sorted(await history.rowTitles())).toEqual(sorted(['Обед в КАФЕ', 'Кафе у дома', 'Возврат', 'Отложить', 'Кафешка Ивана']))
  })

  it('"1,5" finds 1,50 ₽ and 1,55 ₽ but not 15 ₽, and clearing brings everything back', async () => {
    const { page, history } = await openWith('/history', records)
    await history.waitForList()
    await history.typeSearch('1,5')
    // 150 and 155 read as 1,50 and 1,55, which begin with "1,5". 1500 reads as 15,00 and would
    // slip in if the comma were ignored.
    await expect.poll(() => history.foundCount()).toBe('2 оп.')
    // The escape is the real minus sign, not a hyphen. After sorting, 1,50 comes before 1,55.
    expect(sorted(await history.rowAmounts())).toEqual([unbroken('\u22121,50 ₽'), unbroken('\u22121,55 ₽')])
    await page.getByRole('button', { name: 'Очистить поиск' }).tap()
    await expect.poll(() => history.foundCount()).toBe('9 оп.')
  })

  it('an empty result offers the whole time, which finds last year’s operation and keeps the search', async () => {
    // Going back a whole year keeps the old operation out of the current month on whatever day the
    // test runs.
    const year = Number(today().slice(0, 4)) - 1
    const { page, history } = await openWith('/history', {
      operations: [operation('o-old', { comment: 'Старый ремонт', date: `${year}-06-01T09:00` }), operation('o-new', { comment: 'Чай' })],
    })
    await history.waitForList()
    await history.typeSearch('ремонт')
    await expect.poll(() => history.emptyTitle()).toBe('Ничего не найдено')
    await page.getByRole('button', { name: 'Искать за всё время' }).tap()
    await expect.poll(() => history.rowTitles()).toEqual(['Старый ремонт'])
    expect(await history.periodLabel()).toBe('Всё время')
    expect(await history.search.inputValue()).toBe('ремонт')
  })
})

describe('operations before the period', () => {
  it('a month’s list ends with "Показать более ранние", and a search says what all time adds', async () => {
    // The clock is fixed because the dates below are literal. On 4 January 2027 the current month
    // holds two of the operations, while the third lies six days back, in the previous month and
    // year.
    const { page } = await phone.open('/', { clockAt: new Date('2027-01-04T12:00:00+03:00') })
    await waitForSeed(page)
    await putRecords(page, 'operations', [
      operation('o-jan', { comment: 'Кофе с собой', date: '2027-01-02T09:00' }),
      operation('o-jan-tea', { comment: 'Чай', date: '2027-01-01T09:00' }),
      operation('o-dec', { comment: 'Кофе в зёрнах', date: '2026-12-29T18:30' }),
    ])
    await page.goto('/history')
    const history = new HistoryPage(page)
    const earlier = page.getByRole('button', { name: 'Показать более ранние' })
    await history.waitForList()
    expect(await history.rowTitles()).toEqual(['Кофе с собой', 'Чай'])
    await earlier.waitFor({ state: 'visible' })

    await history.typeSearch('кофе')
    await expect.poll(() => history.rowTitles()).toEqual(['Кофе с собой'])
    // "кофе" matches one operation in January and one in December, so all time adds exactly one to
    // the row already listed.
    await expect.poll(() => history.summary.locator('.history-summary__more').textContent()).toBe('Ещё 1 операция за всё время')
    await earlier.tap()
    await expect.poll(() => history.rowTitles()).toEqual(['Кофе с собой', 'Кофе в зёрнах'])
    expect(await history.periodLabel()).toBe('Всё время')
    expect(await history.search.inputValue()).toBe('кофе')
    // `count` answers at once without waiting. The poll for the December row above makes sure the
    // wider period is already on screen.
    expect(await earlier.count()).toBe(0)
    expect(await history.summary.locator('.history-summary__more').count()).toBe(0)
  })
})

describe('opening the history from another screen', () => {
  it('applies from, to, type and cat once and leaves the address without parameters', async () => {
    // Each of the other three operations breaks a single condition: the category, the type or the
    // date. A filter that was ignored would therefore let exactly one extra row through.
    const { page, history } = await openWith('/history/?from=2025-01-01&to=2025-01-31&type=expense&cat=cat-home-food', {
      categories: [category('cat-home-food', 'Продукты дома', '🥦')],
      operations: [
        operation('o-jan', { comment: 'Январский обед', date: '2025-01-15T13:00' }),
        operation('o-jan-other', { comment: 'Чужая категория', categoryId: 'cat-expense-0', date: '2025-01-16T13:00' }),
        operation('o-jan-income', { type: 'income', categoryId: 'cat-home-food', comment: 'Не расход', date: '2025-01-17T13:00' }),
        operation('o-feb', { comment: 'Февральский обед', date: '2025-02-02T13:00' }),
      ],
    })
    await history.waitForList()
    expect(await history.rowTitles()).toEqual(['Январский обед'])
    expect(await history.periodLabel()).toBe('Январь 2025')
    // The badge expects 3 although two chips are listed; the next test, with a category and the
    // whole time, expects 2.
    expect(await history.filterBadge()).toBe('3')
    expect(await history.appliedChips()).toEqual(['Только расходы', '🥦 Продукты дома'])
    // Polled, since the address may be cleaned after the list has been drawn.
    await expect.poll(() => new URL(page.url()).search).toBe('')
    expect(new URL(page.url()).pathname).toMatch(/^\/history\/?$/)
    await expect.poll(() => page.getByRole('region', { name: 'Категория «Продукты дома» по месяцам' }).count()).toBe(1)
  })

  it('with only "cat" shows the whole time', async () => {
    // With neither "from" nor "to" the default month must not apply, as it would hide an operation
    // from 2020.
    const { history } = await openWith('/history/?cat=cat-home-food', {
      categories: [category('cat-home-food', 'Продукты дома', '🥦')],
      operations: [operation('o-2020', { comment: 'Давний обед', date: '2020-03-03T12:00' })],
    })
    await history.waitForList()
    expect(await history.periodLabel()).toBe('Всё время')
    expect(await history.rowTitles()).toEqual(['Давний обед'])
    expect(await history.filterBadge()).toBe('2')
  })
})

describe('tapping an operation', () => {
  it('a debt row leads to its debt on the debts screen', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    // The steps of `openWith` are spelled out here because the script below has to be added before
    // the history is loaded.
    await putRecords(page, 'debts', [debt])
    await putRecords(page, 'operations', [operation('o-debt', { type: 'debt', categoryId: '', debtId: 'debt-1', debtRole: 'open', flow: 'out', amount: 70000 })])
    // The debts screen may tidy its address at once; the addresses the app moves to are kept here.
    await page.addInitScript(() => {
      // The script runs anew on each full load, so the list survives only while the app moves
      // between screens through `pushState`. A full load on the way to the debts would leave it
      // empty.
      const visited: string[] = []
      ;(window as unknown as { __visited: string[] }).__visited = visited
      // Bound to `history`, because the browser's method throws when called without its object.
      const push = history.pushState.bind(history)
      history.pushState = (state: unknown, title: string, url?: string | URL | null) => {
        // The address is noted before the move is made. Calls without an address are skipped, and
        // `replaceState` is left alone, so tidying done through it does not appear in the list.
        if (url != null) visited.push(String(url))
        push(state, title, url)
      }
    })
    await page.goto('/history')
    const historyPage = new HistoryPage(page)
    await historyPage.waitForList()
    await historyPage.tapRow('Кафешка Ивана')
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/debts\/?$/)
    const visited = await page.evaluate(() => (window as unknown as { __visited: string[] }).__visited)
    expect(visited.some((url) => /\/debts\/?\?open=debt-1$/.test(url))).toBe(true)
  })
})

describe('a long history', () => {
  it('keeps only the rows near the screen in the page among 50 000 operations, and still searches them all', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    // Built inside the page: handing 50 000 records over one by one would only slow the test.
    await page.evaluate(
      (day) =>
        new Promise<void>((resolve, reject) => {
          // Opened without a version number, which takes the existing database as it is.
          const request = indexedDB.open('tavrin')
          request.onsuccess = () => {
            const database = request.result
            const tx = database.transaction('operations', 'readwrite')
            const store = tx.objectStore('operations')
            // All the records go through one transaction. The time of day wraps every 1440
            // records, giving about 35 operations for each minute; record 31 337, the one to be
            // found, lands on 18:17.
            for (let i = 0; i < 50_000; i++) {
              const minute = String(i % 60).padStart(2, '0')
              const hour = String(Math.floor(i / 60) % 24).padStart(2, '0')
              store.put({
                id: `bulk-${i}`,
                type: i % 7 === 0 ? 'income' : 'expense',
                amount: 100 + i,
                accountId: 'acc-card',
                categoryId: i % 7 === 0 ? 'cat-income-0' : 'cat-expense-0',
                date: `${day}T${hour}:${minute}`,
                comment: i === 31_337 ? 'Иголка в стоге' : `Покупка ${i}`,
                createdAt: i,
                updatedAt: i,
              })
            }
            // Resolving on completion, not after the last `put`, means the records are committed
            // before the history is loaded.
            tx.oncomplete = () => {
              database.close()
              resolve()
            }
            tx.onerror = () => reject(tx.error)
          }
          request.onerror = () => reject(request.error)
        }),
      today(),
    )
    await page.goto('/history')
    const history = new HistoryPage(page)
    await history.waitForList()
    expect(await history.foundCount()).toBe('50000 оп.')
    // The count above covers all 50 000 operations while the page holds fewer than 60 row
    // elements.
    expect(await history.rows.count()).toBeLessThan(60)
    // Every comment carries its record's number, so titles are unique and can tell which rows have
    // been replaced.
    const top = await history.rowTitles()

    // Halfway down, other rows have taken the place of the first ones, still only a screenful of them.
    await page.locator('main.page-scroll').evaluate((main) => main.scrollTo(0, main.scrollHeight / 2))
    await expect.poll(async () => (await history.rowTitles()).filter((title) => top.includes(title)).length).toBe(0)
    // An empty list would also share no titles with the top, so this lower bound proves that rows
    // were really drawn.
    expect(await history.rows.count()).toBeGreaterThan(5)
    expect(await history.rows.count()).toBeLessThan(60)

    await history.typeSearch('иголка')
    await expect.poll(() => history.rowTitles()).toEqual(['Иголка в стоге'])
  })
})
