/*
 * Checks the home screen's model functions as plain input and output, mostly through tables of
 * cases, with no rendering. Where a result depends on the present day, the test passes a date in,
 * so nothing here reads the clock. Amounts are whole kopecks, so 150_000 stands for 1 500 ₽. The
 * budget cases run through the real totals and summary functions before reaching the line under
 * test, so a change in those rules can fail here too.
 */
import { describe, expect, it } from 'vitest'
import { aBudget, aCategory, aDebt, anAccount, anOperation } from '../../test/fixtures'
import { summarizeBudgets } from '../../core/budgetRules'
import { categoryMonthTotals } from '../../core/categoryStats'
import {
  balanceStepAccount,
  balanceStepDone,
  budgetCardLine,
  currentMonthName,
  effectiveHomePeriod,
  expenseText,
  homePeriodSpan,
  incomeText,
  newOperationRequest,
  nextDueLine,
  periodResultText,
  totalBalance,
} from './homeModel'
import type { Account, Budget, Category, Debt, DateKey, HomePeriod, MoneyMinor, Operation } from '../../core/records'
import { unbroken } from '../../test/unbroken'

// Noon of 15 March 2025, local time.
const NOW = new Date(2025, 2, 15, 12, 0)

/**
 * The balance step functions look at `initialBalance` alone; the id doubles as the name so that a
 * result can be told by its id.
 */
function account(id: string, initialBalance: MoneyMinor): Account {
  return anAccount({ id, name: id, color: 'indigo', initialBalance })
}

describe('period choice', () => {
  // The stored value is typed as a plain string because settings may hold something that is not a
  // period: "week" matches no known one and falls back to "today", just as undefined does.
  it.each<{ chosen: HomePeriod | null; stored: string | undefined; effective: HomePeriod }>([
    { chosen: null, stored: undefined, effective: 'today' },
    { chosen: null, stored: 'year', effective: 'year' },
    { chosen: 'month', stored: 'year', effective: 'month' },
    { chosen: null, stored: 'week', effective: 'today' },
  ])('chosen $chosen over stored $stored gives $effective', ({ chosen, stored, effective }) => {
    expect(effectiveHomePeriod(chosen, stored)).toBe(effective)
  })

  // Both bounds belong to the span and go down to the minute, so the last one is 23:59 of the
  // final day, here the 31st for March.
  it.each<{ period: HomePeriod; from: string; to: string }>([
    { period: 'today', from: '2025-03-15T00:00', to: '2025-03-15T23:59' },
    { period: 'month', from: '2025-03-01T00:00', to: '2025-03-31T23:59' },
    { period: 'year', from: '2025-01-01T00:00', to: '2025-12-31T23:59' },
  ])('$period spans $from to $to', ({ period, from, to }) => {
    expect(homePeriodSpan(period, NOW)).toEqual({ from, to })
  })
})

describe('period totals texts', () => {
  // Whole roubles print without a kopeck part, while 12_345 keeps it as 123,45. Zero takes neither
  // sign.
  it.each([
    { amount: 0, income: unbroken('0 ₽'), expense: unbroken('0 ₽') },
    { amount: 150_000, income: unbroken('+1 500 ₽'), expense: unbroken('\u22121 500 ₽') },
    { amount: 12_345, income: unbroken('+123,45 ₽'), expense: unbroken('\u2212123,45 ₽') },
  ])('income and expense of $amount', ({ amount, income, expense }) => {
    expect(incomeText(amount)).toBe(income)
    expect(expenseText(amount)).toBe(expense)
  })

  it.each([
    { balance: 0, text: unbroken('0 ₽') },
    { balance: 30_000, text: unbroken('+300 ₽') },
    // The sign is the typographic minus, and the amount is never printed with a second sign.
    { balance: -30_000, text: unbroken('\u2212300 ₽') },
  ])('result of $balance reads $text', ({ balance, text }) => {
    expect(periodResultText(balance)).toBe(text)
  })
})

describe('totalBalance', () => {
  it('adds every account, negative ones included', () => {
    // 10_000 − 25_000 + 0 = −15_000: a negative balance lowers the total instead of being skipped.
    expect(totalBalance(new Map([['a', 10_000], ['b', -25_000], ['c', 0]]))).toBe(-15_000)
  })
})

describe('onboarding balance step', () => {
  // One non-zero balance is enough for the step to be done, yet the account it opens is still the
  // first at zero: [5_000, 0, 0] opens a1. With no zero left, as in [5_000, -300], the choice
  // falls back to the first account, and a negative start counts as set.
  it.each([
    { name: 'every account at zero', balances: [0, 0], done: false, opens: 'a0' },
    { name: 'the first account set', balances: [5_000, 0, 0], done: true, opens: 'a1' },
    { name: 'a later account set', balances: [0, 5_000], done: true, opens: 'a0' },
    { name: 'every account set', balances: [5_000, -300], done: true, opens: 'a0' },
  ])('$name', ({ balances, done, opens }) => {
    const accounts = balances.map((balance, i) => account(`a${i}`, balance))
    expect(balanceStepDone(accounts)).toBe(done)
    expect(balanceStepAccount(accounts)?.id).toBe(opens)
  })

  it('opens nothing without accounts', () => {
    // Both the search for a zero balance and the fallback to the first element come out undefined
    // on an empty list.
    expect(balanceStepAccount([])).toBeUndefined()
  })
})

describe('currentMonthName', () => {
  // Months in the Date constructor count from 0, so 2 is March. The last case is the final minute
  // of the year, which must still be named December.
  it.each([
    { date: new Date(2025, 2, 15), name: 'март' },
    { date: new Date(2025, 4, 1), name: 'май' },
    { date: new Date(2024, 11, 31, 23, 59), name: 'декабрь' },
  ])('$name', ({ date, name }) => {
    expect(currentMonthName(date)).toBe(name)
  })
})

describe('budgetCardLine', () => {
  const categories: Category[] = ['food', 'cafe', 'taxi'].map((id) => aCategory({ id, name: id, icon: '🍔', color: 'orange' }))

  // One category per budget, so an expense in a category moves just the budget of the same id.
  function budget(id: string, categoryId: string, amount: MoneyMinor): Budget {
    return aBudget({ id, name: `Бюджет ${id}`, categoryIds: [categoryId], amount })
  }

  // The id is built from category and date, so two expenses of one category need different dates
  // to stay distinct.
  function expense(categoryId: string, amount: MoneyMinor, date = '2025-03-10T10:00'): Operation {
    return anOperation({ id: `${categoryId}-${date}`, amount, accountId: 'a', categoryId, date })
  }

  // The month key and NOW are passed separately and have to name the same month, March 2025.
  function lineFor(budgets: Budget[], operations: Operation[]) {
    return budgetCardLine(summarizeBudgets(budgets, categories, categoryMonthTotals(operations), '2025-03', NOW))
  }

  it('says nothing without budgets', () => {
    expect(lineFor([], [expense('food', 100)])).toBeNull()
  })

  // With limits of 100_000 each: 130_000 spent on cafe is 30_000 over, hence 300 ₽, and it comes
  // ahead of food at 90%. A share of 0.8765 gives 87.65, rounded to 88%. In the last case 200_000
  // − 50_000 leaves 150_000 across both budgets, hence 1 500 ₽.
  it.each([
    {
      name: 'an overspent budget is named with its overspend, before a merely warning one',
      spent: { food: 90_000, cafe: 130_000 },
      text: unbroken('Бюджет cafe: перерасход 300 ₽'),
      color: 'var(--color-danger)',
    },
    {
      name: 'without overspending the budget nearest its limit shows its share',
      spent: { food: 75_000, cafe: 10_000 },
      text: 'Бюджет food: 75% лимита',
      color: 'var(--color-warning-text)',
    },
    {
      name: 'the share is rounded to a whole percent',
      spent: { food: 87_650, cafe: 0 },
      text: 'Бюджет food: 88% лимита',
      color: 'var(--color-warning-text)',
    },
    {
      name: 'all within limits: what is left of all budgets together, dimmed',
      spent: { food: 20_000, cafe: 30_000 },
      text: unbroken('Всё в рамках · осталось 1 500 ₽'),
      color: null,
    },
  ])('$name', ({ spent, text, color }) => {
    // The February expense alone is five times the cafe limit, so counting it by mistake would
    // turn every case into an overspend. The filter drops the zero amounts that stand for no
    // spending.
    const budgets = [budget('food', 'food', 100_000), budget('cafe', 'cafe', 100_000)]
    const operations = [
      expense('food', spent.food),
      expense('cafe', spent.cafe),
      // Last month's spending counts towards no budget this month.
      expense('cafe', 500_000, '2025-02-28T23:59'),
    ].filter((op) => op.amount > 0)
    expect(lineFor(budgets, operations)).toEqual({ text, color })
  })
})

describe('nextDueLine', () => {
  // The amount owed comes from the fixture; the expected texts below rest on it being 100_000.
  function debt(id: string, dueDate: DateKey | null, extra: Partial<Debt> = {}): Debt {
    return aDebt({ id, person: `Человек ${id}`, date: '2025-03-01', dueDate, ...extra })
  }

  // Days are counted from 15 March: the 13th is 2 days past, the 17th is 2 days ahead, and 20
  // April is 16 + 20 = 36 days ahead. The repayment of 40_000 leaves 60_000, shown as 600 ₽. The
  // later debt is listed first on purpose, so the order of the input cannot decide the result.
  it.each([
    { name: 'no debts', debts: [], line: null },
    { name: 'open debts without due dates', debts: [debt('a', null), debt('b', null)], line: null },
    {
      name: 'an overdue debt, with what is left of it after a repayment',
      debts: [debt('a', null), debt('b', '2025-03-13', { payments: [{ id: 'p', amount: 40_000, date: '2025-03-05' }] })],
      line: { text: unbroken('Человек b · 600 ₽ — просрочено на 2 дня'), color: 'var(--color-danger)' },
    },
    {
      name: 'the nearest due date wins over a later one',
      debts: [debt('late', '2025-04-20'), debt('soon', '2025-03-17')],
      line: { text: unbroken('Человек soon · 1 000 ₽ — до 17 марта · через 2 дня'), color: 'var(--color-warning-text)' },
    },
    {
      name: 'a closed debt is never named, even when overdue',
      debts: [debt('closed', '2025-03-01', { closedAt: 5 }), debt('open', '2025-04-20')],
      line: { text: unbroken('Человек open · 1 000 ₽ — до 20 апреля · через 36 дней'), color: 'var(--color-text-tertiary)' },
    },
  ])('$name', ({ debts, line }) => {
    expect(nextDueLine(debts, NOW)).toEqual(line)
  })
})

describe('newOperationRequest', () => {
  // The leading "?" is optional, since URLSearchParams drops it. An unknown value such as "lunch"
  // still opens an expense; null is kept for an address without the "new" parameter.
  it.each([
    { search: '?new=expense', request: 'expense' },
    { search: 'new=income', request: 'income' },
    { search: '?new=transfer', request: 'transfer' },
    { search: '?new=receipt', request: 'receipt' },
    { search: '?new=lunch', request: 'expense' },
    { search: '?from=2026-01-01', request: null },
    { search: '', request: null },
  ])('$search → $request', ({ search, request }) => {
    expect(newOperationRequest(search)).toBe(request)
  })
})
