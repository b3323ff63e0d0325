/*
 * Checks what deleting an operation leaves in the browser's real IndexedDB, with sync set up and
 * without it. `openWithDinner` prepares the phone and starts listening on the sync channel,
 * `deleteDinner` removes the expense through the interface, and the tests then read the tables
 * directly.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { aSeededExpense } from './fixtures'
import { putRecords, readTable, usePhone, waitForSeed } from './harness'
import { EditorPage } from './pages/EditorPage'
import { HistoryPage } from './pages/HistoryPage'

const phone = usePhone()

// Saturday 15 March 2025, noon in Moscow.
const NOW = new Date('2025-03-15T12:00:00+03:00')
const dinner = aSeededExpense({ id: 'op-dinner', amount: 125_000, date: '2025-03-14T19:00', comment: 'Ужин' })

type Entry = { key: string; deleted: string | null; last?: unknown; pending: number; stamps: Record<string, string> }

/** The phone with one expense, sync set up on it or not (a clock stored, as turning sync on leaves it). */
async function openWithDinner(syncSetUp: boolean): Promise<Page> {
  const { page } = await phone.open('/', { clockAt: NOW })
  await waitForSeed(page)
  await putRecords(page, 'operations', [dinner])
  // The clock starts at 0 so that a later value proves the deletion moved it; its device name is
  // what the stamp must end with.
  if (syncSetUp) await putRecords(page, 'syncState', [{ key: 'clock', value: { ms: 0, counter: 0, device: 'phone' } }])
  await page.goto('/history')
  await page.evaluate(() => {
    const heard: unknown[] = []
    ;(window as unknown as { heard: unknown[] }).heard = heard
    // Opened after the load, which would discard it, and before the deletion. A channel does not
    // hear its own messages, but this is a separate object, so it hears those the app posts from
    // the same page.
    new BroadcastChannel('tavrin-sync').onmessage = (event) => heard.push(event.data)
  })
  return page
}

async function deleteDinner(page: Page): Promise<void> {
  await new HistoryPage(page).waitForList()
  const editor = new EditorPage(page)
  await page.locator('.history-list .operation-row').filter({ hasText: 'Ужин' }).tap()
  await editor.waitOpen()
  await editor.deleteConfirmed()
  // The toast marks the deletion as done; reading the tables earlier could still find the expense.
  await editor.waitToast('Операция удалена')
}

describe('stamping in the browser’s own database', () => {
  it('with sync set up, a deletion is stamped in its transaction, kept with its last contents and announced', async () => {
    const page = await openWithDinner(true)
    await deleteDinner(page)
    const entries = await readTable<Entry>(page, 'syncRecords')
    // `stamps` is empty because the expense was written straight into the table, past the app's
    // stamping.
    expect(entries).toEqual([{ key: 'operations:op-dinner', table: 'operations', id: 'op-dinner', stamps: {}, deleted: expect.stringMatching(/\.phone$/), last: dinner, pending: 1 }])
    const [clock] = await readTable<{ value: { ms: number } }>(page, 'syncState')
    expect(clock?.value.ms).toBeGreaterThanOrEqual(NOW.getTime())
    // Channel messages arrive asynchronously, hence the poll; the exact list also rules out a
    // second announcement.
    await expect.poll(() => page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([{ type: 'changed' }])
  })

  it('without sync, the same deletion leaves nothing of sync behind', async () => {
    const page = await openWithDinner(false)
    await deleteDinner(page)
    expect(await readTable(page, 'syncRecords')).toEqual([])
    expect(await readTable(page, 'syncState')).toEqual([])
    // Shows that the deletion did happen, so the empty sync tables are not the result of nothing
    // being done.
    expect(await readTable(page, 'operations')).toEqual([])
  })
})
