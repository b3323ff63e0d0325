/*
 * Checks how accounts are created, corrected, renamed and deleted through the account sheet. Each
 * test writes its own accounts and operations into the app's database, reloads, and then works the
 * sheet as a user would. Results are checked on both sides: the toast and tiles on screen, and the
 * records read back from the tables. `openHome` builds on `openWith` and waits for the home
 * screen; the test that starts with no accounts uses `openWith` directly. Stored amounts are in
 * kopecks, while the sheet takes roubles.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Account, Operation } from '../src/core/records'
import { anAccount } from '../src/test/fixtures'
import { aSeededExpense } from './fixtures'
import { clearTable, putRecords, readTable, usePhone, waitForSeed } from './harness'
import { AccountEditorPage } from './pages/AccountEditorPage'
import { HomePage } from './pages/HomePage'
import { unbroken } from '../src/test/unbroken'

const phone = usePhone()

/**
 * Names the stored fields these tests read; as a type argument it checks nothing at run time.
 * `initialBalance` may be negative, and `order` is the place in the list, counted from 0.
 */
type StoredAccount = { id: string; name: string; icon: string; color: string; initialBalance: number; order: number }

function account(id: string, name: string, initialBalance: number, order: number): Account {
  // The creation time grows with `order`, so accounts with orders 0 and 1 are one millisecond
  // apart and their ages agree with their places.
  return anAccount({ id, name, initialBalance, order, createdAt: 1_700_000_000_000 + order })
}

function expense(id: string, accountId: string, amount: number): Operation {
  // All times are fixed, so two calls with the same arguments give equal records. The balance test
  // relies on this when it compares the stored operation with a fresh one.
  return aSeededExpense({ id, accountId, amount, date: '2025-03-10T12:00', createdAt: 1_700_000_100_000, updatedAt: 1_700_000_100_000 })
}

/**
 * A started app whose accounts are exactly `accounts`. Seeding writes its first account after the
 * settings record, so that account is waited for before it is cleared away.
 */
async function openWith(accounts: Account[], operations: Operation[] = []) {
  const { page } = await phone.open('/')
  await waitForSeed(page)
  await expect.poll(async () => (await readTable(page, 'accounts')).length).toBe(1)
  await clearTable(page, 'accounts')
  await putRecords(page, 'accounts', accounts)
  await putRecords(page, 'operations', operations)
  // Comes after all the writes, so the app starts from the prepared tables and not from what it
  // had read of the seed.
  await page.reload()
  // No screen is waited for here, because which one appears depends on the accounts: with none it
  // is the welcome screen.
  return { page, editor: new AccountEditorPage(page) }
}

/** The home screen over prepared accounts and operations. */
async function openHome(accounts: Account[], operations: Operation[] = []) {
  const { page } = await openWith(accounts, operations)
  const home = new HomePage(page)
  await home.waitLoaded()
  return { page, editor: new AccountEditorPage(page) }
}

/**
 * Gives undefined when no account has this id, so a missing record fails the caller's comparison.
 */
async function storedAccount(page: Page, id: string): Promise<StoredAccount | undefined> {
  return (await readTable<StoredAccount>(page, 'accounts')).find((a) => a.id === id)
}

describe('balance correction', () => {
  it('turns the typed real balance into a new initial balance and leaves the operations alone', async () => {
    // The sheet shows the current balance, not the initial one: 10 000 − 3 000 = 7 000 kopecks,
    // hence «70» in the field.
    const { page, editor } = await openHome([account('acc-main', 'Карта', 10_000, 0)], [expense('op-1', 'acc-main', 3_000)])
    await editor.openTile('Карта')
    await editor.waitBalanceLoaded()
    expect(await editor.title.textContent()).toBe('Счёт')
    expect(await editor.balance.inputValue()).toBe('70')
    expect(await editor.sign.textContent()).toBe('+')

    // The real balance is 30 ₽ above the computed 70 ₽, so the initial balance rises by the same
    // 30 ₽, from 100 ₽ to 130 ₽.
    await editor.typeBalance('100')
    expect(await editor.hint.textContent()).toBe('Начальный баланс 100\u00a0₽ → 130\u00a0₽. Операции не меняются.')
    await editor.save()
    await expect.poll(() => editor.toastText()).toBe(unbroken('Баланс исправлен: +30 ₽'))
    await editor.waitClosed()

    expect((await storedAccount(page, 'acc-main'))?.initialBalance).toBe(13_000)
    // The whole record is compared, so a changed `updatedAt` would fail as well.
    expect(await readTable(page, 'operations')).toEqual([expense('op-1', 'acc-main', 3_000)])
    // The tile is computed again from the new start: 13 000 − 3 000 = 10 000 kopecks.
    await expect.poll(() => editor.tileBalance('Карта')).toBe('100 ₽')
  })
})

describe('creating and renaming', () => {
  it('creates a credit card with a negative balance from the welcome screen', async () => {
    const { page, editor } = await openWith([])
    await page.getByRole('button', { name: 'Создать счёт' }).tap()
    await editor.sheet.waitFor({ state: 'visible' })
    expect(await editor.title.textContent()).toBe('Новый счёт')
    expect(await editor.name.evaluate((input) => input === document.activeElement)).toBe(true)

    await editor.name.fill('Кредитка')
    // The field takes the amount without a sign; the button beside it turns 250 into −250, stored
    // as −25 000.
    await editor.typeBalance('250')
    await editor.sign.tap()
    expect(await editor.sign.textContent()).toBe('\u2212')
    await editor.save()
    await expect.poll(() => editor.toastText()).toBe('Счёт создан')
    await editor.waitClosed()

    const [created] = await readTable<StoredAccount>(page, 'accounts')
    // The icon and colour were not chosen in this test, so these are the values a new account
    // starts with.
    expect(created).toMatchObject({ name: 'Кредитка', icon: '💵', color: 'indigo', initialBalance: -25_000, order: 0 })
    await expect.poll(() => editor.tileBalance('Кредитка')).toBe('\u2212250 ₽')
  })

  it('adds a second account at the end of the list', async () => {
    const { page, editor } = await openHome([account('acc-main', 'Карта', 0, 0)])
    await editor.openNew()
    await editor.name.fill('Сейф')
    await editor.save()
    await expect.poll(() => editor.toastText()).toBe('Счёт создан')
    await editor.waitClosed()
    const stored = await readTable<StoredAccount>(page, 'accounts')
    // One past the existing account's order of 0. The balance field was left alone, which stores
    // 0.
    expect(stored.find((a) => a.name === 'Сейф')).toMatchObject({ initialBalance: 0, order: 1 })
    await expect.poll(() => editor.accounts.locator('.account-tile__name').allTextContents()).toEqual(['Карта', 'Сейф'])
  })

  it('renames an account without touching its balance', async () => {
    const { page, editor } = await openHome([account('acc-main', 'Карта', 5_000, 0)], [expense('op-1', 'acc-main', 1_000)])
    await editor.openTile('Карта')
    await editor.waitBalanceLoaded()
    await editor.name.fill('Зарплатная карта')
    await editor.save()
    await expect.poll(() => editor.toastText()).toBe('Счёт обновлён')
    await editor.waitClosed()
    // The sheet showed 40 ₽, the initial 50 ₽ less the 10 ₽ expense. Saving a new name must not
    // write that figure over the initial balance.
    expect(await storedAccount(page, 'acc-main')).toMatchObject({ name: 'Зарплатная карта', initialBalance: 5_000, order: 0 })
    await editor.tile('Зарплатная карта').waitFor({ state: 'visible' })
  })

  it('refuses an empty name and keeps the sheet open', async () => {
    const { page, editor } = await openHome([account('acc-main', 'Карта', 0, 0)])
    await editor.openNew()
    await editor.save()
    await expect.poll(() => editor.toastText()).toBe('Введите название счёта')
    expect(await editor.sheet.isVisible()).toBe(true)
    // Only the prepared account is there: the refused save wrote nothing.
    expect(await readTable(page, 'accounts')).toHaveLength(1)
  })
})

describe('deleting', () => {
  it('asks for confirmation for an account without operations', async () => {
    const { page, editor } = await openHome([account('acc-main', 'Карта', 0, 0), account('acc-safe', 'Сейф', 0, 1)])
    await editor.openTile('Сейф')
    await editor.waitBalanceLoaded()
    // The same button leads two ways: a plain confirmation for an account without operations, a
    // menu with their count for one that has some.
    await editor.tapDelete()
    await editor.confirmation.waitFor({ state: 'visible' })
    expect(await editor.confirmation.getByText('Счёт будет удалён безвозвратно.').isVisible()).toBe(true)
    // `exact` is needed because names match by substring by default, and a longer name containing
    // this word would match too.
    await editor.confirmation.getByRole('button', { name: 'Удалить', exact: true }).tap()
    await expect.poll(() => editor.toastText()).toBe('Счёт удалён')
    await editor.waitClosed()
    expect((await readTable<StoredAccount>(page, 'accounts')).map((a) => a.id)).toEqual(['acc-main'])
    await editor.tile('Сейф').waitFor({ state: 'detached' })
  })

  it('offers to delete an account together with its operations', async () => {
    // Three operations belong to the account being deleted and one to another, so the test can
    // tell a deletion limited to the account from one that clears the table.
    const { page, editor } = await openHome(
      [account('acc-main', 'Карта', 0, 0), account('acc-cash', 'Наличные', 0, 1)],
      [expense('op-1', 'acc-cash', 100), expense('op-2', 'acc-cash', 200), expense('op-3', 'acc-cash', 300), expense('op-4', 'acc-main', 400)],
    )
    await editor.openTile('Наличные')
    await editor.waitBalanceLoaded()
    await editor.tapDelete()
    await editor.deleteMenu('На счёте 3 операции').waitFor({ state: 'visible' })
    await editor.deleteMenu('На счёте 3 операции').getByRole('button', { name: 'Удалить счёт и 3 операции' }).tap()
    await expect.poll(() => editor.toastText()).toBe('Счёт удалён')
    await editor.waitClosed()
    expect((await readTable<StoredAccount>(page, 'accounts')).map((a) => a.id)).toEqual(['acc-main'])
    // The operation on the other account must outlive the deletion.
    expect((await readTable<{ id: string }>(page, 'operations')).map((op) => op.id)).toEqual(['op-4'])
  })
})
