/*
 * Checks which screen an address leads to by rendering the real `Screens` over an in-memory
 * location. `renderAt` mounts the routes at a path and hands back the location, so a test can wait
 * for a screen's name and then read the recorded history. The screen modules are replaced, but the
 * lazy imports and the route matching still run, which is why the lookups are awaited.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { Router } from 'wouter'
import { memoryLocation } from 'wouter/memory-location'
import { Screens } from './App'

// Each screen stands in as its name, so the routing is checked apart from the screens' own work.
vi.mock('./screens/home/HomeScreen', () => ({ HomeScreen: () => <p>HomeScreen</p> }))
vi.mock('./screens/history/HistoryScreen', () => ({ HistoryScreen: () => <p>HistoryScreen</p> }))
vi.mock('./screens/stats/StatsScreen', () => ({ StatsScreen: () => <p>StatsScreen</p> }))
vi.mock('./screens/settings/SettingsScreen', () => ({ SettingsScreen: () => <p>SettingsScreen</p> }))
vi.mock('./screens/budgets/BudgetsScreen', () => ({ BudgetsScreen: () => <p>BudgetsScreen</p> }))
vi.mock('./screens/debts/DebtsScreen', () => ({ DebtsScreen: () => <p>DebtsScreen</p> }))

function renderAt(path: string, search = '') {
  // `record` makes the location keep the `history` list that the redirect test compares.
  const location = memoryLocation({ path, searchPath: search, record: true })
  render(
    <Router hook={location.hook} searchHook={location.searchHook}>
      <Screens />
    </Router>,
  )
  return location
}

describe('screen addresses', () => {
  it.each([
    { path: '/', shown: 'HomeScreen' },
    { path: '/history', shown: 'HistoryScreen' },
    { path: '/history/', shown: 'HistoryScreen' },
    { path: '/history/x', shown: 'HistoryScreen' },
    { path: '/stats', shown: 'StatsScreen' },
    { path: '/settings', shown: 'SettingsScreen' },
    { path: '/settings/', shown: 'SettingsScreen' },
    { path: '/budgets', shown: 'BudgetsScreen' },
    { path: '/debts', shown: 'DebtsScreen' },
    { path: '/debts/', shown: 'DebtsScreen' },
  ])('$path shows $shown', async ({ path, shown }) => {
    renderAt(path)
    // Screens other than home arrive as their own chunks, after the loading screen.
    expect(await screen.findByText(shown)).toBeInTheDocument()
    // Anchored at both ends, so a Cyrillic letter or punctuation left on the page beside the name
    // fails the match.
    expect(document.body).toHaveTextContent(/^\w+Screen$/)
  })

  it('opens the history for an address with filter parameters', async () => {
    renderAt('/history/', 'from=2026-12-01&to=2026-12-31&cat=c1')
    expect(await screen.findByText('HistoryScreen')).toBeInTheDocument()
  })

  it('replaces an unknown address with the home screen', async () => {
    const location = renderAt('/nowhere')
    expect(await screen.findByText('HomeScreen')).toBeInTheDocument()
    // The redirect replaces the entry. A push would leave '/nowhere' before '/', and going back
    // would reach the unknown address again.
    expect(location.history).toEqual(['/'])
  })
})
