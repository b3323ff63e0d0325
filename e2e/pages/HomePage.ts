import type { Page } from 'playwright-core'

/** The home screen: total balance, period switch and totals, backup reminder, accounts, recent operations. */
export class HomePage {
  constructor(private readonly page: Page) {}

  get periodSwitch() {
    return this.page.getByRole('tablist', { name: 'Период' })
  }

  get totals() {
    return this.page.getByRole('region', { name: 'Итоги периода' })
  }

  get reminder() {
    return this.page.getByRole('region', { name: 'Резервная копия' })
  }

  get saveCopyButton() {
    return this.reminder.getByRole('button', { name: 'Сохранить копию' })
  }

  get balanceCard() {
    return this.page.getByRole('region', { name: 'Общий баланс' })
  }

  get recent() {
    return this.page.getByRole('region', { name: 'Последние операции' })
  }

  /** The recent operation row with this title. */
  recentRow(title: string) {
    return this.recent.locator('.operation-row').filter({ has: this.page.locator('.operation-row__title', { hasText: title }) })
  }

  /** The account tile with this name. */
  accountTile(name: string) {
    return this.page
      .getByRole('region', { name: 'Мои счета' })
      .locator('.account-tile')
      .filter({ has: this.page.locator('.account-tile__name', { hasText: name }) })
  }

  /** Where each account tile stands on screen, in list order. */
  async tileBoxes(): Promise<{ x: number; y: number; width: number; height: number }[]> {
    const tiles = await this.page.getByRole('region', { name: 'Мои счета' }).locator('.account-tile').all()
    const boxes = []
    for (const tile of tiles) {
      const box = await tile.boundingBox()
      if (box) boxes.push(box)
    }
    return boxes
  }

  get toast() {
    return this.page.getByRole('status')
  }

  async waitLoaded(): Promise<void> {
    await this.periodSwitch.waitFor({ state: 'visible' })
  }

  async choosePeriod(label: 'Сегодня' | 'Месяц' | 'Год'): Promise<void> {
    await this.periodSwitch.getByRole('tab', { name: label, exact: true }).tap()
  }

  async selectedPeriod(): Promise<string> {
    return (await this.periodSwitch.getByRole('tab', { selected: true }).textContent())?.trim() ?? ''
  }

  /** The label of the bold result row: "Баланс дня", "Итог за месяц" or "Итог за год". */
  async resultLabel(): Promise<string> {
    return (await this.totals.locator('.summary-row--bold .summary-row__label').textContent())?.trim() ?? ''
  }

  async reminderTitle(): Promise<string | null> {
    if ((await this.reminder.count()) === 0) return null
    return (await this.reminder.getByRole('heading').textContent())?.trim() ?? null
  }

  async saveCopy(): Promise<void> {
    await this.saveCopyButton.tap()
  }

  async later(): Promise<void> {
    await this.reminder.getByRole('button', { name: 'Позже' }).tap()
  }

  async toastText(): Promise<string> {
    // The message alone: a toast's button ("Вернуть") is not part of what it says.
    return (await this.toast.locator('.toast-center__message').allTextContents()).join('').trim()
  }
}
