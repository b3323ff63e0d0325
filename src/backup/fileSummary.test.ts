/*
 * Checks which parsed files are taken for a backup and the Russian sentences told about them.
 * Values go straight to summarizeBackup, with no worker or JSON text between.
 */
import { describe, expect, it } from 'vitest'
import { backupDateText, fileSummaryText, summarizeBackup } from './fileSummary'

/**
 * Empty objects are enough, since the summary reads each list's length and looks at no record.
 */
const list = (n: number) => Array.from({ length: n }, () => ({}))

describe('summarizeBackup', () => {
  // Debts may be absent but not null: only undefined stands for a missing list.
  it.each([
    { what: 'another app', file: { app: 'other', accounts: [], categories: [], operations: [] } },
    { what: 'operations missing', file: { app: 'tavrin', accounts: [], categories: [] } },
    { what: 'debts null', file: { app: 'tavrin', accounts: [], categories: [], operations: [], debts: null } },
    { what: 'a list', file: [] },
    { what: 'a number', file: 42 },
  ])('is null for $what', ({ file }) => {
    expect(summarizeBackup(file)).toBeNull()
  })

  it('counts every list, missing debts and budgets as none, and reads the export moment', () => {
    const file = { app: 'tavrin', exportedAt: '2027-01-02T09:00:00.000Z', accounts: list(2), categories: list(3), operations: list(7) }
    expect(summarizeBackup(file)).toEqual({
      exportedAt: Date.UTC(2027, 0, 2, 9),
      counts: { accounts: 2, categories: 3, operations: 7, debts: 0, budgets: 0 },
    })
    // A refused file would give undefined here, not null, so this also shows that an unreadable
    // date leaves the summary standing.
    expect(summarizeBackup({ ...file, exportedAt: 'вчера' })?.exportedAt).toBeNull()
  })
})

describe('the texts of a file', () => {
  // Holds in zones from an hour and a half to under twelve hours ahead of UTC.
  it('dates the copy by the local day, with its year', () => {
    // Late evening in UTC is already the next day in Moscow.
    expect(backupDateText(Date.UTC(2027, 0, 1, 22, 30))).toBe('2 янв. 2027')
    expect(backupDateText(Date.UTC(2026, 4, 9, 12))).toBe('9 мая 2026')
  })

  it('counts in the right word forms', () => {
    // 22 takes the same form as 3 by its last digit, while 11 takes that of 5 although it ends in
    // 1.
    const counts = { accounts: 1, categories: 22, operations: 5, debts: 3, budgets: 11 }
    expect(fileSummaryText({ exportedAt: Date.UTC(2027, 0, 2, 9), counts })).toBe(
      'Копия от 2 янв. 2027: 1 счёт, 22 категории, 5 операций, 3 долга, 11 бюджетов',
    )
    expect(fileSummaryText({ exportedAt: null, counts })).toBe('В файле: 1 счёт, 22 категории, 5 операций, 3 долга, 11 бюджетов')
  })
})
