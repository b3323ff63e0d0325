/*
 * Tests the idle check and the waiting step on elements in the test document, with fake timers
 * driving the repeated checks. Whether the page is busy depends on its DOM alone, so the tests
 * add, focus, blur or remove elements and then count the calls of a mock step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isIdle, whenIdle } from './whenIdle'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  // A dialog left behind would make the next test's page busy.
  document.body.innerHTML = ''
})

function add(html: string): HTMLElement {
  const holder = document.createElement('div')
  holder.innerHTML = html
  document.body.append(holder)
  return holder
}

describe('isIdle', () => {
  it.each([
    { story: 'an empty page', html: '<button>Ок</button>', focus: null, idle: true },
    { story: 'a focused button', html: '<button id="f">Ок</button>', focus: 'f', idle: true },
    { story: 'an open sheet', html: '<div role="dialog" aria-modal="true"><p>Счёт</p></div>', focus: null, idle: false },
    { story: 'an open confirmation', html: '<div role="alertdialog"></div>', focus: null, idle: false },
    { story: 'a field being typed in', html: '<input id="f" />', focus: 'f', idle: false },
    { story: 'a comment being typed', html: '<textarea id="f"></textarea>', focus: 'f', idle: false },
  ])('$story: $idle', ({ html, focus, idle }) => {
    add(html)
    if (focus !== null) document.getElementById(focus)?.focus()
    expect(isIdle()).toBe(idle)
  })
})

describe('whenIdle', () => {
  it('runs at once on an idle page', () => {
    const step = vi.fn()
    whenIdle(step)
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('waits for the sheet to close and the field to lose the focus, then runs once', () => {
    const sheet = add('<div role="dialog"><input id="f" /></div>')
    const field = document.getElementById('f') as HTMLInputElement
    field.focus()
    const step = vi.fn()
    whenIdle(step)
    // Five checks pass at one per second, and each finds the sheet still open.
    vi.advanceTimersByTime(5000)
    expect(step).not.toHaveBeenCalled()

    // Typing goes on outside a sheet as well: the search field of a list.
    const search = add('<input id="s" />').querySelector('input') as HTMLInputElement
    sheet.remove()
    // Removing the sheet took its focused field along, so this focus is now the one thing keeping
    // the page busy.
    search.focus()
    vi.advanceTimersByTime(5000)
    expect(step).not.toHaveBeenCalled()

    search.blur()
    // One check interval is enough after the blur. The further five seconds below show that the
    // timer was cleared and the step does not repeat.
    vi.advanceTimersByTime(1000)
    expect(step).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('does nothing once given up', () => {
    add('<div role="dialog"></div>')
    const step = vi.fn()
    const giveUp = whenIdle(step)
    giveUp()
    // The page turns idle only after giving up, so a timer still running would call the step.
    document.body.innerHTML = ''
    vi.advanceTimersByTime(5000)
    expect(step).not.toHaveBeenCalled()
  })
})
