/*
 * Tests receipt scanning and the app's shortcut addresses in a phone-sized browser. Pictures are
 * generated in memory and handed to the scanner through the file chooser; a readable receipt
 * closes the scanner and fills the operation editor beneath it, while other pictures leave a
 * message. Most scanning tests share one path: open the app at a fixed time, open the editor, open
 * the scanner, pick a photo, then check fields or tables. The second suite checks the web manifest
 * and what the addresses with "new" open.
 */
import QRCode from 'qrcode'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import type { Operation } from '../src/core/records'
import { aSeededExpense, SEEDED_CARD, SEEDED_FOOD } from './fixtures'
import { putRecords, readTable, usePhone, waitForSeed } from './harness'
import { EditorPage } from './pages/EditorPage'
import { ScannerPage, type Picture } from './pages/ScannerPage'
import { TabBarPage } from './pages/TabBarPage'
import { unbroken } from '../src/test/unbroken'

const phone = usePhone()

// The day after the receipt was printed, in Moscow; the clock runs on from there.
const NOW = new Date('2026-12-16T10:00:00+03:00')
/**
 * The tests below rely on three fields: t is the local date and time, s the sum in roubles with a
 * decimal point, and n the kind of receipt, where 1 becomes an expense and 2 an income.
 */
const RECEIPT = 't=20261215T1842&s=1234.50&fn=7281440500123456&i=12345&fp=1234567890&n=1'

/** A QR code as a phone photo of it would be: dark modules on white, with a margin. */
async function qrPicture(text: string): Promise<Picture> {
  // Each module is drawn 8 pixels wide, and the margin of 4 modules is the quiet zone a QR reader
  // needs to find the code.
  return { name: 'receipt.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { type: 'png', scale: 8, margin: 4 }) }
}

/**
 * A valid image of one flat colour, so it opens normally and the search for a code is what comes
 * up empty.
 */
async function blankPicture(): Promise<Picture> {
  const buffer = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#f4efe6' } }).png().toBuffer()
  return { name: 'table.png', mimeType: 'image/png', buffer }
}

/**
 * Every page object returned drives the same page, so the scanner and the editor can be used in
 * turn.
 */
async function openApp(path = '/') {
  const { page, context } = await phone.open(path, { clockAt: NOW })
  await waitForSeed(page)
  // The editor names an account in its effect line, so at least one has to be stored before a test
  // goes on.
  await expect.poll(async () => (await readTable(page, 'accounts')).length).toBeGreaterThan(0)
  return { page, context, editor: new EditorPage(page), scanner: new ScannerPage(page), tabs: new TabBarPage(page) }
}

describe('scanning a receipt', () => {
  it('fills the editor from a QR photo, saves the expense and shows it in the history', async () => {
    const { page, editor, scanner, tabs } = await openApp()
    await tabs.tapAdd()
    await editor.waitOpen()
    await scanner.openFromEditor()
    // No camera on this machine: the photo stays offered.
    await scanner.sheet.getByText('Нет доступа к камере').waitFor({ state: 'visible' })

    await scanner.pickPhoto(await qrPicture(RECEIPT))
    // The scanner closes by itself once the receipt is read; the editor's fields are checked only
    // after that.
    await scanner.waitClosed()

    // The sum 1234.50 from the code is shown with a space between thousands and a decimal comma.
    expect(await editor.amount.inputValue()).toBe('1 234,50')
    expect(await editor.effect.textContent()).toBe(unbroken('Списывается со счёта «Расчётная карта»: −1 234,50 ₽'))
    expect(await editor.date.textContent()).toMatch(/^15 дек/)
    expect(await editor.time.inputValue()).toBe('18:42')
    expect(await editor.sheet.getByRole('tab', { name: '↑ Расход' }).getAttribute('aria-selected')).toBe('true')
    // A receipt fills in the amount, date and time but no category, so the test has to choose one
    // before saving.
    expect(await editor.picked('Категория')).toBe('Выберите категорию')
    // The table holds no operations yet, so the duplicate warning must be absent. The next test
    // covers the opposite case.
    expect(await editor.sheet.getByText('Похоже, этот чек уже записан').count()).toBe(0)

    await editor.tapChip('Продукты')
    await editor.tapPrimary('Добавить')
    await editor.waitToast('Расход добавлен')
    await editor.waitClosed()
    // The stored amount is a whole number of hundredths: 1234.50 becomes 123450. The date keeps
    // minutes and no seconds.
    expect(await readTable<Operation>(page, 'operations')).toEqual([
      expect.objectContaining({ type: 'expense', amount: 123450, accountId: SEEDED_CARD, categoryId: SEEDED_FOOD, date: '2026-12-15T18:42' }),
    ])

    await tabs.tap('История')
    const row = page.locator('.operation-row').first()
    await row.waitFor({ state: 'visible' })
    expect(await row.locator('.operation-row__title').textContent()).toBe('Продукты')
    expect(await row.locator('.operation-row__amount').textContent()).toBe(unbroken('−1 234,50 ₽'))
    expect(await row.locator('.operation-row__time').textContent()).toBe('18:42')
  })

  it('warns, without blocking, when the same receipt is scanned again', async () => {
    const { page, editor, scanner, tabs } = await openApp()
    // Has the same amount and minute as the receipt scanned below, which is what makes that one
    // look already recorded.
    await putRecords(page, 'operations', [aSeededExpense({ id: 'earlier', amount: 123450, date: '2026-12-15T18:42' })])
    await page.reload()
    await tabs.waitVisible()
    await tabs.tapAdd()
    await editor.waitOpen()
    await scanner.openFromEditor()
    await scanner.pickPhoto(await qrPicture(RECEIPT))
    await scanner.waitClosed()

    await editor.sheet.getByText('Похоже, этот чек уже записан').waitFor({ state: 'visible' })
    await editor.tapChip('Продукты')
    await editor.tapPrimary('Добавить')
    await editor.waitToast('Расход добавлен')
    // The warning does not stop the save: the earlier operation and the new one are both stored.
    expect(await readTable<Operation>(page, 'operations')).toHaveLength(2)
  })

  it('takes a refund as an income', async () => {
    const { editor, scanner, tabs } = await openApp()
    await tabs.tapAdd()
    await editor.waitOpen()
    await scanner.openFromEditor()
    // Also covers two other spellings: a time with seconds, and a sum with one decimal, where 99.9
    // has to be read as 99,90 and not 99,09.
    await scanner.pickPhoto(await qrPicture('t=20261215T184205&s=99.9&fn=1&i=2&fp=3&n=2'))
    await scanner.waitClosed()
    expect(await editor.title.textContent()).toBe('Новый доход')
    expect(await editor.effect.textContent()).toBe(unbroken('Поступит на счёт «Расчётная карта»: +99,90 ₽'))
  })

  // Each case holds a function instead of a finished picture, because making one is asynchronous;
  // the test body calls and awaits it.
  it.each([
    { case: 'a photo without a QR code', picture: blankPicture, says: 'На фото не найден QR-код' },
    { case: 'a QR code that is not a receipt', picture: () => qrPicture('https://example.org/menu'), says: 'Это не QR-код кассового чека' },
  ])('says so for $case and fills nothing', async ({ picture, says }) => {
    const { editor, scanner, tabs } = await openApp()
    await tabs.tapAdd()
    await editor.waitOpen()
    await scanner.openFromEditor()
    await scanner.pickPhoto(await picture())
    await expect.poll(() => scanner.message.textContent()).toBe(says)
    // After a failed read the sheet stays open with its message, so the test closes it by hand
    // before looking at the editor.
    await scanner.sheet.getByRole('button', { name: 'Закрыть' }).tap()
    await scanner.waitClosed()
    expect(await editor.amount.inputValue()).toBe('')
  })

  it('reads a picked photo with the network off after one visit', async () => {
    const { page, context, editor, scanner } = await openApp()
    // The ready promise resolves once a service worker is active, which does not yet mean that it
    // controls this page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    // Requests go through the worker only when it is the page's controller, so the network must
    // not be cut before that.
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 15_000 }).toBe(true)
    await context.setOffline(true)

    // A full page load with no network, so the page and the scanner's code have to come from what
    // the first visit stored. The picture is made in the test process and needs no network either.
    await page.goto('/?new=receipt')
    await scanner.waitOpen()
    await scanner.pickPhoto(await qrPicture(RECEIPT))
    await scanner.waitClosed()
    expect(await editor.amount.inputValue()).toBe('1 234,50')
  })
})

describe('app shortcuts', () => {
  it('are offered by the web manifest', async () => {
    const { page } = await phone.open('/')
    // Fetched inside the page, through the link the document declares, so the check covers the
    // manifest the browser would use.
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')
      return (await fetch(link?.href ?? '/manifest.webmanifest')).json() as Promise<{ shortcuts: { name: string; url: string }[] }>
    })
    // Order counts here, but other properties of a shortcut, such as icons, are dropped before
    // comparing.
    expect(manifest.shortcuts.map(({ name, url }) => ({ name, url }))).toEqual([
      { name: 'Расход', url: '/?new=expense' },
      { name: 'Доход', url: '/?new=income' },
      { name: 'Перевод', url: '/?new=transfer' },
      { name: 'Сканировать чек', url: '/?new=receipt' },
    ])
  })

  it('"/?new=income" opens the editor on an income and leaves "/", so going back does not reopen it', async () => {
    const { page, editor } = await openApp('/')
    // A second load after plain "/", which gives the history two entries for the back and forward
    // steps below.
    await page.goto('/?new=income')
    await editor.waitOpen()
    expect(await editor.title.textContent()).toBe('Новый доход')
    expect(await editor.sheet.getByRole('tab', { name: '↓ Доход' }).getAttribute('aria-selected')).toBe('true')
    expect(await editor.isAmountFocused()).toBe(true)
    // The query is removed after the page has loaded, so the address is polled and not read once.
    await expect.poll(() => new URL(page.url()).search).toBe('')
    expect(new URL(page.url()).pathname).toBe('/')

    await page.keyboard.press('Escape')
    await editor.waitClosed()
    // The shortcut's entry was replaced: forward from the first visit comes back to plain "/".
    await page.goBack()
    await page.goForward()
    expect(new URL(page.url()).search).toBe('')
    // The reload tests the entry itself: had it kept the query, the editor would open again.
    await page.reload()
    // The count below does not wait, so the tab bar has to show first that the app has started.
    await new TabBarPage(page).waitVisible()
    expect(await page.locator('.operation-editor').count()).toBe(0)
  })

  it('"/?new=receipt" opens the scanner over a new expense', async () => {
    // Starts directly at the shortcut address, so nothing is tapped before the scanner appears.
    const { page, editor, scanner } = await openApp('/?new=receipt')
    await scanner.waitOpen()
    await scanner.sheet.getByText('Нет доступа к камере').waitFor({ state: 'visible' })
    await expect.poll(() => new URL(page.url()).search).toBe('')
    await scanner.sheet.getByRole('button', { name: 'Закрыть' }).tap()
    await scanner.waitClosed()
    // Closing the scanner without a photo leaves the editor open beneath it, on a new expense.
    expect(await editor.title.textContent()).toBe('Новый расход')
  })
})
