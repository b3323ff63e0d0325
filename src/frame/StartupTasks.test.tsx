/*
 * Checks the work done when the app starts: seeding, keyboard setup and applying the stored
 * haptics switch. Seeding and the keyboard are replaced by mocks, while settings go through the
 * real `db` and haptics end in a fake `navigator.vibrate`. Tests load the component through
 * `freshStartupTasks`, because its once-only seeding is remembered by the module.
 */
import { render, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHapticsEnabled, type haptic } from '../platform/haptics'
import { db } from '../storage/db'
import { DEFAULT_SETTINGS } from '../storage/settings'

/**
 * `vi.mock` calls are moved above the imports, so the functions their factories use must be
 * created by `vi.hoisted`, which is moved up too.
 */
const mocks = vi.hoisted(() => ({
  seedIfNeeded: vi.fn<() => Promise<void>>(),
  initKeyboardListeners: vi.fn(),
}))
vi.mock('../storage/seed', () => ({ seedIfNeeded: mocks.seedIfNeeded }))
vi.mock('../platform/keyboardLift', () => ({ initKeyboardListeners: mocks.initKeyboardListeners }))

// The seeding task lives for the process; each test gets a fresh process-wide module.
async function freshStartupTasks() {
  // Emptying the module cache makes the next import run the module again, with no seeding started
  // yet.
  vi.resetModules()
  return (await import('./StartupTasks')).StartupTasks
}

const vibrate = vi.fn(() => true)

beforeEach(async () => {
  await db.settings.clear()
  // Set again before each test, because some tests make seeding reject or never finish.
  mocks.seedIfNeeded.mockResolvedValue(undefined)
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true })
})

afterEach(() => {
  vi.clearAllMocks()
  setHapticsEnabled(true)
})

describe('StartupTasks', () => {
  it('seeds once per process however often it is shown, and sets up the keyboard each time', async () => {
    const StartupTasks = await freshStartupTasks()
    const first = render(<StartupTasks />)
    first.unmount()
    render(<StartupTasks />)
    // Two mounts share one module copy, hence one seeding but two keyboard setups.
    expect(mocks.seedIfNeeded).toHaveBeenCalledTimes(1)
    expect(mocks.initKeyboardListeners).toHaveBeenCalledTimes(2)
  })

  it('ignores a seeding failure and does not try again', async () => {
    mocks.seedIfNeeded.mockRejectedValue(new Error('disk full'))
    const StartupTasks = await freshStartupTasks()
    const first = render(<StartupTasks />)
    // Gives the rejection a turn to be handled before the component goes away; an unhandled one
    // would fail the test run.
    await Promise.resolve()
    first.unmount()
    const { container } = render(<StartupTasks />)
    expect(container).toBeEmptyDOMElement()
    expect(mocks.seedIfNeeded).toHaveBeenCalledTimes(1)
  })

  it('draws nothing and does not wait for seeding', async () => {
    // This promise never settles, so anything that waited for seeding would never happen.
    mocks.seedIfNeeded.mockReturnValue(new Promise(() => undefined))
    const StartupTasks = await freshStartupTasks()
    const { container } = render(<StartupTasks />)
    expect(container).toBeEmptyDOMElement()
    expect(mocks.initKeyboardListeners).toHaveBeenCalledTimes(1)
  })
})

describe('the stored haptics switch', () => {
  // haptic() is read from the fresh module copy, the one StartupTasks switches.
  async function freshHaptic(): Promise<typeof haptic> {
    // Call this after `freshStartupTasks`, without another reset between them. In the opposite
    // order the reset would leave the test holding a copy that the component does not switch.
    return (await import('../platform/haptics')).haptic
  }

  // The row without a stored value expects feedback, so a record lacking the field counts as
  // switched on.
  it.each([
    { stored: false, feedback: false },
    { stored: true, feedback: true },
    { stored: undefined, feedback: true },
  ])('stored haptics $stored at start: feedback given = $feedback', async ({ stored, feedback }) => {
    const record = { ...DEFAULT_SETTINGS, seededAt: 1 } as Record<string, unknown>
    if (stored === undefined) delete record.haptics
    else record.haptics = stored
    await db.settings.put(record as never)
    const StartupTasks = await freshStartupTasks()
    const hapticNow = await freshHaptic()
    render(<StartupTasks />)
    // The stored value arrives asynchronously, so the check is retried. Clearing the mock inside
    // each attempt keeps calls from earlier attempts out of the count.
    await waitFor(() => {
      vibrate.mockClear()
      hapticNow('tap')
      expect(vibrate).toHaveBeenCalledTimes(feedback ? 1 : 0)
    })
  })

  it('silences feedback at once when the setting is switched off, and brings it back when switched on', async () => {
    await db.settings.put({ ...DEFAULT_SETTINGS, seededAt: 1 })
    const StartupTasks = await freshStartupTasks()
    const hapticNow = await freshHaptic()
    render(<StartupTasks />)
    // Written while the component stays mounted and is not rendered again by the test, so the
    // change has to reach it from the database.
    await db.settings.update('app', { haptics: false })
    await waitFor(() => {
      vibrate.mockClear()
      hapticNow('tick')
      expect(vibrate).not.toHaveBeenCalled()
    })
    await db.settings.update('app', { haptics: true })
    await waitFor(() => {
      vibrate.mockClear()
      hapticNow('tick')
      expect(vibrate).toHaveBeenCalledTimes(1)
    })
  })
})
