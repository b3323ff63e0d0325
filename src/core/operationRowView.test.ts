/*
 * Checks what an operation row shows for each operation type, with its related records present,
 * null or left out. Each case passes an operation and the records it points to straight into
 * `operationRowView`, which looks nothing up itself. One table compares the texts, amount and
 * tone, the other the icon and dot, and a last test fixes the minus character.
 */
import { describe, expect, it } from 'vitest'
import { aCategory, aDebt, anAccount, anOperation } from '../test/fixtures'
import { operationRowView, type OperationRowRecords } from './operationRowView'
import type { Account, Category, Debt, Operation } from './records'
import { unbroken } from '../test/unbroken'

/**
 * The expected texts below repeat the fixtures' own names and icons, such as "💳 Карта", so
 * changing those defaults means changing the tables too.
 */
const card: Account = anAccount()
const cash: Account = { ...card, id: 'cash', name: 'Наличные', icon: '💵' }
const food: Category = aCategory()
const salary: Category = { ...food, id: 'salary', name: 'Зарплата', icon: '💼', color: 'teal', type: 'income' }
const debt: Debt = aDebt({ id: 'd', amount: 500000 })

/**
 * Overrides are spread last and win over these values. The default 150050 kopecks has both a
 * thousands group and a kopeck part, and so shows as 1 500,50.
 */
function op(over: Partial<Operation>): Operation {
  return anOperation({ id: 'o', amount: 150050, date: '2024-03-05T09:05', ...over })
}

type Case = { name: string; op: Operation; records: OperationRowRecords; title: string; subtitle: string; amount: string; tone: string }

describe('operationRowView', () => {
  // Expected amounts go through `unbroken` because `formatMoney` joins digit groups and the rouble
  // sign with U+00A0 and the comparison is exact. A missing account drops out of an expense,
  // income or debt subtitle, but a transfer keeps its place with a dash. The sign of a debt row
  // follows `flow`, not the role: "out" gives a minus, "in" a plus.
  it.each<Case>([
    {
      name: 'expense with category and account',
      op: op({}), records: { category: food, account: card },
      title: 'Продукты', subtitle: 'Продукты · 💳 Карта', amount: unbroken('−1 500,50 ₽'), tone: 'text',
    },
    {
      name: 'expense with a comment',
      op: op({ comment: 'Хлеб' }), records: { category: food, account: card },
      title: 'Хлеб', subtitle: 'Продукты · 💳 Карта', amount: unbroken('−1 500,50 ₽'), tone: 'text',
    },
    {
      name: 'expense whose category and account were deleted',
      op: op({}), records: { category: null, account: null },
      title: 'Расход', subtitle: 'Без категории', amount: unbroken('−1 500,50 ₽'), tone: 'text',
    },
    {
      name: 'income',
      op: op({ type: 'income', amount: 5000000, categoryId: 'salary' }), records: { category: salary, account: cash },
      title: 'Зарплата', subtitle: 'Зарплата · 💵 Наличные', amount: unbroken('+50 000 ₽'), tone: 'success',
    },
    {
      name: 'income without category',
      op: op({ type: 'income', amount: 100 }), records: { account: cash },
      title: 'Доход', subtitle: 'Без категории · 💵 Наличные', amount: unbroken('+1 ₽'), tone: 'success',
    },
    {
      name: 'transfer',
      op: op({ type: 'transfer', categoryId: '', toAccountId: 'cash', amount: 30000 }), records: { account: card, accountTo: cash },
      title: 'Перевод', subtitle: '💳 Карта → 💵 Наличные', amount: unbroken('300 ₽'), tone: 'violet',
    },
    {
      name: 'transfer whose destination was deleted',
      op: op({ type: 'transfer', categoryId: '', toAccountId: 'gone', amount: 30000, comment: 'В копилку' }),
      records: { account: card, accountTo: null },
      title: 'В копилку', subtitle: '💳 Карта → —', amount: unbroken('300 ₽'), tone: 'violet',
    },
    {
      name: 'debt given from an account',
      op: op({ type: 'debt', categoryId: '', debtId: 'd', debtRole: 'open', flow: 'out', amount: 500000 }),
      records: { debt, account: card },
      title: 'Иван', subtitle: 'Дал в долг · 💳 Карта', amount: unbroken('−5 000 ₽'), tone: 'warning',
    },
    {
      name: 'repayment of a deleted debt',
      op: op({ type: 'debt', categoryId: '', debtId: 'gone', debtRole: 'repay', flow: 'in', amount: 100000 }),
      records: { debt: null, account: null },
      title: 'Долг', subtitle: 'Вернули долг', amount: unbroken('+1 000 ₽'), tone: 'warning',
    },
  ])('$name', ({ op: operation, records, title, subtitle, amount, tone }) => {
    const view = operationRowView(operation, records)
    // Only these four fields are compared, so the cases need not spell out an icon and dot.
    expect({ title: view.title, subtitle: view.subtitle, amount: view.amount, tone: view.tone }).toEqual({
      title, subtitle, amount, tone,
    })
  })

  // The look depends on the record passed in, not on the operation's category id: without a
  // category, the emoji falls back by type and the colour to slate. Transfers and debts have an
  // icon kind of their own and no dot, hence null.
  it.each([
    { name: 'expense without category', operation: op({}), records: {}, icon: { kind: 'emoji', emoji: '📝', color: 'slate' }, dot: 'slate' },
    { name: 'income without category', operation: op({ type: 'income' }), records: {}, icon: { kind: 'emoji', emoji: '🧾', color: 'slate' }, dot: 'slate' },
    { name: 'expense in a category', operation: op({}), records: { category: food }, icon: { kind: 'emoji', emoji: '🛒', color: 'green' }, dot: 'green' },
    { name: 'transfer', operation: op({ type: 'transfer' }), records: {}, icon: { kind: 'transfer' }, dot: null },
    { name: 'debt', operation: op({ type: 'debt', flow: 'in', debtRole: 'repay' }), records: {}, icon: { kind: 'debt' }, dot: null },
  ])('icon and dot of a $name', ({ operation, records, icon, dot }) => {
    const view = operationRowView(operation, records)
    expect({ icon: view.icon, dot: view.dot }).toEqual({ icon, dot })
  })

  it('writes the minus as U+2212, never a hyphen', () => {
    // The escape makes the character explicit, as the two signs are easily confused on screen.
    // Leaving out the records also exercises the default empty object.
    expect(operationRowView(op({ amount: 100 })).amount).toBe(unbroken('\u22121 ₽'))
  })
})
