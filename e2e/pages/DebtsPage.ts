import type { Locator, Page } from 'playwright-core'

/** The debts screen: the two total tiles, the list of a direction, and its three sheets. */
export class DebtsPage {
  constructor(private readonly page: Page) {}

  tile(label: 'Мне должны' | 'Я должен'): Locator {
    return this.page.locator('.debt-total-tile').filter({ hasText: label })
  }

  /** The amount a tile shows, "1 000 ₽". */
  async tileAmount(label: 'Мне должны' | 'Я должен'): Promise<string> {
    return ((await this.tile(label).locator('.debt-total-tile__amount').textContent()) ?? '').trim()
  }

  get toast(): Locator {
    return this.page.locator('.toast-center__message')
  }

  async waitLoaded(): Promise<void> {
    await this.tile('Мне должны').waitFor({ state: 'visible' })
  }

  /** The sheet or dialog on top with this title. */
  sheet(title: string): Locator {
    return this.page.getByRole('dialog', { name: title })
  }

  get details(): Locator {
    return this.page.locator('.bottom-sheet--open').filter({ has: this.page.locator('.debt-details') })
  }

  /** The debt cards shown, person names top to bottom. */
  async cardNames(): Promise<string[]> {
    return (await this.page.locator('.debt-card__person').allTextContents()).map((t) => t.trim())
  }

  async openCard(person: string): Promise<void> {
    await this.page.locator('.debt-card').filter({ hasText: person }).first().tap()
  }

  async toggleClosed(): Promise<void> {
    await this.page.getByRole('button', { name: /^Закрытые · / }).tap()
  }

  /** Records a new debt through the editor, with the first account unless `throughAccount` is off. */
  async addDebt(fields: { person: string; amount: string; direction?: 'Мне должны' | 'Я должен'; throughAccount?: boolean }): Promise<void> {
    await this.page.locator('.page-header').getByRole('button', { name: 'Записать долг' }).tap()
    const editor = this.page.locator('.bottom-sheet--open').filter({ has: this.page.locator('.debt-editor') })
    if (fields.direction) await editor.getByRole('tab', { name: fields.direction }).tap()
    await editor.getByLabel(/^(Кто|Кому) должен$/).fill(fields.person)
    await editor.getByLabel('Сумма').fill(fields.amount)
    if (fields.throughAccount === false) await editor.getByRole('switch', { name: 'Деньги прошли через счёт' }).tap()
    await editor.getByRole('button', { name: 'Записать долг' }).tap()
    await editor.waitFor({ state: 'detached' })
  }

  /** "Внести частично" with an amount, from the open details. */
  async repayPart(amount: string): Promise<void> {
    await this.details.getByRole('button', { name: 'Внести частично' }).tap()
    const sheet = this.sheet('Внести частично')
    await sheet.getByLabel('Сумма').fill(amount)
    await sheet.getByRole('button', { name: /^Внести / }).tap()
    await sheet.waitFor({ state: 'detached' })
  }

  /** "Закрыть долг" for the whole remainder, from the open details. */
  async repayAll(): Promise<void> {
    await this.details.getByRole('button', { name: 'Закрыть долг' }).tap()
    const sheet = this.sheet('Закрыть долг')
    await sheet.getByRole('button', { name: 'Закрыть долг' }).tap()
    await sheet.waitFor({ state: 'detached' })
  }

  /** Cancels the repayment listed first (the last one entered) and confirms. */
  async cancelLatestRepayment(): Promise<void> {
    await this.details.getByRole('button', { name: 'Отменить возврат' }).first().tap()
    const confirm = this.page.getByRole('alertdialog', { name: 'Отменить возврат?' })
    await confirm.getByRole('button', { name: 'Отменить возврат' }).tap()
    await confirm.waitFor({ state: 'detached' })
  }

  /** Deletes the debt whose details are open, through its editor, and confirms. */
  async deleteOpenDebt(): Promise<void> {
    await this.details.getByRole('button', { name: 'Изменить долг: сумму, срок, имя' }).tap()
    await this.sheet('Долг').getByRole('button', { name: 'Удалить долг' }).tap()
    const confirm = this.page.getByRole('alertdialog', { name: 'Удалить долг?' })
    await confirm.getByRole('button', { name: 'Удалить', exact: true }).tap()
    await this.page.locator('.debt-details').waitFor({ state: 'detached' })
  }

  async closeDetails(): Promise<void> {
    await this.details.getByRole('button', { name: 'Закрыть', exact: true }).tap()
    await this.page.locator('.debt-details').waitFor({ state: 'detached' })
  }
}
