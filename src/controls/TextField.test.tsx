/*
 * Follows text through the field and back: what is typed, what the owner receives, and what the
 * field then shows. In the amount format the last two differ, since the owner holds a plain number
 * text while the display groups thousands. A stateful owner closes that loop for most tests; the
 * multi-line clear test needs only a spy.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { TextField } from './TextField'

/** Holds the value as a screen would, and records what the field handed over. */
function Owner({ format, initial = '', seen }: { format?: 'text' | 'amount'; initial?: string; seen?: (v: string) => void }) {
  const [value, setValue] = useState(initial)
  return (
    <TextField
      label="Сумма"
      value={value}
      format={format}
      suffix="₽"
      onChange={(next) => {
        seen?.(next)
        setValue(next)
      }}
    />
  )
}

/**
 * A function, so the element is looked up at the moment of use, after the test has rendered it.
 */
const field = () => screen.getByLabelText('Сумма') as HTMLInputElement

describe('TextField amount format', () => {
  // The first comma or point becomes the decimal point and later ones are dropped: "12,5,7" is
  // held as 12.57. Spaces, letters, the currency sign and the minus sign go too, so a typed
  // negative amount is held as positive.
  it.each([
    { typed: '1 000,5', held: '1000.5', shown: '1 000.5' },
    { typed: '12,5,7', held: '12.57', shown: '12.57' },
    { typed: '3.1.4', held: '3.14', shown: '3.14' },
    { typed: '−1500 ₽', held: '1500', shown: '1 500' },
    { typed: 'abc', held: '', shown: '' },
    { typed: ',', held: '.', shown: '.' },
  ])('typing "$typed" hands "$held" to the owner and shows "$shown"', ({ typed, held, shown }) => {
    const seen = vi.fn()
    render(<Owner format="amount" seen={seen} />)
    fireEvent.change(field(), { target: { value: typed } })
    expect(seen).toHaveBeenLastCalledWith(held)
    expect(field().value).toBe(shown)
  })

  it('accepts the next digit typed after its own grouped display', () => {
    const seen = vi.fn()
    render(<Owner format="amount" initial="1000" seen={seen} />)
    expect(field().value).toBe('1 000')
    // The field's text still contains the old grouping when the digit arrives: the space is
    // removed to give 10005, which is then regrouped as "10 005".
    fireEvent.change(field(), { target: { value: '1 0005' } })
    expect(seen).toHaveBeenLastCalledWith('10005')
    expect(field().value).toBe('10 005')
  })

  it('asks for the decimal keypad', () => {
    render(<Owner format="amount" />)
    expect(field()).toHaveAttribute('inputmode', 'decimal')
  })
})

describe('TextField text format', () => {
  // Without a format the same kind of input keeps its spaces and comma, including the blanks at
  // both ends.
  it('passes the text unchanged', () => {
    const seen = vi.fn()
    render(<Owner seen={seen} />)
    fireEvent.change(field(), { target: { value: ' 1 000,5 кофе ' } })
    expect(seen).toHaveBeenLastCalledWith(' 1 000,5 кофе ')
  })
})

describe('TextField clear button', () => {
  it('is absent while empty and empties the field in one tap', () => {
    render(<Owner format="amount" initial="250" />)
    fireEvent.click(screen.getByRole('button', { name: 'Очистить' }))
    expect(field().value).toBe('')
    // The button depends on the owner's value, so it disappears once the empty text has come back
    // as a prop.
    expect(screen.queryByRole('button', { name: 'Очистить' })).toBeNull()
  })

  it('works for a multi-line field too', () => {
    const onChange = vi.fn()
    render(<TextField label="Заметка" value="текст" multiline rows={4} onChange={onChange} />)
    expect(screen.getByLabelText('Заметка').tagName).toBe('TEXTAREA')
    fireEvent.click(screen.getByRole('button', { name: 'Очистить' }))
    expect(onChange).toHaveBeenCalledWith('')
  })
})
