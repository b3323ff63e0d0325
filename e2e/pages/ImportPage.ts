import type { Page } from 'playwright-core'

export type ChosenFile = { name: string; text: string; mimeType?: string }

/** The import rows of the settings screen's data section, the import sheet and its confirmations. */
export class ImportPage {
  constructor(private readonly page: Page) {}

  get section() {
    return this.page.getByRole('region', { name: 'Данные' })
  }

  get importRow() {
    return this.section.getByRole('button', { name: /Импорт из файла/ })
  }

  get restoreRow() {
    return this.section.getByRole('button', { name: /Вернуть данные до импорта/ })
  }

  get sheet() {
    return this.page.getByRole('dialog', { name: 'Импорт данных' })
  }

  get replaceDialog() {
    return this.page.getByRole('alertdialog', { name: 'Заменить все данные?' })
  }

  get restoreDialog() {
    return this.page.getByRole('alertdialog', { name: 'Вернуть данные до импорта?' })
  }

  get toast() {
    return this.page.getByRole('status')
  }

  async open(): Promise<void> {
    await this.page.goto('/settings')
    await this.importRow.waitFor({ state: 'visible' })
  }

  /** Taps "Импорт из файла" and answers the device's file chooser with this file. */
  async pick(file: ChosenFile): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser')
    await this.importRow.tap()
    await (
      await chooser
    ).setFiles({ name: file.name, mimeType: file.mimeType ?? 'application/json', buffer: Buffer.from(file.text, 'utf-8') })
  }

  /** The sheet's question, which names the picked file. */
  async question(): Promise<string> {
    await this.sheet.waitFor({ state: 'visible' })
    return (await this.sheet.locator('.import-rows__question').textContent())?.trim() ?? ''
  }

  get replaceChoice() {
    return this.sheet.getByRole('button', { name: /Заменить всё/ })
  }

  /** What the picked file holds, once the sheet has read it. */
  async summary(): Promise<string> {
    const line = this.sheet.locator('.import-rows__summary')
    await line.filter({ hasNotText: 'Файл читается…' }).waitFor({ state: 'visible' })
    return (await line.textContent())?.trim() ?? ''
  }

  /** The line of "Заменить всё" that counts what it would remove. */
  async removed(): Promise<string> {
    const line = this.replaceChoice.locator('.import-choice__detail')
    await line.waitFor({ state: 'visible' })
    return (await line.textContent())?.trim() ?? ''
  }

  async add(): Promise<void> {
    await this.sheet.getByRole('button', { name: /Добавить к существующим/ }).tap()
  }

  /** "Заменить всё", then "Заменить" in the confirmation. */
  async replace(): Promise<void> {
    await this.replaceChoice.tap()
    await this.replaceDialog.getByRole('button', { name: 'Заменить', exact: true }).tap()
  }

  async closeSheet(): Promise<void> {
    await this.sheet.getByRole('button', { name: 'Закрыть' }).tap()
    await this.sheet.waitFor({ state: 'detached' })
  }

  /** "Вернуть данные до импорта", then "Вернуть" in the confirmation. */
  async restore(): Promise<void> {
    await this.restoreRow.tap()
    await this.restoreDialog.getByRole('button', { name: 'Вернуть', exact: true }).tap()
  }

  /** The row's own line, which names the import it takes back. */
  async restoreLabel(): Promise<string> {
    return (await this.restoreRow.locator('.settings-row__label').textContent())?.trim() ?? ''
  }

  async restoreSub(): Promise<string> {
    return (await this.restoreRow.locator('.settings-row__sub').textContent())?.trim() ?? ''
  }

  /** The toast's message, without the text of a button it carries. */
  async toastText(): Promise<string> {
    if ((await this.toast.count()) === 0) return ''
    return (await this.toast.locator('.toast-center__message').allTextContents()).join('').trim()
  }
}
