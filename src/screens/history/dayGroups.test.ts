/*
 * Checks the two ways of splitting operations into days: nested groups from `groupByDay` and the
 * flat layout from `dayRunsOf`, whose totals `dayTotals` sums on demand. Hand-written lists fix
 * the order and the totals of the groups first. The groups then serve as the reference for the
 * flat layout over random lists, so a change in grouping rules has to reach both.
 */
import { describe, expect, it } from 'vitest'
import { anOperation, seededRandom, someOperations } from '../../test/fixtures'
import { dayRunsOf, dayTotals, groupByDay } from './dayGroups'
import type { Operation, OperationType } from '../../core/records'

/**
 * Every operation is worth 100 unless told otherwise, so a total also tells how many operations
 * went into it.
 */
function op(id: string, date: string, type: OperationType = 'expense', amount = 100): Operation {
  return anOperation({ id, type, amount, accountId: 'a', categoryId: '', date, createdAt: 0, updatedAt: 0 })
}

describe('groupByDay', () => {
  it('keeps the first-met order of days and the input order inside a day', () => {
    const list = [
      op('late', '2024-03-05T21:00'),
      op('y1', '2024-03-04T23:59'),
      // Out of time order on purpose: the list's own order inside a day must stay.
      op('early', '2024-03-05T08:00'),
      op('y2', '2024-03-04T00:00'),
    ]
    const groups = groupByDay(list)
    expect(groups.map((g) => [g.day, g.operations.map((o) => o.id)])).toEqual([
      ['2024-03-05', ['late', 'early']],
      ['2024-03-04', ['y1', 'y2']],
    ])
  })

  it('never sorts: a day met again later joins its first group', () => {
    const groups = groupByDay([op('a', '2024-03-05T10:00'), op('b', '2024-03-01T10:00'), op('c', '2024-03-05T09:00')])
    // "b" breaks the stretch of 5 March, so "c" no longer matches the last group and finds its own
    // through the map of days.
    expect(groups.map((g) => g.day)).toEqual(['2024-03-05', '2024-03-01'])
    expect(groups[0]?.operations.map((o) => o.id)).toEqual(['a', 'c'])
  })

  it.each([
    { name: 'income and expense', types: ['income', 'expense'] as const, income: 100, expense: 100 },
    { name: 'income and transfer', types: ['income', 'transfer'] as const, income: 100, expense: 0 },
    { name: 'debt and transfer only', types: ['debt', 'transfer'] as const, income: 0, expense: 0 },
    { name: 'two expenses', types: ['expense', 'expense'] as const, income: 0, expense: 200 },
  ])('a day of $name totals +$income / −$expense', ({ types, income, expense }) => {
    // The index only moves the hour (10:00, 11:00), so all operations share one day and the first
    // group is the whole result.
    const [group] = groupByDay(types.map((type, i) => op(String(i), `2024-03-05T1${i}:00`, type)))
    expect({ income: group?.income, expense: group?.expense }).toEqual({ income, expense })
  })

  it('gives no groups for no operations', () => {
    expect(groupByDay([])).toEqual([])
  })
})

describe('dayRunsOf', () => {
  // The layout stands in for the groups on screen: any difference is a wrong day line or row.
  it.each([true, false])('lays out what groupByDay groups, with its totals, over random lists (sorted: %s)', (sorted) => {
    // Each case has its own fixed seed. Unsorted lists can bring a day back after another, which
    // sends the builder to its full regrouping.
    const random = seededRandom(sorted ? 11 : 12)
    for (let round = 0; round < 60; round++) {
      // Lengths run from 0 to 79, so an empty list is possible too.
      const list = someOperations(random, Math.floor(random() * 80), { sorted })
      const groups = groupByDay(list)
      const runs = dayRunsOf(list)
      expect(runs.days).toEqual(groups.map((g) => g.day))
      expect(runs.operations).toHaveLength(list.length)
      groups.forEach((group, d) => {
        // The last day has no following start, so it runs to the end of the operations.
        const end = runs.starts[d + 1] ?? runs.operations.length
        const ops = runs.operations.slice(runs.starts[d], end)
        expect(ops.map((o) => o.id)).toEqual(group.operations.map((o) => o.id))
        // The first call sums the day and stores the result under this layout; the repeat below
        // reads the stored one.
        expect(dayTotals(runs, d)).toEqual({ income: group.income, expense: group.expense })
        // Asked again (a header drawn again while scrolling), the kept totals are the same.
        expect(dayTotals(runs, d)).toEqual({ income: group.income, expense: group.expense })
      })
    }
  })

  it('keeps a day met again after another in its first place, as groupByDay does', () => {
    // Meeting 5 March again at "c" marks the list as scattered, and `finish` regroups it; without
    // that the day would be listed twice. Making "c" an income shows that the totals of day 0
    // cover both of its operations.
    const runs = dayRunsOf([op('a', '2024-03-05T10:00'), op('b', '2024-03-01T10:00'), op('c', '2024-03-05T09:00', 'income')])
    expect(runs.days).toEqual(['2024-03-05', '2024-03-01'])
    expect(runs.operations.map((o) => o.id)).toEqual(['a', 'c', 'b'])
    expect(dayTotals(runs, 0)).toEqual({ income: 100, expense: 100 })
  })
})
