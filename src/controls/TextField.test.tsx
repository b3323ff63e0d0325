/*
 * Drives the field through a small stateful owner, since what it displays follows the value handed
 * back to it. A change event goes in as raw typed text, the owner receives a plain string with a
 * decimal point, and the field redraws that string grouped with a decimal comma. The cases cover
 * this round trip, the notes that replace the hint when an amount is refused, the untouched text
 * format and the clear button.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { TextField } from './TextField'

/** Holds the value as a screen would, and records what the field handed over. */
type OwnerProps = {
  format?: 'text' | 'amount'
  initial?: string
  seen?: (v: string) => void
  hint?: string
  onSign?: (sign: '-' | '+') => void
}

/**
 * Keeps the value in state so that successive changes build on each other. Its button sets 250
 * without going through onChange, standing for a value that changes from outside the field.
 */
function Owner({ format, initial = '', seen, hint, onSign }: OwnerProps) {
  const [value, setValue] = useState(initial)
  return (
    <>
      <TextField
        label="Сумма"
        value={value}
        format={format}
        suffix="₽"
        hint={hint}
        signNote="Без знака"
        onSign={onSign}
        onChange={(next) => {
          seen?.(next)
          setValue(next)
        }}
      />
      <button type="button" onClick={() => setValue('250')}>
        Поставить 250
      </button>
    </>
  )
}

/**
 * Looks the input up afresh on each call, so assertions after a change read the current element.
 */
const field = () => screen.getByLabelText('Сумма') as HTMLInputElement

describe('TextField amount format', () => {
  // The first comma or point becomes the decimal separator and later ones are dropped while their
  // digits stay: "12,5,7" is held as 12.57. Signs, spaces, letters and the currency mark vanish. A
  // lone comma is held as ".", so an owner can receive text that is not yet a number.
  it.each([
    { typed: '1 000,5', held: '1000.5', shown: '1 000,5' },
    { typed: '1580,4', held: '1580.4', shown: '1 580,4' },
    { typed: '1580.4', held: '1580.4', shown: '1 580,4' },
    { typed: '1 580,40', held: '1580.40', shown: '1 580,40' },
    { typed: '12,5,7', held: '12.57', shown: '12,57' },
    { typed: '3.1.4', held: '3.14', shown: '3,14' },
    { typed: '−1500 ₽', held: '1500', shown: '1 500' },
    { typed: 'abc', held: '', shown: '' },
    { typed: ',', held: '.', shown: ',' },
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
    // A digit added at the end leaves the group space misplaced: "1 0005" must be stripped to
    // 10005 and regrouped as "10 005", not rejected.
    fireEvent.change(field(), { target: { value: '1 0005' } })
    expect(seen).toHaveBeenLastCalledWith('10005')
    expect(field().value).toBe('10 005')
  })

  it('opens a held amount with its decimal comma', () => {
    // The trailing zero survives because the amount is held as text; a number would turn 78560.40
    // into 78560.4.
    render(<Owner format="amount" initial="78560.40" />)
    expect(field().value).toBe('78 560,40')
  })

  it('asks for the decimal keypad', () => {
    render(<Owner format="amount" />)
    expect(field()).toHaveAttribute('inputmode', 'decimal')
  })
})

describe('TextField amount format, what it refuses', () => {
  // Returns null when no note is shown, so its absence can be asserted as well.
  const note = () => screen.queryByRole('alert')

  // A sign alone is enough to raise the note, with no digit needed. The note must also become the
  // input's accessible description, not just appear near it.
  it.each(['-', '−', '+', '-1580,4'])('says that it takes no sign when "%s" is typed, in place of the hint', (typed) => {
    render(<Owner format="amount" hint="Подсказка" />)
    fireEvent.change(field(), { target: { value: typed } })
    expect(note()).toHaveTextContent('Без знака')
    expect(field()).toHaveAccessibleDescription('Без знака')
    expect(screen.queryByText('Подсказка')).toBeNull()
  })

  // The note once vanished with the next digit, before it could be read.
  it('keeps the note while the typing goes on, and drops it when the field is left', () => {
    render(<Owner format="amount" hint="Подсказка" />)
    fireEvent.change(field(), { target: { value: '-5' } })
    // This text has no sign, so the note has to outlive the change that caused it.
    fireEvent.change(field(), { target: { value: '50' } })
    expect(note()).toHaveTextContent('Без знака')
    fireEvent.blur(field())
    expect(note()).toBeNull()
    expect(screen.getByText('Подсказка')).toBeInTheDocument()
    // Typing again after the blur shows that the note was cleared, not merely hidden while the
    // focus was away.
    fireEvent.change(field(), { target: { value: '500' } })
    expect(note()).toBeNull()
  })

  // Each ending is a function because its button exists only after the render inside the test.
  it.each([
    { way: 'the clear button', end: () => fireEvent.click(screen.getByRole('button', { name: 'Очистить' })) },
    { way: 'a value set by the owner', end: () => fireEvent.click(screen.getByRole('button', { name: 'Поставить 250' })) },
  ])('drops the note for good on $way', ({ end }) => {
    render(<Owner format="amount" hint="Подсказка" />)
    fireEvent.change(field(), { target: { value: '-50' } })
    end()
    expect(note()).toBeNull()
    fireEvent.change(field(), { target: { value: '2505' } })
    expect(note()).toBeNull()
  })

  // With onSign given, sign and digits travel separately: "−250" yields "-" and "250". The
  // typographic minus is reported as a plain hyphen, and a sign after the digits counts too.
  it('hands a typed sign to an owner that carries the sign, with no note', () => {
    const onSign = vi.fn()
    const seen = vi.fn()
    render(<Owner format="amount" onSign={onSign} seen={seen} />)
    fireEvent.change(field(), { target: { value: '−250' } })
    expect(onSign).toHaveBeenLastCalledWith('-')
    expect(seen).toHaveBeenLastCalledWith('250')
    fireEvent.change(field(), { target: { value: '250+' } })
    expect(onSign).toHaveBeenLastCalledWith('+')
    expect(note()).toBeNull()
  })

  it('says when the amount is too large to be stored', () => {
    render(<Owner format="amount" hint="Подсказка" />)
    // In hundredths this is 9007199254740991, the largest integer a JavaScript number holds
    // safely. It is still accepted; one hundredth more raises the note.
    fireEvent.change(field(), { target: { value: '90071992547409,91' } })
    expect(note()).toBeNull()
    fireEvent.change(field(), { target: { value: '90071992547409,92' } })
    expect(note()).toHaveTextContent('Слишком большая сумма')
    expect(field()).toHaveAttribute('aria-invalid', 'true')
  })

  it('says nothing of the kind in text format', () => {
    render(<Owner hint="Подсказка" />)
    // Negative and beyond the amount limit at once, so either amount check would show a note if it
    // ran here.
    fireEvent.change(field(), { target: { value: '-100000000000000' } })
    expect(note()).toBeNull()
  })
})

describe('TextField text format', () => {
  it('passes the text unchanged', () => {
    const seen = vi.fn()
    render(<Owner seen={seen} />)
    // The outer spaces, the comma and the inner space must all come through, with no trimming or
    // regrouping.
    fireEvent.change(field(), { target: { value: ' 1 000,5 кофе ' } })
    expect(seen).toHaveBeenLastCalledWith(' 1 000,5 кофе ')
  })
})

describe('TextField clear button', () => {
  it('is absent while empty and empties the field in one tap', () => {
    render(<Owner format="amount" initial="250" />)
    fireEvent.click(screen.getByRole('button', { name: 'Очистить' }))
    expect(field().value).toBe('')
    // The button goes away because the owner stored the empty value and rendered again.
    expect(screen.queryByRole('button', { name: 'Очистить' })).toBeNull()
  })

  it('works for a multi-line field too', () => {
    const onChange = vi.fn()
    // No stateful owner here: the value stays "текст" after the click, so the call to onChange is
    // what gets checked.
    render(<TextField label="Заметка" value="текст" multiline rows={4} onChange={onChange} />)
    expect(screen.getByLabelText('Заметка').tagName).toBe('TEXTAREA')
    fireEvent.click(screen.getByRole('button', { name: 'Очистить' }))
    expect(onChange).toHaveBeenCalledWith('')
  })
})
