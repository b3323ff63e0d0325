/*
 * Checks how debts are sorted, totalled and worded for the debts screen, and how a chosen account
 * is resolved. Whatever depends on today receives one pinned moment instead of the real clock, so
 * due texts and overdue counts stay the same on any day. Amounts are in minor units: 100_000
 * stands for 1 000 ₽.
 */
import { describe, expect, it } from 'vitest'
import { aDebt, aPayment, seededRandom, shuffled } from '../../test/fixtures'
import { debtCardView, debtsOfDirection, directionTotals, resolveAccountId } from './debtsModel'
import { unbroken } from '../../test/unbroken'

/**
 * Months count from 0, so this is 10 March 2025, at noon local time.
 */
const NOW = new Date(2025, 2, 10, 12, 0)

describe('debtsOfDirection', () => {
  it('lists one direction: open by due date, closed most recently closed first', () => {
    const debts = [
      aDebt({ id: 'later', dueDate: '2025-03-20' }),
      aDebt({ id: 'none-old', dueDate: null, createdAt: 1 }),
      aDebt({ id: 'overdue', dueDate: '2025-03-01' }),
      aDebt({ id: 'none-new', dueDate: null, createdAt: 5 }),
      aDebt({ id: 'today', dueDate: '2025-03-10' }),
      aDebt({ id: 'closed-first', closedAt: 100 }),
      aDebt({ id: 'closed-last', closedAt: 300 }),
      aDebt({ id: 'closed-mid', closedAt: 200 }),
      aDebt({ id: 'theirs', direction: 'borrowed', dueDate: '2025-03-02' }),
    ]
    // Shuffling shows that the order comes from the sorting and not from the input; the set seeds
    // keep a failing order repeatable.
    for (const seed of [1, 2, 3]) {
      const { open, closed } = debtsOfDirection(shuffled(debts, seededRandom(seed)), 'lent', NOW)
      // Debts without a due date come after the dated ones, the most recently created first:
      // createdAt 5 before 1. The borrowed debt appears in neither list.
      expect(open.map((d) => d.id)).toEqual(['overdue', 'today', 'later', 'none-new', 'none-old'])
      expect(closed.map((d) => d.id)).toEqual(['closed-last', 'closed-mid', 'closed-first'])
    }
  })
})

describe('directionTotals', () => {
  it('counts remainders of open debts and overdue ones per direction', () => {
    const totals = directionTotals(
      [
        aDebt({ amount: 100_000, payments: [aPayment({ amount: 40_000 })], dueDate: '2025-03-01' }),
        aDebt({ amount: 50_000, dueDate: '2025-04-01' }),
        // A closed overdue debt counts nowhere.
        aDebt({ amount: 70_000, payments: [aPayment({ amount: 70_000 })], closedAt: 5, dueDate: '2025-01-01' }),
        aDebt({ direction: 'borrowed', amount: 30_000, dueDate: '2025-03-09' }),
        aDebt({ direction: 'borrowed', amount: 20_000, dueDate: '2025-03-08' }),
      ],
      NOW,
    )
    // Lent is 60_000 left of the first debt plus 50_000, with only the first overdue. The closed
    // debt has nothing left to add, so it is the overdue count that would reveal it, as 2 instead
    // of 1.
    expect(totals).toEqual({ lent: { amount: 110_000, overdue: 1 }, borrowed: { amount: 50_000, overdue: 2 } })
  })
})

describe('debtCardView', () => {
  it('shows the remainder, due text and repaid share of an open debt', () => {
    // 40_000 of 100_000 is repaid, which leaves 600 ₽ and gives 40 percent. The due date is the
    // day after NOW, hence the warning colour.
    const view = debtCardView(aDebt({ amount: 100_000, dueDate: '2025-03-11', payments: [aPayment({ amount: 40_000 })] }), NOW)
    expect(view).toEqual({
      amountText: unbroken('600 ₽'),
      tone: 'lent',
      line: 'до 11 марта · завтра',
      lineColor: 'var(--color-warning-text)',
      repaid: { ofText: unbroken('из 1 000'), percent: 40 },
    })
  })

  it('draws no repaid share before any repayment', () => {
    expect(debtCardView(aDebt({ direction: 'borrowed' }), NOW)).toMatchObject({ tone: 'borrowed', repaid: null, line: 'без срока' })
  })

  // The first row enters the later date first, so 2 March proves that the last item of the list is
  // taken, not the latest date.
  it.each([
    { name: 'with repayments: the last one entered', payments: [aPayment({ date: '2025-03-05' }), aPayment({ id: 'p2', date: '2025-03-02' })], line: 'закрыт 2 мар.' },
    { name: 'without repayments: its own date', payments: [], line: 'закрыт 1 мар.' },
  ])('a closed debt $name, with its full amount', ({ payments, line }) => {
    // closedAt only marks the debt as closed here; the date in the line comes from the repayment
    // or the debt itself. The amount is the full 1 000 ₽, not the remainder.
    const view = debtCardView(aDebt({ amount: 100_000, date: '2025-03-01', payments, closedAt: 5 }), NOW)
    expect(view).toMatchObject({ amountText: unbroken('1 000 ₽'), tone: 'closed', line, repaid: null })
  })
})

describe('resolveAccountId', () => {
  const accounts = [{ id: 'a' }, { id: 'b' }]
  // A missing choice and an id that no longer exists are treated alike: both fall back to the
  // first account in the list.
  it.each([
    { chosen: 'b', expected: 'b' },
    { chosen: 'gone', expected: 'a' },
    { chosen: null, expected: 'a' },
  ])('keeps $chosen while it exists, else the first', ({ chosen, expected }) => {
    expect(resolveAccountId(chosen, accounts)).toBe(expected)
  })
  // With no account to fall back on, even a chosen id gives null.
  it('is none without accounts', () => expect(resolveAccountId('a', [])).toBeNull())
})
