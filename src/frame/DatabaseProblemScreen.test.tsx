import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import type { DatabaseProblem } from '../storage/databaseOpen'
import { DatabaseProblemScreen } from './DatabaseProblemScreen'

const PROBLEMS: DatabaseProblem[] = ['blocked', 'replaced', 'newer', 'unavailable', 'failed']

function alertText(): string {
  return screen.getByRole('alert').textContent ?? ''
}

describe('DatabaseProblemScreen', () => {
  it.each(PROBLEMS)('"%s" is explained in Russian with a heading and a way out', (problem) => {
    render(<DatabaseProblemScreen problem={problem} onReload={vi.fn()} />)
    expect(screen.getByRole('heading', { level: 1 }).textContent).toMatch(/[А-Яа-яЁё]/)
    expect(alertText()).toMatch(/перезагрузите страницу/i)
    expect(screen.getByRole('button', { name: 'Перезагрузить' })).toBeInTheDocument()
  })

  // Another tab holding the database, or a failed upgrade, is cured only by closing the other tabs.
  it.each<DatabaseProblem>(['blocked', 'newer', 'failed'])('"%s" asks to close the other tabs first', (problem) => {
    render(<DatabaseProblemScreen problem={problem} onReload={vi.fn()} />)
    expect(alertText()).toMatch(/[Зз]акройте другие вкладки/)
  })

  // Nothing is deleted on any of these paths, and the user is told so where the data exist.
  it.each<DatabaseProblem>(['blocked', 'replaced', 'newer', 'failed'])('"%s" says the data were not deleted', (problem) => {
    render(<DatabaseProblemScreen problem={problem} onReload={vi.fn()} />)
    expect(alertText()).toContain('Ваши данные не удалены.')
  })

  it('reloads the page from its button', () => {
    const onReload = vi.fn()
    render(<DatabaseProblemScreen problem="failed" onReload={onReload} />)
    fireEvent.click(screen.getByRole('button', { name: 'Перезагрузить' }))
    expect(onReload).toHaveBeenCalledTimes(1)
  })
})
