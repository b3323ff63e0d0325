import type { Locator, Page } from 'playwright-core'

/** The budgets screen: month navigator, total card, budget cards, empty state, and the budget editor sheet. */
export class BudgetsPage {
  constructor(private readonly page: Page) {}

  get cards(): Locator {
    return this.page.getByRole('list', { name: 'Бюджеты месяца' }).locator('.budget-card')
  }

  get total(): Locator {
    return this.page.getByRole('region', { name: 'Потрачено по бюджетам' })
  }

  /**
   * Matches whichever dialog is open. The delete confirmation has the role `alertdialog`, so it is
   * not matched here even while it lies over the editor.
   */
  get sheet(): Locator {
    return this.page.getByRole('dialog')
  }

  get toast(): Locator {
    return this.page.locator('.toast-center__toast:not([data-seen])')
  }

  get nextMonth(): Locator {
    return this.page.getByRole('button', { name: 'Следующий период' })
  }

  get todayMarks(): Locator {
    return this.page.locator('.budget-bar__today')
  }

  /** Waits for the screen's lists: a card or the empty state. */
  async waitLoaded(): Promise<void> {
    await this.page.locator('.budget-card, .empty-state').first().waitFor({ state: 'visible' })
  }

  /**
   * `count()` does not wait, so a screen still loading also gives null; call `waitLoaded` first.
   */
  async emptyTitle(): Promise<string | null> {
    const title = this.page.locator('.empty-state__title')
    return (await title.count()) === 0 ? null : ((await title.textContent())?.trim() ?? '')
  }

  async monthLabel(): Promise<string> {
    return (await this.page.locator('.period-navigator__label').textContent())?.trim() ?? ''
  }

  async previousMonth(): Promise<void> {
    await this.page.getByRole('button', { name: 'Предыдущий период' }).tap()
  }

  async cardNames(): Promise<string[]> {
    return (await this.cards.locator('.budget-card__name').allTextContents()).map((t) => t.trim())
  }

  /** Every text of one card, in reading order, as one line. */
  async cardText(name: string): Promise<string> {
    return ((await this.card(name).textContent()) ?? '').replace(/\s+/g, ' ').trim()
  }

  /**
   * The name is matched whole, from `^` to `$`, so asking for "Еда" does not also pick up a card
   * called "Еда вне дома".
   */
  card(name: string): Locator {
    return this.cards.filter({ has: this.page.locator('.budget-card__name', { hasText: new RegExp(`^${escape(name)}$`) }) })
  }

  /** The drawn colours of the total's figure and bar fill. */
  async totalColours(): Promise<{ figure: string; bar: string }> {
    return {
      figure: await this.total.locator('.budget-total__spent').evaluate((el) => getComputedStyle(el).color),
      bar: await this.total.locator('.progress-bar__fill').evaluate((el) => getComputedStyle(el).backgroundColor),
    }
  }

  /** The drawn colours of one card's spent figure and bar fill. */
  async cardColours(name: string): Promise<{ figure: string; bar: string }> {
    const card = this.card(name)
    return {
      figure: await card.locator('.budget-card__spent').evaluate((el) => getComputedStyle(el).color),
      bar: await card.locator('.progress-bar__fill').evaluate((el) => getComputedStyle(el).backgroundColor),
    }
  }

  async totalLine(): Promise<string> {
    return ((await this.total.locator('.budget-total__line').textContent()) ?? '').trim()
  }

  async openNew(): Promise<void> {
    await this.page.getByRole('button', { name: 'Новый бюджет' }).tap()
    await this.sheet.waitFor({ state: 'visible' })
  }

  async openCard(name: string): Promise<void> {
    await this.card(name).tap()
    await this.sheet.waitFor({ state: 'visible' })
  }

  /** The labels of the category chips the editor offers. */
  async chipLabels(): Promise<string[]> {
    return (await this.sheet.locator('.budget-editor__chips .chip').allTextContents()).map((t) => t.trim())
  }

  async toggleCategory(label: string): Promise<void> {
    await this.sheet.locator('.budget-editor__chips').getByRole('button', { name: label, exact: true }).tap()
  }

  /**
   * Null means the editor shows no such note, whereas an empty string means the note is there
   * without text.
   */
  async takenText(): Promise<string | null> {
    const taken = this.sheet.locator('.budget-editor__taken')
    return (await taken.count()) === 0 ? null : ((await taken.textContent())?.trim() ?? '')
  }

  async fillName(name: string): Promise<void> {
    await this.sheet.getByLabel('Название').fill(name)
  }

  async fillLimit(text: string): Promise<void> {
    await this.sheet.getByLabel('Лимит в месяц').fill(text)
  }

  /** Taps the sheet's primary button ("Создать бюджет" or "Сохранить"). */
  async submit(label: 'Создать бюджет' | 'Сохранить'): Promise<void> {
    // Marking comes before the tap; done afterwards, it could mark the new toast too, and
    // `waitToast` would never find it.
    await this.markToastSeen()
    await this.sheet.getByRole('button', { name: label, exact: true }).tap()
  }

  async deleteConfirmed(): Promise<void> {
    await this.sheet.getByRole('button', { name: 'Удалить бюджет' }).tap()
    const confirm = this.page.getByRole('alertdialog', { name: 'Удалить бюджет?' })
    // The toasts are marked once the editor's delete button has been tapped, right before the
    // confirming tap that deletes.
    await this.markToastSeen()
    await confirm.getByRole('button', { name: 'Удалить' }).tap()
  }

  async openHistoryLink(): Promise<void> {
    // Only the start of the label is matched, because the rest of it varies.
    await this.sheet.getByRole('button', { name: /^Операции за / }).tap()
  }

  /** Marks the toast now on screen, so `waitToast` waits for one shown after this moment. */
  async markToastSeen(): Promise<void> {
    await this.page.evaluate(() => {
      for (const toast of document.querySelectorAll<HTMLElement>('.toast-center__toast')) toast.dataset.seen = ''
    })
  }

  /** Waits for a new toast with exactly this message (a button it carries aside). */
  async waitToast(message: string): Promise<void> {
    const text = this.page.locator('.toast-center__message', { hasText: new RegExp(`^${escape(message)}$`) })
    await this.toast.filter({ has: text }).waitFor({ state: 'visible' })
  }
}

/**
 * Puts a backslash before each character that has a meaning in a regular expression, so names and
 * messages match literally: "Еда (дом)" becomes "Еда \(дом\)".
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}
