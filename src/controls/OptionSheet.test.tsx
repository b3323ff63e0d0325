/*
 * Opens the sheet with three delay options and checks the order of rows, the mark on the current
 * one and the callbacks of a choice. Rows are read as buttons, with the mark taken from
 * aria-current.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { OptionSheet } from './OptionSheet'

const options = [
  { value: '0', label: 'Сразу' },
  { value: '1', label: 'Через 1 мин.' },
  { value: '5', label: 'Через 5 мин.', sub: 'По умолчанию' },
]

/**
 * Text content joins label and sub-text without a space, so the third option would read 'Через 5
 * мин.По умолчанию' if marked.
 */
function marked(): string[] {
  return screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-current') === 'true')
    .map((b) => b.textContent ?? '')
}

describe('OptionSheet', () => {
  it('lists the options in order under its title, with sub-texts', () => {
    render(<OptionSheet isOpen onClose={() => {}} title="Блокировка в фоне" options={options} value="1" onPick={() => {}} />)
    expect(screen.getByRole('dialog', { name: 'Блокировка в фоне' })).toBeInTheDocument()
    // The sheet's own close button has the same role as the options, so it is filtered out by its
    // label before the rows are compared.
    const rows = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-label') !== 'Закрыть')
    expect(rows.map((b) => b.textContent)).toEqual(['Сразу', 'Через 1 мин.', 'Через 5 мин.По умолчанию'])
  })

  it.each([
    { value: '1', rows: ['Через 1 мин.'] },
    { value: '0', rows: ['Сразу'] },
    // A stored value outside the list (30 minutes) marks nothing.
    { value: '30', rows: [] },
    { value: undefined, rows: [] },
  ])('with current value $value marks $rows', ({ value, rows }) => {
    render(<OptionSheet isOpen onClose={() => {}} title="Блокировка в фоне" options={options} value={value} onPick={() => {}} />)
    // Comparing the full list also fails when a second row is marked.
    expect(marked()).toEqual(rows)
  })

  it.each([
    { value: '30', tapped: 'Через 5 мин.', picked: '5' },
    // Picking the current option still reports it and closes.
    { value: '1', tapped: 'Через 1 мин.', picked: '1' },
  ])('tapping $tapped with $value current picks $picked, then closes', ({ value, tapped, picked }) => {
    const calls: string[] = []
    const onPick = vi.fn((v: string) => calls.push(`pick ${v}`))
    const onClose = vi.fn(() => calls.push('close'))
    render(<OptionSheet isOpen onClose={onClose} title="Блокировка в фоне" options={options} value={value} onPick={onPick} />)
    // A pattern is used because the button's name may continue after the label, as with the
    // sub-text of the third option; an exact string would miss it.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(tapped) }))
    // The shared array shows that the pick is reported before the sheet is asked to close.
    expect(calls).toEqual([`pick ${picked}`, 'close'])
  })
})
