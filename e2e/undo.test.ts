import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Operation } from '../src/core/records'
import { aSeededExpense } from './fixtures'
import { putRecords, readTable, usePhone, waitForSeed } from './harness'
import { AccountEditorPage } from './pages/AccountEditorPage'
import { EditorPage } from './pages/EditorPage'
import { HistoryPage } from './pages/HistoryPage'
import { HomePage } from './pages/HomePage'

const phone = usePhone()

// Saturday 15 March 2025, noon in Moscow; the clock runs on from there unless a test moves it.
const NOW = new Date('2025-03-15T12:00:00+03:00')
const CARD = 'Расчётная карта'

const dinner = aSeededExpense({ id: 'op-dinner', amount: 125_000, date: '2025-03-14T19:00', comment: 'Ужин' })
const bread = aSeededExpense({ id: 'op-bread', amount: 9_000, date: '2025-03-13T09:00', comment: 'Хлеб' })

/** The phone with two expenses on the card, on the history screen. */
async function openHistory(): Promise<{ page: Page; history: HistoryPage; editor: EditorPage }> {
  const { page } = await phone.open('/', { clockAt: NOW })
  await waitForSeed(page)
  await putRecords(page, 'operations', [dinner, bread])
  await page.goto('/history')
  const history = new HistoryPage(page)
  await history.waitForList()
  return { page, history, editor: new EditorPage(page) }
}

function dinnerRow(page: Page) {
  return page.locator('.history-list .operation-row').filter({ hasText: 'Ужин' })
}

/** Opens «Ужин» in the editor and deletes it after the confirmation. */
async function deleteDinner(page: Page, editor: EditorPage): Promise<void> {
  await dinnerRow(page).tap()
  await editor.waitOpen()
  await editor.deleteConfirmed()
  await editor.waitToast('Операция удалена')
  await editor.waitClosed()
  await dinnerRow(page).waitFor({ state: 'detached' })
}

async function cardBalance(page: Page): Promise<string> {
  await page.goto('/')
  await new HomePage(page).waitLoaded()
  const tiles = new AccountEditorPage(page)
  // The amount counts to its value; read it once it has settled.
  let last = ''
  await expect
    .poll(async () => {
      const now = await tiles.tileBalance(CARD)
      const settled = now === last && now !== ''
      last = now
      return settled
    })
    .toBe(true)
  return last
}

describe('taking a deletion back', () => {
  it('puts an operation deleted in the editor back: its history row and the balances return', async () => {
    const { page, history, editor } = await openHistory()
    const stored = await readTable<Operation>(page, 'operations')
    const balance = await cardBalance(page)
    await page.goto('/history')
    await history.waitForList()

    await deleteDinner(page, editor)
    expect(await history.rowTitles()).toHaveLength(1)

    // The button is a real one, big enough for a finger.
    const box = await editor.undoButton.boundingBox()
    expect(box?.width).toBeGreaterThanOrEqual(44)
    expect(box?.height).toBeGreaterThanOrEqual(44)
    await editor.markToastSeen()
    await editor.undoButton.tap()
    await editor.waitToast('Возвращено')
    await dinnerRow(page).waitFor({ state: 'visible' })
    expect(await history.rowTitles()).toHaveLength(2)
    expect(await readTable<Operation>(page, 'operations')).toEqual(stored)
    expect(await cardBalance(page)).toBe(balance)
  })

  it('keeps the toast and its button while the button has the focus, and Enter takes the deletion back', async () => {
    const { page, editor } = await openHistory()
    await deleteDinner(page, editor)
    await editor.undoButton.focus()
    // Far past the toast's own time.
    await page.clock.fastForward(30_000)
    await expect.poll(() => editor.undoButton.isVisible()).toBe(true)
    await editor.markToastSeen()
    await page.keyboard.press('Enter')
    await editor.waitToast('Возвращено')
    await dinnerRow(page).waitFor({ state: 'visible' })

    // Without the focus the next deletion's toast goes in its time, and its button with it.
    await deleteDinner(page, editor)
    await page.clock.fastForward(30_000)
    await editor.undoButton.waitFor({ state: 'detached' })
    expect(await readTable<Operation>(page, 'operations')).toEqual([bread])
  })
})
