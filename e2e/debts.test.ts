/*
 * Follows debts through the screens they touch: the account balance and period totals on the home
 * screen, the debts screen itself, and the history with its Back steps. Each test starts from
 * openHome, which waits for the seeding and the home screen, and moves on by taps so that the
 * browser history builds up as it would for a person. Debts are mostly entered through the form;
 * the last test writes them straight into the table and reloads to compare two screens on known
 * sums. Screen texts that change after an action are polled, since the taps do not wait for them.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { putRecords, readTable, usePhone, waitForSeed } from './harness'
import { DebtsPage } from './pages/DebtsPage'
import { HistoryPage } from './pages/HistoryPage'
import { HomePage } from './pages/HomePage'
import { TabBarPage } from './pages/TabBarPage'
import { unbroken } from '../src/test/unbroken'

const phone = usePhone()

/**
 * Seeding has to finish first, because the tests rely on the seeded card account and on the home
 * screen being filled.
 */
async function openHome(): Promise<{ page: Page; home: HomePage; debts: DebtsPage }> {
  const { page } = await phone.open('/')
  await waitForSeed(page)
  const home = new HomePage(page)
  await home.waitLoaded()
  return { page, home, debts: new DebtsPage(page) }
}

/**
 * Turns each run of whitespace, non-breaking spaces included, into one plain space, so the
 * expected balances can be written with ordinary spaces. Texts read elsewhere are not normalised
 * and are compared through unbroken instead.
 */
async function cardBalance(page: Page): Promise<string> {
  const tile = page.locator('.account-tile').filter({ hasText: 'Расчётная карта' })
  return ((await tile.locator('.account-tile__balance').textContent()) ?? '').replace(/\s+/g, ' ').trim()
}

/**
 * Just trimmed, because the totals are compared with an earlier reading of themselves and not with
 * a written text.
 */
async function periodTotals(home: HomePage): Promise<string[]> {
  return (await home.totals.locator('.summary-row__value').allTextContents()).map((t) => t.trim())
}

/**
 * Works from the home screen alone, since it taps the debts card there.
 */
async function goToDebts(page: Page, debts: DebtsPage): Promise<void> {
  await page.locator('.home-link-card').filter({ hasText: 'Долги' }).tap()
  await debts.waitLoaded()
}

/**
 * Uses the button in the page header, so any open details must be closed beforehand.
 */
async function goHome(page: Page, home: HomePage): Promise<void> {
  await page.locator('.page-header').getByRole('button', { name: 'Назад' }).tap()
  await home.waitLoaded()
}

describe('a lent debt through an account', () => {
  it('moves the balance only, repays in parts, closes, and reopens on cancelling a repayment', async () => {
    const { page, home, debts } = await openHome()
    // The baseline for the whole test: neither lending nor being repaid may count as spending or
    // income.
    const totalsBefore = await periodTotals(home)
    // The card starts at zero, so each later balance is the effect of the debt alone.
    expect(await cardBalance(page)).toBe('0 ₽')

    await goToDebts(page, debts)
    await debts.addDebt({ person: 'Иван', amount: '1000' })
    await expect.poll(() => debts.toast.textContent()).toBe('Долг записан')
    expect(await debts.tileAmount('Мне должны')).toBe(unbroken('1 000 ₽'))

    await goHome(page, home)
    // The 1 000 ₽ lent have left the card. The sign is a typographic minus, not a hyphen.
    await expect.poll(() => cardBalance(page)).toBe('−1 000 ₽')
    expect(await periodTotals(home)).toEqual(totalsBefore)

    await goToDebts(page, debts)
    await debts.openCard('Иван')
    await debts.repayPart('400')
    await expect.poll(() => debts.toast.textContent()).toBe(unbroken('Внесено 400 ₽, осталось 600 ₽'))
    // A part repayment leaves the details open and updates them in place.
    await expect.poll(() => debts.details.locator('.debt-details__repaid').textContent()).toBe(unbroken('из 1 000 ₽ · вернули 400 ₽'))

    // Pays back what is left, 600 ₽, as a second repayment.
    await debts.repayAll()
    await expect.poll(() => debts.toast.textContent()).toBe('Долг закрыт')
    await debts.details.locator('.debt-details__closed-banner').waitFor()
    await debts.closeDetails()
    // A closed debt drops out of the list until closed ones are asked for.
    expect(await debts.cardNames()).toEqual([])
    await debts.toggleClosed()
    expect(await debts.cardNames()).toEqual(['Иван'])

    await debts.openCard('Иван')
    // Takes back the 600 ₽ repayment and keeps the earlier 400 ₽, which reopens the debt.
    await debts.cancelLatestRepayment()
    await expect.poll(() => debts.toast.textContent()).toBe('Возврат отменён')
    // Part repayment is offered again once the debt is open, so this button marks the change.
    await debts.details.getByRole('button', { name: 'Внести частично' }).waitFor()
    await debts.closeDetails()
    expect(await debts.cardNames()).toEqual(['Иван'])
    // 1 000 lent less the 400 still repaid.
    expect(await debts.tileAmount('Мне должны')).toBe(unbroken('600 ₽'))

    await goHome(page, home)
    // The same sum seen from the account: −1 000 for the loan and +400 for the repayment that
    // stands.
    await expect.poll(() => cardBalance(page)).toBe('−600 ₽')
    expect(await periodTotals(home)).toEqual(totalsBefore)
  })
})

describe('the address of a debt', () => {
  it('a debt row in the history opens its details; closing them leaves "/debts/" and Back returns to the history', async () => {
    const { page, debts } = await openHome()
    await goToDebts(page, debts)
    await debts.addDebt({ person: 'Кафешка Ивана', amount: '700' })
    // Going through the history puts it in the browser history just before the details, which is
    // what Back is tested against.
    await new TabBarPage(page).tap('История')
    const history = new HistoryPage(page)
    await history.waitForList()
    await history.tapRow('Кафешка Ивана')

    await debts.details.waitFor()
    expect(await debts.details.getByRole('heading').first().textContent()).toBe('Кафешка Ивана')
    // The id of the debt is generated, so just the start of the query is checked.
    expect(new URL(page.url()).search).toMatch(/^\?open=/)
    await debts.closeDetails()
    // Path and query are joined to show that nothing is left of the query.
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe('/debts/')

    // A single step is enough, so closing the details has left no extra entry on the way.
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/history')
    await history.waitForList()
  })

  it('closing the details with Back also returns to where they were opened from', async () => {
    const { page, debts } = await openHome()
    await goToDebts(page, debts)
    await debts.addDebt({ person: 'Олег', amount: '300' })
    await new TabBarPage(page).tap('История')
    const history = new HistoryPage(page)
    await history.waitForList()
    await history.tapRow('Олег')
    await debts.details.waitFor()

    // The first Back takes away the details and stays on the debts screen; the second one below
    // leads to the history.
    await page.goBack()
    await page.locator('.debt-details').waitFor({ state: 'detached' })
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe('/debts/')
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/history')
  })

  it('deleting the debt from its details leaves "/debts/" with Back still leading to the history', async () => {
    const { page, debts } = await openHome()
    await goToDebts(page, debts)
    await debts.addDebt({ person: 'Пётр', amount: '250' })
    await new TabBarPage(page).tap('История')
    const history = new HistoryPage(page)
    await history.waitForList()
    await history.tapRow('Пётр')
    await debts.details.waitFor()

    await debts.deleteOpenDebt()
    await expect.poll(() => debts.toast.textContent()).toBe('Долг удалён')
    // The address must not go on pointing at a debt that no longer exists.
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe('/debts/')
    expect(await debts.cardNames()).toEqual([])
    // Nothing of the debt stays behind among the operations.
    expect(await readTable(page, 'operations')).toEqual([])

    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/history')
  })
})

describe('totals', () => {
  it('the home card and the debts tiles show the same totals', async () => {
    const { page, home, debts } = await openHome()
    // Defaults come first and the overrides last, so each debt states just what sets it apart.
    // Amounts are in kopecks: 100 000 is 1 000 ₽.
    const debt = (id: string, over: Record<string, unknown>) => ({
      id, direction: 'lent', person: id, amount: 100_000, date: '2025-01-10', dueDate: null, comment: '',
      payments: [], closedAt: null, createdAt: 1, ...over,
    })
    // Lent: 123 456 − 23 400 + 50 000 = 150 056 kopecks, or 1 500,56 ₽. Borrowed: 75 050 kopecks,
    // or 750,50 ₽, as the last debt is repaid in full and adds nothing.
    await putRecords(page, 'debts', [
      debt('Анна', { amount: 123_456, payments: [{ id: 'p', amount: 23_400, date: '2025-01-12' }] }),
      debt('Борис', { amount: 50_000, dueDate: '2020-01-01' }),
      debt('Вера', { direction: 'borrowed', amount: 75_050 }),
      debt('Глеб', { direction: 'borrowed', payments: [{ id: 'q', amount: 100_000, date: '2025-01-12' }], closedAt: 5 }),
    ])
    // The rows were written past the running app, so it is started again to read them.
    await page.reload()
    await home.waitLoaded()
    const card = page.locator('.home-link-card').filter({ hasText: 'Долги' })
    // Reading all the texts at once does not wait for elements, so the first amount is awaited
    // here.
    await card.locator('.home-debts__amount').first().waitFor()
    const onHome = (await card.locator('.home-debts__amount').allTextContents()).map((t) => t.trim())

    await goToDebts(page, debts)
    // Lent before borrowed, the order in which the home card lists them.
    const onScreen = [await debts.tileAmount('Мне должны'), await debts.tileAmount('Я должен')]
    expect(onScreen).toEqual([unbroken('1 500,56 ₽'), unbroken('750,50 ₽')])
    expect(onScreen).toEqual(onHome)
    // One debt has a due date long past; the other open lent debt has none and does not count.
    expect(await debts.tile('Мне должны').locator('.debt-total-tile__overdue').textContent()).toBe('просрочено: 1')
  })
})
