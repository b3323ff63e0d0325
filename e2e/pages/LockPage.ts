import type { Page } from 'playwright-core'

/** The lock screen over the app: the PIN pad with its messages and the fingerprint key. */
export class LockPage {
  constructor(private readonly page: Page) {}

  get screen() {
    return this.page.getByRole('dialog', { name: 'Приложение заблокировано' })
  }

  get subtitle() {
    return this.screen.locator('.pin-pad__subtitle')
  }

  /** The way out of a forgotten PIN. */
  get forgotButton() {
    return this.screen.getByRole('button', { name: 'Забыли код?' })
  }

  get fingerprintKey() {
    return this.screen.getByRole('button', { name: 'Биометрия' })
  }

  key(digit: string) {
    return this.screen.getByRole('button', { name: digit, exact: true })
  }

  async waitVisible(): Promise<void> {
    await this.screen.getByRole('heading', { name: 'Введите код' }).waitFor({ state: 'visible' })
  }

  async waitGone(): Promise<void> {
    await this.screen.waitFor({ state: 'detached' })
  }

  async isUp(): Promise<boolean> {
    return (await this.screen.count()) > 0
  }

  /** Whether the pad takes digits now. */
  async padEnabled(): Promise<boolean> {
    return this.key('5').isEnabled()
  }

  /** Taps the four digits once the pad is empty; each tap waits for the key to take it. */
  async enter(pin: string): Promise<void> {
    await this.screen.locator('.pin-pad__dots[data-filled="0"]').waitFor()
    for (const digit of pin) await this.key(digit).tap()
  }

  /** Whether the pad shook after the last entry. */
  async waitShake(): Promise<void> {
    await this.screen.locator('.pin-pad--shaking').waitFor()
  }
}
