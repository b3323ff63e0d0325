/*
 * Lets tests read and operate the history screen by its search box, summary card, filter chips and
 * operation rows. Readings return trimmed text as shown, so amounts and counts come back as
 * strings. Most of the list readings take what is on the page at that moment, so `waitForList`
 * should come first when rows are expected.
 */
import type { Page } from 'playwright-core'

/** The history screen: search, summary card, applied filter chips, filter sheet and the day list. */
export class HistoryPage {
  constructor(private readonly page: Page) {}

  get search() {
    return this.page.getByRole('searchbox', { name: 'Поиск операций' })
  }

  get summary() {
    return this.page.locator('.history-summary')
  }

  get rows() {
    return this.page.locator('.history-list .operation-row')
  }

  /**
   * Needs at least one row: with an empty result it runs into the timeout.
   */
  async waitForList(): Promise<void> {
    await this.rows.first().waitFor({ state: 'visible' })
  }

  async typeSearch(text: string): Promise<void> {
    await this.search.fill(text)
  }

  /** Titles of the rows in the page, top to bottom. */
  async rowTitles(): Promise<string[]> {
    return (await this.rows.locator('.operation-row__title').allTextContents()).map((t) => t.trim())
  }

  async rowAmounts(): Promise<string[]> {
    return (await this.rows.locator('.operation-row__amount').allTextContents()).map((t) => t.trim())
  }

  async periodLabel(): Promise<string> {
    return (await this.summary.locator('.history-summary__period').textContent())?.trim() ?? ''
  }

  async foundCount(): Promise<string> {
    return (await this.summary.locator('.history-summary__count').textContent())?.trim() ?? ''
  }

  /** The number on the funnel button, or null when no filter applies. */
  async filterBadge(): Promise<string | null> {
    const badge = this.page.locator('.filter-button__badge')
    return (await badge.count()) === 0 ? null : ((await badge.textContent())?.trim() ?? '')
  }

  /**
   * Gives an empty array when the group of chips is not on the page, since `allTextContents` does
   * not wait for a match.
   */
  async appliedChips(): Promise<string[]> {
    const chips = this.page.getByRole('group', { name: 'Применённые фильтры' }).getByRole('button')
    return (await chips.allTextContents()).map((t) => t.trim())
  }

  async emptyTitle(): Promise<string | null> {
    const title = this.page.locator('.empty-state__title')
    return (await title.count()) === 0 ? null : ((await title.textContent())?.trim() ?? '')
  }

  /**
   * Matches the text anywhere in a row and taps the topmost match, so a title shared by several
   * rows opens the first.
   */
  async tapRow(title: string): Promise<void> {
    await this.rows.filter({ hasText: title }).first().tap()
  }
}
