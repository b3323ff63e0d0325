import { fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Router } from 'wouter'
import { memoryLocation } from 'wouter/memory-location'
import { OperationEditorContext } from '../controls/editor/OperationEditorContext'
import { setHapticsEnabled } from '../platform/haptics'
import { isTabActive, TabBar } from './TabBar'

function renderAt(path: string, create = vi.fn()) {
  // With record on, the in-memory location keeps a history array, which the navigation test reads
  // to see where a press led.
  const location = memoryLocation({ path, record: true })
  render(
    <Router hook={location.hook}>
      <OperationEditorContext.Provider value={{ create, edit: vi.fn() }}>
        <TabBar />
      </OperationEditorContext.Provider>
    </Router>,
  )
  return { location, create }
}

function activeTabs(): string[] {
  // Returns a list rather than one element, so no marked tab and two marked tabs both show up as a
  // mismatch.
  const current = screen.getByRole('navigation').querySelectorAll('[aria-current="page"]')
  return Array.from(current, (element) => element.textContent ?? '')
}

afterEach(() => {
  // The switch is set by a plain call outside the rendered tree, so unmounting would not undo the
  // test that turns it off.
  setHapticsEnabled(true)
  vi.restoreAllMocks()
})

describe('TabBar active tab', () => {
  it.each([
    { path: '/', active: ['Главная'] },
    { path: '/history', active: ['История'] },
    { path: '/history/', active: ['История'] },
    { path: '/history/x', active: ['История'] },
    { path: '/budgets', active: [] },
    { path: '/debts', active: [] },
    { path: '/stats', active: ['Статистика'] },
    { path: '/settings', active: ['Настройки'] },
  ])('on $path: $active', ({ path, active }) => {
    renderAt(path)
    expect(activeTabs()).toEqual(active)
  })

  // The last row guards the home tab: "/history" also begins with "/", so a prefix match there
  // would light two tabs.
  it.each([
    { tab: '/', address: undefined, active: true },
    { tab: '/', address: '', active: true },
    { tab: '/history', address: undefined, active: false },
    { tab: '/', address: '/history', active: false },
  ])('an unreadable address counts as "/": tab $tab at $address', ({ tab, address, active }) => {
    expect(isTabActive(tab, address)).toBe(active)
  })

  it('moves to the tab that was pressed', () => {
    const { location } = renderAt('/')
    fireEvent.click(screen.getByRole('link', { name: 'Статистика' }))
    expect(location.history.at(-1)).toBe('/stats')
    expect(activeTabs()).toEqual(['Статистика'])
  })
})

describe('TabBar add button', () => {
  it('gives the "tap" feedback, then opens the editor for a new operation with nothing prefilled', () => {
    // Both fakes write to one list, so the comparison checks their order too. The entry
    // "create(0)" records the argument count: a click event passed on to the editor would give
    // "create(1)".
    const calls: string[] = []
    const vibrate = vi.fn(() => {
      calls.push('vibrate')
      return true
    })
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true })
    const create = vi.fn((...args: unknown[]) => calls.push(`create(${args.length})`))
    renderAt('/', create)
    fireEvent.click(screen.getByRole('button', { name: 'Добавить операцию' }))
    expect(calls).toEqual(['vibrate', 'create(0)'])
  })

  it('with the haptic switch off opens the editor without feedback', () => {
    const vibrate = vi.fn(() => true)
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true })
    setHapticsEnabled(false)
    const { create } = renderAt('/history')
    fireEvent.click(screen.getByRole('button', { name: 'Добавить операцию' }))
    expect(create).toHaveBeenCalledTimes(1)
    expect(vibrate).not.toHaveBeenCalled()
  })

  it('pressing a tab gives no feedback', () => {
    const vibrate = vi.fn(() => true)
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true })
    renderAt('/')
    fireEvent.click(screen.getByRole('link', { name: 'История' }))
    expect(vibrate).not.toHaveBeenCalled()
  })
})
