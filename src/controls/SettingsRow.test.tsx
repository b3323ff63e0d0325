/*
 * Checks how a settings row decides which parts to draw and whether it is a button, and how a
 * section wraps such rows. Most cases turn on the difference between a prop that is left out and
 * one given as false, 0 or an empty text. Optional parts are looked up by their class names, while
 * roles show whether the row can be tapped.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { SettingsRow } from './SettingsRow'
import { SettingsSection } from './SettingsSection'

describe('SettingsRow', () => {
  // An explicit chevron setting wins either way; only when it is undefined does the presence of a
  // tap action decide.
  it.each([
    { name: 'tap action, chevron not given', tap: true, chevron: undefined, shown: true },
    { name: 'tap action, chevron off', tap: true, chevron: false, shown: false },
    { name: 'no tap action, chevron on', tap: false, chevron: true, shown: true },
    { name: 'no tap action, chevron not given', tap: false, chevron: undefined, shown: false },
  ])('chevron with $name: $shown', ({ tap, chevron, shown }) => {
    const { container } = render(<SettingsRow label="Строка" onClick={tap ? () => {} : undefined} chevron={chevron} />)
    expect(container.querySelector('.settings-row__chevron') !== null).toBe(shown)
  })

  it('a row without a tap action is no button, even with a chevron', () => {
    render(<SettingsRow label="Tavrin" value="v1.11.0" chevron />)
    // The chevron is decoration only: the element is a button solely because of onClick, so this
    // row renders as a plain div.
    expect(screen.queryByRole('button')).toBeNull()
    expect(screen.getByText('v1.11.0')).toBeInTheDocument()
  })

  // 0 and the empty text are falsy but still count as given, so a truthiness test in the row would
  // fail the first two cases.
  it.each([
    { value: 0, text: '0' },
    { value: '', text: '' },
    { value: 8, text: '8' },
  ])('shows the value $value', ({ value, text }) => {
    const { container } = render(<SettingsRow label="Операций на главной" value={value} />)
    const shown = container.querySelector('.settings-row__value')
    expect(shown).not.toBeNull()
    expect(shown?.textContent).toBe(text)
  })

  // The counterpart of the cases above: only undefined removes the value cell, and the sub-text
  // does not depend on it.
  it('has no value cell when none is given', () => {
    const { container } = render(<SettingsRow label="Код-пароль" sub="Выключен" />)
    expect(container.querySelector('.settings-row__value')).toBeNull()
    expect(screen.getByText('Выключен')).toBeInTheDocument()
  })

  it.each([
    { disabled: false, calls: 1 },
    { disabled: true, calls: 0 },
  ])('a tap on a row with disabled=$disabled calls it $calls times', ({ disabled, calls }) => {
    const onClick = vi.fn()
    render(<SettingsRow label="Экспорт в JSON" onClick={onClick} disabled={disabled} />)
    // A disabled row with a tap action stays a button, so the lookup works in both cases and only
    // the click's effect differs.
    fireEvent.click(screen.getByRole('button', { name: /Экспорт в JSON/ }))
    expect(onClick).toHaveBeenCalledTimes(calls)
  })

  // The const assertion keeps the tones as literal types, which the iconTone prop requires; a
  // plain string array would not type-check.
  it.each(['accent', 'success', 'warning', 'danger', 'muted', 'violet', 'blue'] as const)(
    'draws the icon on a %s tile',
    (tone) => {
      const { container } = render(<SettingsRow label="Строка" icon="💳" iconTone={tone} />)
      expect(container.querySelector(`.settings-row__icon--${tone}`)?.textContent).toBe('💳')
    },
  )

  it('draws an icon on a muted tile when no tone is given', () => {
    const { container } = render(<SettingsRow label="Строка" icon="💳" />)
    expect(container.querySelector('.settings-row__icon--muted')).not.toBeNull()
  })

  it('places the right-side content after the value', () => {
    const { container } = render(<SettingsRow label="Тёмная тема" value="вкл" right={<span>переключатель</span>} />)
    const value = container.querySelector('.settings-row__value')
    const right = screen.getByText('переключатель')
    // The result describes the argument's place relative to the value, so FOLLOWING means the
    // right-side content comes later. Exact equality also rules out nesting, which would add the
    // contained-by bit.
    expect(value?.compareDocumentPosition(right)).toBe(Node.DOCUMENT_POSITION_FOLLOWING)
  })
})

// Title and footer are independent: leaving one out drops just its own element, and the rows are
// drawn in every case.
describe('SettingsSection', () => {
  it.each([
    { title: 'Данные', footer: 'Сноска', heading: true, note: true },
    { title: undefined, footer: 'Сноска', heading: false, note: true },
    { title: 'Данные', footer: undefined, heading: true, note: false },
  ])('title $title, footer $footer', ({ title, footer, heading, note }) => {
    const { container } = render(
      <SettingsSection title={title} footer={footer}>
        <SettingsRow label="Экспорт в JSON" />
      </SettingsSection>,
    )
    expect(screen.queryByRole('heading') !== null).toBe(heading)
    expect(container.querySelector('.settings-section__footer') !== null).toBe(note)
    expect(screen.getByText('Экспорт в JSON')).toBeInTheDocument()
  })
})
