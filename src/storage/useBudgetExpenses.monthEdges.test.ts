import { renderHook, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { anOperation } from '../test/fixtures'
import { db } from './db'
import { useBudgetExpenses } from './useBudgetExpenses'

const expense = (id: string, date: string) => anOperation({ id, date, categoryId: 'food' })

beforeEach(async () => {
  await db.delete()
  await db.open()
})

// The month is read as a range of dates with both ends included; its upper end is the last minute of
// a 31st, so that every month's last minute lies inside it and the next month's first does not. An
// end left out, or a month taken as 30 days, drops the last minute's expense from the editor's hint.
describe('the expenses of a budget’s month', () => {
  it.each([
    { month: '2025-01', last: '2025-01-31T23:59', before: '2024-12-31T23:59', after: '2025-02-01T00:00' },
    { month: '2025-04', last: '2025-04-30T23:59', before: '2025-03-31T23:59', after: '2025-05-01T00:00' },
    { month: '2023-02', last: '2023-02-28T23:59', before: '2023-01-31T23:59', after: '2023-03-01T00:00' },
    { month: '2025-12', last: '2025-12-31T23:59', before: '2025-11-30T23:59', after: '2026-01-01T00:00' },
  ])('of $month hold its first minute and $last, nothing of the months around', async ({ month, last, before, after }) => {
    await db.operations.bulkPut([
      expense('before', before),
      expense('first', `${month}-01T00:00`),
      expense('last', last),
      expense('after', after),
    ])
    const { result } = renderHook(() => useBudgetExpenses(['food'], month))
    await waitFor(() => expect(result.current?.map((op) => op.id)).toEqual(['first', 'last']))
  })
})
