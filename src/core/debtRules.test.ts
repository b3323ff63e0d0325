/*
 * Checks the arithmetic, due states, order, labels and colours of debts through tables of cases.
 * The `debt` helper builds a complete record from the few fields a case cares about, and `at`
 * builds the moment that is passed in as now, so results don't depend on the day the tests run.
 * The due state is checked first on its own; the totals, texts and sorting are then checked
 * against the same calendar-day view of overdue, today and later.
 */
import { describe, expect, it } from 'vitest'
import { aDebt, aPayment } from '../test/fixtures'
import {
  daysText,
  debtDateText,
  debtDueState,
  debtOperationLabel,
  debtRemaining,
  debtTotals,
  dueStateColor,
  dueText,
  personColor,
  sortDebtsByDue,
  type DueStateKind,
} from './debtRules'
import type { DateKey, Debt, DebtDirection, DebtFlow, DebtRole, MoneyMinor } from './records'
import { seededRandom, shuffled } from '../test/fixtures'

/**
 * What a case may set. Payments are bare amounts here, because their ids and dates make no
 * difference to these tests.
 */
type DebtFixture = {
  id?: string
  direction?: DebtDirection
  amount?: MoneyMinor
  dueDate?: DateKey | null
  payments?: MoneyMinor[]
  closedAt?: number | null
  createdAt?: number
}

/**
 * With no arguments this gives an open, undated, unpaid debt of 100 000 kopecks lent to someone. A
 * default replaces only undefined, so a null passed for dueDate or closedAt stays null.
 */
function debt({
  id = 'd1',
  direction = 'lent',
  amount = 100_000,
  dueDate = null,
  payments = [],
  closedAt = null,
  createdAt = 1,
}: DebtFixture = {}): Debt {
  // Payment ids come from the position in the list: unique within one debt, but repeated from one
  // debt to another.
  return aDebt({
    id,
    direction,
    amount,
    date: '2024-01-10',
    dueDate,
    payments: payments.map((paid, i) => aPayment({ id: `p${i}`, amount: paid, date: '2024-02-01' })),
    closedAt,
    createdAt,
  })
}

/** A local wall-clock moment; the suite also runs in a zone with daylight saving. */
function at(year: number, month: number, day: number, hours = 12, minutes = 0): Date {
  // Date counts months from zero, so the subtraction lets cases write June as 6. Noon is the
  // default where the time of day has no bearing.
  return new Date(year, month - 1, day, hours, minutes)
}

describe('debtRemaining', () => {
  // The last two edges lie one kopeck apart in meaning: payments equal to the amount leave 0,
  // while 99 999 of 100 000 still leaves a debt of 1.
  it.each([
    { name: 'no payments', amount: 100_000, payments: [], remaining: 100_000 },
    { name: 'partial payments', amount: 100_000, payments: [30_000, 20_000], remaining: 50_000 },
    { name: 'paid exactly', amount: 100_000, payments: [30_000, 70_000], remaining: 0 },
    // Overpayment must not turn into a negative debt.
    { name: 'overpaid', amount: 100_000, payments: [30_000, 80_000], remaining: 0 },
    { name: 'one kopeck left', amount: 100_000, payments: [99_999], remaining: 1 },
  ])('$name', ({ amount, payments, remaining }) => {
    expect(debtRemaining(debt({ amount, payments }))).toBe(remaining)
  })
})

describe('debtDueState', () => {
  const noon = at(2024, 6, 15)

  // Days are calendar days, never elapsed hours, and the count is positive for overdue dates too.
  // One to three days ahead is "soon", four or more is "ok". Where clocks skip an hour on 31 March
  // 2024, only 23.5 hours lie between 23:30 on the 30th and the start of 1 April, yet the answer
  // must be 2; dividing milliseconds by a day would fall short.
  it.each([
    { dueDate: null, now: noon, state: 'none', days: 0 },
    { dueDate: '', now: noon, state: 'none', days: 0 },
    { dueDate: '2024-06-15', now: at(2024, 6, 15, 0, 0), state: 'today', days: 0 },
    { dueDate: '2024-06-15', now: at(2024, 6, 15, 23, 59), state: 'today', days: 0 },
    { dueDate: '2024-06-14', now: at(2024, 6, 15, 0, 1), state: 'overdue', days: 1 },
    { dueDate: '2024-05-15', now: noon, state: 'overdue', days: 31 },
    { dueDate: '2024-06-16', now: at(2024, 6, 15, 23, 59), state: 'soon', days: 1 },
    { dueDate: '2024-06-18', now: noon, state: 'soon', days: 3 },
    { dueDate: '2024-06-19', now: noon, state: 'ok', days: 4 },
    { dueDate: '2025-06-15', now: noon, state: 'ok', days: 365 },
    { dueDate: '2024-01-01', now: at(2023, 12, 31, 23, 30), state: 'soon', days: 1 },
    // Across the spring and autumn clock changes (last Sundays of March and October in Europe).
    { dueDate: '2024-04-01', now: at(2024, 3, 30, 23, 30), state: 'soon', days: 2 },
    { dueDate: '2024-03-31', now: at(2024, 3, 30, 0, 10), state: 'soon', days: 1 },
    { dueDate: '2024-04-02', now: at(2024, 3, 31, 0, 10), state: 'soon', days: 2 },
    { dueDate: '2024-03-30', now: at(2024, 4, 1, 23, 50), state: 'overdue', days: 2 },
    { dueDate: '2024-10-28', now: at(2024, 10, 26, 23, 50), state: 'soon', days: 2 },
    { dueDate: '2024-10-26', now: at(2024, 10, 27, 0, 10), state: 'overdue', days: 1 },
    { dueDate: '2024-11-26', now: at(2024, 10, 26, 23, 50), state: 'ok', days: 31 },
  ])('due $dueDate at $now is $state, $days days', ({ dueDate, now, state, days }) => {
    // Comparing the whole object also fixes the day count at 0 for a debt without a due date.
    expect(debtDueState(debt({ dueDate }), now)).toEqual({ state, days })
  })
})

describe('debtTotals', () => {
  const now = at(2024, 6, 15)

  it('is all zero for no debts', () => expect(debtTotals([], now)).toEqual({ lent: 0, borrowed: 0, overdue: 0 }))

  it('sums the remaining amounts of open debts by direction and counts the overdue ones', () => {
    // Lent: 100 000 - 40 000 + 5 000 = 65 000. Borrowed: 30 000 + 7 000 = 37 000. Overdue counts
    // debts of both directions, here "a" and "c"; "d" is due on the very day of `now` and is not
    // overdue yet.
    const debts = [
      debt({ id: 'a', direction: 'lent', amount: 100_000, payments: [40_000], dueDate: '2024-06-01' }),
      debt({ id: 'b', direction: 'lent', amount: 5_000 }),
      debt({ id: 'c', direction: 'borrowed', amount: 30_000, dueDate: '2024-06-14' }),
      debt({ id: 'd', direction: 'borrowed', amount: 7_000, dueDate: '2024-06-15' }),
      // Closed and past due: counts neither as an amount nor as overdue.
      debt({ id: 'e', direction: 'lent', amount: 50_000, payments: [50_000], dueDate: '2024-01-01', closedAt: 5 }),
      // Closed with an amount still recorded as remaining: closed means it is left out.
      debt({ id: 'f', direction: 'borrowed', amount: 9_000, dueDate: '2024-01-01', closedAt: 5 }),
    ]
    expect(debtTotals(debts, now)).toEqual({ lent: 65_000, borrowed: 37_000, overdue: 2 })
  })
})

describe('daysText', () => {
  // The Russian form follows the last digit (1 день, 2 to 4 дня, otherwise дней), except that
  // endings 11 to 14 take дней. The cases above 100 show that the last two digits decide: 101 день
  // but 111 дней, 112 дней but 122 дня.
  it.each([
    [0, '0 дней'],
    [1, '1 день'],
    [2, '2 дня'],
    [3, '3 дня'],
    [4, '4 дня'],
    [5, '5 дней'],
    [11, '11 дней'],
    [12, '12 дней'],
    [13, '13 дней'],
    [14, '14 дней'],
    [21, '21 день'],
    [22, '22 дня'],
    [101, '101 день'],
    [111, '111 дней'],
    [112, '112 дней'],
    [122, '122 дня'],
  ])('%i → %s', (n, text) => expect(daysText(n)).toBe(text))
})

describe('dueText', () => {
  // Nine in the evening leaves three hours of the day, so a due date of 11 March must still read
  // as tomorrow and not as today.
  const now = at(2024, 3, 10, 21, 0)

  // The year is written only when it differs from the year of `now`. The 72 days back to 29
  // December 2023 are 2 in December, 31 in January, 29 in the leap February and 10 in March.
  it.each([
    { dueDate: null, former: false, text: 'без срока' },
    { dueDate: '2024-03-10', former: false, text: 'сегодня, 10 марта' },
    { dueDate: '2024-03-11', former: false, text: 'до 11 марта · завтра' },
    { dueDate: '2024-03-13', former: false, text: 'до 13 марта · через 3 дня' },
    { dueDate: '2024-03-31', former: false, text: 'до 31 марта · через 21 день' },
    { dueDate: '2025-01-05', former: false, text: 'до 5 января 2025 · через 301 день' },
    { dueDate: '2024-03-09', former: false, text: 'просрочено на 1 день' },
    { dueDate: '2024-03-09', former: true, text: 'просрочено на 1 день · было до 9 марта' },
    { dueDate: '2024-03-05', former: true, text: 'просрочено на 5 дней · было до 5 марта' },
    { dueDate: '2023-12-29', former: true, text: 'просрочено на 72 дня · было до 29 декабря 2023' },
    // The flag adds nothing to a date that has not passed.
    { dueDate: '2024-03-10', former: true, text: 'сегодня, 10 марта' },
  ])('due $dueDate, former date $former', ({ dueDate, former, text }) => {
    expect(dueText(debt({ dueDate }), now, former)).toBe(text)
  })

  // Callers that leave out the third argument get the short text, the same as passing false.
  it('leaves the former date out by default', () => {
    expect(dueText(debt({ dueDate: '2024-03-09' }), now)).toBe('просрочено на 1 день')
  })

  // The word for tomorrow and the year are decided separately: the date is one day away, but it
  // lies in another year and so still names it.
  it('names the year of a date in another year even when it is tomorrow', () => {
    expect(dueText(debt({ dueDate: '2025-01-01' }), at(2024, 12, 31, 22, 0))).toBe('до 1 января 2025 · завтра')
  })
})

describe('debtDateText', () => {
  const now = at(2024, 6, 15)

  // Months are shortened with a dot, except May, which is short already and stays "мая". As in the
  // due text, a year is added both for past and for future years, but not for the year of `now`.
  it.each([
    { key: '2024-03-05', text: '5 мар.' },
    { key: '2024-05-31', text: '31 мая' },
    { key: '2023-03-05', text: '5 мар. 2023' },
    { key: '2025-12-01', text: '1 дек. 2025' },
  ])('$key → $text', ({ key, text }) => expect(debtDateText(key, now)).toBe(text))
})

describe('sortDebtsByDue', () => {
  // Half an hour before midnight a debt due on the 15th must still rank as due today, not as
  // overdue.
  const now = at(2024, 6, 15, 23, 30)

  // Each case isolates one rule of the order, and its input starts out in the wrong order, so
  // returning the list untouched would fail.
  it.each([
    {
      name: 'two undated debts: the newer first',
      debts: [debt({ id: 'old', createdAt: 1 }), debt({ id: 'new', createdAt: 2 })],
      order: ['new', 'old'],
    },
    {
      name: 'due today before tomorrow before undated',
      debts: [
        debt({ id: 'undated', createdAt: 9 }),
        debt({ id: 'tomorrow', dueDate: '2024-06-16' }),
        debt({ id: 'today', dueDate: '2024-06-15' }),
      ],
      order: ['today', 'tomorrow', 'undated'],
    },
    {
      name: 'overdue first, the longest overdue leading',
      debts: [
        debt({ id: 'later', dueDate: '2024-07-01' }),
        debt({ id: 'yesterday', dueDate: '2024-06-14' }),
        debt({ id: 'last-year', dueDate: '2023-06-14' }),
      ],
      order: ['last-year', 'yesterday', 'later'],
    },
    {
      name: 'the same due date: the newer first',
      debts: [
        debt({ id: 'a', dueDate: '2024-06-20', createdAt: 1 }),
        debt({ id: 'c', dueDate: '2024-06-20', createdAt: 3 }),
        debt({ id: 'b', dueDate: '2024-06-20', createdAt: 2 }),
      ],
      order: ['c', 'b', 'a'],
    },
  ])('$name', ({ debts, order }) => {
    expect(sortDebtsByDue(debts, now).map((d) => d.id)).toEqual(order)
  })

  // The full order, expected list first: overdue longest first, then by due date, then undated;
  // the newer debt first wherever the key is the same.
  const ordered = [
    debt({ id: 'last-year', dueDate: '2023-06-14', createdAt: 1 }),
    debt({ id: 'yesterday', dueDate: '2024-06-14', createdAt: 2 }),
    debt({ id: 'today-new', dueDate: '2024-06-15', createdAt: 9 }),
    debt({ id: 'today-old', dueDate: '2024-06-15', createdAt: 3 }),
    debt({ id: 'tomorrow', dueDate: '2024-06-16', createdAt: 4 }),
    debt({ id: 'next-year', dueDate: '2025-01-01', createdAt: 5 }),
    debt({ id: 'undated-new', createdAt: 8 }),
    debt({ id: 'undated-old', createdAt: 6 }),
  ]

  // The seed is part of the test's title, so a failure tells which shuffle caused it.
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('puts a shuffled list in order (seed %i)', (seed) => {
    const input = shuffled(ordered, seededRandom(seed))
    // The creation times in `ordered` run 1, 2, 9, 3, 4, 5, 8, 6, so sorting by them alone can't
    // produce this list; they may only settle ties such as the two debts due today.
    expect(sortDebtsByDue(input, now).map((d) => d.id)).toEqual(ordered.map((d) => d.id))
  })

  it('leaves the given list as it was', () => {
    // The later date is put first on purpose: sorting in place would have to swap the two, and the
    // check on the original list would catch it.
    const debts = [debt({ id: 'late', dueDate: '2024-09-01' }), debt({ id: 'soon', dueDate: '2024-06-16' })]
    const sorted = sortDebtsByDue(debts, now)
    expect(debts.map((d) => d.id)).toEqual(['late', 'soon'])
    // The result has to be an array of its own, so that a caller may change it without touching
    // the list it passed in.
    expect(sorted).not.toBe(debts)
  })
})

describe('debtOperationLabel', () => {
  // Neither field is enough alone. Money coming in means borrowing when a debt opens, but being
  // paid back when one is repaid. The four cases cover both roles with both flows.
  it.each<{ debtRole: DebtRole; flow: DebtFlow; label: string }>([
    { debtRole: 'open', flow: 'out', label: 'Дал в долг' },
    { debtRole: 'open', flow: 'in', label: 'Взял в долг' },
    { debtRole: 'repay', flow: 'in', label: 'Вернули долг' },
    { debtRole: 'repay', flow: 'out', label: 'Вернул долг' },
  ])('$debtRole with $flow → $label', ({ debtRole, flow, label }) => {
    // Only these two fields are passed, so the label can't come to depend on the rest of an
    // operation without this call failing to compile or to match.
    expect(debtOperationLabel({ debtRole, flow })).toBe(label)
  })
})

describe('personColor', () => {
  // Letter case makes no difference, and names of nothing but spaces still get a colour. That
  // colour is not reserved for them: "abc" gets indigo as well.
  it.each([
    { name: 'Иван', key: 'teal' },
    { name: 'A', key: 'pink' },
    { name: 'a', key: 'pink' },
    { name: 'abc', key: 'indigo' },
    { name: '', key: 'indigo' },
    { name: '   ', key: 'indigo' },
  ])('$name → $key', ({ name, key }) => expect(personColor(name)).toBe(key))

  // The expected value is the colour of the plain name and not a fixed key, so these cases test
  // only that case and surrounding whitespace are ignored, whatever the palette.
  it.each(['ИВАН', '  иван ', '\tИван\n', 'иВаН'])('%j has the colour of Иван', (name) => {
    expect(personColor(name)).toBe(personColor('Иван'))
  })

  // Above 2^53 a double can't hold every integer, so a sum reduced only at the end would already
  // have lost its low digits. The long name is there to get past that limit; short names would
  // give the same key either way.
  it.each([
    // U+1F600 is the one code point 128512 → "blue"; its two UTF-16 halves would give "pink".
    { name: '😀', key: 'blue' },
    // The hash passes 2^53 without the reduction at every step; unreduced floats give "teal".
    { name: 'Константин Константинопольский-Щедрин', key: 'amber' },
  ])('hashes $name by code points modulo 2^32 → $key', ({ name, key }) => expect(personColor(name)).toBe(key))

  // The three excluded colours could be missing by luck from a few names, so 200 different ones
  // are tried.
  it('never gives lime, red or slate', () => {
    const names = Array.from({ length: 200 }, (_, i) => `Человек ${i}`)
    const keys = new Set(names.map(personColor))
    expect(keys.has('lime') || keys.has('red') || keys.has('slate')).toBe(false)
    // All nine remaining colours must turn up, so the test also fails if one drops out of the
    // palette or the hash stops reaching it.
    expect(keys.size).toBe(9)
  })
})

describe('dueStateColor', () => {
  // Five states share three colours: today looks like soon, and a debt without a due date looks
  // like one that is still far off.
  it.each<{ state: DueStateKind; color: string }>([
    { state: 'overdue', color: 'var(--color-danger)' },
    { state: 'today', color: 'var(--color-warning-text)' },
    { state: 'soon', color: 'var(--color-warning-text)' },
    { state: 'ok', color: 'var(--color-text-tertiary)' },
    { state: 'none', color: 'var(--color-text-tertiary)' },
  ])('$state → $color', ({ state, color }) => {
    expect(dueStateColor(state)).toBe(color)
    // The function takes the bare state or the whole result of debtDueState. The day count is 0
    // even for "overdue" here, so the colour must come from the state alone.
    expect(dueStateColor({ state, days: 0 })).toBe(color)
  })
})
