/*
 * Photographs five views of the app on a phone page, once per theme, into /tmp/a11y as PNG files.
 * Records are seeded first, then each pass stores its theme, loads home afresh and walks the tabs
 * to the editor. It compares no images, so a failure comes from a step or wait that does not
 * complete.
 */
import { it } from 'vitest'
import { aSeededExpense } from './fixtures'
import { putRecords, readTable, usePhone, waitForSeed, waitForStill } from './harness'
import { HomePage } from './pages/HomePage'
import { TabBarPage } from './pages/TabBarPage'

const phone = usePhone()

it('shots', async () => {
  // The seeded dates run from 11 to 14 December (10 + i for i = 1 to 3, then the income), all
  // shortly before this clock and in its month.
  const { page } = await phone.open('/', { clockAt: new Date('2026-12-15T10:00:00+03:00') })
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await waitForSeed(page)
  await putRecords(page, 'operations', [
    ...[1, 2, 3].map((i) => aSeededExpense({ id: `op-${i}`, amount: i * 123_456, date: `2026-12-${10 + i}T12:00`, comment: `Покупка ${i}` })),
    aSeededExpense({ id: 'op-in', type: 'income', categoryId: 'cat-income-0', amount: 12_345_678, date: '2026-12-14T09:00' }),
  ])
  await page.reload()
  await new HomePage(page).waitLoaded()
  const tabs = new TabBarPage(page)
  for (const theme of ['light', 'dark']) {
    const [settings] = await readTable(page, 'settings')
    // The spread carries the other settings fields over, so the written record differs in its
    // theme alone.
    await putRecords(page, 'settings', [{ ...settings, theme }])
    await page.goto('/')
    await new HomePage(page).waitLoaded()
    await waitForStill(page)
    await page.screenshot({ path: `/tmp/a11y/home-${theme}.png` })
    await tabs.tap('История')
    // Several rows can match, and Playwright's waitFor rejects an ambiguous locator, hence
    // first().
    await page.locator('.operation-row').first().waitFor()
    await waitForStill(page)
    await page.screenshot({ path: `/tmp/a11y/history-${theme}.png` })
    await tabs.tap('Статистика')
    await page.locator('.stat-row').first().waitFor()
    await waitForStill(page)
    await page.screenshot({ path: `/tmp/a11y/stats-${theme}.png` })
    await tabs.tap('Настройки')
    await page.getByRole('switch', { name: 'Тёмная тема' }).waitFor()
    await waitForStill(page)
    await page.screenshot({ path: `/tmp/a11y/settings-${theme}.png` })
    await tabs.tapAdd()
    await page.locator('.operation-editor').waitFor()
    await page.getByLabel('Сумма').fill('3000')
    await waitForStill(page)
    await page.screenshot({ path: `/tmp/a11y/editor-${theme}.png` })
    await page.keyboard.press('Escape')
    await page.locator('.operation-editor').waitFor({ state: 'detached' })
  }
})
