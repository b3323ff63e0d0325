import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Operation } from '../src/core/records'
import { aSeededExpense, SEEDED_CARD } from './fixtures'
import { putRecords, readTable, usePhone, waitForSeed } from './harness'
import { EditorPage } from './pages/EditorPage'
import { TabBarPage } from './pages/TabBarPage'

const phone = usePhone()

// Saturday 15 March 2025, 12:34:10 in Moscow; the clock runs on from there.
const NOW = new Date('2025-03-15T12:34:10+03:00')

/** Opens the app on the seeded database with these operations added. */
async function openWith(operations: Operation[] = []) {
  const { page } = await phone.open('/', { clockAt: NOW })
  await waitForSeed(page)
  // Seeding writes the first account last; a reload before it would cut the seeding off.
  await expect.poll(async () => (await readTable(page, 'accounts')).some((account) => account.id === SEEDED_CARD)).toBe(true)
  if (operations.length > 0) await putRecords(page, 'operations', operations)
  await page.reload()
  const tabs = new TabBarPage(page)
  await tabs.waitVisible()
  return { page, tabs, editor: new EditorPage(page) }
}

async function caret(editor: EditorPage): Promise<number | null> {
  return editor.amount.evaluate((input: HTMLInputElement) => input.selectionStart)
}

async function operations(page: Page): Promise<Operation[]> {
  return readTable<Operation>(page, 'operations')
}

describe('the amount field in the operation editor', () => {
  it('writes a typed or pasted amount with a decimal comma, the way it is read', async () => {
    const { tabs, editor } = await openWith()
    await tabs.tapAdd()
    await editor.waitOpen()

    await editor.typeAmount('1580,4')
    expect(await editor.amount.inputValue()).toBe('1 580,4')
    expect(await editor.effect.textContent()).toMatch(/^Списывается со счёта «Расчётная карта»: −1\s580,40\s₽$/)

    // A point is taken as the decimal separator as well; a paste arrives in one piece.
    await editor.typeAmount('1580.4')
    expect(await editor.amount.inputValue()).toBe('1 580,4')
    await editor.amount.fill('1 580,40')
    expect(await editor.amount.inputValue()).toBe('1 580,40')
    await editor.amount.fill('78560.4')
    expect(await editor.amount.inputValue()).toBe('78 560,4')
  })

  it('opens an existing amount with both kopeck digits and keeps the caret among the digits', async () => {
    const { page, editor } = await openWith([
      aSeededExpense({ id: 'laptop', amount: 7856040, comment: 'Ноутбук', date: '2025-03-14T19:00' }),
    ])
    await page.locator('.operation-row').filter({ hasText: 'Ноутбук' }).first().tap()
    await editor.waitOpen()
    expect(await editor.amount.inputValue()).toBe('78 560,40')

    // A digit typed inside the whole part moves the group space; the caret stays after that digit.
    await editor.amount.tap()
    await editor.amount.evaluate((input: HTMLInputElement) => input.setSelectionRange(2, 2))
    await editor.amount.press('1')
    expect(await editor.amount.inputValue()).toBe('781 560,40')
    expect(await caret(editor)).toBe(3)
    await editor.amount.press('2')
    expect(await editor.amount.inputValue()).toBe('7 812 560,40')
    expect(await caret(editor)).toBe(5)

    // Backspace twice at the end, then a kopeck digit: the comma stays the decimal separator.
    await editor.amount.press('End')
    await editor.amount.press('Backspace')
    await editor.amount.press('Backspace')
    await editor.amount.press('5')
    expect(await editor.amount.inputValue()).toBe('7 812 560,5')
    await editor.tapPrimary('Сохранить')
    await editor.waitToast('Операция обновлена')
    expect((await operations(page)).find((op) => op.id === 'laptop')?.amount).toBe(781256050)
  })

  it('says that it takes no sign, and refuses an amount too large to store', async () => {
    const { page, tabs, editor } = await openWith()
    await tabs.tapAdd()
    await editor.waitOpen()

    await editor.typeAmount('-')
    await editor.amountNote.waitFor({ state: 'visible' })
    expect(await editor.amountNote.textContent()).toBe('Сумма вводится без знака — расход или доход выбирается вкладкой')
    expect(await editor.amount.inputValue()).toBe('')
    // The note stays while the typing goes on, and goes once the field is left.
    await editor.amount.pressSequentially('500')
    expect(await editor.amount.inputValue()).toBe('500')
    expect(await editor.amountNote.textContent()).toBe('Сумма вводится без знака — расход или доход выбирается вкладкой')
    await editor.title.tap()
    await editor.amountNote.waitFor({ state: 'detached' })

    await editor.typeAmount('100000000000000')
    expect(await editor.amount.inputValue()).toBe('100 000 000 000 000')
    expect(await editor.amountNote.textContent()).toBe('Слишком большая сумма')
    await editor.tapChip('Продукты')
    await editor.tapPrimary('Добавить')
    await editor.waitToast('Слишком большая сумма')
    await editor.waitOpen()
    expect(await operations(page)).toEqual([])
  })
})
