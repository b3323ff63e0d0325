/*
 * Checks that components showing the page theme follow the data-theme attribute of the html
 * element. The test changes only that attribute, so new text can come only through the hook's
 * subscription.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { useDocumentTheme } from './useDocumentTheme'

function Shown({ name }: { name: string }) {
  return <p>{`${name}: ${useDocumentTheme()}`}</p>
}

async function setTheme(theme: 'light' | 'dark') {
  await act(async () => {
    document.documentElement.dataset.theme = theme
    // Mutation observers report after the current task.
    await Promise.resolve()
  })
}

describe('useDocumentTheme', () => {
  afterEach(() => {
    delete document.documentElement.dataset.theme
  })

  it('follows the theme on <html> in every user, and keeps following after one of them leaves', async () => {
    const { rerender } = render(
      <>
        <Shown name="row" />
        <Shown name="picker" />
      </>,
    )
    await setTheme('dark')
    expect(screen.getByText('row: dark')).toBeInTheDocument()
    expect(screen.getByText('picker: dark')).toBeInTheDocument()

    // The picker's unsubscribing must leave the shared observer running, since it is to be
    // disconnected only once no listener remains.
    rerender(<Shown name="row" />)
    await setTheme('light')
    expect(screen.getByText('row: light')).toBeInTheDocument()
  })
})
