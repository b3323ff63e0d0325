/*
 * Checks the home screen of the running app: the remembered period, the backup reminder and the
 * layout at two widths. The tests prepare the database through the page and reload it, so the
 * screen starts from the prepared state. The reminder tests also fix the clock and replace the
 * browser's share functions, then read back both the shared file and the stored settings. The
 * layout tests measure boxes on screen instead of looking at styles.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Operation } from '../src/core/records'
import { anAccount } from '../src/test/fixtures'
import { aSeededExpense } from './fixtures'
import { putRecords, readTable, usePhone, waitForSeed } from './harness'
import { HomePage } from './pages/HomePage'

const phone = usePhone()

const DAY = 86_400_000
// A fixed moment, Moscow time, so that "31 days ago" and "in 7 days" are exact.
const CLOCK = new Date('2025-03-15T09:00:00+03:00')

/**
 * Names the fields these tests compute with. The rest stay as unknown values, so a record can be
 * written back or compared whole.
 */
type Settings = Record<string, unknown> & { seededAt: number; lastBackupAt?: number; backupSnoozeUntil?: number }

async function settingsOf(page: Page): Promise<Settings> {
  // `readTable` gives an empty list when the database or the table is absent, which ends in the
  // error below instead of an undefined value further on.
  const [settings] = await readTable<Settings>(page, 'settings')
  if (!settings) throw new Error('No settings record stored')
  return settings
}

function expenses(count: number): Operation[] {
  // Dates run from 1 to 14 March and start over, so the fifteenth expense falls on the 1st again
  // and none falls on the clock's own day. Creation times are a millisecond apart, starting one
  // day before the clock. Two-digit ids keep their order as text up to 100 expenses.
  return Array.from({ length: count }, (_, i) =>
    aSeededExpense({
      id: `op-${String(i).padStart(2, '0')}`,
      amount: 10_000 + i,
      date: `2025-03-${String(1 + (i % 14)).padStart(2, '0')}T12:00`,
      createdAt: CLOCK.getTime() - DAY + i,
      updatedAt: CLOCK.getTime() - DAY + i,
    }),
  )
}

/** A phone that has been in use for 31 days with 20 operations and no copy, opened on the home screen. */
async function openDueForBackup(prepare?: (page: Page) => Promise<void>): Promise<{ page: Page; home: HomePage }> {
  const { page } = await phone.open('/', { clockAt: CLOCK })
  await waitForSeed(page)
  const settings = await settingsOf(page)
  // The stored record is spread first, so everything but the seeding time survives. Thirty-one
  // days before the clock is 12 February 2025, 09:00 in Moscow.
  await putRecords(page, 'settings', [{ ...settings, seededAt: CLOCK.getTime() - 31 * DAY }])
  await putRecords(page, 'operations', expenses(20))
  // Runs before the reload, because a script added with `addInitScript` takes effect at the next
  // load.
  await prepare?.(page)
  await page.reload()
  const home = new HomePage(page)
  await home.waitLoaded()
  return { page, home }
}

/** Stands in for the device's share sheet: keeps what it was given, or rejects as a dismissed dialog. */
async function stubShare(page: Page, outcome: 'share' | 'cancel'): Promise<void> {
  // The function is sent to the page as text and cannot see `outcome` from here, so it receives
  // the value as its argument.
  await page.addInitScript((mode) => {
    const shared: { name: string; type: string; text: string }[] = []
    // The same array is kept on `window` for `sharedFiles` to read. Every load starts a new, empty
    // one.
    Object.assign(window, { __shared: shared })
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const file = data.files?.[0]
        if (file) shared.push({ name: file.name, type: file.type, text: await file.text() })
        // The file is recorded before the rejection, so a test can tell a dismissed sheet from one
        // that was never opened. `AbortError` is what the Web Share API rejects with when the user
        // cancels.
        if (mode === 'cancel') throw new DOMException('Share canceled', 'AbortError')
      },
    })
  }, outcome)
}

function sharedFiles(page: Page) {
  // Needs `stubShare` to have been in place when the page loaded. The result is a copy of the list
  // at this moment, so repeated reads are needed to see it grow.
  return page.evaluate(() => (window as unknown as { __shared: { name: string; type: string; text: string }[] }).__shared)
}

describe('home period', () => {
  it('keeps "Год" after a reload', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    const home = new HomePage(page)
    await home.waitLoaded()
    expect(await home.selectedPeriod()).toBe('Сегодня')
    expect(await home.resultLabel()).toBe('Баланс дня')

    await home.choosePeriod('Год')
    expect(await home.resultLabel()).toBe('Итог за год')
    // The choice shows on screen before it is certain to be stored. Reloading without this wait
    // could lose it.
    await expect.poll(async () => (await settingsOf(page)).homePeriod).toBe('year')

    await page.reload()
    await home.waitLoaded()
    expect(await home.selectedPeriod()).toBe('Год')
    expect(await home.resultLabel()).toBe('Итог за год')
  })
})

describe('backup reminder', () => {
  it('asks for a copy after a month with 20 operations, and "Позже" silences it for seven days', async () => {
    const { page, home } = await openDueForBackup()
    expect(await home.reminderTitle()).toBe('Сохраните резервную копию')

    await home.later()
    await home.reminder.waitFor({ state: 'detached' })
    // A missing value becomes 0, which makes the difference below hugely negative and fails the
    // check.
    const snoozeUntil = (await settingsOf(page)).backupSnoozeUntil ?? 0
    expect(snoozeUntil - CLOCK.getTime()).toBeGreaterThanOrEqual(7 * DAY)
    // The page's clock keeps running from its starting moment, so the tap comes a little after it.
    // One minute is allowed for that.
    expect(snoozeUntil - CLOCK.getTime()).toBeLessThan(7 * DAY + 60_000)

    await page.reload()
    await home.waitLoaded()
    expect(await home.reminderTitle()).toBeNull()
  })

  it('hands over a complete backup file from the card, then notes the copy', async () => {
    const { page, home } = await openDueForBackup((page) => stubShare(page, 'share'))
    await home.saveCopy()
    await expect.poll(() => home.toastText()).toBe('Копия сохранена')
    await home.reminder.waitFor({ state: 'detached' })

    const [file] = await sharedFiles(page)
    // The clock stands at 09:00 in Moscow, 06:00 UTC, so the date in the name is the 15th in both.
    expect(file?.name).toBe('tavrin-2025-03-15.json')
    expect(file?.type).toBe('application/json')
    const backup = JSON.parse(file?.text ?? '')
    // Comparing the key list checks the order of the sections as well as their presence.
    expect(Object.keys(backup)).toEqual(['app', 'version', 'exportedAt', 'accounts', 'categories', 'operations', 'debts', 'budgets', 'plans'])
    expect(backup).toMatchObject({ app: 'tavrin', version: 4, debts: [], budgets: [], plans: [] })
    // The order counts here too: `getAll` returns records by ascending key, so the backup must
    // list them the same way.
    expect(backup.operations).toEqual(await readTable(page, 'operations'))
    expect(backup.accounts).toEqual(await readTable(page, 'accounts'))
    // The test adds no categories of its own, so these come from the first-run seeding.
    expect(backup.categories).toHaveLength(26)

    const settings = await settingsOf(page)
    expect(settings.lastBackupAt).toBeGreaterThanOrEqual(CLOCK.getTime())
    expect(settings.backupSnoozeUntil).toBe(0)
  })

  it('says nothing and stores nothing when the share sheet is dismissed', async () => {
    const { page, home } = await openDueForBackup((page) => stubShare(page, 'cancel'))
    const before = await settingsOf(page)
    await home.saveCopy()
    // Waits for proof that the file reached the share sheet. Without it the checks below could
    // pass before anything had happened.
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1)
    // The button leaves its busy state only after any message would have been shown.
    await expect.poll(() => home.saveCopyButton.isEnabled()).toBe(true)
    expect(await home.toastText()).toBe('')
    expect(await home.reminderTitle()).toBe('Сохраните резервную копию')
    // Compares the whole record, so neither a copy date nor a snooze may have been written.
    expect(await settingsOf(page)).toEqual(before)
  })
})

describe('page layout', () => {
  async function openWithThreeAccounts(): Promise<{ page: Page; home: HomePage }> {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    // With the seeded card these two make the three tiles that both layout tests expect.
    await putRecords(page, 'accounts', [
      anAccount({ id: 'acc-cash', name: 'Наличные', icon: '💵', color: 'green', order: 1, createdAt: 2 }),
      anAccount({ id: 'acc-safe', name: 'Сейф', icon: '🔒', color: 'slate', order: 2, createdAt: 3 }),
    ])
    await putRecords(page, 'operations', expenses(3))
    await page.reload()
    const home = new HomePage(page)
    await home.waitLoaded()
    // The boxes are measured right after this, and an element that is not visible has none.
    await home.recent.waitFor({ state: 'visible' })
    return { page, home }
  }

  it('keeps one column on a phone, with the account tiles in one sideways row of 150-point tiles', async () => {
    const { home } = await openWithThreeAccounts()
    const tiles = await home.tileBoxes()
    expect(tiles).toHaveLength(3)
    // One distinct vertical position means that no tile has wrapped to a second row. Rounding
    // absorbs fractions of a pixel.
    expect(new Set(tiles.map((box) => Math.round(box.y))).size).toBe(1)
    expect(tiles.map((box) => Math.round(box.width))).toEqual([150, 150, 150])
    const balance = await home.balanceCard.boundingBox()
    const recent = await home.recent.boundingBox()
    // A missing box makes the expression null, which fails the check just as a wrong position
    // does.
    expect(recent && balance && recent.y > balance.y + balance.height).toBe(true)
  })

  it('puts the recent operations beside the cards on a wide screen, with the tiles in two columns', async () => {
    const { page, home } = await openWithThreeAccounts()
    // Resized without a reload, so the layout has to adapt in a page that is already open.
    await page.setViewportSize({ width: 1000, height: 800 })
    const balance = await home.balanceCard.boundingBox()
    const recent = await home.recent.boundingBox()
    if (!balance || !recent) throw new Error('The balance card or the recent operations are not on screen')
    // Second column, aligned at the top with the first.
    expect(recent.x).toBeGreaterThanOrEqual(balance.x + balance.width)
    // Leaves a few pixels of slack, since the two columns need not start on exactly the same
    // pixel.
    expect(Math.abs(recent.y - balance.y)).toBeLessThan(8)
    const [first, second, third] = await home.tileBoxes()
    if (!first || !second || !third) throw new Error('Three account tiles expected')
    expect(Math.round(second.y)).toBe(Math.round(first.y))
    expect(second.x).toBeGreaterThan(first.x + first.width)
    // The third tile must begin below the first and, as the next check says, at the same left
    // edge, which is what two columns give for three tiles.
    expect(third.y).toBeGreaterThan(first.y + first.height)
    expect(Math.round(third.x)).toBe(Math.round(first.x))
  })
})
