/*
 * Drives the date picker as a user would, by tapping days, arrows, chips and "Выбрать" under a
 * fixed date, and reads the outcome from the month title, the day marks and the reported values.
 * Single mode must report a tap at once, while range mode must hold its selection until it is
 * confirmed. The last range cases cover when the selection restarts from the owner's value and
 * when it must survive a re-render.
 */
import { fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DateSpan } from '../core/calendar'
import { DatePicker } from './DatePicker'

// Today is Wednesday 15 May 2024.
beforeEach(() => {
  // Only `Date` is faked; timeouts and other timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 15, 12))
})
afterEach(() => vi.useRealTimers())

/**
 * The anchor and the trailing space make the number match whole: day(1) finds a name starting with
 * "1 " but not one starting with "10 " or "31 ". `getByRole` throws on several matches, so a
 * looser pattern would fail.
 */
function day(n: number): HTMLElement {
  return screen.getByRole('button', { name: new RegExp(`^${n} `) })
}

function tapDays(...days: number[]) {
  for (const n of days) fireEvent.click(day(n))
}

function monthShown(): string {
  return document.querySelector('.month-calendar__title')?.textContent ?? ''
}

/**
 * Maps the day number to its mark and leaves out unmarked days, so a `toEqual` on the result also
 * proves that no other day in the shown month is marked.
 */
function marks(): Record<string, string> {
  const found: Record<string, string> = {}
  for (const cell of document.querySelectorAll<HTMLElement>('.month-calendar__day')) {
    const mark = cell.dataset.mark ?? 'none'
    if (mark !== 'none') found[cell.textContent ?? ''] = mark
  }
  return found
}

function choose(): HTMLElement {
  return screen.getByRole('button', { name: 'Выбрать' })
}

describe('DatePicker, single mode', () => {
  it('without a value opens on today with only the today ring, under its default title', () => {
    render(<DatePicker isOpen onClose={() => {}} onPick={() => {}} />)
    expect(screen.getByRole('dialog', { name: 'Дата' })).toBeInTheDocument()
    expect(monthShown()).toBe('Май 2024')
    expect(marks()).toEqual({ '15': 'today' })
    expect(screen.queryByRole('button', { name: 'Выбрать' })).toBeNull()
  })

  it('opens on the month of its value with that day chosen', () => {
    render(<DatePicker isOpen onClose={() => {}} value="2023-11-08" onPick={() => {}} />)
    expect(monthShown()).toBe('Ноябрь 2023')
    // Today lies in another month, so its ring is absent here.
    expect(marks()).toEqual({ '8': 'chosen' })
  })

  it('reports the tapped day, then closes', () => {
    // Both callbacks write to one array, which lets the assertion check their order as well as
    // their arguments.
    const calls: string[] = []
    render(<DatePicker isOpen onClose={() => calls.push('close')} value="2024-05-03" onPick={(k) => calls.push(k)} />)
    tapDays(20)
    expect(calls).toEqual(['2024-05-20', 'close'])
  })

  // The rows cross year ends in both directions: five months back from May 2024 is December 2023,
  // and twenty forward is January 2026. The 31st is tapped to reach the last day of a long month.
  it.each([
    { moves: ['Следующий месяц', 'Следующий месяц'], title: 'Июль 2024', tapped: 31, picked: '2024-07-31' },
    { moves: Array(5).fill('Предыдущий месяц'), title: 'Декабрь 2023', tapped: 1, picked: '2023-12-01' },
    { moves: Array(20).fill('Следующий месяц'), title: 'Январь 2026', tapped: 2, picked: '2026-01-02' },
  ])('after $moves.length moves shows $title and accepts a day there', ({ moves, title, tapped, picked }) => {
    const onPick = vi.fn()
    render(<DatePicker isOpen onClose={() => {}} onPick={onPick} />)
    // A role query walks the whole calendar, so each arrow is found once and then tapped as often as asked.
    const arrows = new Map<string, HTMLElement>()
    for (const label of moves) {
      const arrow = arrows.get(label) ?? screen.getByRole('button', { name: label })
      arrows.set(label, arrow)
      fireEvent.click(arrow)
    }
    expect(monthShown()).toBe(title)
    tapDays(tapped)
    expect(onPick).toHaveBeenCalledExactlyOnceWith(picked)
  })

  it('heads the columns Monday first', () => {
    render(<DatePicker isOpen onClose={() => {}} onPick={() => {}} />)
    const heads = [...document.querySelectorAll('.month-calendar__weekday')].map((h) => h.textContent)
    expect(heads).toEqual(['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'])
  })

  // The same component instance is closed and reopened, so its state survives in between and the
  // return to May comes from the reset, not from a fresh mount.
  it('reopens on its value after the user browsed away', () => {
    const props = { onClose: () => {}, onPick: () => {}, value: '2024-05-03' }
    const { rerender } = render(<DatePicker isOpen {...props} />)
    fireEvent.click(screen.getByRole('button', { name: 'Следующий месяц' }))
    rerender(<DatePicker isOpen={false} {...props} />)
    rerender(<DatePicker isOpen {...props} />)
    expect(monthShown()).toBe('Май 2024')
  })
})

describe('DatePicker, range mode', () => {
  // The defaults let a case pass only what it checks; the spies are returned along with the render
  // helpers.
  function renderRange(value?: DateSpan, onPick = vi.fn(), onClose = vi.fn()) {
    const view = render(<DatePicker isOpen mode="range" title="Период" value={value} onPick={onPick} onClose={onClose} />)
    return { ...view, onPick, onClose }
  }

  // Each row gives the taps in order and the state they leave behind. Today's ring shows only on a
  // day without a role in the range: in the last row the 15th is 'between', not 'today'.
  it.each([
    { taps: [], marks: { '15': 'today' }, text: 'Выберите начальную дату', ready: false },
    { taps: [10], marks: { '10': 'chosen', '15': 'today' }, text: '10 мая — …', ready: false },
    { taps: [10, 13], marks: { '10': 'start', '11': 'between', '12': 'between', '13': 'end', '15': 'today' }, text: '10 мая — 13 мая', ready: true },
    // An earlier day restarts the range rather than swapping the ends.
    { taps: [10, 5], marks: { '5': 'chosen', '15': 'today' }, text: '5 мая — …', ready: false },
    // The start tapped again is a one-day range, drawn as a start.
    { taps: [10, 10], marks: { '10': 'start', '15': 'today' }, text: '10 мая — 10 мая', ready: true },
    // After a complete range the next tap starts over.
    { taps: [10, 13, 20], marks: { '20': 'chosen', '15': 'today' }, text: '20 мая — …', ready: false },
    { taps: [14, 16], marks: { '14': 'start', '15': 'between', '16': 'end' }, text: '14 мая — 16 мая', ready: true },
  ])('taps $taps', ({ taps, marks: expected, text, ready }) => {
    const { onPick } = renderRange()
    tapDays(...taps)
    expect(marks()).toEqual(expected)
    expect(screen.getByText(text)).toBeInTheDocument()
    // A range needs both ends before it can be confirmed, so the button is disabled after zero
    // taps or one, and again when a third tap starts over.
    expect((choose() as HTMLButtonElement).disabled).toBe(!ready)
    // Nothing reaches the owner before "Выбрать".
    expect(onPick).not.toHaveBeenCalled()
  })

  it.each([
    { taps: [10, 10], span: { from: '2024-05-10', to: '2024-05-10' } },
    { taps: [3, 28], span: { from: '2024-05-03', to: '2024-05-28' } },
  ])('"Выбрать" after $taps reports $span, then closes', ({ taps, span }) => {
    // The span and the word 'close' share one array to prove that the owner gets the range before
    // the sheet is asked to close.
    const calls: unknown[] = []
    renderRange(undefined, vi.fn((s) => calls.push(s)), vi.fn(() => calls.push('close')))
    tapDays(...taps)
    fireEvent.click(choose())
    expect(calls).toEqual([span, 'close'])
  })

  it('keeps the start while the end is chosen in a later month', () => {
    const { onPick } = renderRange()
    tapDays(28)
    fireEvent.click(screen.getByRole('button', { name: 'Следующий месяц' }))
    // June shows no marks because both the chosen start, 28 May, and today lie in May; the start
    // itself is kept, as the summary text below shows.
    expect(marks()).toEqual({})
    tapDays(2)
    expect(screen.getByText('28 мая — 2 июн.')).toBeInTheDocument()
    fireEvent.click(choose())
    expect(onPick).toHaveBeenCalledExactlyOnceWith({ from: '2024-05-28', to: '2024-06-02' })
  })

  // The quick ranges end today and count it: 9 to 15 May is 7 days, and 16 April to 15 May is 15 +
  // 15 = 30 days.
  it.each([
    { chip: 'Сегодня', span: { from: '2024-05-15', to: '2024-05-15' } },
    { chip: '7 дней', span: { from: '2024-05-09', to: '2024-05-15' } },
    { chip: '30 дней', span: { from: '2024-04-16', to: '2024-05-15' } },
  ])('the quick range "$chip" is reported at once and closes', ({ chip, span }) => {
    const calls: unknown[] = []
    // The given January range must have no effect on what a chip reports, and no "Выбрать" is
    // needed.
    renderRange({ from: '2024-01-01', to: '2024-01-31' }, vi.fn((s) => calls.push(s)), vi.fn(() => calls.push('close')))
    fireEvent.click(screen.getByRole('button', { name: chip }))
    expect(calls).toEqual([span, 'close'])
  })

  it('opens on the month of the given start with the range marked', () => {
    renderRange({ from: '2024-04-28', to: '2024-05-03' })
    expect(monthShown()).toBe('Апрель 2024')
    // Only April is on show, so the range runs to the 30th as 'between' and its end on 3 May has
    // no mark here.
    expect(marks()).toEqual({ '28': 'start', '29': 'between', '30': 'between' })
    expect(screen.getByText('28 апр. — 3 мая')).toBeInTheDocument()
    expect((choose() as HTMLButtonElement).disabled).toBe(false)
  })

  it('drops an unconfirmed selection when closed another way, and reopens on the value', () => {
    const value = { from: '2024-05-02', to: '2024-05-04' }
    const { rerender } = renderRange(value)
    // The given range is complete, so this tap begins a new one and leaves it without an end.
    tapDays(20)
    expect(screen.getByText('20 мая — …')).toBeInTheDocument()
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Закрыть' }))
    const props = { mode: 'range' as const, value, onPick: () => {}, onClose: () => {} }
    // `onClose` does not change any state here, so the test plays the owner and turns `isOpen` off
    // and on itself.
    rerender(<DatePicker isOpen={false} {...props} />)
    rerender(<DatePicker isOpen {...props} />)
    expect(screen.getByText('2 мая — 4 мая')).toBeInTheDocument()
    // A partial match is used because today's ring on the 15th is also among the marks.
    expect(marks()).toMatchObject({ '2': 'start', '3': 'between', '4': 'end' })
  })

  it('restarts from a value the owner changes while it is open', () => {
    const props = { mode: 'range' as const, onPick: () => {}, onClose: () => {} }
    const { rerender } = render(<DatePicker isOpen {...props} value={{ from: '2024-05-02', to: '2024-05-04' }} />)
    tapDays(20)
    // The sheet stays open throughout, so it is the change of dates alone that drops the tapped 20
    // May and moves the calendar to March.
    rerender(<DatePicker isOpen {...props} value={{ from: '2024-03-01', to: '2024-03-05' }} />)
    expect(monthShown()).toBe('Март 2024')
    expect(screen.getByText('1 мар. — 5 мар.')).toBeInTheDocument()
  })

  it('keeps its selection when the owner re-renders with an equal value', () => {
    const props = { mode: 'range' as const, onPick: () => {}, onClose: () => {} }
    const { rerender } = render(<DatePicker isOpen {...props} value={{ from: '2024-05-02', to: '2024-05-04' }} />)
    tapDays(20)
    // This is a new object with the same dates. The reset compares the dates and not the object's
    // identity, otherwise each re-render by the owner would wipe the user's taps.
    rerender(<DatePicker isOpen {...props} value={{ from: '2024-05-02', to: '2024-05-04' }} />)
    expect(screen.getByText('20 мая — …')).toBeInTheDocument()
  })
})
