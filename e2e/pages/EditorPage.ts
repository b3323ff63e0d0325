import type { Locator, Page } from 'playwright-core'

/** The operation editor sheet, its pickers, its delete confirmation and the toast it shows. */
export class EditorPage {
  constructor(private readonly page: Page) {}

  /** The editor's own sheet: the dialog holding the amount field. */
  get sheet(): Locator {
    return this.page.getByRole('dialog').filter({ has: this.page.getByLabel('Сумма') })
  }

  get title(): Locator {
    return this.sheet.getByRole('heading')
  }

  get amount(): Locator {
    return this.sheet.getByLabel('Сумма')
  }

  get comment(): Locator {
    return this.sheet.getByLabel('Комментарий')
  }

  get time(): Locator {
    return this.sheet.getByLabel('Время')
  }

  get date(): Locator {
    return this.sheet.getByRole('button', { name: /^Дата / })
  }

  get effect(): Locator {
    return this.sheet.locator('.operation-editor__effect')
  }

  /** What the amount field says it refused (a sign, an amount too large to store). */
  get amountNote(): Locator {
    return this.sheet.getByRole('alert')
  }

  get budgetHint(): Locator {
    return this.sheet.locator('.budget-hint__line')
  }

  get created(): Locator {
    return this.sheet.locator('.operation-editor__created')
  }

  /** The toast shown since the last tap that marked the previous one as seen. */
  get toast(): Locator {
    return this.page.locator('.toast-center__toast:not([data-seen])')
  }

  async waitOpen(): Promise<void> {
    await this.sheet.waitFor({ state: 'visible' })
  }

  async waitClosed(): Promise<void> {
    await this.page.locator('.operation-editor').waitFor({ state: 'detached' })
  }

  async isAmountFocused(): Promise<boolean> {
    return this.amount.evaluate((input) => input === document.activeElement)
  }

  /** What the picker button under a heading ("Счёт", "Со счёта", "На счёт", "Категория") shows. */
  async picked(heading: string): Promise<string> {
    const button = this.pickerButton(heading)
    return ((await button.locator('.item-picker-button__value').textContent()) ?? '').trim()
  }

  pickerButton(heading: string): Locator {
    return this.sheet.locator('.item-picker-button').filter({ hasText: heading }).getByRole('button')
  }

  /** Opens the picker under a heading and taps the entry with that label. */
  async pick(heading: string, label: string): Promise<void> {
    await this.pickerButton(heading).tap()
    const picker = this.page.locator('.list-picker')
    await picker.getByRole('button', { name: label, exact: true }).tap()
    await picker.waitFor({ state: 'detached' })
  }

  async chipNames(): Promise<string[]> {
    const names = this.sheet.locator('.category-chips__name')
    return (await names.allTextContents()).map((text) => text.trim())
  }

  async tapChip(name: string): Promise<void> {
    await this.sheet.getByRole('group', { name: 'Частые категории' }).getByRole('button', { name, exact: true }).tap()
  }

  async tapType(label: '↑ Расход' | '↓ Доход' | '⇄ Перевод'): Promise<void> {
    await this.sheet.getByRole('tab', { name: label }).tap()
  }

  /** Types into the amount field as a person does, key by key. */
  async typeAmount(text: string): Promise<void> {
    await this.amount.tap()
    await this.amount.fill('')
    await this.amount.pressSequentially(text)
  }

  /** The primary footer button ("Добавить", "Перевести", "Сохранить"). */
  async tapPrimary(label: string): Promise<void> {
    await this.markToastSeen()
    await this.sheet.getByRole('button', { name: label, exact: true }).tap()
  }

  /**
   * Marks the toast now on screen, so `waitToast` waits for a toast shown after this moment: a
   * repeated message is a new toast element, and the old one must not pass for it.
   */
  async markToastSeen(): Promise<void> {
    await this.page.evaluate(() => {
      for (const toast of document.querySelectorAll<HTMLElement>('.toast-center__toast')) toast.dataset.seen = ''
    })
  }

  async tapRepeat(): Promise<void> {
    await this.sheet.getByRole('button', { name: 'Повторить сегодня' }).tap()
  }

  async deleteConfirmed(): Promise<void> {
    await this.sheet.getByRole('button', { name: 'Удалить операцию' }).tap()
    const confirm = this.page.getByRole('alertdialog', { name: 'Удалить операцию?' })
    await this.markToastSeen()
    await confirm.getByRole('button', { name: 'Удалить' }).tap()
  }

  /** Waits for a new toast with exactly this message (a button it carries aside). */
  async waitToast(message: string): Promise<void> {
    const text = this.page.locator('.toast-center__message', { hasText: new RegExp(`^${escape(message)}$`) })
    await this.toast.filter({ has: text }).waitFor({ state: 'visible' })
  }

  /** The "Вернуть" button of the toast on screen. */
  get undoButton(): Locator {
    return this.page.getByRole('status').getByRole('button', { name: 'Вернуть' })
  }
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}
