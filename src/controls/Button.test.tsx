/*
 * Checks that a button which is loading or disabled never calls its click handler, with each flag
 * set alone so that one cannot cover for the other.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { Button } from './Button'

describe('Button', () => {
  it.each([{ loading: true, disabled: false }, { loading: false, disabled: true }])(
    'ignores taps while loading=$loading disabled=$disabled',
    ({ loading, disabled }) => {
      const onClick = vi.fn()
      render(
        <Button loading={loading} disabled={disabled} onClick={onClick}>
          Сохранить
        </Button>,
      )
      fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }))
      expect(onClick).not.toHaveBeenCalled()
    },
  )
})
