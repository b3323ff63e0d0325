/*
 * Checks that an import in either mode drops the home figures kept earlier, even while a home
 * screen is marked as on display. The figures are stored first and seen to be there, then the
 * import runs and they must read as null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dropHomeSnapshot, keepHomeSnapshot, keepingHomeSnapshot, readHomeSnapshot } from '../storage/homeSnapshot'
import { withEmptyDatabase } from '../storage/storeTesting'
import { aCategory, anAccount, anOperation } from '../test/fixtures'
import { importBackup } from './importBackup'

withEmptyDatabase()

let unmark: (() => void) | undefined
afterEach(() => {
  unmark?.()
  dropHomeSnapshot()
})

const text = JSON.stringify({
  app: 'tavrin',
  version: 4,
  exportedAt: '2024-03-10T12:00:00.000Z',
  accounts: [anAccount({ id: 'a-card' })],
  categories: [aCategory({ id: 'c-food' })],
  operations: [anOperation({ id: 'o-lunch', accountId: 'a-card', categoryId: 'c-food', amount: 45_000 })],
  debts: [],
  budgets: [],
})

describe('importBackup and the kept home figures', () => {
  it.each(['add', 'replace'] as const)('drops them after an import in the "%s" mode', async (mode) => {
    // A home screen on display would keep them through a write of a few records.
    unmark = keepingHomeSnapshot()
    keepHomeSnapshot(() => ({ n: 1 }))
    // Waiting until the figures can be read makes the later null mean "dropped", not "never kept".
    await vi.waitFor(() => expect(readHomeSnapshot()).toEqual({ n: 1 }))
    await importBackup(text, mode, { keepCopy: false })
    expect(readHomeSnapshot()).toBeNull()
  })
})
