/*
 * Checks the colours the browser really computes for operation rows and account tiles, once per
 * theme. Each case writes its own account, category and operations, stores the theme and reloads,
 * then compares backgrounds with the palette. Both sides of a comparison become Rgba tuples:
 * channels parses the computed CSS and hex parses the palette code. At the end the theme attribute
 * is switched in place, without a reload, to see the colours follow.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { putRecords, readTable, usePhone, waitForSeed } from './harness'
import { HomePage } from './pages/HomePage'

const phone = usePhone()

type Rgba = [number, number, number, number]

/** A computed colour ("rgb(…)", "rgba(…)" or "color(srgb … / a)") as 0–255 channels and an alpha. */
function channels(css: string): Rgba {
  // Picks the numbers out in order: "rgba(34, 197, 94, 0.14)" gives 34, 197, 94 and 0.14. An
  // opaque colour has no fourth number, so alpha falls back to 1.
  const numbers = (css.match(/[\d.]+/g) ?? []).map(Number)
  if (css.startsWith('color(srgb')) {
    const [r = 0, g = 0, b = 0, a = 1] = numbers
    // The srgb form gives channels as fractions of one, so 0.2 becomes 51; alpha is already a
    // fraction and stays as it is.
    return [Math.round(r * 255), Math.round(g * 255), Math.round(b * 255), a]
  }
  const [r = 0, g = 0, b = 0, a = 1] = numbers
  return [r, g, b, a]
}

function hex(code: string, alpha = 1): Rgba {
  // Expects "#" and six digits: #22c55e splits into 34, 197 and 94.
  const n = Number.parseInt(code.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha]
}

async function background(locator: Locator): Promise<Rgba> {
  return channels(await locator.evaluate((el) => getComputedStyle(el).backgroundColor))
}

function close(actual: Rgba, expected: Rgba): void {
  expect(actual.slice(0, 3)).toEqual(expected.slice(0, 3))
  // Alpha is a fraction the browser may round, so it gets a tolerance of 0.0005; the colour
  // channels must match exactly.
  expect(actual[3]).toBeCloseTo(expected[3], 3)
}

const category = { id: 'cat-odd', name: 'Опыты', icon: '🧪', color: 'mauve', type: 'expense', order: 99, isArchived: 0, createdAt: 1 }
const account = { id: 'acc-pink', name: 'Копилка', icon: '🐷', color: 'pink', initialBalance: 0, order: 1, isArchived: 0, createdAt: 2 }

function expense(id: string, categoryId: string, date: string): Record<string, unknown> {
  return { id, type: 'expense', amount: 10_000, accountId: 'acc-pink', categoryId, date, comment: '', createdAt: 3, updatedAt: 3 }
}

async function storeTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  const [settings] = await readTable(page, 'settings')
  // The stored record is spread first, so the other settings survive the change of theme.
  await putRecords(page, 'settings', [{ ...settings, theme }])
  await page.reload()
}

// The palette hexes of each theme: green groceries, the pink account, the accent for an unknown key.
const themes = [
  { theme: 'light', green: '#22c55e', pink: '#ec4899', accent: '#5a5ad6', other: 'dark' },
  { theme: 'dark', green: '#4ade80', pink: '#f472b6', accent: '#8a8af2', other: 'light' },
] as const

describe('palette colours', () => {
  it.each(themes)(
    'rows and tiles are drawn in the palette colours of the $theme theme, and follow the theme by CSS alone',
    async ({ theme, green, pink, accent, other }) => {
      const { page } = await phone.open('/')
      await waitForSeed(page)
      await putRecords(page, 'accounts', [account])
      await putRecords(page, 'categories', [category])
      await putRecords(page, 'operations', [
        expense('op-food', 'cat-expense-0', '2025-03-10T12:00'),
        expense('op-odd', 'cat-odd', '2025-03-09T12:00'),
      ])
      // Comes after the records are written, so its single reload brings up both them and the
      // theme.
      await storeTheme(page, theme)
      const home = new HomePage(page)
      await home.waitLoaded()
      const food = home.recentRow('Продукты')
      const odd = home.recentRow('Опыты')
      await food.waitFor()

      close(await background(food.locator('.operation-row__dot')), hex(green))
      close(await background(food.locator('.operation-row__icon')), hex(green, 0.14))
      close(await background(home.accountTile('Копилка').locator('.account-tile__icon')), hex(pink, 0.14))
      // A key outside the palette is drawn in the accent rather than in nothing.
      close(await background(odd.locator('.operation-row__dot')), hex(accent))
      close(await background(odd.locator('.operation-row__icon')), hex(accent, 0.14))

      // Only the attribute on <html> changes: no component has to redraw for the colours to follow.
      const before = await background(food.locator('.operation-row__dot'))
      // The callback runs in the browser and cannot see the test's variables, so the other theme
      // is passed in as an argument.
      await page.evaluate((next) => {
        document.documentElement.dataset.theme = next
      }, other)
      // Read at once, without polling: a background that faded over time would still show a colour
      // in between and fail the comparison below.
      const after = await background(food.locator('.operation-row__dot'))
      expect(after).not.toEqual(before)
      const otherGreen = themes.find((entry) => entry.theme === other)?.green ?? ''
      close(after, hex(otherGreen))
    },
  )
})
