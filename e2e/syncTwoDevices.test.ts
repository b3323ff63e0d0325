import type { BrowserContext, Locator, Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import type { Operation } from '../src/core/records'
import { unbroken } from '../src/test/unbroken'
import { readTable, usePhone, waitForSeed } from './harness'
import { EditorPage } from './pages/EditorPage'
import { HomePage } from './pages/HomePage'
import { SettingsPage } from './pages/SettingsPage'
import { TabBarPage } from './pages/TabBarPage'

const phone = usePhone()

const PASSPHRASE = 'Кот учёный ходит по цепи'
/** Well short of the bridge's timer: what another device sends comes through the server's feed of changes. */
const ARRIVES = { timeout: 15_000 }

type Device = { page: Page; home: HomePage; editor: EditorPage; tabs: TabBarPage }

async function openDevice(at: Date): Promise<Device & { context: BrowserContext }> {
  const { page, context } = await phone.open('/', { clockAt: at })
  await waitForSeed(page)
  return { page, context, home: new HomePage(page), editor: new EditorPage(page), tabs: new TabBarPage(page) }
}

const section = (page: Page) => page.getByRole('region', { name: 'Синхронизация' })

/** The settings' sync section: the server's address and the admin's login, then the passphrase step. */
async function connect(page: Page, address: string, step: (sheet: Locator) => Promise<void>): Promise<void> {
  const admin = inject('couchAdmin')
  await page.getByRole('link', { name: 'Настройки' }).tap()
  await new SettingsPage(page).waitLoaded()
  await section(page).getByRole('button', { name: /^Синхронизация/ }).tap()
  const sheet = page.getByRole('dialog', { name: 'Синхронизация' })
  await sheet.waitFor({ state: 'visible' })
  await sheet.getByLabel('Адрес сервера').fill(address)
  await sheet.getByLabel('Имя пользователя').fill(admin.username)
  await sheet.getByLabel('Пароль', { exact: true }).fill(admin.password)
  await sheet.getByRole('button', { name: 'Далее' }).tap()
  await sheet.getByLabel('Пароль шифрования', { exact: true }).waitFor({ state: 'visible' })
  await step(sheet)
  await sheet.getByRole('button', { name: 'Подключить' }).tap()
  await sheet.waitFor({ state: 'detached', timeout: 30_000 })
  await section(page).getByText(/^Синхронизировано · /).waitFor({ timeout: 30_000 })
}

async function addExpense(device: Device, amount: string, comment: string): Promise<void> {
  await device.tabs.tapAdd()
  await device.editor.waitOpen()
  await device.editor.typeAmount(amount)
  await device.editor.tapChip('Продукты')
  await device.editor.comment.fill(comment)
  await device.editor.tapPrimary('Добавить')
  await device.editor.waitClosed()
}

async function editExpense(device: Device, comment: string, change: { amount?: string; comment?: string }): Promise<void> {
  await device.home.recent.locator('.operation-row').filter({ hasText: comment }).first().tap()
  await device.editor.waitOpen()
  if (change.amount !== undefined) await device.editor.typeAmount(change.amount)
  if (change.comment !== undefined) await device.editor.comment.fill(change.comment)
  await device.editor.tapPrimary('Сохранить')
  await device.editor.waitToast('Операция обновлена')
  await device.editor.waitClosed()
}

/** The total balance on home, once its count-up has come to rest. */
const balance = async (device: Device) => (await device.home.balanceCard.getByTestId('total-balance').textContent())?.trim() ?? ''
const COMMENTS = ['Кофе на двоих', 'Кофе и пирог', 'Хлеб', 'Такси']
/** The recent rows on home, each by the comment it shows. */
const rowTexts = async (device: Device) =>
  (await device.home.recent.locator('.operation-row').allTextContents()).map((text) => COMMENTS.find((comment) => text.includes(comment)) ?? text).sort()

describe('two devices syncing through the server', () => {
  it('the second joins replacing its data; a save shows on the other, and edits made apart meet in the same balances', async () => {
    const address = `${inject('couchURL')}/budget-${crypto.randomUUID()}`
    const at = new Date('2026-03-10T12:00:00+03:00')
    const first = await openDevice(at)
    const second = await openDevice(at)

    await connect(first.page, address, async (sheet) => {
      await sheet.getByLabel('Пароль шифрования', { exact: true }).fill(PASSPHRASE)
      await sheet.getByLabel('Пароль шифрования ещё раз').fill(PASSPHRASE)
    })
    await connect(second.page, address, async (sheet) => {
      await sheet.getByLabel('Пароль шифрования', { exact: true }).fill(PASSPHRASE)
      // A device with no operations of its own takes the server's data by default.
      expect(await sheet.getByRole('radio', { name: /Заменить данные этого устройства/ }).isChecked()).toBe(true)
    })

    for (const device of [first, second]) {
      await device.tabs.tap('Главная')
      await device.home.waitLoaded()
    }
    await addExpense(first, '1234', 'Кофе на двоих')
    await expect.poll(() => rowTexts(second), ARRIVES).toEqual(['Кофе на двоих'])
    await expect.poll(() => balance(second)).toBe(unbroken('−1 234 ₽'))

    // Apart: each adds its own expense; both change the one they share, each a different field.
    await second.context.setOffline(true)
    await editExpense(first, 'Кофе на двоих', { amount: '2000' })
    await addExpense(first, '300', 'Хлеб')
    await editExpense(second, 'Кофе на двоих', { comment: 'Кофе и пирог' })
    await addExpense(second, '450', 'Такси')
    await expect.poll(() => balance(first)).toBe(unbroken('−2 300 ₽'))
    await expect.poll(() => balance(second)).toBe(unbroken('−1 684 ₽'))
    // Its replication found the server gone and says so; what it did waits.
    await second.tabs.tap('Настройки')
    await section(second.page).getByText('Нет связи с сервером — изменения сохранены и уйдут при связи').waitFor()
    await second.context.setOffline(false)
    // Back on the network, it tries again by itself.
    await section(second.page).getByText(/^Синхронизировано · /).waitFor({ timeout: 30_000 })
    await second.tabs.tap('Главная')

    // Both edits of the shared expense kept: the first device's amount, the second's comment.
    const together = unbroken('−2 750 ₽')
    for (const device of [first, second]) {
      await expect.poll(() => balance(device), ARRIVES).toBe(together)
    }
    for (const device of [first, second]) {
      await expect.poll(() => rowTexts(device), ARRIVES).toEqual(['Кофе и пирог', 'Такси', 'Хлеб'])
    }
    const shared = (await readTable<Operation>(first.page, 'operations')).find((op) => op.comment === 'Кофе и пирог')
    expect(shared?.amount).toBe(200_000)
  })
})
