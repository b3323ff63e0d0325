/*
 * Renders the whole home page through `renderHome` with made-up records and checks the figures,
 * texts and callbacks that come out. The clock stands at midday on 15 March 2025, so the period
 * totals, debt terms and month name come out the same on each run. Amounts go in as hundredths of
 * a rouble, so 12_050 is shown as 120,50 ₽. Checks on raw `textContent` pass the expected text
 * through `unbroken`; `getByText` folds whitespace itself and takes ordinary spaces. Callbacks are
 * spies, which a test reads from the props that `renderHome` returns.
 */
import { fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Account, AppSettings, Budget, Category, Debt, HomePeriod, MoneyMinor, Operation } from '../../core/records'
import { DEFAULT_SETTINGS } from '../../storage/settings'
import { aBudget, aCategory, aDebt, anAccount, anOperation } from '../../test/fixtures'
import { HomeContent, type HomeContentProps } from './HomeContent'
import { unbroken } from '../../test/unbroken'

// Counting would hide the final figures behind animation frames; these tests read final figures.
vi.mock('../../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))

/**
 * Negative amounts are drawn with U+2212, not the keyboard hyphen; an expected text with a hyphen
 * would not match.
 */
const MINUS = '\u2212'
// 15 March 2025, midday, Moscow time.
const NOW = new Date(2025, 2, 15, 12, 0)

/**
 * The name starts with a capital "Счёт", which `accountTiles` searches for. `initialBalance` is in
 * hundredths: 100_000 is 1 000 ₽.
 */
function account(id: string, initialBalance: MoneyMinor, order = 0): Account {
  return anAccount({ id, name: `Счёт ${id}`, color: 'indigo', initialBalance, order })
}

/**
 * These two categories carry the ids that `op` hands out by type: food for an expense, salary for
 * an income.
 */
const food: Category = aCategory({ color: 'orange' })
const salary: Category = { ...food, id: 'salary', name: 'Зарплата', icon: '💰', type: 'income' }

/**
 * Shared by the whole file and not reset between tests, so two operations do not get the same id
 * even when they are built in different describe blocks.
 */
let seq = 0
/**
 * The category follows from the type, and a transfer or debt operation gets an empty one. `extra`
 * is spread last, so a test can override what is set here, such as `accountId` or `categoryId`.
 */
function op(type: Operation['type'], amount: MoneyMinor, date: string, extra: Partial<Operation> = {}): Operation {
  seq += 1
  const categoryId = type === 'income' ? 'salary' : type === 'expense' ? 'food' : ''
  return anOperation({ id: `op${seq}`, type, amount, accountId: 'a', categoryId, date, createdAt: seq, updatedAt: seq, ...extra })
}

/**
 * Draws the page with one zero account and empty lists unless `changes` says otherwise. `kept` is
 * left out, so the figures are computed from `operations`. The spies are new on each call, so
 * calls from one test do not show up in another.
 */
function renderHome(changes: Partial<HomeContentProps> = {}) {
  const props: HomeContentProps = {
    accounts: [account('a', 0)],
    operations: [],
    categories: [food, salary],
    debts: [],
    budgets: [],
    settings: { ...DEFAULT_SETTINGS } as AppSettings,
    period: 'today',
    onPeriodChange: vi.fn(),
    onAddAccount: vi.fn(),
    onOpenAccount: vi.fn(),
    onCreateOperation: vi.fn(),
    onEditOperation: vi.fn(),
    onNavigate: vi.fn(),
    ...changes,
  }
  render(<HomeContent {...props} />)
  return props
}

/**
 * The pattern is case-sensitive on purpose of matching tiles alone: the "Добавить счёт" button
 * sits in the same region but has a small "с", so it is not taken for a tile.
 */
function accountTiles(): HTMLElement[] {
  return within(screen.getByRole('region', { name: 'Мои счета' })).getAllByRole('button', { name: /Счёт/ })
}

function totalsCard() {
  return within(screen.getByRole('region', { name: 'Итоги периода' }))
}

/**
 * Gives the values in the order they are drawn: income, expense, result. `textContent` keeps
 * no-break spaces, hence `unbroken` on the expected side.
 */
function totalsTexts(): string[] {
  return [...screen.getByRole('region', { name: 'Итоги периода' }).querySelectorAll('.summary-row__value')].map(
    (node) => node.textContent ?? '',
  )
}

// Just `Date` is replaced; timers stay real, so promises and waits in the rendered cards still
// run. The time must be set before rendering, because the page reads "now" while it draws.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('HomeContent without operations', () => {
  // An empty list makes the operation count 0, and that count picks the onboarding card over the
  // recent operations. Zero totals carry neither plus nor minus.
  it('shows the onboarding card in place of recent operations and unsigned zero totals', () => {
    renderHome()
    expect(screen.getByRole('region', { name: 'С чего начать' })).toBeInTheDocument()
    expect(screen.queryByText('Последние операции')).toBeNull()
    expect(totalsTexts()).toEqual([unbroken('0 ₽'), unbroken('0 ₽'), unbroken('0 ₽')])
  })

  // The step counts as done as soon as one balance is not zero, yet it still leads to an account
  // left at zero. With [100, 0] the first account holds 1 ₽, so a click opens `a1`.
  it.each([
    { name: 'every account at zero: step 1 is open and opens the first account', balances: [0, 0], done: false, opens: 'a0' },
    { name: 'a set balance: step 1 is done and opens the first account still at zero', balances: [100, 0], done: true, opens: 'a1' },
  ])('$name', ({ balances, done, opens }) => {
    const accounts = balances.map((balance, i) => account(`a${i}`, balance, i))
    const props = renderHome({ accounts })
    const step = screen.getByRole('button', { name: /Укажите, сколько сейчас на счетах/ })
    // `queryByLabelText` gives null when the mark is absent, so one line covers both the done and
    // the open case.
    expect(within(step).queryByLabelText('Готово') !== null).toBe(done)
    fireEvent.click(step)
    expect(props.onOpenAccount).toHaveBeenCalledWith(accounts.find((a) => a.id === opens))
  })

  it('step 2 opens the editor for a new operation', () => {
    const props = renderHome()
    fireEvent.click(screen.getByRole('button', { name: /Добавьте первую операцию/ }))
    // An empty argument list is part of the check: if the handler were wired straight to the
    // click, it would receive the event and this would fail.
    expect(props.onCreateOperation).toHaveBeenCalledWith()
  })
})

describe('HomeContent balances and period totals', () => {
  // The operations below run from newest to oldest, as `HomeContentProps` requires. They mix a
  // transfer, a debt payment and last year's income, so each can be seen to count in the balances
  // or stay out of the totals.
  const accounts = [account('a', 100_000, 0), account('b', 0, 1)]
  const operations = [
    op('transfer', 40_000, '2025-03-15T11:00', { toAccountId: 'b' }),
    op('debt', 5_000, '2025-03-15T10:30', { debtId: 'd', debtRole: 'open', flow: 'out' }),
    op('expense', 12_050, '2025-03-15T10:00'),
    op('income', 30_000, '2025-03-15T09:00'),
    op('expense', 7_000, '2025-03-02T09:00'),
    op('income', 100_000, '2024-12-31T23:59'),
  ]

  // The transfer takes 400 from `a` and gives 400 to `b`, so the overall total does not move. The
  // debt lowers `a` by 50 but is no expense: today's expense stays at 120,50 and the result is 300
  // − 120,50 = 179,50.
  it('moves balances with transfers and debt operations, which never reach the totals', () => {
    renderHome({ accounts, operations })
    // a: 1000 + 1000 (last year) + 300 − 120,50 − 70 − 400 − 50 = 1659,50; b: 400.
    expect(screen.getByTestId('total-balance').textContent).toBe(unbroken('2 059,50 ₽'))
    const tiles = accountTiles()
    expect(tiles.map((tile) => tile.querySelector('.account-tile__balance')?.textContent)).toEqual([
      unbroken('1 659,50 ₽'),
      unbroken('400 ₽'),
    ])
    expect(totalsTexts()).toEqual([unbroken('+300 ₽'), unbroken(`${MINUS}120,50 ₽`), unbroken('+179,50 ₽')])
  })

  // The 70 ₽ of 2 March join the expense for the month and the year: 120,50 + 70 = 190,50, leaving
  // 300 − 190,50 = 109,50. Both periods agree because the list has nothing else from 2025.
  it.each<{ period: HomePeriod; label: string; texts: string[] }>([
    { period: 'today', label: 'Баланс дня', texts: [unbroken('+300 ₽'), unbroken(`${MINUS}120,50 ₽`), unbroken('+179,50 ₽')] },
    { period: 'month', label: 'Итог за месяц', texts: [unbroken('+300 ₽'), unbroken(`${MINUS}190,50 ₽`), unbroken('+109,50 ₽')] },
    // The income of 31 December belongs to last year.
    { period: 'year', label: 'Итог за год', texts: [unbroken('+300 ₽'), unbroken(`${MINUS}190,50 ₽`), unbroken('+109,50 ₽')] },
  ])('$period totals under "$label"', ({ period, label, texts }) => {
    renderHome({ accounts, operations, period })
    expect(totalsCard().getByText(label)).toBeInTheDocument()
    expect(totalsTexts()).toEqual(texts)
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(
      { today: 'Сегодня', month: 'Месяц', year: 'Год' }[period],
    )
  })

  // The account starts at zero and spends 500 ₽, so income is 0 and the result is −500.
  it('a negative result is in the danger colour with the minus sign', () => {
    renderHome({ operations: [op('expense', 50_000, '2025-03-15T08:00')] })
    // The same "−500 ₽" also stands in the expense row, so the selector narrows the search to the
    // bold result row; `getByText` throws on several matches.
    const result = screen.getByText(`${MINUS}500 ₽`, { selector: '.summary-row--bold .summary-row__value' })
    expect(result).toHaveStyle({ color: 'var(--color-danger)' })
  })

  // 100 − 350 = −250 for the total, while the first account stays positive and must not get the
  // negative class.
  it('a negative total has a leading minus and a negative account is drawn in danger', () => {
    renderHome({ accounts: [account('a', 10_000), account('b', -35_000, 1)] })
    expect(screen.getByTestId('total-balance').textContent).toBe(unbroken(`${MINUS}250 ₽`))
    // Optional chaining keeps a missing tile from passing: it would yield undefined, and
    // `toBeNull` accepts null alone.
    const [first, second] = accountTiles()
    expect(first?.querySelector('.account-tile__balance--negative')).toBeNull()
    expect(second?.querySelector('.account-tile__balance--negative')?.textContent).toBe(unbroken(`${MINUS}350 ₽`))
  })

  it('lists the account names in order under the total', () => {
    renderHome({ accounts: [account('x', 0), account('y', 0, 1), account('z', 0, 2)] })
    expect(screen.getByText('Счёт x · Счёт y · Счёт z')).toBeInTheDocument()
  })

  // The page does not switch by itself: `period` is a prop, so the click has to show up as a call
  // to the parent.
  it('hands the chosen period up', () => {
    const props = renderHome()
    fireEvent.click(screen.getByRole('tab', { name: 'Год' }))
    expect(props.onPeriodChange).toHaveBeenCalledWith('year')
  })
})

describe('HomeContent recent operations', () => {
  // Seven expenses, two to a day going back from 15 March: 15, 15, 14, 14, 13, 13, 12. This keeps
  // the list newest first, and the numbered comments show which rows were drawn and in what order.
  const operations = Array.from({ length: 7 }, (_, i) =>
    op('expense', 100 * (i + 1), `2025-03-1${5 - Math.floor(i / 2)}T10:00`, { comment: `Покупка ${i + 1}` }),
  )

  // An unset count falls back to a default large enough for all seven. Zero is a real choice and
  // shows no rows; it must not be taken for "unset".
  it.each([
    { recentCount: 5, shown: 5 },
    { recentCount: undefined, shown: 7 },
    { recentCount: 0, shown: 0 },
  ])('shows the first $recentCount of the delivered list', ({ recentCount, shown }) => {
    renderHome({ operations, settings: { ...DEFAULT_SETTINGS, recentCount } as AppSettings })
    // `queryAllByText` returns an empty array when nothing matches, which the zero case needs; the
    // `getAll` form would throw.
    const titles = screen.queryAllByText(/^Покупка \d$/).map((node) => node.textContent)
    expect(titles).toEqual(operations.slice(0, shown).map((o) => o.comment))
  })

  // Comments count from 1 and the array from 0, so "Покупка 3" is `operations[2]`.
  it('opens a row in the editor and "Все" goes to the history', () => {
    const props = renderHome({ operations })
    fireEvent.click(screen.getByText('Покупка 3'))
    expect(props.onEditOperation).toHaveBeenCalledWith(operations[2])
    fireEvent.click(screen.getByRole('button', { name: 'Все' }))
    expect(props.onNavigate).toHaveBeenCalledWith('/history')
  })

  // Neither lookup map has an entry for "gone". The row must fall back to a general title instead
  // of failing or being left out.
  it('still lists an operation whose account and category are gone', () => {
    renderHome({ operations: [op('expense', 100, '2025-03-15T10:00', { accountId: 'gone', categoryId: 'gone' })] })
    expect(screen.getByText('Без категории')).toBeInTheDocument()
  })
})

describe('HomeContent debts and budgets cards', () => {
  // The id doubles as the person's name, so a name in the card's text tells which debt was picked.
  function debt(id: string, dueDate: string | null, extra: Partial<Debt> = {}): Debt {
    return aDebt({ id, person: id, date: '2025-03-01', dueDate, ...extra })
  }

  // The card is one button whose accessible name is built from its whole content, so a pattern is
  // used instead of the exact title.
  function debtsCard() {
    return screen.getByRole('button', { name: /Долги/ })
  }

  // A debt with `closedAt` set does not count as open, so the card shows its hint although the
  // list is not empty.
  it('invites to record debts while none is open', () => {
    renderHome({ debts: [debt('Оля', null, { closedAt: 5 })] })
    expect(within(debtsCard()).getByText('Записывайте, кто кому должен и до какого числа')).toBeInTheDocument()
  })

  // A debt without overrides is one lent for 1 000 ₽, drawn as money to come; the borrowed 200 ₽
  // take the danger colour. With no due date there is neither a next-due line nor an overdue
  // count.
  it('shows both totals and no third line when no open debt has a due date', () => {
    renderHome({ debts: [debt('Оля', null), debt('Петя', null, { direction: 'borrowed', amount: 20_000 })] })
    const card = debtsCard()
    expect(within(card).getByText('1 000 ₽')).toHaveStyle({ color: 'var(--color-success)' })
    expect(within(card).getByText('200 ₽')).toHaveStyle({ color: 'var(--color-danger)' })
    expect(card.querySelector('.home-link-card__line')).toBeNull()
    expect(card.querySelector('.home-link-card__badge')).toBeNull()
  })

  // Due on 14 March and read on the 15th, the debt is one day late. Nothing is borrowed, so that
  // column shows 0 ₽ in the muted colour.
  it('badges an overdue debt and names it in the danger colour', () => {
    renderHome({ debts: [debt('Оля', '2025-03-14')] })
    const card = debtsCard()
    expect(card.querySelector('.home-link-card__badge')?.textContent).toBe('1')
    expect(within(card).getByText('0 ₽')).toHaveStyle({ color: 'var(--color-text-tertiary)' })
    expect(within(card).getByText('Оля · 1 000 ₽ — просрочено на 1 день')).toHaveStyle({ color: 'var(--color-danger)' })
  })

  it('goes to the debts and budgets screens', () => {
    const props = renderHome()
    fireEvent.click(debtsCard())
    fireEvent.click(screen.getByRole('button', { name: /Бюджеты/ }))
    expect(props.onNavigate).toHaveBeenNthCalledWith(1, '/debts')
    expect(props.onNavigate).toHaveBeenNthCalledWith(2, '/budgets')
  })

  it('invites to set limits without budgets', () => {
    renderHome()
    expect(screen.getByText('Задайте лимиты на категории — перерасход будет виден заранее')).toBeInTheDocument()
  })

  // The limits add up to 1 000 + 500 = 1 500 ₽ and March spending is 1 300 ₽. The 9 000 ₽ of
  // February stay out. Food alone is over its own limit by 300 ₽, so the badge shows 1 although
  // the sum is still within the limits.
  it('shows this month’s spending against all limits and names an overspent budget', () => {
    const budgets: Budget[] = [
      aBudget({ id: 'b1', name: 'Еда', categoryIds: ['food'], amount: 100_000 }),
      aBudget({ id: 'b2', name: 'Прочее', categoryIds: ['other'], amount: 50_000 }),
    ]
    renderHome({
      budgets,
      operations: [op('expense', 130_000, '2025-03-10T10:00'), op('expense', 900_000, '2025-02-10T10:00')],
    })
    const card = screen.getByRole('button', { name: /Бюджеты/ })
    expect(card.querySelector('.home-link-card__badge')?.textContent).toBe('1')
    // Near the limit in all, but one budget is over: the total takes that budget's colour.
    expect(within(card).getByText('1 300 ₽')).toHaveStyle({ color: 'var(--color-danger)' })
    expect(within(card).getByText('из 1 500 ₽ · март')).toBeInTheDocument()
    expect(within(card).getByText('Еда: перерасход 300 ₽')).toHaveStyle({ color: 'var(--color-danger)' })
  })
})
