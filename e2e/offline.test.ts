/*
 * Checks that one online visit to the home screen is enough for two other screens to open offline.
 */
import { describe, expect, it } from 'vitest'
import { usePhone } from './harness'

const phone = usePhone()

describe('screens loaded on demand', () => {
  it('after one visit of the home screen, "/stats" and "/budgets" open with the network off', async () => {
    const { page, context } = await phone.open('/')
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    // `ready` resolves once a worker is active, which can be before it controls this page; the
    // network goes off only after both hold.
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 15_000 }).toBe(true)
    await context.setOffline(true)
    for (const [path, title] of [
      ['/stats', 'Статистика'],
      ['/budgets', 'Бюджеты'],
    ] as const) {
      await page.goto(path)
      await page.getByRole('heading', { level: 1, name: title }).waitFor({ state: 'visible' })
    }
  })
})
