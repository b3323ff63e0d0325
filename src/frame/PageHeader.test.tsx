/*
 * Checks when the header's compact title and divider appear, using the real `PageShell` as the
 * scrolling area. The helpers at the top move that area and read the result from attributes and
 * class names, so renaming a class in the header breaks them.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { PageHeader } from './PageHeader'
import { PageShell } from './PageShell'

/**
 * `fireEvent` runs the scroll listeners and applies the resulting state before it returns, so
 * callers can check the header straight away.
 */
function scrollTo(offset: number): void {
  const area = document.querySelector('main.page-scroll')
  if (!(area instanceof HTMLElement)) throw new Error('no main scrolling area')
  area.scrollTop = offset
  fireEvent.scroll(area)
}

/** The compact title in the bar, whether or not it is hidden from screen readers. */
function compactTitle(): HTMLElement {
  const bar = document.querySelector('.page-header__bar')
  const title = bar?.querySelector<HTMLElement>('.page-header__compact')
  if (!title) throw new Error('no compact title')
  return title
}

/**
 * The header hides the title in two ways, from screen readers and by style; both must be off for
 * it to count as shown.
 */
function compactShown(): boolean {
  return compactTitle().getAttribute('aria-hidden') !== 'true' && !compactTitle().className.includes('--hidden')
}

function divided(): boolean {
  return document.querySelector('.page-header')?.classList.contains('page-header--divided') ?? false
}

describe('PageHeader with a large title', () => {
  // 44 is `LARGE_TITLE_SCROLL_PX` itself: at exactly that offset the large title still holds, and
  // 45 is the first offset past it.
  it.each([
    { offset: 0, shown: false },
    { offset: 44, shown: false },
    { offset: 45, shown: true },
    { offset: 300, shown: true },
  ])('scrolled by $offset px: compact title and divider shown = $shown', ({ offset, shown }) => {
    render(
      <PageShell>
        <PageHeader title="История" subtitle="Все счета" large />
      </PageShell>,
    )
    scrollTo(offset)
    expect(compactShown()).toBe(shown)
    expect(divided()).toBe(shown)
    // The large title stays in the content either way; the subtitle never moves into the bar.
    expect(screen.getByRole('heading', { level: 1, name: 'История' })).toBeInTheDocument()
    expect(compactTitle()).not.toHaveTextContent('Все счета')
  })

  it('hides the compact title again when scrolled back to the top', () => {
    render(
      <PageShell>
        <PageHeader title="Статистика" large />
      </PageShell>,
    )
    // The smallest step across the threshold and back, which shows that the switch works in both
    // directions.
    scrollTo(45)
    scrollTo(44)
    expect(compactShown()).toBe(false)
  })

  it('reads the offset the page already has when it is shown', () => {
    // The shell is drawn and scrolled before the header exists. No scroll event follows the
    // header's arrival, so it has to read the current 120 by itself.
    const { rerender } = render(<PageShell>{null}</PageShell>)
    scrollTo(120)
    rerender(
      <PageShell>
        <PageHeader title="Настройки" large />
      </PageShell>,
    )
    expect(compactShown()).toBe(true)
  })
})

describe('PageHeader without a large title', () => {
  it('always shows the compact title with its subtitle and no divider', () => {
    render(
      <PageShell>
        <PageHeader title="Бюджеты" subtitle="Декабрь" />
      </PageShell>,
    )
    // Neither offset matters without `large`: the compact title is the only title, and even 200,
    // well past 44, brings no divider.
    scrollTo(0)
    expect(compactShown()).toBe(true)
    expect(compactTitle()).toHaveTextContent('Декабрь')
    scrollTo(200)
    expect(divided()).toBe(false)
  })

  it('offers a back button only when given the action, and shows the right-hand content', () => {
    const onBack = vi.fn()
    // Drawn without a `PageShell`, as nothing here depends on scrolling.
    const { rerender } = render(<PageHeader title="Долги" right={<button type="button">Записать</button>} />)
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull()
    expect(screen.getByRole('button', { name: 'Записать' })).toBeInTheDocument()
    rerender(<PageHeader title="Долги" onBack={onBack} />)
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }))
    expect(onBack).toHaveBeenCalledTimes(1)
  })
})
