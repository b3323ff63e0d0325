import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { aDebt, aPayment, aBudget, aPlan } from '../src/test/fixtures'
import { aSeededExpense, SEEDED_CARD, SEEDED_FOOD } from './fixtures'
import { putRecords, readTable, usePhone, waitForSeed, waitForStill } from './harness'
import { AccountEditorPage } from './pages/AccountEditorPage'
import { DebtsPage } from './pages/DebtsPage'
import { EditorPage } from './pages/EditorPage'
import { TabBarPage } from './pages/TabBarPage'

const phone = usePhone()

// Mid-March, Moscow time: February is a closed month with an average, March the current one.
const CLOCK = new Date('2025-03-15T09:00:00+03:00')
const CAFE = 'cat-expense-1' // 🍔 Кафе и рестораны
const NARROW = { width: 320, height: 640 }

/** Many long amounts in rows, cards, hints and sentences, so that some of them meet a line's end. */
const prepared = {
  operations: [
    aSeededExpense({ id: 'jan', type: 'income', categoryId: 'cat-income-0', amount: 123_456_700, date: '2025-01-10T12:00', createdAt: 1 }),
    aSeededExpense({ id: 'feb-cafe', categoryId: CAFE, amount: 708_700, date: '2025-02-10T12:00', createdAt: 2 }),
    aSeededExpense({ id: 'feb-food', amount: 4_567_800, date: '2025-02-11T12:00', createdAt: 3 }),
    aSeededExpense({ id: 'm-food', amount: 123_456_789, date: '2025-03-10T12:00', createdAt: 4 }),
    aSeededExpense({ id: 'm-cafe', categoryId: CAFE, amount: 1_234_550, date: '2025-03-11T12:00', createdAt: 5 }),
    aSeededExpense({ id: 'm-cafe-2', categoryId: CAFE, amount: 45_600, date: '2025-03-14T12:00', createdAt: 6 }),
  ],
  budgets: [
    aBudget({ id: 'b-cafe', name: 'Кафе и рестораны', categoryIds: [CAFE], amount: 1_000_000 }),
    aBudget({ id: 'b-food', name: 'Продукты', categoryIds: [SEEDED_FOOD], amount: 150_000_000, createdAt: 2 }),
  ],
  // One waiting on home for its answer, one coming within the week; both listed in the settings.
  plans: [
    aPlan({ id: 'p-rent', accountId: SEEDED_CARD, categoryId: SEEDED_FOOD, amount: 12_345_678, confirm: true, startDate: '2025-02-10', nextDate: '2025-03-10' }),
    aPlan({ id: 'p-gym', accountId: SEEDED_CARD, categoryId: CAFE, amount: 4_567_800, startDate: '2025-02-18', nextDate: '2025-03-18' }),
  ],
  debts: [
    aDebt({ id: 'd-ivan', person: 'Иван', amount: 123_456_789, date: '2025-03-01', dueDate: '2025-03-20' }),
    aDebt({
      id: 'd-petr',
      direction: 'borrowed',
      person: 'Пётр Сергеевич',
      amount: 100_123_400,
      date: '2025-02-01',
      payments: [aPayment({ amount: 12_300, date: '2025-03-05' })],
      createdAt: 2,
    }),
  ],
}

type Broken = { amount: string; lines: number; text: string }

/**
 * Every amount on the page ("1 234,56 ₽", "+300 ₽", "1 000" of "из 1 000") whose characters are
 * drawn on more than one line. Text is read as it flows: the text nodes of one box are joined, so an
 * amount written as two nodes ("1 000" and " ₽") is seen whole; a new box starts a new text.
 */
function brokenAmounts(page: Page): Promise<Broken[]> {
  return page.evaluate(() => {
    const AMOUNT = /[+\u2212~]?\d{1,3}(?:[ \u00a0\u202f]\d{3})*(?:,\d{2})?[ \u00a0\u202f]?₽|\d{1,3}(?:[ \u00a0\u202f]\d{3})+(?:,\d{2})?/g
    const boxOf = (node: Node): Element | null => {
      let element = node.parentElement
      while (element && ['inline', 'contents'].includes(getComputedStyle(element).display)) element = element.parentElement
      return element
    }
    type Run = { box: Element | null; text: string; pieces: { node: Text; at: number }[] }
    const runs: Run[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      if (node.data.trim() === '' && !/[\u00a0]/.test(node.data)) continue
      const box = boxOf(node)
      let run = runs[runs.length - 1]
      if (!run || run.box !== box) {
        run = { box, text: '', pieces: [] }
        runs.push(run)
      }
      run.pieces.push({ node, at: run.text.length })
      run.text += node.data
    }
    const place = (run: Run, offset: number, end: boolean): [Text, number] => {
      for (let i = run.pieces.length - 1; i >= 0; i--) {
        const piece = run.pieces[i]!
        if (offset > piece.at || (!end && offset === piece.at)) return [piece.node, offset - piece.at]
      }
      return [run.pieces[0]!.node, 0]
    }
    const broken: Broken[] = []
    for (const run of runs) {
      for (const match of run.text.matchAll(AMOUNT)) {
        const range = document.createRange()
        range.setStart(...place(run, match.index, false))
        range.setEnd(...place(run, match.index + match[0].length, true))
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0)
        if (rects.length === 0) continue
        // Boxes on one line overlap vertically; a box entirely below another is the next line.
        const lowestTop = Math.max(...rects.map((rect) => rect.top))
        const highestBottom = Math.min(...rects.map((rect) => rect.bottom))
        if (lowestTop < highestBottom) continue
        const lines = new Set(rects.map((rect) => Math.round(rect.top))).size
        broken.push({ amount: match[0], lines, text: run.text })
      }
    }
    return broken
  })
}

/** Fails with every amount drawn across lines, named with where it was seen. */
async function expectNoBrokenAmount(page: Page, where: string): Promise<void> {
  await waitForStill(page)
  expect(await brokenAmounts(page), where).toEqual([])
}

async function openNarrow(): Promise<Page> {
  const { page } = await phone.open('/', { clockAt: CLOCK })
  await page.setViewportSize(NARROW)
  await waitForSeed(page)
  for (const [table, rows] of Object.entries(prepared)) await putRecords(page, table, rows)
  const [card] = await readTable(page, 'accounts')
  await putRecords(page, 'accounts', [{ ...card, id: SEEDED_CARD, initialBalance: 1_234_567_891 }])
  return page
}

describe('amounts at 320 px', () => {
  it('never break across lines on any screen, sheet or toast', async () => {
    const page = await openNarrow()

    for (const path of ['/', '/history', '/stats', '/budgets', '/debts', '/settings']) {
      await page.goto(path)
      await page.locator('.page-header').first().waitFor()
      await page.locator('.loading-screen').waitFor({ state: 'detached' })
      await expect.poll(() => page.getByText(/\d\s₽/).count(), { message: path }).toBeGreaterThan(0)
      await expectNoBrokenAmount(page, path)
    }

    // The plans' cards on home and their list in the settings, once they are drawn.
    await page.goto('/')
    await page.getByRole('region', { name: 'Ожидают подтверждения' }).waitFor()
    await page.getByRole('region', { name: 'Скоро' }).waitFor()
    await expectNoBrokenAmount(page, 'home with plans')
    await page.goto('/settings')
    await page.getByText('Регулярные операции').first().waitFor()
    await expectNoBrokenAmount(page, 'settings with plans')

    // The budget editor with the average of the category and the suggested limit.
    await page.goto('/budgets')
    await page.locator('.budget-card').filter({ hasText: 'Кафе и рестораны' }).tap()
    const budgetEditor = page.getByRole('dialog')
    await budgetEditor.getByText(/В среднем уходит/).waitFor()
    await expectNoBrokenAmount(page, 'budget editor')
    await budgetEditor.getByRole('button', { name: /Транспорт/ }).tap()
    await budgetEditor.getByText(/На эти категории в среднем/).waitFor()
    await expectNoBrokenAmount(page, 'budget editor of two categories')

    // The debt details, the repayment sheet with its hint, and the toast after a repayment.
    await page.goto('/debts')
    const debts = new DebtsPage(page)
    await debts.waitLoaded()
    await debts.openCard('Иван')
    await debts.details.waitFor()
    await expectNoBrokenAmount(page, 'debt details')
    await debts.details.getByRole('button', { name: 'Внести частично' }).tap()
    const repayment = debts.sheet('Внести частично')
    await repayment.getByLabel('Сумма').fill('234567.89')
    await repayment.getByText(/Останется долга/).waitFor()
    await expectNoBrokenAmount(page, 'repayment sheet')
    await repayment.getByRole('button', { name: /^Внести / }).tap()
    await debts.toast.filter({ hasText: 'Внесено' }).waitFor()
    expect(await brokenAmounts(page), 'repayment toast').toEqual([])

    // The operation editor with an amount typed: its effect line and the budget hint.
    await page.goto('/')
    await new TabBarPage(page).tapAdd()
    const editor = new EditorPage(page)
    await editor.waitOpen()
    await editor.tapChip('Кафе и рестораны')
    await editor.typeAmount('1234567.89')
    await editor.budgetHint.first().waitFor()
    await expectNoBrokenAmount(page, 'operation editor')

    // The account editor's hint on a corrected balance.
    await page.goto('/')
    const accounts = new AccountEditorPage(page)
    await accounts.openTile('Расчётная карта')
    await accounts.waitBalanceLoaded()
    await accounts.typeBalance('98765432.1')
    await accounts.hint.filter({ hasText: 'Начальный баланс' }).waitFor()
    await expectNoBrokenAmount(page, 'account editor')
  })
})

/** 99 999 999 999,99 ₽, the largest amount the screens are drawn for. */
const LARGEST = 9_999_999_999_999
const LARGEST_TEXT = '99 999 999 999,99 ₽'

type Fit = { text: string; fits: boolean }

/** The texts of the elements `selector` finds, each with whether it is drawn whole in its box. */
function fitsOf(page: Page, selector: string): Promise<Fit[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => ({
      text: (element.textContent ?? '').replace(/\s+/g, ' ').trim(),
      fits: element.scrollWidth <= element.clientWidth,
    })),
  )
}

/** How far the corners of the ring's centre amount lie from the ring's middle, against the hole's radius. */
function centreInHole(page: Page): Promise<{ farthest: number; hole: number }> {
  return page.locator('.donut-chart').evaluate((chart) => {
    const ring = chart.querySelector('svg')!.getBoundingClientRect()
    const x = ring.left + ring.width / 2
    const y = ring.top + ring.height / 2
    // The hole's radius is 31 % of the ring's size, the smaller of the drawing's width and height.
    const hole = 0.31 * Math.min(ring.width, ring.height)
    const range = document.createRange()
    range.selectNodeContents(chart.querySelector('.stats-chart-card__total')!)
    const text = range.getBoundingClientRect()
    const corners = [
      [text.left, text.top],
      [text.right, text.top],
      [text.left, text.bottom],
      [text.right, text.bottom],
    ]
    return { farthest: Math.max(...corners.map(([cx, cy]) => Math.hypot(cx! - x, cy! - y))), hole }
  })
}

describe.each([{ width: 320 }, { width: 390 }])('the largest amounts at $width px', ({ width }) => {
  it('shrink to fit the debt totals, the home cards and the ring instead of being cut', async () => {
    const { page } = await phone.open('/', { clockAt: CLOCK })
    await page.setViewportSize({ width, height: 740 })
    await waitForSeed(page)
    await putRecords(page, 'operations', [aSeededExpense({ id: 'huge', amount: LARGEST, date: '2025-03-10T12:00' })])
    await putRecords(page, 'debts', [
      aDebt({ id: 'lent', amount: LARGEST, date: '2025-03-01' }),
      aDebt({ id: 'borrowed', direction: 'borrowed', person: 'Пётр', amount: LARGEST, date: '2025-03-01', createdAt: 2 }),
    ])
    const [card] = await readTable(page, 'accounts')
    await putRecords(page, 'accounts', [{ ...card, id: SEEDED_CARD, initialBalance: 2 * LARGEST }])
    const whole = [{ text: LARGEST_TEXT, fits: true }]

    await page.goto('/')
    await page.locator('.home-debts__amount').first().waitFor()
    expect(await fitsOf(page, '.balance-card__amount')).toEqual(whole)
    expect(await fitsOf(page, '.account-tile__balance')).toEqual(whole)
    expect(await fitsOf(page, '.home-debts__amount')).toEqual([...whole, ...whole])

    await page.goto('/debts')
    const debts = new DebtsPage(page)
    await debts.waitLoaded()
    expect(await fitsOf(page, '.debt-total-tile__amount')).toEqual([...whole, ...whole])
    await debts.openCard('Иван')
    await debts.details.waitFor()
    expect(await fitsOf(page, '.debt-details__amount')).toEqual(whole)

    await page.goto('/stats')
    await page.locator('.stats-chart-card__total').waitFor()
    expect(await fitsOf(page, '.stats-chart-card__total')).toEqual(whole)
    const { farthest, hole } = await centreInHole(page)
    expect(farthest).toBeLessThan(hole)
  })
})
