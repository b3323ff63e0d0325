/*
 * Lets a test read and work the statistics screen through locators and taps. The getters build a
 * locator on every access, so they can be taken before anything is drawn. List reads such as
 * rowNames take what is on screen at that moment, so a test calls waitForRows first when it
 * expects rows. Reads of a single label wait for that label to appear. tapSector alone goes by
 * screen coordinates instead of by element.
 */
import type { Page } from 'playwright-core'

/** The statistics screen: type switch, period navigator and mode chips, filters, ring chart, rows, totals. */
export class StatsPage {
  constructor(private readonly page: Page) {}

  get rows() {
    return this.page.locator('.stat-row')
  }

  get sectors() {
    return this.page.locator('.donut-chart__sector')
  }

  get next() {
    return this.page.getByRole('button', { name: 'Следующий период' })
  }

  get previous() {
    return this.page.getByRole('button', { name: 'Предыдущий период' })
  }

  async waitForRows(): Promise<void> {
    // Waiting on the first row keeps the locator to one element; several matches would make
    // waitFor throw. Rows left from an earlier period satisfy it too.
    await this.rows.first().waitFor({ state: 'visible' })
  }

  async chooseType(label: 'Расходы' | 'Доходы'): Promise<void> {
    await this.page.getByRole('tab', { name: label }).tap()
  }

  async chooseDimension(label: 'По категориям' | 'По счетам'): Promise<void> {
    await this.page.getByRole('tab', { name: label }).tap()
  }

  async chooseMode(label: 'День' | 'Неделя' | 'Месяц' | 'Год' | 'Всё'): Promise<void> {
    await this.page.getByRole('group', { name: 'Период' }).getByRole('button', { name: label, exact: true }).tap()
  }

  async periodTitle(): Promise<string> {
    return (await this.page.locator('.period-navigator__label').textContent())?.trim() ?? ''
  }

  async rowNames(): Promise<string[]> {
    // allTextContents does not wait: with no rows drawn the result is an empty array, not a
    // timeout.
    return (await this.rows.locator('.stat-row__name').allTextContents()).map((t) => t.trim())
  }

  async rowAmounts(): Promise<string[]> {
    return (await this.rows.locator('.stat-row__amount').allTextContents()).map((t) => t.trim())
  }

  /** "75% · 3 оп. · 🎯 Еда 80%" of each row. */
  async rowDetails(): Promise<string[]> {
    return (await this.rows.locator('.stat-row__detail').allTextContents()).map((t) => t.trim())
  }

  /** Accessible names of the ring's sectors, "Продукты: 1 200 ₽". */
  async sectorNames(): Promise<string[]> {
    return Promise.all((await this.sectors.all()).map(async (s) => (await s.getAttribute('aria-label')) ?? ''))
  }

  async centreTotal(): Promise<string> {
    return (await this.page.locator('.stats-chart-card__total').textContent())?.trim() ?? ''
  }

  async emptyTitle(): Promise<string | null> {
    const title = this.page.locator('.empty-state__title')
    // count answers at once, whereas textContent on an absent title would wait until it timed out.
    return (await title.count()) === 0 ? null : ((await title.textContent())?.trim() ?? '')
  }

  async tapRow(name: string): Promise<void> {
    // hasText matches any part of the name, ignoring case, so several rows may fit; the topmost is
    // tapped.
    await this.rows.filter({ has: this.page.locator('.stat-row__name', { hasText: name }) }).first().tap()
  }

  /** Taps the ring where the sector is drawn: a point on the middle circle of the ring inside it. */
  async tapSector(index: number): Promise<void> {
    const point = await this.sectors.nth(index).evaluate((sector) => {
      const svg = sector.closest('svg')
      if (svg === null) return null
      const box = svg.getBoundingClientRect()
      // A 200 by 240 px box gives 100 * 0.78 = 78 px from the centre.
      const radius = (Math.min(box.width, box.height) / 2) * 0.78
      const cx = box.left + box.width / 2
      const cy = box.top + box.height / 2
      // Goes clockwise from the top: 0 degrees is straight above the centre, 90 is to its right. A
      // sector thinner than one degree can fall between two probes.
      for (let degrees = 0; degrees < 360; degrees += 1) {
        const x = cx + radius * Math.sin((degrees * Math.PI) / 180)
        const y = cy - radius * Math.cos((degrees * Math.PI) / 180)
        // elementFromPoint returns the topmost element, so a covered or off-screen point does not
        // count.
        if (document.elementFromPoint(x, y) === sector) return { x, y }
      }
      return null
    })
    if (point === null) throw new Error(`Sector ${index} is not drawn where it can be tapped`)
    await this.page.touchscreen.tap(point.x, point.y)
  }

  /** Opens the filter sheet, taps the chips with these labels and closes it with "Показать". */
  async filterBy(...labels: string[]): Promise<void> {
    await this.page.getByRole('button', { name: 'Фильтры' }).tap()
    const sheet = this.page.getByRole('dialog', { name: 'Фильтры' })
    for (const label of labels) await sheet.getByRole('button', { name: label }).tap()
    await sheet.getByRole('button', { name: 'Показать' }).tap()
    // Waits the sheet out so that the next tap cannot land on it.
    await sheet.waitFor({ state: 'hidden' })
  }
}
