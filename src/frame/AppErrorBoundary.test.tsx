/*
 * Checks that the boundary replaces a child that throws while drawing with the problem screen, and
 * otherwise passes its children through.
 */
import { render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppErrorBoundary } from './AppErrorBoundary'

function FailingRead(): never {
  throw new Error('The database connection is closed')
}

describe('AppErrorBoundary', () => {
  afterEach(() => vi.restoreAllMocks())

  it('shows a Russian way out instead of a blank page when a screen fails to draw', () => {
    // React reports caught render errors to the console; this keeps the expected one out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Removed first, so the attribute found at the end must have been set during this failure.
    delete document.documentElement.dataset.ready
    render(
      <AppErrorBoundary>
        <FailingRead />
      </AppErrorBoundary>,
    )
    expect(screen.getByRole('alert')).toHaveTextContent('Не удалось открыть данные')
    expect(screen.getByRole('button', { name: 'Перезагрузить' })).toBeInTheDocument()
    expect(document.documentElement).toHaveAttribute('data-ready')
  })

  it('draws its screens unchanged while nothing fails', () => {
    render(
      <AppErrorBoundary>
        <p>Главная</p>
      </AppErrorBoundary>,
    )
    expect(screen.getByText('Главная')).toBeInTheDocument()
    expect(screen.queryByRole('alert')).toBeNull()
  })
})
