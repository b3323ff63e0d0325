/*
 * Renders the section with generated categories and spy callbacks, then reads it back through
 * roles and text. The section starts collapsed, so each test that needs rows first clicks the head
 * and works on what that click mounts. The spies stand in for the owner: they record calls but
 * hand back no new lists, so what is on screen after a move is still the original order.
 */
import { fireEvent, render, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import type { Category } from '../../core/records'
import { aCategory } from '../../test/fixtures'
import { CategorySection, type CategorySectionProps } from './CategorySection'

/**
 * Nine distinct icons, two more than the collapsed head shows, so the first test can tell shown
 * icons from counted ones.
 */
const ICONS = ['🛒', '🍔', '🚌', '🚗', '🏠', '💊', '⚽', '🎬', '👕']

/**
 * `over` is spread last and applied to each item, so it suits shared fields such as `isArchived`;
 * an `id` passed here would give all the items the same key.
 */
function categories(count: number, over: Partial<Category> = {}): Category[] {
  return Array.from({ length: count }, (_, i) =>
    aCategory({ id: `c${i}`, name: `Категория ${i}`, icon: ICONS[i % ICONS.length], order: i, ...over }),
  )
}

/**
 * `props` come after the handlers, so a callback passed in by a test replaces the spy, and the
 * returned one would then record nothing.
 */
function renderSection(props: Partial<CategorySectionProps>) {
  const handlers = { onEdit: vi.fn(), onAdd: vi.fn(), onUnhide: vi.fn(), onReorder: vi.fn() }
  render(<CategorySection title="Расходы" type="expense" list={[]} hidden={[]} {...handlers} {...props} />)
  return handlers
}

function head(): HTMLElement {
  return screen.getByRole('button', { name: /^Расходы/ })
}

describe('CategorySection', () => {
  it('sums up nine categories in the collapsed head: seven icons, "+2" and the badge 9', () => {
    renderSection({ list: categories(9) })
    expect(head()).toHaveAttribute('aria-expanded', 'false')
    // Text content joins neighbouring spans without a space: "+2" for the two icons left out (9 -
    // 7) is followed directly by the badge "9".
    expect(head()).toHaveTextContent(`${ICONS.slice(0, 7).join('')}+29`)
    expect(screen.queryByText('Добавить категорию')).not.toBeInTheDocument()
  })

  it('with no visible but two hidden categories invites the first one and lists the hidden below', () => {
    const handlers = renderSection({ hidden: categories(2, { isArchived: 1 }) })
    expect(head()).toHaveTextContent('Расходы · скрыто 2')
    expect(head()).toHaveTextContent('Категорий нет — добавьте первую')

    fireEvent.click(head())
    expect(head()).toHaveAttribute('aria-expanded', 'true')
    expect(screen.queryByRole('button', { name: 'Перетащите, чтобы изменить порядок' })).not.toBeInTheDocument()
    expect(screen.queryByText(/Тяните категорию/)).not.toBeInTheDocument()
    const hiddenRows = screen.getAllByRole('button', { name: /Скрыта/ })
    expect(hiddenRows.map((row) => row.textContent)).toEqual(['🛒Категория 0СкрытаВернуть', '🍔Категория 1СкрытаВернуть'])

    fireEvent.click(hiddenRows[1]!)
    expect(handlers.onUnhide).toHaveBeenCalledWith(expect.objectContaining({ id: 'c1' }))
    fireEvent.click(screen.getByRole('button', { name: 'Добавить категорию' }))
    expect(handlers.onAdd).toHaveBeenCalledWith('expense')
  })

  it.each([
    { count: 1, hint: false },
    { count: 2, hint: true },
  ])('with $count categories shows the drag hint: $hint', ({ count, hint }) => {
    renderSection({ list: categories(count) })
    fireEvent.click(head())
    // A single category still gets its handle; only the hint depends on having something to swap
    // with.
    expect(screen.getAllByRole('button', { name: 'Перетащите, чтобы изменить порядок' })).toHaveLength(count)
    expect(screen.queryByText(/Тяните категорию за ручку ☰/) !== null).toBe(hint)
  })

  it('opens a category from a tap on its row, and moves it by one place with the arrow keys', () => {
    const handlers = renderSection({ list: categories(3) })
    fireEvent.click(head())
    fireEvent.click(screen.getByRole('button', { name: /Категория 1/ }))
    expect(handlers.onEdit).toHaveBeenCalledWith(expect.objectContaining({ id: 'c1' }))

    const handles = screen.getAllByRole('button', { name: 'Перетащите, чтобы изменить порядок' })
    fireEvent.keyDown(handles[1]!, { key: 'ArrowDown' })
    fireEvent.keyDown(handles[0]!, { key: 'ArrowUp' })
    // ArrowUp on the first row aims at position -1 and is dropped, so the one recorded call is the
    // move from 1 to 2.
    expect(handlers.onReorder.mock.calls).toEqual([[1, 2]])
    expect(within(screen.getByRole('list')).getAllByRole('listitem')).toHaveLength(3)
  })
})
