/*
 * Checks in a phone browser that the statistics screen's ring, rows, period controls and history
 * links agree with records whose sums are known. `openStats` waits for the seed, writes `records`
 * straight into the database, wraps `history.pushState` and only then loads /stats; the tests of
 * the first suite start there, and those that follow a link read its filters through `lastPushed`.
 * Amounts are whole kopecks, so 35_050 shows as 350,50 ₽. The second suite fixes the clock in
 * December 2026 and measures, inside the page, where the small line of one row breaks.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { putRecords, usePhone, waitForSeed } from './harness'
import { HistoryPage } from './pages/HistoryPage'
import { StatsPage } from './pages/StatsPage'
import { unbroken } from '../src/test/unbroken'

const phone = usePhone()

/** A date in the phone's zone, `daysBack` days before today. */
function day(daysBack = 0): string {
  // The en-CA format gives YYYY-MM-DD, the shape the records' dates start with. Moscow keeps one
  // offset all year, so each 86_400_000 ms step back is exactly one calendar day.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow' }).format(new Date(Date.now() - daysBack * 86_400_000))
}

/**
 * Grows by a second per record, so no two share a creation time; the first record gets
 * 1_700_000_001_000.
 */
let created = 1_700_000_000_000

/**
 * `fields` is spread last and so overrides the defaults: 'o-salary' replaces type, category,
 * amount and date but keeps the card account.
 */
function operation(id: string, fields: Record<string, unknown>) {
  created += 1000
  return {
    id,
    type: 'expense',
    amount: 100,
    accountId: 'acc-card',
    categoryId: 'cat-expense-0',
    date: `${day()}T10:00`,
    comment: '',
    createdAt: created,
    updatedAt: created,
    ...fields,
  }
}

const cash = { id: 'acc-cash', name: 'Наличные', icon: '💵', color: 'amber', initialBalance: 0, order: 1, isArchived: 0, createdAt: 2 }

// Today: Продукты on the card and in cash, a café in cash, a salary; a year ago: transport.
const records = {
  accounts: [cash],
  operations: [
    operation('o-food-card', { amount: 120_000, date: `${day()}T09:00` }),
    operation('o-food-cash', { amount: 35_050, accountId: 'acc-cash', date: `${day()}T09:30` }),
    operation('o-cafe', { categoryId: 'cat-expense-1', amount: 80_000, accountId: 'acc-cash', date: `${day()}T11:00` }),
    operation('o-salary', { type: 'income', categoryId: 'cat-income-0', amount: 5_000_000, date: `${day()}T08:00` }),
    operation('o-old', { categoryId: 'cat-expense-2', amount: 500_000, date: `${day(400)}T10:00` }),
  ],
}

/** Opens the app, lets it create its database, writes the records and opens the statistics. */
async function openStats(): Promise<{ page: Page; stats: StatsPage }> {
  const { page } = await phone.open('/')
  // The writes have to wait for the seed: the app creates the tables itself, and the card account
  // and the categories that the operations point to are not among `records`.
  await waitForSeed(page)
  for (const [table, rows] of Object.entries(records)) await putRecords(page, table, rows)
  // Every address the app moves to, including the ones the history takes off its entry at once.
  await page.addInitScript(() => {
    // An init script runs anew in each document, so the list starts empty when /stats loads and
    // holds only the moves made after that.
    const pushed: string[] = []
    ;(window as unknown as { pushed: string[] }).pushed = pushed
    // Bound, because the native `pushState` throws when it is called without its history object.
    const push = history.pushState.bind(history)
    history.pushState = (state, unused, url) => {
      pushed.push(String(url))
      push(state, unused, url)
    }
  })
  // A fresh start, so the app reads the records written behind its back.
  await page.goto('/stats')
  const stats = new StatsPage(page)
  await stats.waitForRows()
  return { page, stats }
}

async function lastPushed(page: Page): Promise<URL> {
  const pushed = await page.evaluate(() => (window as unknown as { pushed: string[] }).pushed)
  return new URL(pushed.at(-1) ?? '', 'http://app')
}

/**
 * `\s` also matches the no-break spaces that number formatting puts between digit groups and
 * before ₽, so expected texts can be typed with plain spaces.
 */
const spaced = (text: string) => text.replace(/\s/g, ' ')

describe('statistics of a period', () => {
  it('the ring and the rows name the same categories and amounts; the centre is their sum; a sector opens its history', async () => {
    const { page, stats } = await openStats()
    // Largest first: food is 120_000 + 35_050 = 155_050 over two accounts, the café 80_000.
    expect(await stats.rowNames()).toEqual(['Продукты', 'Кафе и рестораны'])
    const names = await stats.rowNames()
    const amounts = await stats.rowAmounts()
    expect(await stats.sectorNames()).toEqual(names.map((name, i) => `${name}: ${amounts[i]}`))
    // 155_050 + 80_000 = 235_050 kopecks; the salary and the operation of 400 days ago stay out.
    expect(spaced(await stats.centreTotal())).toBe('2 350,50 ₽')

    // Sectors count from zero, so this is the café, the second row.
    await stats.tapSector(1)
    await expect.poll(() => new URL(page.url()).pathname).toBe('/history/')
    const link = await lastPushed(page)
    expect(link.searchParams.get('cat')).toBe('cat-expense-1')
    expect([...link.searchParams.keys()]).toEqual(['from', 'to', 'type', 'cat'])
  })

  it('an empty period shows the empty state, not a ring of zero', async () => {
    const { stats } = await openStats()
    // Today's records and the one 400 days back both miss the period before the current one, so
    // expenses and income are equally empty there.
    await stats.previous.tap()
    await expect.poll(() => stats.emptyTitle()).toBe('Нет расходов')
    expect(await stats.sectors.count()).toBe(0)
    await stats.chooseType('Доходы')
    expect(await stats.emptyTitle()).toBe('Нет доходов')
  })

  it('in the week mode "Следующий период" is disabled on the current week', async () => {
    const { stats } = await openStats()
    await stats.chooseMode('Неделя')
    const thisWeek = await stats.periodTitle()
    expect(await stats.next.isDisabled()).toBe(true)
    // Going back has to enable the button and coming forward has to disable it again, so its state
    // must follow the period shown rather than be set once when the mode changes.
    await stats.previous.tap()
    await expect.poll(() => stats.periodTitle()).not.toBe(thisWeek)
    expect(await stats.next.isEnabled()).toBe(true)
    await stats.next.tap()
    await expect.poll(() => stats.periodTitle()).toBe(thisWeek)
    expect(await stats.next.isDisabled()).toBe(true)
  })

  it('"Всё" leaves "from" and "to" out of the history link', async () => {
    const { page, stats } = await openStats()
    await stats.chooseMode('Всё')
    // With all time in view the old 500_000 operation joins in and leads, ahead of 155_050 and
    // 80_000.
    await expect.poll(() => stats.rowNames()).toEqual(['Транспорт', 'Продукты', 'Кафе и рестораны'])
    await stats.tapRow('Транспорт')
    const history = new HistoryPage(page)
    await history.waitForList()
    const link = await lastPushed(page)
    expect(`${link.pathname}${link.search}`).toBe('/history/?type=expense&cat=cat-expense-2')
    expect(await history.periodLabel()).toBe('Всё время')
    expect(await history.rows.count()).toBe(1)
  })

  it('a category row under an account filter opens the history with "cat" and "acc", showing exactly what the row counted', async () => {
    const { page, stats } = await openStats()
    await stats.filterBy('💵 Наличные')
    await expect.poll(() => stats.rowAmounts()).toEqual([unbroken('800 ₽'), unbroken('350,50 ₽')])
    // Shares are of the filtered total: 80_000 / 115_050 is 69.5%, shown as 70%, and 35_050 /
    // 115_050 is 30.46%, shown as 30%.
    expect(await stats.rowDetails()).toEqual(['70% · 1 оп.', '30% · 1 оп.'])
    await stats.tapRow('Продукты')
    const history = new HistoryPage(page)
    await history.waitForList()
    const link = await lastPushed(page)
    expect(link.searchParams.get('cat')).toBe('cat-expense-0')
    expect(link.searchParams.get('acc')).toBe('acc-cash')
    expect(link.searchParams.get('type')).toBe('expense')
    // A single row: the 1 200 ₽ of food paid by card must stay out. The sign is the minus U+2212,
    // not a hyphen.
    expect((await history.rowAmounts()).map(spaced)).toEqual(['\u2212350,50 ₽'])
  })

  it('keeps its choices when the user goes to another screen and back', async () => {
    const { page, stats } = await openStats()
    await stats.chooseType('Доходы')
    await stats.chooseMode('Год')
    await page.getByRole('navigation').getByRole('link', { name: 'Главная' }).tap()
    await page.getByRole('navigation').getByRole('link', { name: 'Статистика' }).tap()
    await stats.waitForRows()
    // The salary is the one income record, so seeing its category alone means the chosen type
    // survived the round trip.
    expect(await stats.rowNames()).toEqual(['Зарплата'])
    expect(await page.getByRole('tab', { name: 'Доходы' }).getAttribute('aria-selected')).toBe('true')
  })
})

describe('a month of one category on a narrow phone', () => {
  // Food only: 1 000 ₽ in October and November, 9 000 ₽ by mid-December, in a two-category budget.
  const december = new Date('2026-12-15T12:00:00+03:00')
  const food = (id: string, amount: number, date: string) => operation(id, { amount, date })
  const monthRecords = {
    operations: [food('o-oct', 100_000, '2026-10-05T10:00'), food('o-nov', 100_000, '2026-11-05T10:00'), food('o-dec', 900_000, '2026-12-14T10:00')],
    budgets: [{ id: 'b-food', name: 'Еда и всё такое', categoryIds: ['cat-expense-0', 'cat-expense-1'], amount: 1_000_000, createdAt: 1, updatedAt: 1 }],
  }

  /**
   * The first character drawn on each line of a row's small line, read from the page as drawn, and
   * the characters that are not drawn (cut off by a clip).
   */
  function drawnLines(detail: Element): { starts: string[]; hidden: string[] } {
    // `evaluate` sends this function to the page as source text, so it can use its argument and
    // the browser's globals but nothing from the surrounding test.
    const drawn: { char: string; left: number; middle: number }[] = []
    const hidden: string[] = []
    const walker = document.createTreeWalker(detail, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node as Text
      let offset = 0
      // Iteration yields code points while range offsets count UTF-16 units: 🎯 is two units long,
      // hence the step by `char.length`. The step comes before each `continue`, or the characters
      // after a skipped one would be measured in the wrong place.
      for (const char of text.data) {
        const range = document.createRange()
        range.setStart(text, offset)
        range.setEnd(text, offset + char.length)
        offset += char.length
        const box = range.getBoundingClientRect()
        if (char.trim() === '' || box.width === 0) continue
        // A character cut off by a clip is not where the page hits.
        if (document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) !== text.parentElement) {
          hidden.push(char)
          continue
        }
        drawn.push({ char, left: box.left, middle: box.top + box.height / 2 })
      }
    }
    drawn.sort((a, b) => a.middle - b.middle || a.left - b.left)
    const lines: (typeof drawn)[] = []
    for (const glyph of drawn) {
      const line = lines.at(-1)
      // Glyphs of one line can differ slightly in height, so a middle less than 6 px from that of
      // the line's first glyph still counts as the same line.
      if (line && Math.abs((line[0]?.middle ?? 0) - glyph.middle) < 6) line.push(glyph)
      else lines.push([glyph])
    }
    // Because of that tolerance, sorting by middle can leave a line out of left-to-right order, so
    // the leftmost glyph is searched for instead of taking the first.
    return { starts: lines.map((line) => line.reduce((first, glyph) => (glyph.left < first.left ? glyph : first)).char), hidden }
  }

  it('wraps the badges without starting a line with "·", and draws the ring whole once grown in', async () => {
    const { page } = await phone.open('/', { clockAt: december })
    await page.setViewportSize({ width: 320, height: 700 })
    await waitForSeed(page)
    for (const [table, rows] of Object.entries(monthRecords)) await putRecords(page, table, rows)
    await page.goto('/stats')
    const stats = new StatsPage(page)
    await stats.waitForRows()
    // October and November average 1 000 ₽, and 15 of December's 31 days bring that to about 484
    // ₽; 9 000 ₽ is 18.6 times as much, or 1760% more. Of the 10 000 ₽ budget it is 90%.
    expect(spaced((await stats.rowDetails())[0] ?? '')).toBe('100% · 1 оп. · ↑ 1760% к среднему · 🎯 Еда и всё такое 90%')

    const detail = stats.rows.first().locator('.stat-row__detail')
    // `elementFromPoint` takes viewport coordinates and gives null outside them, so characters of
    // an off-screen row would be reported as hidden.
    await detail.evaluate((element) => element.scrollIntoView({ block: 'center' }))
    const { starts, hidden } = await detail.evaluate(drawnLines)
    // The badges do not fit beside the share: the line breaks, and never before a lone dot; only
    // the dots of the badges that begin a line are left undrawn.
    expect(starts.length).toBeGreaterThan(1)
    expect(starts.filter((char) => char === '·')).toEqual([])
    expect(hidden).toEqual(['·', '·'])

    // The grow-in's mask used to stay on and leave a hairline gap at twelve o'clock.
    expect(await stats.sectors.count()).toBe(1)
    await expect.poll(() => page.locator('.donut-chart [mask]').count()).toBe(0)
  })
})
