/*
 * Checks the app's colours as the browser draws them, in the light and dark themes. Each test
 * opens the app on a phone page, puts its own records into the tables, stores the theme and
 * reloads, then reads computed styles from the page. The first suite compares fills with known hex
 * values, with both sides converted to the same four-number form. The second measures contrast
 * ratios between two drawn elements and walks through history, its filter sheet and the settings.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { contrast } from '../src/test/contrast'
import { putRecords, readTable, usePhone, waitForSeed } from './harness'
import { HistoryPage } from './pages/HistoryPage'
import { HomePage } from './pages/HomePage'

const phone = usePhone()

/**
 * Red, green and blue run from 0 to 255, while alpha runs from 0 to 1.
 */
type Rgba = [number, number, number, number]

/** A computed colour ("rgb(…)", "rgba(…)" or "color(srgb … / a)") as 0–255 channels and an alpha. */
function channels(css: string): Rgba {
  // Takes the unsigned decimals in order of appearance: "rgba(34, 197, 94, 0.14)" gives 34, 197,
  // 94 and 0.14. With three numbers, as in "rgb(34, 197, 94)", alpha falls back to 1 below.
  const numbers = (css.match(/[\d.]+/g) ?? []).map(Number)
  // In this form the channels are fractions of 1, so they are scaled and rounded to whole numbers
  // that can be compared exactly with a hex colour: 0.1333 becomes 34.
  if (css.startsWith('color(srgb')) {
    const [r = 0, g = 0, b = 0, a = 1] = numbers
    return [Math.round(r * 255), Math.round(g * 255), Math.round(b * 255), a]
  }
  const [r = 0, g = 0, b = 0, a = 1] = numbers
  return [r, g, b, a]
}

/**
 * Expects "#" and six digits; a three-digit code would land in the wrong channels. "#22c55e"
 * splits into 34, 197 and 94 by shifting 16, 8 and 0 bits.
 */
function hex(code: string, alpha = 1): Rgba {
  const n = Number.parseInt(code.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha]
}

async function background(locator: Locator): Promise<Rgba> {
  return channels(await locator.evaluate((el) => getComputedStyle(el).backgroundColor))
}

/**
 * Channels must match exactly, but alpha may differ by less than 0.0005, because a browser may
 * report a translucent value slightly rounded.
 */
function close(actual: Rgba, expected: Rgba): void {
  expect(actual.slice(0, 3)).toEqual(expected.slice(0, 3))
  expect(actual[3]).toBeCloseTo(expected[3], 3)
}

/**
 * The colour key "mauve" has no palette entry, which makes this category the case for the accent
 * fallback.
 */
const category = { id: 'cat-odd', name: 'Опыты', icon: '🧪', color: 'mauve', type: 'expense', order: 99, isArchived: 0, createdAt: 1 }
const account = { id: 'acc-pink', name: 'Копилка', icon: '🐷', color: 'pink', initialBalance: 0, order: 1, isArchived: 0, createdAt: 2 }

/**
 * The account is fixed to "acc-pink", so a test that stores these operations has to store that
 * account too. The amount is in hundredths: 10 000 is 100 ₽.
 */
function expense(id: string, categoryId: string, date: string): Record<string, unknown> {
  return { id, type: 'expense', amount: 10_000, accountId: 'acc-pink', categoryId, date, comment: '', createdAt: 3, updatedAt: 3 }
}

/**
 * Spreads the stored settings row so that putting it back changes the theme and keeps the other
 * fields. That row has to exist first, hence the calls come after waitForSeed. The reload then
 * starts the app with the new theme and with the records put before it.
 */
async function storeTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  const [settings] = await readTable(page, 'settings')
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
      await storeTheme(page, theme)
      const home = new HomePage(page)
      await home.waitLoaded()
      const food = home.recentRow('Продукты')
      const odd = home.recentRow('Опыты')
      await food.waitFor()

      // The dot carries the full colour and the icon's tile the same colour at 14% opacity, so one
      // hex value serves both checks.
      close(await background(food.locator('.operation-row__dot')), hex(green))
      close(await background(food.locator('.operation-row__icon')), hex(green, 0.14))
      close(await background(home.accountTile('Копилка').locator('.account-tile__icon')), hex(pink, 0.14))
      // A key outside the palette is drawn in the accent rather than in nothing.
      close(await background(odd.locator('.operation-row__dot')), hex(accent))
      close(await background(odd.locator('.operation-row__icon')), hex(accent, 0.14))

      // Only the attribute on <html> changes: no component has to redraw for the colours to follow.
      const before = await background(food.locator('.operation-row__dot'))
      // The callback runs inside the browser and cannot see the test's variables, so the other
      // theme's name is passed in as an argument.
      await page.evaluate((next) => {
        document.documentElement.dataset.theme = next
      }, other)
      // Read at once, with no wait: the new colour has to apply as soon as styles are
      // recalculated, so a colour transition on the dot would make this check fail.
      const after = await background(food.locator('.operation-row__dot'))
      expect(after).not.toEqual(before)
      // The expected green comes from the opposite entry: starting in light, the dot goes from 34,
      // 197, 94 to 74, 222, 128.
      const otherGreen = themes.find((entry) => entry.theme === other)?.green ?? ''
      close(after, hex(otherGreen))
    },
  )
})

/** The contrast of an element's text, or of its fill, against another element's fill, as drawn. */
async function drawnContrast(front: Locator, property: 'color' | 'backgroundColor', back: Locator): Promise<number> {
  const [frontColour, backColour] = await Promise.all([
    front.evaluate((el, name) => getComputedStyle(el)[name], property),
    back.evaluate((el) => getComputedStyle(el).backgroundColor),
  ])
  const [r = 0, g = 0, b = 0] = channels(frontColour)
  const [br = 0, bg = 0, bb = 0, alpha] = channels(backColour)
  // Only an opaque fill can be measured on its own.
  expect(alpha).toBe(1)
  return contrast([r, g, b], [br, bg, bb])
}

describe('colours drawn on colours', () => {
  // Three light palette colours that make chip text hard to read. The mapping adds the shared
  // fields and gives them orders 90, 91 and 92.
  const tones = [
    { id: 'cat-orange', name: 'Такси', icon: '🚕', color: 'orange' },
    { id: 'cat-lime', name: 'Огород', icon: '🌱', color: 'lime' },
    { id: 'cat-amber', name: 'Пиво', icon: '🍺', color: 'amber' },
  ].map((tone, i) => ({ ...tone, type: 'expense', order: 90 + i, isArchived: 0, createdAt: 1 }))
  const debt = { id: 'debt-1', direction: 'lent', person: 'Иван', amount: 500_000, date: '2025-03-10', dueDate: null, comment: '', payments: [], closedAt: null, createdAt: 1 }
  // Built on an expense and then overridden, since later keys win in a spread. Its debtId has to
  // equal the id of the debt above for the two records to belong together.
  const lent = { ...expense('op-lent', '', '2025-03-10T12:00'), type: 'debt', amount: 500_000, debtId: 'debt-1', debtRole: 'open', flow: 'out' }

  // White on lime was 1.98:1, a debt's amber on white 2.77:1, and the dark theme's knob 1.41:1 on its track.
  it.each(['light', 'dark'] as const)('chosen chips, a debt amount and the switches stand out as drawn in the %s theme', async (theme) => {
    // Mid-March puts the operations of 10 and 11 March in the current month.
    const { page } = await phone.open('/', { clockAt: new Date('2025-03-15T12:00:00+03:00') })
    // No colour half way through a transition.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await waitForSeed(page)
    await putRecords(page, 'accounts', [account])
    await putRecords(page, 'categories', tones)
    await putRecords(page, 'debts', [debt])
    await putRecords(page, 'operations', [lent, ...tones.map((tone) => expense(`op-${tone.id}`, tone.id, '2025-03-11T12:00'))])
    await storeTheme(page, theme)

    // The categories are chosen through the address, so their chips are already pressed when the
    // filter sheet opens.
    await page.goto(`/history?cat=${tones.map((tone) => tone.id).join(',')}`)
    await new HistoryPage(page).waitForList()
    await page.getByRole('button', { name: 'Фильтры', exact: true }).tap()
    for (const tone of tones) {
      // Asking for a pressed button means an unchosen chip is never measured by mistake; the
      // locator would time out instead.
      const chip = page.getByRole('dialog').getByRole('button', { name: `${tone.icon} ${tone.name}`, pressed: true })
      // The chip is both front and back: its text is measured against its own fill. 4.5:1 is the
      // WCAG AA minimum for normal text.
      expect(await drawnContrast(chip, 'color', chip)).toBeGreaterThanOrEqual(4.5)
    }
    // Closes the filter sheet, since the reset button tapped next is on the page behind it.
    await page.keyboard.press('Escape')

    await page.getByRole('button', { name: 'Сбросить фильтры' }).tap()
    const row = page.locator('.operation-row', { hasText: 'Иван' })
    expect(await drawnContrast(row.locator('.operation-row__amount'), 'color', row)).toBeGreaterThanOrEqual(4.5)

    await page.goto('/settings')
    // Collects the aria-checked values met while measuring, so the end of the test can prove that
    // both states were covered.
    const states = new Set<string | null>()
    // A switch needs two contrasts of at least 3:1, the WCAG minimum for controls: the knob
    // against its track, and the track against the card around it.
    const measure = async (toggle: Locator) => {
      states.add(await toggle.getAttribute('aria-checked'))
      const card = toggle.locator('xpath=ancestor::*[contains(@class, "settings-section__card")]')
      expect(await drawnContrast(toggle.locator('.switch__knob'), 'backgroundColor', toggle)).toBeGreaterThanOrEqual(3)
      expect(await drawnContrast(toggle, 'backgroundColor', card)).toBeGreaterThanOrEqual(3)
    }
    const haptics = page.getByRole('switch', { name: 'Вибро-отклик' })
    // The all() call below does not wait for elements, so one known switch has to be on screen
    // before the list is taken.
    await haptics.waitFor()
    for (const toggle of await page.getByRole('switch').all()) await measure(toggle)
    // Flipping this switch and measuring it again covers both states whatever the stored settings
    // are. The poll holds the second measurement back until the state has really changed.
    const before = await haptics.getAttribute('aria-checked')
    await haptics.tap()
    await expect.poll(() => haptics.getAttribute('aria-checked')).not.toBe(before)
    await measure(haptics)
    // Both kinds were measured, on and off.
    expect([...states].sort()).toEqual(['false', 'true'])
  })
})
