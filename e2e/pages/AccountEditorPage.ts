import type { Locator, Page } from 'playwright-core'

/** The account sheet, opened from the home screen's account tiles, with its delete menu and confirmation. */
export class AccountEditorPage {
  constructor(private readonly page: Page) {}

  get accounts(): Locator {
    return this.page.getByRole('region', { name: 'Мои счета' })
  }

  /** The account tile whose name is `name`. */
  tile(name: string): Locator {
    return this.accounts.locator('.account-tile').filter({ has: this.page.locator('.account-tile__name', { hasText: name }) })
  }

  /** The sheet itself: the dialog holding the balance field. */
  get sheet(): Locator {
    return this.page.getByRole('dialog').filter({ has: this.page.getByLabel('Текущий баланс') })
  }

  get title(): Locator {
    return this.sheet.getByRole('heading', { level: 2 })
  }

  get name(): Locator {
    return this.sheet.getByLabel('Название')
  }

  get balance(): Locator {
    return this.sheet.getByLabel('Текущий баланс')
  }

  get sign(): Locator {
    return this.sheet.getByRole('button', { name: /^Сделать баланс/ })
  }

  /** The line under the balance field. */
  get hint(): Locator {
    return this.sheet.locator('.text-field__hint')
  }

  get saveButton(): Locator {
    return this.sheet.getByRole('button', { name: /^(Сохранить|Создать счёт)$/ })
  }

  /** The delete menu titled with the account's operation count. */
  /** The delete menu, by its title ("На счёте 3 операции"). */
  deleteMenu(title: string): Locator {
    return this.page.getByRole('dialog', { name: title, exact: true })
  }

  get confirmation(): Locator {
    return this.page.getByRole('alertdialog', { name: 'Удалить счёт?' })
  }

  get toast(): Locator {
    return this.page.getByRole('status')
  }

  async openTile(name: string): Promise<void> {
    await this.tile(name).tap()
    await this.sheet.waitFor({ state: 'visible' })
  }

  async openNew(): Promise<void> {
    await this.accounts.getByRole('button', { name: 'Добавить счёт' }).tap()
    await this.sheet.waitFor({ state: 'visible' })
  }

  /** Waits until the account's operations have been read and the field shows its balance. */
  async waitBalanceLoaded(): Promise<void> {
    await this.sheet.locator('input[placeholder="0"]').waitFor({ state: 'visible' })
  }

  async typeBalance(text: string): Promise<void> {
    await this.balance.fill(text)
  }

  async save(): Promise<void> {
    await this.saveButton.tap()
  }

  async tapDelete(): Promise<void> {
    await this.sheet.getByRole('button', { name: 'Удалить счёт' }).tap()
  }

  async waitClosed(): Promise<void> {
    await this.page.locator('.account-editor').waitFor({ state: 'detached' })
  }

  async toastText(): Promise<string> {
    // The message alone: a toast's button ("Вернуть") is not part of what it says.
    return (await this.toast.locator('.toast-center__message').allTextContents()).join('').trim()
  }

  async tileBalance(name: string): Promise<string> {
    return (await this.tile(name).locator('.account-tile__balance').textContent())?.replace(/\s+/g, ' ').trim() ?? ''
  }
}
