import type { CDPSession, Locator, Page } from 'playwright-core'
import { centreOf } from '../touch'

/** Resolves after eight frames of the page: about as long as a finger rests before it lifts. */
const REST_FRAMES =
  'new Promise((done) => { let left = 8; const next = () => (--left > 0 ? requestAnimationFrame(next) : done()); requestAnimationFrame(next) })'

/** A finger held on the screen through the DevTools touch input, moved and lifted (or cancelled) by the test. */
export class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private x: number,
    private y: number,
  ) {}

  static async down(page: Page, at: { x: number; y: number }): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page)
    const finger = new Finger(cdp, at.x, at.y)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger.points() })
    return finger
  }

  /** Moves by `dy` in small steps, as a finger does. */
  async moveBy(dy: number, steps = 12): Promise<void> {
    const from = this.y
    for (let i = 1; i <= steps; i += 1) {
      this.y = from + (dy * i) / steps
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: this.points() })
    }
  }

  /**
   * Lifts the finger after it has rested a few frames where it is, as a hand does at the end of a
   * drag. Lifted mid-move, the browser reads a flick, and its fling swallows the next tap.
   */
  async lift(): Promise<void> {
    await this.cdp.send('Runtime.evaluate', { expression: REST_FRAMES, awaitPromise: true })
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await this.cdp.detach()
  }

  /** The system takes the touch away, as an incoming call would. */
  async cancel(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] })
    await this.cdp.detach()
  }

  private points() {
    return [{ x: this.x, y: this.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }]
  }
}

/** The settings screen: accounts, category sections with their drag handles, appearance, data and the wipe. */
export class SettingsPage {
  constructor(private readonly page: Page) {}

  async waitLoaded(): Promise<void> {
    await this.page.getByRole('region', { name: 'Счета' }).waitFor({ state: 'visible' })
  }

  categorySection(title: 'Расходы' | 'Доходы'): Locator {
    return this.page.getByRole('region', { name: title, exact: true })
  }

  async expand(title: 'Расходы' | 'Доходы'): Promise<void> {
    const head = this.categorySection(title).getByRole('button', { name: new RegExp(`^${title}`) })
    await head.tap()
    await this.categorySection(title).locator('.reorder-list').waitFor({ state: 'visible' })
  }

  /** The names of a section's visible categories, top to bottom. */
  async categoryNames(title: 'Расходы' | 'Доходы'): Promise<string[]> {
    return this.categorySection(title).locator('.category-section__row-name').allTextContents()
  }

  rows(title: 'Расходы' | 'Доходы'): Locator {
    return this.categorySection(title).locator('.reorder-list__row')
  }

  handle(title: 'Расходы' | 'Доходы', index: number): Locator {
    return this.categorySection(title).getByRole('button', { name: 'Перетащите, чтобы изменить порядок' }).nth(index)
  }

  async rowHeight(title: 'Расходы' | 'Доходы'): Promise<number> {
    const box = await this.rows(title).first().boundingBox()
    if (!box) throw new Error('No category row on screen')
    return box.height
  }

  /** Puts a finger on a row's handle; the test moves and lifts it. */
  async pressHandle(title: 'Расходы' | 'Доходы', index: number): Promise<Finger> {
    return Finger.down(this.page, await centreOf(this.handle(title, index)))
  }

  /** How far each row is drawn away from its place right now, in pixels. */
  async rowShifts(title: 'Расходы' | 'Доходы'): Promise<number[]> {
    return this.rows(title).evaluateAll((rows) => rows.map((row) => new DOMMatrix(getComputedStyle(row).transform).m42))
  }

  async tapCategory(title: 'Расходы' | 'Доходы', name: string): Promise<void> {
    await this.categorySection(title).locator('.reorder-list__content', { hasText: name }).tap()
  }

  get categoryEditor(): Locator {
    return this.page.getByRole('dialog').filter({ has: this.page.locator('.category-editor') })
  }

  async categoryEditorName(): Promise<string> {
    return this.categoryEditor.getByLabel('Название').inputValue()
  }

  async tapDeleteCategory(): Promise<void> {
    const button = this.categoryEditor.getByRole('button', { name: 'Удалить категорию' })
    await button.tap()
  }

  /** The category's delete menu, by its title ("В категории 2 операции"). */
  deleteMenu(title: string): Locator {
    return this.page.getByRole('dialog', { name: title, exact: true })
  }

  get jsonRow(): Locator {
    return this.page.getByRole('button', { name: /^Экспорт в JSON/ })
  }

  get csvRow(): Locator {
    return this.page.getByRole('button', { name: /^Экспорт в CSV/ })
  }

  async jsonSubText(): Promise<string> {
    return ((await this.jsonRow.locator('.settings-row__sub').textContent()) ?? '').trim()
  }

  get themeSwitch(): Locator {
    return this.page.getByRole('switch', { name: 'Тёмная тема' })
  }

  async wipeAll(): Promise<void> {
    await this.page.getByRole('button', { name: /^Удалить все данные/ }).tap()
    const dialog = this.page.getByRole('alertdialog', { name: 'Удалить все данные?' })
    await dialog.getByRole('button', { name: 'Удалить всё' }).tap()
  }

  get toast(): Locator {
    return this.page.getByRole('status')
  }

  async toastText(): Promise<string> {
    // The message alone: a toast's button ("Вернуть") is not part of what it says.
    return (await this.toast.locator('.toast-center__message').allTextContents()).join('').trim()
  }
}
