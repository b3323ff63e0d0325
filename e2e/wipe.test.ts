/*
 * Drives the app in a browser through two ways of deleting all data, the settings screen and the
 * forgotten-PIN question on the lock, and checks that the old records are gone. Each test plants
 * an account with a recognisable name, wipes, waits for the fresh start and then searches
 * everything stored for that name. The seed has to be in before a test adds its records, and the
 * fresh start has to be complete before the searches, which read the storage just once.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { anAccount, anOperation, aCategory } from '../src/test/fixtures'
import { putRecords, readTable, usePhone, waitForSeed } from './harness'
import { HomePage } from './pages/HomePage'
import { ImportPage } from './pages/ImportPage'
import { LockPage } from './pages/LockPage'
import { SecurityPage } from './pages/SecurityPage'
import { SettingsPage } from './pages/SettingsPage'
import { TabBarPage } from './pages/TabBarPage'
import { everythingStored } from './storedText'

const phone = usePhone()

// Names no screen, default or script of the app holds: any trace of them is the old data.
const BEFORE_IMPORT = 'Копилка Агафьи'
/**
 * Differs from the name above, so a failed search tells which of the two data sets left a trace.
 */
const IMPORTED = 'Шкатулка Евлампия'

/** A small backup of the app's own format whose account and comment carry `name`. */
function backupNamed(name: string): string {
  // The operation points at the account and category of this same file, and `name` sits in two
  // tables, so a leftover of either one is found.
  return JSON.stringify({
    app: 'tavrin',
    version: 4,
    exportedAt: '2025-03-15T06:00:00.000Z',
    accounts: [anAccount({ id: 'acc-file', name })],
    categories: [aCategory({ id: 'cat-file' })],
    operations: [anOperation({ id: 'op-file', accountId: 'acc-file', categoryId: 'cat-file', date: '2025-03-14T12:00', comment: name })],
    debts: [],
    budgets: [],
  })
}

/** Waits for the fresh start after a wipe: home at "/", seeded again. */
async function waitFreshStart(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === '/')
  await new HomePage(page).waitLoaded()
  await waitForSeed(page)
  // The whole list is compared: an old account left beside the seeded card fails here too.
  await expect.poll(async () => (await readTable(page, 'accounts')).map((account) => account.name)).toEqual(['Расчётная карта'])
}

describe('deleting all data', () => {
  // The copy kept before a "replace" import survived the wipe and brought everything back.
  it('after a "replace" import leaves nothing of either data set and offers nothing back', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    await putRecords(page, 'accounts', [anAccount({ id: 'acc-old', name: BEFORE_IMPORT })])
    const data = new ImportPage(page)
    await data.open()
    await data.pick({ name: 'tavrin-2025-03-15.json', text: backupNamed(IMPORTED) })
    await data.replace()
    await data.restoreRow.waitFor({ state: 'visible' })
    // Shows that the replaced data are still stored after the import; without this the search
    // after the wipe could pass with nothing to find.
    expect(await everythingStored(page)).toContain(BEFORE_IMPORT)
    await page.goto('/')
    await page.getByText(IMPORTED).first().waitFor({ state: 'visible' })

    await new TabBarPage(page).tap('Настройки')
    const settings = new SettingsPage(page)
    await settings.waitLoaded()
    await settings.wipeAll()
    await waitFreshStart(page)

    await data.open()
    // `count()` does not wait, so the section must be drawn first, or a zero would prove nothing.
    await data.section.getByRole('button', { name: /Импорт из файла/ }).waitFor({ state: 'visible' })
    expect(await data.restoreRow.count()).toBe(0)
    const stored = await everythingStored(page)
    expect(stored).not.toContain(BEFORE_IMPORT)
    expect(stored).not.toContain(IMPORTED)
  })
})

describe('a forgotten PIN', () => {
  it('is a way out: after the question, every record on the phone is deleted and the app starts afresh', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    await putRecords(page, 'accounts', [anAccount({ id: 'acc-old', name: BEFORE_IMPORT })])
    await new TabBarPage(page).tap('Настройки')
    const security = new SecurityPage(page)
    await security.waitVisible()
    await security.setPin('1234')
    await page.reload()
    const lock = new LockPage(page)
    await lock.waitVisible()
    // A wrong PIN goes in before the wipe, so the zeros expected in `pin-lock` at the end follow a
    // failed try.
    await lock.enter('0000')
    await lock.waitShake()

    // A locator is looked up anew at each use, so this one serves both the cancelled and the
    // confirmed question.
    const question = page.getByRole('alertdialog', { name: 'Удалить все данные?' })
    await lock.forgotButton.tap()
    await question.waitFor({ state: 'visible' })
    expect(await question.textContent()).toContain('все записи на этом устройстве')
    expect(await question.textContent()).toContain('экспорт в JSON')
    // Cancelling gives nothing away: the lock stays, with the PIN and the data.
    await question.getByRole('button', { name: 'Отмена' }).tap()
    await question.waitFor({ state: 'detached' })
    expect(await lock.isUp()).toBe(true)
    // `innerText` leaves out text that is not rendered: this checks what can be read on the locked
    // screen, not what is stored.
    expect(await page.evaluate(() => document.body.innerText)).not.toContain(BEFORE_IMPORT)

    await lock.forgotButton.tap()
    await question.getByRole('button', { name: 'Удалить всё' }).tap()
    await waitFreshStart(page)
    expect(await lock.isUp()).toBe(false)
    const [fresh] = await readTable(page, 'settings')
    expect(fresh).toMatchObject({ pinHash: null, pinSalt: null, biometricEnabled: false })
    expect(await everythingStored(page)).not.toContain(BEFORE_IMPORT)
    // An exact string: a removed key, which reads as null, fails as well.
    expect(await page.evaluate(() => localStorage.getItem('pin-lock'))).toBe('{"failed":0,"lockUntil":0}')

    // A start afterwards asks for no PIN.
    await page.reload()
    // `isUp()` is read once, so home must have loaded before its false means anything.
    await new HomePage(page).waitLoaded()
    expect(await lock.isUp()).toBe(false)
  })
})
