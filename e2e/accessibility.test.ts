/*
 * Drives the app in a phone-sized page and checks its accessibility in three ways: axe audits in
 * both themes, walks with the keyboard alone, and taps at the edges of small controls. Audit tests
 * gather their findings in an array and compare it with an empty one at the end, so a single
 * failure can list violations from several screens. Overlays are opened and closed one after
 * another on the same page, which makes the order of steps matter: one left open would cover the
 * control the next step taps. Most tests start from `openInUse`, whose three expenses also decide
 * which texts the deletion menu shows.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { auditBothThemes } from './axe'
import { aSeededExpense } from './fixtures'
import { putRecords, usePhone, waitForSeed, waitForStill } from './harness'
import { AccountEditorPage } from './pages/AccountEditorPage'
import { BudgetsPage } from './pages/BudgetsPage'
import { DebtsPage } from './pages/DebtsPage'
import { EditorPage } from './pages/EditorPage'
import { HomePage } from './pages/HomePage'
import { ImportPage } from './pages/ImportPage'
import { LockPage } from './pages/LockPage'
import { SecurityPage } from './pages/SecurityPage'
import { SettingsPage } from './pages/SettingsPage'
import { TabBarPage } from './pages/TabBarPage'

const phone = usePhone()

/**
 * Fixed in the middle of December 2026, so the expenses dated 11, 12 and 13 December fall in the
 * current month and lie in the past.
 */
const CLOCK = new Date('2026-12-15T10:00:00+03:00')

/** A phone with a few expenses this month, so lists, charts and cards have something to show. */
async function openInUse(): Promise<Page> {
  const { page } = await phone.open('/', { clockAt: CLOCK })
  // Still overlays: nothing is half faded in while the audit reads the colours.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await waitForSeed(page)
  // Amounts are in kopecks: i = 1, 2, 3 gives 1 234,56 ₽, 2 469,12 ₽ and 3 703,68 ₽.
  await putRecords(
    page,
    'operations',
    [1, 2, 3].map((i) => aSeededExpense({ id: `op-${i}`, amount: i * 123_456, date: `2026-12-${10 + i}T12:00`, comment: `Покупка ${i}` })),
  )
  // The records were written past the running app; the reload makes it start again with them in
  // place.
  await page.reload()
  await new HomePage(page).waitLoaded()
  return page
}

/** Audits the page with `overlay` open on top, then closes it with Escape. */
async function auditOpen(page: Page, found: string[], where: string, overlay: Locator): Promise<void> {
  // Without this wait the audit could read the page before the overlay is drawn and pass without
  // having looked at it.
  await overlay.waitFor({ state: 'visible' })
  // Findings go into the caller's array and nothing is asserted here, so the audit moves on to the
  // next overlay after a violation.
  found.push(...(await auditBothThemes(page, where)))
  await page.keyboard.press('Escape')
  // The next step often taps something under the overlay, so it has to be gone from the document
  // first.
  await overlay.waitFor({ state: 'detached' })
}

describe('the axe audit finds no serious or critical violation', () => {
  it('on home, history, stats and settings, and the sheets and dialogs they open', async () => {
    const page = await openInUse()
    const tabs = new TabBarPage(page)
    const found: string[] = []
    found.push(...(await auditBothThemes(page, 'home')))

    await tabs.tapAdd()
    const editor = new EditorPage(page)
    await auditOpen(page, found, 'operation editor', editor.sheet)

    await new HomePage(page).accountTile('Расчётная карта').tap()
    await auditOpen(page, found, 'account editor', new AccountEditorPage(page).sheet)

    await tabs.tap('История')
    // Waits for a row, so the audit reads a filled list and not a screen still loading.
    await page.locator('.operation-row').first().waitFor()
    found.push(...(await auditBothThemes(page, 'history')))
    await page.getByRole('button', { name: 'Фильтры' }).tap()
    await auditOpen(page, found, 'history filters', page.getByRole('dialog', { name: 'Фильтры' }))

    await tabs.tap('Статистика')
    await page.locator('.donut-chart').first().waitFor()
    found.push(...(await auditBothThemes(page, 'stats')))
    await page.getByRole('button', { name: 'Фильтры' }).tap()
    await auditOpen(page, found, 'stats filters', page.getByRole('dialog', { name: 'Фильтры' }))

    await tabs.tap('Настройки')
    const settings = new SettingsPage(page)
    await settings.waitLoaded()
    found.push(...(await auditBothThemes(page, 'settings')))

    await settings.expand('Расходы')
    await settings.tapCategory('Расходы', 'Продукты')
    // Audited by hand rather than through `auditOpen`, which would close the editor: the delete
    // button tapped next is inside it.
    await settings.categoryEditor.waitFor({ state: 'visible' })
    found.push(...(await auditBothThemes(page, 'category editor')))
    await settings.tapDeleteCategory()
    // All three prepared expenses are in «Продукты», hence the count in the menu's title. The
    // Escape sent by `auditOpen` takes away the menu alone; the editor under it needs the second
    // Escape below.
    await auditOpen(page, found, 'action sheet', settings.deleteMenu('В категории 3 операции'))
    await page.keyboard.press('Escape')
    await settings.categoryEditor.waitFor({ state: 'detached' })

    await page.getByRole('button', { name: /^Удалить все данные/ }).tap()
    // Closed with Escape, never confirmed, so the data stays for the steps that follow.
    await auditOpen(page, found, 'confirmation', page.getByRole('alertdialog', { name: 'Удалить все данные?' }))

    const security = new SecurityPage(page)
    await security.pinRow.tap()
    await auditOpen(page, found, 'PIN sheet', security.sheet)

    const importing = new ImportPage(page)
    // A backup's outline, so the sheet shows what the file holds and what a replace would remove.
    await importing.pick({ name: 'копия.json', text: '{"app":"tavrin","accounts":[{}],"categories":[],"operations":[]}' })
    await importing.removed()
    await auditOpen(page, found, 'import sheet', importing.sheet)

    // Compared with an empty array and not by length, so a failure prints the findings themselves.
    expect(found).toEqual([])
  })

  it('on budgets and debts, and their editors and sheets', async () => {
    const page = await openInUse()
    const found: string[] = []

    await page.goto('/budgets')
    const budgets = new BudgetsPage(page)
    await budgets.waitLoaded()
    found.push(...(await auditBothThemes(page, 'budgets')))
    await budgets.openNew()
    await auditOpen(page, found, 'budget editor', budgets.sheet)

    await page.goto('/debts')
    const debts = new DebtsPage(page)
    await debts.waitLoaded()
    // Added before the audit so the page has a debt card to show; the same card is opened by name
    // further down.
    await debts.addDebt({ person: 'Анна', amount: '5000' })
    found.push(...(await auditBothThemes(page, 'debts')))
    await page.locator('.page-header').getByRole('button', { name: 'Записать долг' }).tap()
    await auditOpen(page, found, 'debt editor', page.locator('.bottom-sheet--open').filter({ has: page.locator('.debt-editor') }))
    await debts.openCard('Анна')
    await debts.details.waitFor({ state: 'visible' })
    // The details stay open after this audit because the repayment sheet is opened from a button
    // inside them.
    found.push(...(await auditBothThemes(page, 'debt details')))
    await debts.details.getByRole('button', { name: 'Внести частично' }).tap()
    await auditOpen(page, found, 'repayment', debts.sheet('Внести частично'))

    expect(found).toEqual([])
  })

  it('with a deletion\'s toast and its button, reached by Tab', async () => {
    const page = await openInUse()
    const editor = new EditorPage(page)
    await new HomePage(page).recent.locator('.operation-row').first().tap()
    await editor.waitOpen()
    await editor.deleteConfirmed()
    await editor.waitToast('Операция удалена')
    await editor.waitClosed()
    // Held by the focus, the toast stays for the whole audit.
    await tabTo(page, 'Вернуть')
    const found = await auditBothThemes(page, 'toast with a button')
    // Checked after the audit: had the toast gone in the meantime, an empty result would say
    // nothing about it.
    expect(await editor.undoButton.isVisible()).toBe(true)
    expect(found).toEqual([])
  })

  it('on the lock screen', async () => {
    const page = await openInUse()
    await page.goto('/settings')
    const security = new SecurityPage(page)
    await security.waitVisible()
    await security.setPin('1234')
    // The PIN was set in a running app; starting it again is what brings up the lock screen.
    await page.reload()
    const lock = new LockPage(page)
    await lock.waitVisible()
    const found = await auditBothThemes(page, 'lock screen')
    await lock.forgotButton.tap()
    await page.getByRole('alertdialog', { name: 'Удалить все данные?' }).waitFor({ state: 'visible' })
    // This question is opened without `auditOpen`, and the page must come to rest before its
    // colours are read.
    await waitForStill(page)
    found.push(...(await auditBothThemes(page, 'forgotten PIN question')))
    expect(found).toEqual([])
  })
})

/** What holds the focus: its accessible name or text, and whether it lies inside an open overlay. */
async function focused(page: Page): Promise<{ name: string; inOverlay: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement
    // With no focused element, or one that is not HTML such as an SVG node, the name is empty, so
    // `tabTo` goes on pressing.
    if (!(element instanceof HTMLElement)) return { name: '', inOverlay: false }
    // The name is the `aria-label`, else the text of an inner label, else the whole text. An inner
    // label comes before the whole text so that a control with more text beside its label is still
    // found by the label alone. `??` passes over null and undefined only, so an empty `aria-label`
    // stays an empty name.
    return {
      name: element.getAttribute('aria-label') ?? element.querySelector('[class$="__name"], .button__label')?.textContent?.trim() ?? element.textContent?.trim() ?? '',
      inOverlay: element.closest('[role="dialog"], [role="alertdialog"]') !== null,
    }
  })
}

/** Presses Tab until the control named `name` holds the focus (a few rounds at most). */
async function tabTo(page: Page, name: string): Promise<void> {
  // The focus is looked at before each press, so a control that already holds it costs no Tab. The
  // limit of 80 presses ends the walk when the control can't be reached.
  for (let step = 0; step < 80 && (await focused(page)).name !== name; step += 1) await page.keyboard.press('Tab')
  // Tells the two ways out of the loop apart, and on failure shows where the focus stopped.
  expect((await focused(page)).name).toBe(name)
}

describe('with the keyboard alone', () => {
  it('records an expense from "+" and ends with the focus back on "+", never leaving the sheet on the way', async () => {
    // Opened without the prepared expenses, so the single row counted at the end is the one
    // recorded here.
    const { page } = await phone.open('/', { clockAt: CLOCK })
    await waitForSeed(page)
    await new HomePage(page).waitLoaded()
    const editor = new EditorPage(page)

    // Tab from the top of the page until "+" holds the focus, then Enter opens the editor.
    await tabTo(page, 'Добавить операцию')
    await page.keyboard.press('Enter')
    await editor.waitOpen()
    await expect.poll(() => editor.isAmountFocused()).toBe(true)

    // Round the whole sheet both ways: the focus never reaches the page behind it.
    const stops = await page.evaluate(() => document.querySelectorAll('.bottom-sheet--open button, .bottom-sheet--open input').length)
    // Three presses more than the sheet has buttons and inputs, so the focus must pass the end and
    // wrap: 20 controls would give 23 presses each way.
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let step = 0; step < stops + 3; step += 1) {
        await page.keyboard.press(key)
        expect(await focused(page)).toMatchObject({ inOverlay: true })
      }
    }
    // Everything behind the sheet is out of reach, the tab bar included.
    expect(await page.locator('#root').getAttribute('inert')).toBe('')

    // The rounds may leave the focus on any control, and the keys typed next go to whichever one
    // holds it.
    await editor.amount.focus()
    await page.keyboard.type('250')
    await tabTo(page, 'Продукты')
    await page.keyboard.press('Enter')
    await editor.markToastSeen()
    await tabTo(page, 'Добавить')
    await page.keyboard.press('Enter')
    await editor.waitClosed()
    // Polled, since the focus may come back a moment after the sheet has closed.
    await expect.poll(() => focused(page)).toEqual({ name: 'Добавить операцию', inOverlay: false })
    // A missing attribute reads as null, whereas the bare `inert` read as an empty string while
    // the sheet was open.
    expect(await page.locator('#root').getAttribute('inert')).toBeNull()
    await expect.poll(() => new HomePage(page).recent.locator('.operation-row').count()).toBe(1)
  })

  it('closes a confirmation with Escape before the sheet under it, and gives the focus back each time', async () => {
    const page = await openInUse()
    await page.goto('/settings')
    const settings = new SettingsPage(page)
    await settings.waitLoaded()
    await settings.expand('Расходы')
    await settings.tapCategory('Расходы', 'Продукты')
    await settings.categoryEditor.waitFor({ state: 'visible' })
    // Focused directly and pressed with Enter, so this button is where the focus has to return
    // once the menu closes.
    await settings.categoryEditor.getByRole('button', { name: 'Удалить категорию' }).focus()
    await page.keyboard.press('Enter')
    await settings.deleteMenu('В категории 3 операции').waitFor({ state: 'visible' })
    await page.keyboard.press('Escape')
    await settings.deleteMenu('В категории 3 операции').waitFor({ state: 'detached' })
    // One Escape must close one layer: the menu is gone and the editor under it still stands.
    expect(await settings.categoryEditor.isVisible()).toBe(true)
    await expect.poll(() => focused(page)).toEqual({ name: 'Удалить категорию', inOverlay: true })
    await page.keyboard.press('Escape')
    await settings.categoryEditor.waitFor({ state: 'detached' })
  })
})

/** Whether a finger anywhere in the 44 × 44 px square around the control's centre lands on it. */
async function takes44pxFinger(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    // Half a pixel short of 22, which keeps the points inside the square's edges: a centre at 100
    // gives 78.5 and 121.5.
    const reach = 21.5
    return [
      [x - reach, y - reach],
      [x + reach, y - reach],
      [x - reach, y + reach],
      [x + reach, y + reach],
    ].every(([px = 0, py = 0]) => {
      // Takes the topmost element at that point of the viewport, or null outside it. The control
      // must therefore be on screen, and a neighbour lying over a corner makes the check fail. An
      // area added by a pseudo-element counts as the control itself.
      const hit = document.elementFromPoint(px, py)
      // A hit on a child, such as an icon or a label, counts as well.
      return hit !== null && (hit === element || element.contains(hit))
    })
  })
}

describe('touch targets', () => {
  it('are at least 44 px where the drawing is smaller: tabs, chips, the close and clear buttons', async () => {
    const page = await openInUse()
    const home = new HomePage(page)
    const small: Record<string, Locator> = { 'period tab': home.periodSwitch.getByRole('tab', { name: 'Год', exact: true }) }
    // The name stands in both objects so that a failure says which control is too small.
    for (const [name, control] of Object.entries(small)) expect({ name, fits: await takes44pxFinger(control) }).toEqual({ name, fits: true })

    await new TabBarPage(page).tapAdd()
    const editor = new EditorPage(page)
    await editor.waitOpen()
    await editor.comment.fill('кофе')
    const inEditor: Record<string, Locator> = {
      close: editor.sheet.getByRole('button', { name: 'Закрыть' }),
      'type tab': editor.sheet.getByRole('tab', { name: '↓ Доход' }),
      'category chip': editor.sheet.getByRole('group', { name: 'Частые категории' }).getByRole('button').first(),
      'clear button': editor.sheet.getByRole('button', { name: 'Очистить' }),
    }
    // The form is taller than the screen: each control is measured where the sheet shows it whole.
    for (const [name, control] of Object.entries(inEditor)) {
      await control.scrollIntoViewIfNeeded()
      expect({ name, fits: await takes44pxFinger(control) }).toEqual({ name, fits: true })
    }
  })
})
