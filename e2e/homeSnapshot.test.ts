import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Operation } from '../src/core/records'
import { aSeededExpense } from './fixtures'
import { putRecords, usePhone, waitForSeed } from './harness'
import { HomePage } from './pages/HomePage'

const phone = usePhone()

// Enough old operations that their read at a slowed CPU takes seconds, while the kept figures need
// only the accounts, the settings and a look at the newest few.
const OLD = 30_000

function operations(): Operation[] {
  const old = Array.from({ length: OLD }, (_, i) =>
    aSeededExpense({
      id: `old-${String(i).padStart(5, '0')}`,
      amount: 100,
      date: `2019-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}T10:00`,
      createdAt: i,
      updatedAt: i,
    }),
  )
  const recent = [1, 2, 3].map((n) =>
    aSeededExpense({ id: `new-${n}`, amount: 1_000 * n, comment: `Покупка ${n}`, date: `2024-05-0${n}T12:00`, createdAt: OLD + n, updatedAt: OLD + n }),
  )
  return [...old, ...recent]
}

/** Every text the total balance shows from the page's load on, in order, each once. */
async function recordBalanceTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { __balanceTexts: seen })
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="total-balance"]')?.textContent ?? null
      if (text !== null && seen[seen.length - 1] !== text) seen.push(text)
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
}

const balanceTexts = (page: Page) => page.evaluate(() => (window as unknown as { __balanceTexts: string[] }).__balanceTexts)

describe('the kept home figures', () => {
  it('shows the figures of the last visit at once on a reload, then the real ones after a change behind its back', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    await putRecords(page, 'operations', operations())
    await page.reload()
    const home = new HomePage(page)
    await home.waitLoaded()
    await home.recentRow('Покупка 3').waitFor()
    const before = (await home.balanceCard.getByTestId('total-balance').textContent())?.trim()
    // The figures are kept when the browser is next idle.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('tavrin.homeSnapshot')?.includes('"operationCount":30003') ?? false))
      .toBe(true)

    // An old operation changed straight in the database: the newest ones the kept figures are held
    // against stay the same, so only the read can tell.
    const changed = aSeededExpense({ id: 'old-00000', amount: 500_000, date: '2019-01-01T10:00', createdAt: 0, updatedAt: 0 })
    await putRecords(page, 'operations', [changed])
    await recordBalanceTexts(page)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 10 })
    await page.reload()
    await home.waitLoaded()
    await expect.poll(() => balanceTexts(page), { timeout: 45_000 }).toHaveLength(2)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    const [kept, real] = await balanceTexts(page)
    expect(kept?.trim()).toBe(before)
    // Lower by the 4 999 ₽ more spent, drawn as it is, not counted to from the kept figure.
    const roubles = (text: string | undefined) => Number((text ?? '').replace(/[^\d,−-]/g, '').replace('−', '-').replace(',', '.'))
    expect(roubles(real) - roubles(kept)).toBeCloseTo(-4_999, 2)
    await expect.poll(() => home.balanceCard.getByTestId('total-balance').textContent()).toBe(real)
    await expect.poll(() => balanceTexts(page)).toHaveLength(2)
  })
})
