import type { Locator, Page } from 'playwright-core'

export type Picture = { name: string; mimeType: string; buffer: Buffer }

/** The receipt scanner sheet opened from the operation editor. */
export class ScannerPage {
  constructor(private readonly page: Page) {}

  get sheet(): Locator {
    return this.page.getByRole('dialog', { name: 'Сканировать чек' })
  }

  /** The line that says why nothing was filled in ("На фото не найден QR-код", …). */
  get message(): Locator {
    return this.sheet.getByRole('status')
  }

  async waitOpen(): Promise<void> {
    await this.sheet.waitFor({ state: 'visible' })
  }

  async waitClosed(): Promise<void> {
    await this.sheet.waitFor({ state: 'hidden' })
  }

  /** Taps the editor's scan button beside the amount field. */
  async openFromEditor(): Promise<void> {
    await this.page.getByRole('button', { name: 'Сканировать чек' }).tap()
    await this.waitOpen()
  }

  /** "Выбрать фото" and the picture chosen in the device's file chooser. */
  async pickPhoto(picture: Picture): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser')
    await this.sheet.getByRole('button', { name: 'Выбрать фото' }).tap()
    await (await chooser).setFiles(picture)
  }
}
