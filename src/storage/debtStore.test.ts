/*
 * Runs saving, repaying, cancelling and deleting of debts against the Dexie database and checks
 * the two tables these calls write. A debt record links to an opening operation and to repayment
 * operations when money moves through an account, and the tests follow those links in both
 * directions. Where a call is refused or a write is made to fail, a snapshot of both tables must
 * come out the same as before. Balances are computed from the stored operations, so they show
 * whether the money effect of a debt is right. The current time is mostly passed in as one of two
 * fixed moments, which makes timestamps predictable.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { computeBalances } from '../core/operations'
import type { Account, Debt, Operation } from '../core/records'
import { anAccount, anOperation } from '../test/fixtures'
import { db } from './db'
import { failWrites, refusal, withEmptyDatabase } from './storeTesting'
import { addDebtPayment, cancelDebtPayment, deleteDebt, saveDebt, type SaveDebtInput } from './debtStore'

/**
 * Months count from zero, so this is 10 March 2025, 14:30:45 local time. Operation dates show just
 * "14:30", while `getTime()` keeps the seconds.
 */
const NOW = new Date(2025, 2, 10, 14, 30, 45)
/**
 * The one-digit hour and minute make padding visible: an operation written at this moment must end
 * in "08:05".
 */
const LATER = new Date(2025, 2, 12, 8, 5)

withEmptyDatabase()

beforeEach(async () => {
  // Both accounts have to be stored, because saving through an account id that is not in the table
  // is refused.
  await db.accounts.bulkPut([anAccount({ id: 'card', name: 'Карта' }), anAccount({ id: 'cash', name: 'Наличные' })])
})

/**
 * Covers both tables at once, so a leftover operation is noticed as well as a changed debt.
 * `toArray` returns records in key order, which makes two snapshots comparable.
 */
async function snapshot() {
  return { debts: await db.debts.toArray(), operations: await db.operations.toArray() }
}

/**
 * The base input that tests spread and override. The blanks around the person and comment are
 * there to be trimmed, and the null account means that saving it as it stands writes no operation.
 */
const lent: SaveDebtInput = {
  direction: 'lent',
  person: '  Иван  ',
  amount: 1000,
  date: '2025-03-01',
  dueDate: '2025-04-01',
  comment: ' на ремонт ',
  accountId: null,
}

/**
 * Used for balance arithmetic alone and never stored; the 'card' record put before each test is a
 * separate one. Starting from 5000, lending 1000 gives 4000.
 */
const card: Account = anAccount({ initialBalance: 5000 })

async function balanceOfCard(): Promise<number | undefined> {
  return computeBalances([card], await db.operations.toArray()).get('card')
}

/**
 * Throws instead of returning undefined, so callers can read fields directly and a lost debt fails
 * the test with its id.
 */
async function storedDebt(id: string): Promise<Debt> {
  const debt = await db.debts.get(id)
  if (debt === undefined) throw new Error(`no debt ${id}`)
  return debt
}

/**
 * Takes undefined because the links `openOpId` and `opId` are optional. An undefined result means
 * either that there is no link or that the linked operation is gone.
 */
async function storedOperation(id: string | undefined): Promise<Operation | undefined> {
  return id === undefined ? undefined : db.operations.get(id)
}

describe('saveDebt', () => {
  // The messages also pin down the order and the limits: 0.4 rounds to 0 and counts as zero,
  // negative infinity is "not above zero" while positive infinity is "too large", text is refused
  // even if it reads as a number, and the amount is judged before the person.
  it.each([
    { name: 'zero amount', input: { ...lent, amount: 0 }, message: 'Сумма должна быть больше нуля' },
    { name: 'amount rounding to zero', input: { ...lent, amount: 0.4 }, message: 'Сумма должна быть больше нуля' },
    { name: 'NaN amount', input: { ...lent, amount: NaN }, message: 'Сумма должна быть больше нуля' },
    { name: 'infinite amount', input: { ...lent, amount: -Infinity }, message: 'Сумма должна быть больше нуля' },
    { name: 'amount past the largest storable', input: { ...lent, amount: Infinity }, message: 'Слишком большая сумма' },
    { name: 'amount as text', input: { ...lent, amount: '1000' as unknown as number }, message: 'Сумма должна быть больше нуля' },
    { name: 'amount before person', input: { ...lent, amount: 0, person: '' }, message: 'Сумма должна быть больше нуля' },
    { name: 'blank person', input: { ...lent, person: '   ' }, message: 'Укажите, кто должен' },
  ])('refuses $name and writes nothing', async ({ input, message }) => {
    // An account is given so that a check made too late would leave an operation behind as well as
    // a debt.
    expect(await refusal(saveDebt({ ...input, accountId: 'card' }, NOW))).toBe(message)
    expect(await snapshot()).toEqual({ debts: [], operations: [] })
  })

  it('refuses a new debt through an account deleted since it was chosen, and writes nothing', async () => {
    // The account is looked up at the time of saving, so a choice made before the account was
    // deleted does not get through.
    expect(await refusal(saveDebt({ ...lent, accountId: 'gone' }, NOW))).toBe('Счёт удалён — выберите другой')
    expect(await snapshot()).toEqual({ debts: [], operations: [] })
  })

  it('records a debt without an account: no operation, no opening link', async () => {
    // 1000.5 is rounded to 1001 before it is stored; amounts are kept as whole numbers.
    const saved = await saveDebt({ ...lent, amount: 1000.5 }, NOW)
    expect(saved).toEqual({
      id: expect.any(String),
      direction: 'lent',
      person: 'Иван',
      amount: 1001,
      date: '2025-03-01',
      dueDate: '2025-04-01',
      comment: 'на ремонт',
      payments: [],
      closedAt: null,
      createdAt: NOW.getTime(),
    })
    // `toEqual` treats a key holding undefined like a missing one, so the absence of the key
    // itself needs its own check.
    expect(saved).not.toHaveProperty('openOpId')
    expect(await storedDebt(saved.id)).toEqual(saved)
    expect(await db.operations.count()).toBe(0)
  })

  // Lending takes money out of the account, 5000 - 1000 = 4000; borrowing brings it in, 5000 +
  // 1000 = 6000. The amount stays positive in both cases and `flow` carries the direction.
  it.each([
    { direction: 'lent' as const, flow: 'out', balance: 4000 },
    { direction: 'borrowed' as const, flow: 'in', balance: 6000 },
  ])('writes the opening operation of a $direction debt through an account', async ({ direction, flow, balance }) => {
    const saved = await saveDebt({ ...lent, direction, accountId: 'card' }, NOW)
    const opening = await storedOperation(saved.openOpId)
    // The date joins the debt's day, 2025-03-01, with the clock time of `NOW`, 14:30. The link
    // runs both ways: `openOpId` on the debt, `debtId` on the operation.
    expect(opening).toEqual({
      id: saved.openOpId,
      type: 'debt',
      amount: 1000,
      accountId: 'card',
      categoryId: '',
      date: '2025-03-01T14:30',
      comment: 'на ремонт',
      createdAt: NOW.getTime(),
      updatedAt: NOW.getTime(),
      debtId: saved.id,
      debtRole: 'open',
      flow,
    })
    expect(await db.operations.count()).toBe(1)
    expect(await balanceOfCard()).toBe(balance)
  })

  // The link to the opening operation used to be appended last, so backups listed such debts' fields
  // in another order than every other debt.
  it('stores the fields of a debt with an opening operation in the usual order', async () => {
    const saved = await saveDebt({ ...lent, accountId: 'card' }, NOW)
    // `toEqual` on objects does not look at key order, so the list of keys is compared instead.
    // `openOpId` belongs between `payments` and `closedAt`.
    expect(Object.keys(await storedDebt(saved.id))).toEqual([
      'id', 'direction', 'person', 'amount', 'date', 'dueDate', 'comment', 'payments', 'openOpId', 'closedAt', 'createdAt',
    ])
  })

  it('stores an empty due date as no due date', async () => {
    // An empty text and null would otherwise be two ways to say that there is no due date; the
    // stored record knows only null.
    const saved = await saveDebt({ ...lent, dueDate: '' }, NOW)
    expect((await storedDebt(saved.id)).dueDate).toBeNull()
  })

  it('gives a new identifier when the given one has no stored debt', async () => {
    // Saving an edit of a debt that no longer exists creates a new debt and does not bring the old
    // identifier back.
    const saved = await saveDebt({ ...lent, id: 'stale' }, NOW)
    expect(saved.id).not.toBe('stale')
    expect(await db.debts.get('stale')).toBeUndefined()
  })

  describe('editing', () => {
    it('moves the opening operation to the new day, keeps its time and account, updates amount and comment', async () => {
      const first = await saveDebt({ ...lent, accountId: 'card' }, NOW)
      // The input also tries to change the direction and the account. Both are fixed once the debt
      // exists: the result stays 'lent' and the operation stays on 'card'.
      const edited = await saveDebt(
        { ...lent, id: first.id, direction: 'borrowed', person: 'Пётр', amount: 1500, date: '2025-02-20', comment: 'ремонт', accountId: 'cash' },
        LATER,
      )
      expect(edited).toMatchObject({
        id: first.id, direction: 'lent', person: 'Пётр', amount: 1500, date: '2025-02-20', openOpId: first.openOpId, createdAt: NOW.getTime(),
      })
      // Just the day part moves. The time stays 14:30 from the first save and does not become
      // 08:05 of the edit, and `createdAt` is kept while `updatedAt` advances.
      expect(await storedOperation(first.openOpId)).toMatchObject({
        amount: 1500,
        comment: 'ремонт',
        date: '2025-02-20T14:30',
        accountId: 'card',
        flow: 'out',
        createdAt: NOW.getTime(),
        updatedAt: LATER.getTime(),
      })
      expect(await db.operations.count()).toBe(1)
    })

    it('writes no operation when a debt recorded without an account is given one', async () => {
      const first = await saveDebt(lent, NOW)
      // The account counts when the debt is first saved; on a later edit it neither creates an
      // opening operation nor adds a link.
      const edited = await saveDebt({ ...lent, id: first.id, accountId: 'card' }, LATER)
      expect(edited).not.toHaveProperty('openOpId')
      expect(await db.operations.count()).toBe(0)
    })

    it('does not recreate an opening operation deleted with its account', async () => {
      const first = await saveDebt({ ...lent, accountId: 'card' }, NOW)
      // Leaves the debt with a link to an operation that is gone. The edit keeps that link
      // unchanged and still writes no operation.
      await db.operations.clear()
      const edited = await saveDebt({ ...lent, id: first.id, amount: 2000 }, LATER)
      expect(edited.openOpId).toBe(first.openOpId)
      expect(await db.operations.count()).toBe(0)
    })

    // The new amount is rounded and then compared with the 500 already repaid: 499.4 becomes 499
    // and is refused, 500 equals it and closes the debt, 501 leaves 1 to pay and keeps it open.
    it.each([
      { amount: 400, refused: true, closed: false },
      { amount: 499.4, refused: true, closed: false },
      { amount: 500, refused: false, closed: true },
      { amount: 501, refused: false, closed: false },
    ])('with 500 of 1000 repaid, amount $amount', async ({ amount, refused, closed }) => {
      const debt = await saveDebt(lent, NOW)
      await addDebtPayment(debt.id, { amount: 300, date: '2025-03-02', accountId: null }, NOW)
      await addDebtPayment(debt.id, { amount: 200, date: '2025-03-03', accountId: null }, NOW)
      const before = await snapshot()
      // Not awaited here, because the refused case expects a rejection and the other a saved debt;
      // each branch awaits the promise itself.
      const result = saveDebt({ ...lent, id: debt.id, amount }, LATER)
      if (refused) {
        expect(await refusal(result)).toBe('Сумма меньше уже возвращённого')
        expect(await snapshot()).toEqual(before)
      } else {
        expect((await result).closedAt).toBe(closed ? LATER.getTime() : null)
        expect((await storedDebt(debt.id)).payments).toHaveLength(2)
      }
    })

    it('reopens a settled debt whose amount is raised, and keeps the closing time otherwise', async () => {
      const debt = await saveDebt(lent, NOW)
      await addDebtPayment(debt.id, { amount: 1000, date: '2025-03-02', accountId: null }, NOW)
      // A changed comment leaves 1000 of 1000 repaid, so the closing time stays at `NOW` and does
      // not move to `LATER`. Raising the amount to 1200 leaves 200 owed, which clears it.
      expect((await saveDebt({ ...lent, id: debt.id, comment: 'другое' }, LATER)).closedAt).toBe(NOW.getTime())
      expect((await saveDebt({ ...lent, id: debt.id, amount: 1200 }, LATER)).closedAt).toBeNull()
    })
  })

  it('writes nothing when writing the debt fails after the opening operation', async () => {
    failWrites('debts', 'creating')
    await expect(saveDebt({ ...lent, accountId: 'card' }, NOW)).rejects.toThrow('disk full')
    // Empty operations show that the opening operation and the debt are written in one
    // transaction: the failure of the second write undoes the first.
    expect(await snapshot()).toEqual({ debts: [], operations: [] })
  })

  it('leaves the opening operation as it was when writing the edited debt fails', async () => {
    const first = await saveDebt({ ...lent, accountId: 'card' }, NOW)
    const before = await snapshot()
    // Set up after the first save and the snapshot, so that just the edit fails. The kind is
    // 'updating' because the debt record already exists by then.
    failWrites('debts', 'updating')
    await expect(saveDebt({ ...lent, id: first.id, amount: 3000, date: '2025-01-01' }, LATER)).rejects.toThrow('disk full')
    expect(await snapshot()).toEqual(before)
  })
})

describe('addDebtPayment', () => {
  // A missing debt combined with a bad amount shows that the amount is judged first. The 'known'
  // debt has 300 of 1000 repaid, so 700 remains: 701 is too much, and 700.5 is too much as well
  // because it rounds to 701.
  it.each([
    { name: 'zero amount before a missing debt', debtId: 'ghost', amount: 0, message: 'Сумма должна быть больше нуля' },
    { name: 'NaN amount', debtId: 'known', amount: NaN, message: 'Сумма должна быть больше нуля' },
    { name: 'amount past the largest storable', debtId: 'ghost', amount: Number.MAX_SAFE_INTEGER + 1, message: 'Слишком большая сумма' },
    { name: 'missing debt', debtId: 'ghost', amount: 100, message: 'Долг не найден' },
    { name: 'more than remains', debtId: 'known', amount: 701, message: 'Сумма больше остатка долга' },
    { name: 'more than remains after rounding', debtId: 'known', amount: 700.5, message: 'Сумма больше остатка долга' },
  ])('refuses $name and writes nothing', async ({ debtId, amount, message }) => {
    const debt = await saveDebt({ ...lent, id: undefined }, NOW)
    // Stored directly, as a copy under a fixed id that the rows above can name; the debt just
    // saved stays beside it under its generated id.
    await db.debts.put({ ...debt, id: 'known', payments: [{ id: 'p0', amount: 300, date: '2025-03-02' }] })
    const before = await snapshot()
    expect(await refusal(addDebtPayment(debtId, { amount, date: '2025-03-05', accountId: 'card' }, NOW))).toBe(message)
    expect(await snapshot()).toEqual(before)
  })

  it('refuses a repayment through an account deleted since it was chosen, and writes nothing', async () => {
    const debt = await saveDebt(lent, NOW)
    const before = await snapshot()
    // The debt exists and the amount fits, so the missing account is the one reason left for a
    // refusal.
    expect(await refusal(addDebtPayment(debt.id, { amount: 100, date: '2025-03-05', accountId: 'gone' }, NOW))).toBe(
      'Счёт удалён — выберите другой',
    )
    expect(await snapshot()).toEqual(before)
  })

  // An empty account id (a cleared choice) must not leave an operation on no account behind.
  it.each([{ accountId: null }, { accountId: '' }])('appends a payment with account $accountId: no operation, no link', async ({ accountId }) => {
    const debt = await saveDebt(lent, NOW)
    const paid = await addDebtPayment(debt.id, { amount: 250.5, date: '2025-03-05', accountId }, LATER)
    // 250.5 is rounded to 251, which leaves 749 of 1000 open. The missing operation link gets its
    // own check below, since this comparison would let an undefined `opId` pass.
    expect(paid.payments).toEqual([{ id: expect.any(String), amount: 251, date: '2025-03-05' }])
    expect(paid.payments[0]).not.toHaveProperty('opId')
    expect(paid.closedAt).toBeNull()
    expect(await storedDebt(debt.id)).toEqual(paid)
    expect(await db.operations.count()).toBe(0)
  })

  // A repayment flows against the opening operation. For a lent debt the card goes 5000 - 1000 +
  // 400 = 4400, for a borrowed one 5000 + 1000 - 400 = 5600.
  it.each([
    { direction: 'lent' as const, flow: 'in', balance: 4000 + 400 },
    { direction: 'borrowed' as const, flow: 'out', balance: 6000 - 400 },
  ])('writes the repayment operation of a $direction debt', async ({ direction, flow, balance }) => {
    const debt = await saveDebt({ ...lent, direction, accountId: 'card' }, NOW)
    const paid = await addDebtPayment(debt.id, { amount: 400, date: '2025-03-07', accountId: 'card' }, LATER)
    const payment = paid.payments[0]
    // The day comes from the payment and the time, 08:05, from the moment of the call. The comment
    // is empty: the debt's own comment is not copied to repayments.
    expect(await storedOperation(payment?.opId)).toEqual({
      id: payment?.opId,
      type: 'debt',
      amount: 400,
      accountId: 'card',
      categoryId: '',
      date: '2025-03-07T08:05',
      comment: '',
      createdAt: LATER.getTime(),
      updatedAt: LATER.getTime(),
      debtId: debt.id,
      debtRole: 'repay',
      flow,
    })
    expect(await balanceOfCard()).toBe(balance)
  })

  it('keeps payments in the order recorded and closes the debt on exactly the remainder', async () => {
    const debt = await saveDebt(lent, NOW)
    await addDebtPayment(debt.id, { amount: 600, date: '2025-03-09', accountId: null }, NOW)
    // Dated a day before the first payment yet kept second: the list follows the order of
    // recording, not the dates. 600 + 400 reaches exactly 1000, and the closing time is that of
    // this call, not the payment's day.
    const paid = await addDebtPayment(debt.id, { amount: 400, date: '2025-03-08', accountId: null }, LATER)
    expect(paid.payments.map((p) => p.amount)).toEqual([600, 400])
    expect(paid.closedAt).toBe(LATER.getTime())
  })

  it('writes nothing when writing the debt fails after the repayment operation', async () => {
    const debt = await saveDebt(lent, NOW)
    const before = await snapshot()
    // From here on, updating a debt fails, so the repayment operation must disappear again
    // together with the payment entry.
    failWrites('debts', 'updating')
    await expect(addDebtPayment(debt.id, { amount: 100, date: '2025-03-05', accountId: 'card' }, NOW)).rejects.toThrow('disk full')
    expect(await snapshot()).toEqual(before)
  })
})

describe('cancelDebtPayment', () => {
  it('reopens a settled debt and deletes the repayment operation', async () => {
    const debt = await saveDebt({ ...lent, accountId: 'card' }, NOW)
    const settled = await addDebtPayment(debt.id, { amount: 1000, date: '2025-03-05', accountId: 'card' }, NOW)
    const payment = settled.payments[0]
    expect(settled.closedAt).toBe(NOW.getTime())
    await cancelDebtPayment(debt.id, payment?.id ?? '')
    const after = await storedDebt(debt.id)
    expect(after.payments).toEqual([])
    expect(after.closedAt).toBeNull()
    expect(await storedOperation(payment?.opId)).toBeUndefined()
    // The opening operation belongs to the debt and not to the payment, so it outlives the
    // cancellation.
    expect((await db.operations.toArray()).map((o) => o.debtRole)).toEqual(['open'])
  })

  // Guards a cancellation that takes away another repayment's operation.
  it('removes only the cancelled repayment and its own operation', async () => {
    const debt = await saveDebt({ ...lent, accountId: 'card' }, NOW)
    await addDebtPayment(debt.id, { amount: 300, date: '2025-03-05', accountId: 'card' }, NOW)
    const paid = await addDebtPayment(debt.id, { amount: 200, date: '2025-03-06', accountId: 'card' }, LATER)
    const [first, second] = paid.payments
    // The debt has two repayments through the same account, so the right operation has to be found
    // by the link of the cancelled payment and not by the debt alone.
    await cancelDebtPayment(debt.id, second?.id ?? '', LATER)
    expect((await storedDebt(debt.id)).payments).toEqual([first])
    expect(await storedOperation(second?.opId)).toBeUndefined()
    expect(await storedOperation(first?.opId)).toMatchObject({ amount: 300, debtRole: 'repay' })
    expect((await db.operations.toArray()).map((o) => o.debtRole).sort()).toEqual(['open', 'repay'])
    // The opening 1000 and the first repayment of 300 still count, which gives 4300; the cancelled
    // 200 no longer does.
    expect(await balanceOfCard()).toBe(5000 - 1000 + 300)
  })

  it('keeps the closing time while the debt stays settled', async () => {
    const debt = await saveDebt(lent, NOW)
    await addDebtPayment(debt.id, { amount: 1000, date: '2025-03-05', accountId: null }, NOW)
    // An extra payment recorded before the debt was edited down; overpaid debts stay settled.
    const settled = await storedDebt(debt.id)
    // Written directly because `addDebtPayment` refuses more than what remains. The payments now
    // add up to 1050 of 1000; cancelling the extra 50 leaves 1000, so the debt is still settled
    // and keeps `NOW` as its closing time.
    await db.debts.put({ ...settled, payments: [...settled.payments, { id: 'extra', amount: 50, date: '2025-03-06' }] })
    await cancelDebtPayment(debt.id, 'extra', LATER)
    expect((await storedDebt(debt.id)).closedAt).toBe(NOW.getTime())
  })

  it('only removes the payment when its operation is already gone', async () => {
    const debt = await saveDebt(lent, NOW)
    const paid = await addDebtPayment(debt.id, { amount: 100, date: '2025-03-05', accountId: 'card' }, NOW)
    await db.operations.clear()
    // An unrelated expense is left in the table, so the count of 1 at the end shows that
    // cancelling with a dangling link deletes nothing else.
    await db.operations.put(placeholderOperation())
    await cancelDebtPayment(debt.id, paid.payments[0]?.id ?? '')
    expect((await storedDebt(debt.id)).payments).toEqual([])
    expect(await db.operations.count()).toBe(1)
  })

  it.each([
    { name: 'a missing debt', debtId: 'ghost', paymentId: 'p' },
    { name: 'an unknown payment', debtId: 'known', paymentId: 'ghost' },
  ])('changes nothing for $name', async ({ debtId, paymentId }) => {
    const debt = await saveDebt(lent, NOW)
    await db.debts.put({ ...debt, id: 'known', payments: [{ id: 'p', amount: 100, date: '2025-03-02' }] })
    // Together with the line above this moves the debt to the fixed id 'known', which the rows can
    // refer to.
    await db.debts.delete(debt.id)
    const before = await snapshot()
    // Resolves without an error in both cases: cancelling what is not there counts as already
    // done.
    await cancelDebtPayment(debtId, paymentId)
    expect(await snapshot()).toEqual(before)
  })

  it('keeps the repayment operation when writing the debt fails', async () => {
    const debt = await saveDebt(lent, NOW)
    const paid = await addDebtPayment(debt.id, { amount: 100, date: '2025-03-05', accountId: 'card' }, NOW)
    const before = await snapshot()
    // The payment entry and its operation must go together or not at all; otherwise the debt would
    // list a repayment whose money had left the books.
    failWrites('debts', 'updating')
    await expect(cancelDebtPayment(debt.id, paid.payments[0]?.id ?? '')).rejects.toThrow('disk full')
    expect(await snapshot()).toEqual(before)
  })
})

describe('deleteDebt', () => {
  it('removes the debt with its opening and repayment operations, restoring the balance', async () => {
    // This expense of 250 brings the card from 5000 to 4750, the balance that later sums start
    // from.
    await db.operations.put(placeholderOperation())
    const before = await balanceOfCard()
    const debt = await saveDebt({ ...lent, accountId: 'card' }, NOW)
    await addDebtPayment(debt.id, { amount: 300, date: '2025-03-05', accountId: 'card' }, NOW)
    const other = await saveDebt({ ...lent, person: 'Анна', accountId: 'card' }, NOW)
    await deleteDebt(debt.id)
    expect(await db.debts.get(debt.id)).toBeUndefined()
    // Operations without a debt link are shown as 'own'. What remains is the other debt's opening
    // operation and the expense; both sides are sorted because debt ids are generated.
    expect((await db.operations.toArray()).map((o) => o.debtId ?? 'own').sort()).toEqual([other.id, 'own'].sort())
    // 4750 - 1000 = 3750: just the other debt's opening counts, while the deleted debt's 1000 out
    // and 300 back have both gone.
    expect(await balanceOfCard()).toBe((before ?? 0) - 1000)
  })

  it('keeps the debt when deleting its operations fails', async () => {
    const debt = await saveDebt({ ...lent, accountId: 'card' }, NOW)
    const before = await snapshot()
    // Here the failure hits the operations and not the debt, which shows that the debt is not lost
    // when its operations cannot be removed.
    failWrites('operations', 'deleting')
    await expect(deleteDebt(debt.id)).rejects.toThrow('disk full')
    expect(await snapshot()).toEqual(before)
  })
})

/** An ordinary expense on the card, unrelated to any debt. */
function placeholderOperation(): Operation {
  // Carries no `debtId`, so code that selects operations by debt must pass it over; the account
  // comes from the fixture.
  return anOperation({ id: 'own', amount: 250, date: '2025-03-01T09:00' })
}
