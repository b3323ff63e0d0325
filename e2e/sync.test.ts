import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { auditBothThemes } from './axe'
import { usePhone, waitForSeed } from './harness'
import { SettingsPage } from './pages/SettingsPage'

const phone = usePhone()

/** The sync scripts the page has fetched so far, by name: its control, its worker, its sheets. */
function syncScriptsFetched(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => /\/(syncControl|sync\.worker|ConnectSheet|ServerQrSheet)-[^/]*\.js$/.exec(entry.name)?.[1])
      .filter((name) => name !== undefined),
  )
}

describe('sync in the settings', () => {
  it('is off and fetches nothing of sync until the connect sheet opens, whose fields are named and reachable', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    expect(await syncScriptsFetched(page)).toEqual([])
    await page.getByRole('link', { name: 'Настройки' }).tap()
    const settings = new SettingsPage(page)
    await settings.waitLoaded()
    const section = page.getByRole('region', { name: 'Синхронизация' })
    await section.getByText('Выключена').waitFor()
    // The section's small control comes with the settings; nothing that replicates does.
    expect(await syncScriptsFetched(page)).toEqual(['syncControl'])

    const row = section.getByRole('button', { name: /^Синхронизация/ })
    await row.tap()
    const sheet = page.getByRole('dialog', { name: 'Синхронизация' })
    await sheet.waitFor({ state: 'visible' })
    // The sheet's own script came with the tap; the worker, and the replication with it, did not.
    expect(await syncScriptsFetched(page)).toEqual(['syncControl', 'ConnectSheet'])

    for (const name of ['Адрес сервера', 'Имя пользователя', 'Пароль']) {
      const box = await sheet.getByLabel(name, { exact: true }).boundingBox()
      expect(box?.height ?? 0, name).toBeGreaterThanOrEqual(44)
    }
    const scan = await sheet.getByRole('button', { name: 'Сканировать QR-код' }).boundingBox()
    expect(Math.min(scan?.width ?? 0, scan?.height ?? 0)).toBeGreaterThanOrEqual(44)
    expect(await auditBothThemes(page, 'sync connect sheet')).toEqual([])

    await sheet.getByLabel('Адрес сервера').fill('http://couch.example.org/budget')
    await sheet.getByLabel('Имя пользователя').fill('anna')
    await sheet.getByLabel('Пароль', { exact: true }).fill('secret')
    await sheet.getByRole('button', { name: 'Далее' }).tap()
    await expect.poll(() => settings.toastText()).toBe('Адрес сервера должен начинаться с https:// — без шифрования пароль от сервера виден в сети')
    expect(await syncScriptsFetched(page)).toEqual(['syncControl', 'ConnectSheet'])

    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'detached' })
    expect(await row.evaluate((element) => element === document.activeElement)).toBe(true)
  })
})
