import type { Page } from 'playwright-core'

/** The bottom tab bar: four labelled tabs and the central add button. */
export class TabBarPage {
  constructor(private readonly page: Page) {}

  get bar() {
    return this.page.getByRole('navigation')
  }

  async waitVisible(): Promise<void> {
    await this.bar.waitFor({ state: 'visible' })
  }

  async tap(label: string): Promise<void> {
    await this.bar.getByRole('link', { name: label }).tap()
  }

  async tapAdd(): Promise<void> {
    await this.bar.getByRole('button', { name: 'Добавить операцию' }).tap()
  }

  /** Labels of the tabs marked as the current page. */
  async activeTabs(): Promise<string[]> {
    const current = this.bar.locator('[aria-current="page"]')
    return (await current.allTextContents()).map((text) => text.trim())
  }
}
