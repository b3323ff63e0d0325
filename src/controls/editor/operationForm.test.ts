/*
 * Follows an operation through its form: opening it from a target, settling the account and the
 * category as data arrives or the type changes, validating, and turning the fields into the input
 * for saving. The form holds the amount as text and the date and time apart, while a stored
 * operation has kopecks and one joined date, so many cases check that conversion in one direction
 * or the other. The helpers build valid records, and a case overrides the part it is about. Times
 * are passed in, which keeps the results independent of the clock.
 */
import { describe, expect, it } from 'vitest'
import { aCategory, anAccount, anOperation } from '../../test/fixtures'
import {
  amountEffect,
  categoryForType,
  currentTime,
  focusesAmount,
  initialOperationForm,
  operationFormError,
  operationSaveInput,
  repeatPrefill,
  resolveAccountId,
  switchType,
  type OperationForm,
} from './operationForm'
import type { Account, Category, Operation } from '../../core/records'
import { unbroken } from '../../test/unbroken'

function account(id: string, name = id): Account {
  return anAccount({ id, name })
}

/**
 * The date is the same by default, so `createdAt` is what sets two operations apart unless a case
 * overrides more.
 */
function op(id: string, accountId: string, createdAt: number, over: Partial<Operation> = {}): Operation {
  return anOperation({ id, amount: 100, accountId, date: '2024-03-05T10:00', createdAt, updatedAt: createdAt, ...over })
}

const food: Category = aCategory()
/**
 * Spread from `food`, so it differs in id, name and type and nothing else.
 */
const salary: Category = { ...food, id: 'salary', name: 'Зарплата', type: 'income' }

const card = account('card', 'Карта')
const cash = account('cash', 'Наличные')
/**
 * Single-digit month, day, hour and minute: missing zero padding would show up in `2024-03-05` and
 * `09:07`.
 */
const now = new Date(2024, 2, 5, 9, 7)

/**
 * Without overrides this is a complete 250 ₽ expense that passes validation, so an error in a case
 * comes from what it overrides.
 */
function form(over: Partial<OperationForm> = {}): OperationForm {
  return {
    type: 'expense', amountText: '250', accountId: 'card', toAccountId: null, categoryId: 'food',
    date: '2024-03-05', time: '09:07', comment: '', ...over,
  }
}

describe('initialOperationForm', () => {
  it('starts a new operation as an expense dated today and now', () => {
    // Account and category start as null, not as a guess: the account is settled later by
    // `resolveAccountId`, once the data has been read.
    expect(initialOperationForm({ mode: 'new' }, now)).toEqual({
      type: 'expense', amountText: '', accountId: null, toAccountId: null, categoryId: null,
      date: '2024-03-05', time: '09:07', comment: '',
    })
  })

  it('takes the prefill, and a zero amount leaves the field empty', () => {
    const prefilled = initialOperationForm(
      { mode: 'new', prefill: { type: 'income', amount: 150050, accountId: 'cash', categoryId: 'salary', comment: 'аванс' } },
      now,
    )
    // Kopecks become roubles with a point: 150050 turns into "1500.50".
    expect(prefilled).toMatchObject({ type: 'income', amountText: '1500.50', accountId: 'cash', categoryId: 'salary', comment: 'аванс' })
    // An empty field can be typed into straight away, while a "0" would have to be deleted first.
    expect(initialOperationForm({ mode: 'new', prefill: { amount: 0 } }, now).amountText).toBe('')
  })

  it('opens an edited operation as stored, a transfer without a category', () => {
    // A stored transfer carries an empty string for its category, which the form turns into null.
    // The date lies in another year than `now`, so a form that took today instead of the stored
    // date would fail.
    const transfer = op('t', 'card', 5, { type: 'transfer', toAccountId: 'cash', categoryId: '', date: '2023-12-31T23:59', comment: 'x', amount: 100000 })
    expect(initialOperationForm({ mode: 'edit', op: transfer }, now)).toEqual({
      type: 'transfer', amountText: '1000', accountId: 'card', toAccountId: 'cash', categoryId: null,
      date: '2023-12-31', time: '23:59', comment: 'x',
    })
  })

  it('opens an amount with kopecks with both kopeck digits', () => {
    // 7856040 kopecks must not shorten to "78560.4". Whole roubles, as in the transfer above, get
    // no fraction.
    expect(initialOperationForm({ mode: 'edit', op: op('o', 'card', 1, { amount: 7856040 }) }, now).amountText).toBe('78560.40')
  })

  it.each([
    { stored: 'expense', opens: 'expense' },
    { stored: 'income', opens: 'income' },
    { stored: 'transfer', opens: 'transfer' },
  ] as const)('opens a stored $stored as $opens, with its own fields', ({ stored, opens }) => {
    // The digit grouping sets the kopecks apart: 7_500_00 is 750000 kopecks, or 7500 ₽. The
    // category and the destination depend on the stored type, because a transfer has the second
    // and not the first.
    const source = op('o', 'card', 5, {
      type: stored,
      categoryId: stored === 'transfer' ? '' : 'salary',
      ...(stored === 'transfer' ? { toAccountId: 'cash' } : {}),
      amount: 7_500_00,
    })
    expect(initialOperationForm({ mode: 'edit', op: source }, now)).toMatchObject({
      type: opens,
      accountId: 'card',
      categoryId: stored === 'transfer' ? null : 'salary',
      toAccountId: stored === 'transfer' ? 'cash' : null,
    })
  })

  it.each([
    { name: 'a new operation', target: { mode: 'new' } as const, focus: true },
    { name: 'a prefill without amount', target: { mode: 'new', prefill: { categoryId: 'food' } } as const, focus: true },
    { name: 'a repeated operation', target: { mode: 'new', prefill: { amount: 500 } } as const, focus: false },
    { name: 'an edit', target: { mode: 'edit', op: op('o', 'card', 1) } as const, focus: false },
  ])('focuses the amount for $name: $focus', ({ target, focus }) => {
    // What decides is whether an amount is still to be typed: a repeated operation and an edit
    // already have one, so focus stays off the field.
    expect(focusesAmount(target)).toBe(focus)
  })

  // Seconds are cut off, not rounded: 07:05:59 is still 07:05.
  it.each([
    { at: new Date(2024, 0, 1, 0, 0), text: '00:00' },
    { at: new Date(2024, 0, 1, 7, 5, 59), text: '07:05' },
    { at: new Date(2024, 0, 1, 23, 59), text: '23:59' },
  ])('current time $text', ({ at, text }) => expect(currentTime(at)).toBe(text))
})

describe('resolveAccountId', () => {
  const accounts = [card, cash]
  // `latest` comes in date order, not in order of creation, so the winner is the highest
  // `createdAt`: 9 beats 5 even from second place. When that operation's account no longer exists,
  // the first account is taken rather than the account of the next latest operation.
  it.each([
    { name: 'keeps an existing choice', current: 'card', latest: [op('1', 'cash', 9)], want: 'card' },
    { name: 'takes the account of the latest created operation', current: null, latest: [op('1', 'card', 5), op('2', 'cash', 9)], want: 'cash' },
    { name: 'replaces a deleted account', current: 'gone', latest: [op('1', 'cash', 9)], want: 'cash' },
    // Equal createdAt: the one first in date order wins.
    { name: 'breaks a createdAt tie by date order', current: null, latest: [op('1', 'cash', 9), op('2', 'card', 9)], want: 'cash' },
    { name: 'falls back to the first account when the latest one is gone', current: null, latest: [op('1', 'gone', 9), op('2', 'cash', 5)], want: 'card' },
    { name: 'takes the first account without history', current: null, latest: [], want: 'card' },
  ])('$name', ({ current, latest, want }) => {
    expect(resolveAccountId(current, accounts, latest)).toBe(want)
  })

  it('gives none without accounts, even for a prefilled id', () => {
    // With an empty list even a chosen id cannot be valid, so the form ends up without an account
    // and validation asks for one.
    expect(resolveAccountId('card', [], [])).toBeNull()
  })

  it('waits while accounts or operations are pending', () => {
    // Undefined means "not read yet", unlike an empty list. Nothing is picked before the accounts
    // are known.
    expect(resolveAccountId(null, undefined, [])).toBeNull()
    // The id is missing from the accounts, but its replacement depends on the operations, so it
    // stays until they arrive. Falling back early could settle on the first account and hide the
    // latest one.
    expect(resolveAccountId('gone', accounts, undefined)).toBe('gone')
  })
})

describe('categoryForType', () => {
  it.each([
    { name: 'an expense category on an expense', id: 'food', type: 'expense' as const, want: 'food' },
    { name: 'an expense category after switching to income', id: 'food', type: 'income' as const, want: null },
    { name: 'an income category after switching to transfer', id: 'salary', type: 'transfer' as const, want: null },
    // A category just created from the picker is not delivered yet and must not be dropped.
    { name: 'an id not delivered yet', id: 'new', type: 'expense' as const, want: 'new' },
  ])('$name', ({ id, type, want }) => {
    // An id is dropped when its category is known and has another type. One that is not in the
    // list is kept.
    expect(categoryForType(id, [food, salary], type)).toBe(want)
  })
})

describe('switchType', () => {
  it.each([
    { name: 'two accounts', accounts: [card, cash], from: 'card', want: 'cash' },
    { name: 'source chosen second', accounts: [card, cash], from: 'cash', want: 'card' },
    { name: 'one account', accounts: [card], from: 'card', want: null },
  ])('a transfer with $name gets destination $want', ({ accounts, from, want }) => {
    // The form has no destination yet, so switching offers the first account other than the
    // source. With a single account there is none, and the field stays null.
    expect(switchType(form({ accountId: from }), 'transfer', accounts).toAccountId).toBe(want)
  })

  it('keeps a destination already chosen', () => {
    // Cash to card is a valid pair already, so the earlier choice is left as it is.
    expect(switchType(form({ toAccountId: 'card', accountId: 'cash' }), 'transfer', [card, cash]).toAccountId).toBe('card')
  })
})

describe('operationFormError', () => {
  // The upper limit is `Number.MAX_SAFE_INTEGER` in kopecks: 90071992547409.91 ₽ is
  // 9007199254740991, the last integer a number holds exactly together with its neighbours.
  it.each([
    { name: 'no amount', over: { amountText: '' }, error: 'Введите сумму больше нуля' },
    { name: 'an amount below a kopeck', over: { amountText: '0.004' }, error: 'Введите сумму больше нуля' },
    { name: 'a lone point', over: { amountText: '.' }, error: 'Введите сумму больше нуля' },
    // Read as 0 kopecks, it must not be refused as if nothing had been typed.
    { name: 'an amount past what can be stored', over: { amountText: '90071992547410' }, error: 'Слишком большая сумма' },
    { name: 'the largest storable amount', over: { amountText: '90071992547409.91' }, error: null },
    // The amount is checked before the account, and the account before the category.
    { name: 'no amount and no account', over: { amountText: '', accountId: null }, error: 'Введите сумму больше нуля' },
    { name: 'no account and no category', over: { accountId: null, categoryId: null }, error: 'Сначала создайте счёт' },
    { name: 'no category', over: { categoryId: null }, error: 'Выберите категорию' },
    { name: 'a transfer without destination', over: { type: 'transfer' as const, categoryId: null }, error: 'Выберите счёт зачисления' },
    { name: 'a transfer to itself', over: { type: 'transfer' as const, toAccountId: 'card' }, error: 'Счета перевода должны различаться' },
    { name: 'a transfer needs no category', over: { type: 'transfer' as const, toAccountId: 'cash', categoryId: null }, error: null },
    { name: 'a complete expense', over: {}, error: null },
    { name: 'one kopeck', over: { amountText: '0.01' }, error: null },
  ])('$name → $error', ({ over, error }) => {
    // One message is returned at a time, the first in the order of the checks, and null means the
    // form can be saved.
    expect(operationFormError(form(over))).toBe(error)
  })
})

describe('operationSaveInput', () => {
  it('sends a new expense with its date and time joined', () => {
    // The text "1000.5" is read as 100050 kopecks. The comment goes out as typed, with its outer
    // spaces.
    expect(operationSaveInput(form({ amountText: '1000.5', comment: ' хлеб ' }))).toEqual({
      type: 'expense', amount: 100050, accountId: 'card', categoryId: 'food', date: '2024-03-05T09:07', comment: ' хлеб ',
    })
  })

  it('sends a transfer with its destination and the id of the edited operation', () => {
    // The reverse of opening a transfer: the null category goes back to an empty string. The id
    // comes from the second argument and marks the save as an edit.
    expect(operationSaveInput(form({ type: 'transfer', toAccountId: 'cash', categoryId: null }), 'op1')).toEqual({
      id: 'op1', type: 'transfer', amount: 25000, accountId: 'card', toAccountId: 'cash', categoryId: '',
      date: '2024-03-05T09:07', comment: '',
    })
  })

  it('sends no destination for anything but a transfer', () => {
    // `toEqual` would overlook a key holding undefined, so the absence of the key itself is
    // checked. The form may still hold a destination from an earlier switch to a transfer.
    expect(operationSaveInput(form({ toAccountId: 'cash' }))).not.toHaveProperty('toAccountId')
  })
})

describe('repeatPrefill', () => {
  it.each([
    {
      name: 'an expense',
      source: op('o', 'card', 1, { amount: 4200, comment: 'кофе', date: '2024-02-10T08:00' }),
      want: { type: 'expense', amount: 4200, accountId: 'card', categoryId: 'food', comment: 'кофе' },
    },
    {
      name: 'an income, as an income',
      source: op('i', 'cash', 1, { type: 'income', amount: 90_000_00, categoryId: 'salary', comment: 'аванс' }),
      want: { type: 'income', amount: 90_000_00, accountId: 'cash', categoryId: 'salary', comment: 'аванс' },
    },
    {
      name: 'a transfer, leaving its empty category out',
      source: op('t', 'card', 1, { type: 'transfer', toAccountId: 'cash', categoryId: '' }),
      want: { type: 'transfer', amount: 100, accountId: 'card', toAccountId: 'cash', comment: '' },
    },
  ])('copies $name without its date', ({ source, want }) => {
    // The whole object is compared, so a copied date, id or empty category would fail the case.
    // Leaving the date out lets the repeated operation start at the current time.
    expect(repeatPrefill(source)).toEqual(want)
  })
})

describe('amountEffect', () => {
  // The lead and the figure are separate values. A transfer shows both sides, since the same 1 500
  // ₽ leaves one account and arrives at the other; with its destination missing the lead asks for
  // both accounts and the figure is empty. An expense without an account gives null.
  it.each([
    { name: 'expense', type: 'expense' as const, from: card, to: undefined, want: { lead: 'Списывается со счёта «Карта»: ', figure: unbroken('−1 500 ₽') } },
    { name: 'income', type: 'income' as const, from: cash, to: undefined, want: { lead: 'Поступит на счёт «Наличные»: ', figure: unbroken('+1 500 ₽') } },
    { name: 'transfer', type: 'transfer' as const, from: card, to: cash, want: { lead: 'Карта → Наличные: ', figure: unbroken('−1 500 ₽ / +1 500 ₽') } },
    { name: 'transfer without destination', type: 'transfer' as const, from: card, to: undefined, want: { lead: 'Выберите оба счёта', figure: '' } },
    { name: 'expense without account', type: 'expense' as const, from: undefined, to: undefined, want: null },
  ])('$name', ({ type, from, to, want }) => {
    expect(amountEffect(type, 150000, from, to)).toEqual(want)
  })

  it('says nothing for a zero amount', () => {
    // Both accounts are given, so the zero amount alone is what silences the line.
    expect(amountEffect('transfer', 0, card, cash)).toBeNull()
  })
})
