import type { Page } from 'playwright-core'

/** The "Защита" rows of the settings and the PIN sheet they open. */
export class SecurityPage {
  constructor(private readonly page: Page) {}

  get section() {
    return this.page.getByRole('region', { name: 'Защита' })
  }

  get footer() {
    return this.section.locator('.settings-section__footer')
  }

  get pinRow() {
    return this.section.getByRole('button', { name: /Код-пароль/ })
  }

  get fingerprintSwitch() {
    return this.section.getByRole('switch', { name: 'Вход по отпечатку' })
  }

  get timeoutRow() {
    return this.section.getByRole('button', { name: /Блокировка в фоне/ })
  }

  get changeRow() {
    return this.section.getByRole('button', { name: /Сменить код/ })
  }

  get sheet() {
    return this.page.getByRole('dialog').filter({ has: this.page.locator('.pin-pad') })
  }

  get sheetSubtitle() {
    return this.sheet.locator('.pin-pad__subtitle')
  }

  get toast() {
    return this.page.getByRole('status')
  }

  async waitVisible(): Promise<void> {
    await this.pinRow.waitFor({ state: 'visible' })
  }

  /** The title of the pad in the open PIN sheet. */
  async padTitle(): Promise<string> {
    return (await this.sheet.locator('.pin-pad__title').textContent()) ?? ''
  }

  /** Taps four digits into the sheet's pad, once it is empty and takes them. */
  async enter(pin: string): Promise<void> {
    await this.sheet.locator('.pin-pad__dots[data-filled="0"]').waitFor()
    for (const digit of pin) await this.sheet.getByRole('button', { name: digit, exact: true }).tap()
  }

  /** Sets a PIN from the start: the row, the new code, the same code again, and the toast. */
  async setPin(pin: string): Promise<void> {
    await this.pinRow.tap()
    await this.enter(pin)
    await this.sheet.getByRole('heading', { name: 'Повторите код' }).waitFor()
    await this.enter(pin)
    await this.toast.getByText('Код установлен').waitFor()
    await this.sheet.waitFor({ state: 'detached' })
  }

  async chooseTimeout(label: 'Сразу' | 'Через 1 минуту' | 'Через 5 минут' | 'Через 15 минут'): Promise<void> {
    await this.timeoutRow.tap()
    const options = this.page.getByRole('dialog', { name: 'Блокировка в фоне' })
    await options.getByRole('button', { name: label }).tap()
    await options.waitFor({ state: 'detached' })
  }
}
