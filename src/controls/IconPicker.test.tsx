/*
 * Renders the picker with the app's real icon groups and reads the outcome through roles: headings
 * give the order of groups, regions give a group's content, and aria-pressed gives the selection.
 * The cases cover a value that belongs to no group, one that belongs to a group and one that is
 * not set. The last cases check that a tap is only reported, since the selected icon comes from
 * the value prop.
 */
import { fireEvent, render, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { accountIconGroups, categoryIconGroups } from '../core/icons'
import { IconPicker } from './IconPicker'

/**
 * Headings come back in document order, so comparing this array checks the order of the groups as
 * well as their presence.
 */
function groupTitles(): string[] {
  return screen.getAllByRole('heading').map((h) => h.textContent ?? '')
}

/**
 * Finds the group by its region name, which is the section's aria-label. The lookup throws when no
 * region or more than one has that title.
 */
function pressedIn(title: string): string[] {
  return within(screen.getByRole('region', { name: title }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.getAttribute('aria-label') ?? '')
}

/**
 * Looks across all groups, so an icon pressed in two places shows up twice and fails the
 * comparison.
 */
function allPressed(): string[] {
  return screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.getAttribute('aria-label') ?? '')
}

describe('IconPicker', () => {
  const expense = categoryIconGroups('expense')

  describe('the "Текущая" group', () => {
    it.each([
      { name: 'an emoji in no set', groups: expense, value: '🦄' },
      // Without its variation selector U+FE0F the plane is a different text.
      { name: 'a plane without the variation selector', groups: expense, value: '\u2708' },
      { name: 'a category icon among account icons', groups: accountIconGroups, value: '🍔' },
    ])('comes first for $name, holding only that icon, selected', ({ groups, value }) => {
      render(<IconPicker groups={groups} value={value} onChange={() => {}} />)
      expect(groupTitles()).toEqual(['Текущая', ...groups.map((g) => g.title)])
      const current = within(screen.getByRole('region', { name: 'Текущая' })).getAllByRole('button')
      expect(current.map((b) => b.getAttribute('aria-label'))).toEqual([value])
      expect(allPressed()).toEqual([value])
    })

    it.each([
      { name: 'a house among category icons', groups: expense, value: '🏠', group: 'Дом и ЖКХ' },
      { name: 'the plane with its variation selector', groups: expense, value: '\u2708\uFE0F', group: 'Путешествия' },
      { name: 'a house among account icons', groups: accountIconGroups, value: '🏠', group: 'Цели и имущество' },
      { name: 'a family joined by zero-width joiners', groups: expense, value: '👨‍👩‍👧', group: 'Семья, дети, питомцы' },
    ])('is absent for $name, which is selected in its own group', ({ groups, value, group }) => {
      render(<IconPicker groups={groups} value={value} onChange={() => {}} />)
      expect(groupTitles()).toEqual(groups.map((g) => g.title))
      expect(pressedIn(group)).toEqual([value])
      expect(allPressed()).toEqual([value])
    })

    // None of these values is truthy, so the picker shows the given groups unchanged and no button
    // is pressed.
    it.each([{ value: undefined }, { value: null }, { value: '' }])('is absent with value $value', ({ value }) => {
      render(<IconPicker groups={expense} value={value} onChange={() => {}} />)
      expect(groupTitles()).toEqual(expense.map((g) => g.title))
      expect(allPressed()).toEqual([])
    })
  })

  it('puts the income group first for income categories', () => {
    render(<IconPicker groups={categoryIconGroups('income')} value="💼" onChange={() => {}} />)
    expect(groupTitles().slice(0, 2)).toEqual(['Доходы и работа', 'Еда и напитки'])
  })

  it.each([
    { value: '🏠', tapped: '🍕' },
    { value: '🦄', tapped: '🦄' },
  ])('tapping $tapped reports it and keeps the selection with the owner', ({ value, tapped }) => {
    const onChange = vi.fn()
    render(<IconPicker groups={expense} value={value} onChange={onChange} />)
    fireEvent.click(screen.getByRole('button', { name: tapped }))
    expect(onChange).toHaveBeenCalledExactlyOnceWith(tapped)
    // The value prop was not changed after the tap, so 🏠 stays pressed although 🍕 was reported.
    expect(allPressed()).toEqual([value])
  })
})
