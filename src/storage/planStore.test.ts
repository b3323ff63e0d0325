/*
 * Runs the plan functions against the database tables and checks what is stored afterwards, not
 * only what they return. Each test first puts accounts and categories in place, then creates a
 * plan through `saveOperationWithPlan` or writes one straight into `db.plans` to start from a
 * chosen next date. The current moment is passed in as an argument, so due dates don't depend on
 * the day the tests run. Refusals are checked by comparing a snapshot of the tables from before
 * the call with one from after it.
 */
import { describe, expect, it } from 'vitest'
import { aCategory, anAccount, anOperation, aPlan } from '../test/fixtures'
import { db } from './db'
import {
  catchUpPlans,
  deletePlan,
  EARLIER_DATE_FIRST,
  END_BEFORE_START,
  INTERVAL_NOT_WHOLE,
  planOperationId,
  recordPlanDate,
  saveOperationWithPlan,
  setPlanPaused,
  skipPlanDate,
  updatePlan,
  type PlanChanges,
} from './planStore'
import { ACCOUNT_GONE, CATEGORY_GONE, deleteAccount, deleteCategory, deleteOperation, TARGET_ACCOUNT_GONE, wipeAllData } from './store'
import { failWrites, refusal, stopFailingWrites, storedTables, withEmptyDatabase } from './storeTesting'

// Ids such as `rent` and `daily` recur from test to test and the counts are exact, so a test
// relies on finding no rows left by the one before.
withEmptyDatabase()

/**
 * Months count from 0 in this constructor: 0 is January and 3 is April. The times are local, like
 * the dates stored in operations.
 */
const JAN_31 = new Date(2025, 0, 31, 10, 0)
const APRIL_1 = new Date(2025, 3, 1, 9, 0)

/**
 * Catch-up passes over a plan whose account or category is missing, writing nothing and throwing
 * nothing. A test that forgets this call would see a count of 0 rather than an error.
 */
async function someData() {
  await db.accounts.bulkPut([anAccount({ id: 'card' }), anAccount({ id: 'cash', name: 'Наличные' })])
  await db.categories.bulkPut([aCategory({ id: 'home', name: 'Жильё' }), aCategory({ id: 'food' })])
}

/**
 * The amount is in kopecks, so 3,000,000 is 30,000 roubles. The date part becomes the plan's start
 * date, and characters 11 to 16, `10:00`, become its time.
 */
const rent = { type: 'expense' as const, amount: 3_000_000, accountId: 'card', categoryId: 'home', date: '2025-01-31T10:00', comment: 'Аренда' }

describe('saveOperationWithPlan', () => {
  it('records the operation for its date and a plan whose next date is the following due date', async () => {
    await someData()
    const { operation, plan } = await saveOperationWithPlan(rent, { every: 'month' }, JAN_31)
    // The first operation carries the same kind of id a catch-up would give it, so its date also
    // counts as recorded.
    expect(operation).toMatchObject({ id: planOperationId(plan.id, '2025-01-31'), planId: plan.id, date: '2025-01-31T10:00', amount: 3_000_000 })
    // A month after 31 January falls on 28 February, the last day of that month in 2025. Interval,
    // confirm, paused and end date were not passed in and show their defaults.
    expect(plan).toMatchObject({ startDate: '2025-01-31', nextDate: '2025-02-28', time: '10:00', every: 'month', interval: 1, confirm: false, paused: false, endDate: null, comment: 'Аренда' })
    expect(await db.plans.toArray()).toEqual([plan])
    expect(await db.operations.toArray()).toEqual([operation])
  })

  // `input` overrides fields of `rent`, `repeat` those of the schedule. The deleted category is
  // the one row that passes the field checks, which only look for an empty id; it is refused
  // inside the transaction, before the plan is added.
  const bad: { name: string; input?: object; repeat?: object; sentence: string }[] = [
    { name: 'an interval of 0', repeat: { interval: 0 }, sentence: INTERVAL_NOT_WHOLE },
    { name: 'an interval of 1.5', repeat: { interval: 1.5 }, sentence: INTERVAL_NOT_WHOLE },
    { name: 'an end before the start', repeat: { endDate: '2025-01-30' }, sentence: END_BEFORE_START },
    { name: 'a transfer to the same account', input: { type: 'transfer', toAccountId: 'card', categoryId: '' }, sentence: 'Счета перевода должны различаться' },
    { name: 'an amount of 0', input: { amount: 0 }, sentence: 'Сумма должна быть больше нуля' },
    { name: 'a negative amount', input: { amount: -100 }, sentence: 'Сумма должна быть больше нуля' },
    { name: 'a deleted category', input: { categoryId: 'gone' }, sentence: 'Категория удалена — выберите другую' },
  ]
  it.each(bad)('refuses $name, writing nothing', async ({ input, repeat, sentence }) => {
    await someData()
    const before = await storedTables()
    expect(await refusal(saveOperationWithPlan({ ...rent, ...input }, { every: 'month', ...repeat }, JAN_31))).toBe(sentence)
    expect(await storedTables()).toEqual(before)
  })
})

describe('catchUpPlans', () => {
  it('records rent on the 31st on 31 Jan, 28 Feb and 31 Mar once, however often it runs', async () => {
    await someData()
    const { plan } = await saveOperationWithPlan(rent, { every: 'month' }, JAN_31)
    // Saving already recorded 31 January and moved the next date to 28 February, so 28 February
    // and 31 March are left, which makes 2. The next date is then past 1 April and the second run
    // finds nothing due.
    expect(await catchUpPlans(APRIL_1)).toBe(2)
    expect(await catchUpPlans(APRIL_1)).toBe(0)
    const dates = (await db.operations.toArray()).map((op) => op.date).sort()
    expect(dates).toEqual(['2025-01-31T10:00', '2025-02-28T10:00', '2025-03-31T10:00'])
    // 30 April, not 28 April: the day of the month still comes from the start date, the 31st,
    // after a short February.
    expect((await db.plans.get(plan.id))?.nextDate).toBe('2025-04-30')
  })

  it('records the dates of 100 days away exactly once when two catch-ups run at the same moment', async () => {
    await someData()
    await db.plans.put(aPlan({ id: 'daily', every: 'day', startDate: '2025-01-01', nextDate: '2025-01-01', categoryId: 'food' }))
    const later = new Date(2025, 3, 10, 8, 0) // the 100th day of the year
    const counts = await Promise.all([catchUpPlans(later), catchUpPlans(later)])
    // Only the sum is fixed, since either call may get its transaction first. The other reads the
    // plan again inside its own transaction, finds the next date at 11 April and adds 0.
    expect(counts[0] + counts[1]).toBe(100)
    const ids = (await db.operations.toArray()).map((op) => op.id)
    expect(new Set(ids).size).toBe(100)
    expect(ids).toContain('plan:daily:2025-04-10')
    expect((await db.plans.get('daily'))?.nextDate).toBe('2025-04-11')
  })

  it('counts an operation already stored under the date’s id as recorded and leaves it as it is', async () => {
    await someData()
    await db.plans.put(aPlan({ categoryId: 'food', nextDate: '2025-02-28' }))
    // The amount of 1 marks this record as edited by hand. Catch-up finds the id taken and skips
    // 28 February, so only 31 March is written: a count of 1, and 2 operations in the table.
    const edited = anOperation({ id: 'plan:rent:2025-02-28', planId: 'rent', amount: 1 })
    await db.operations.put(edited)
    expect(await catchUpPlans(APRIL_1)).toBe(1)
    expect(await db.operations.get(edited.id)).toEqual(edited)
    expect(await db.operations.count()).toBe(2)
  })

  it('does not bring back an operation the person deleted', async () => {
    await someData()
    const { operation } = await saveOperationWithPlan(rent, { every: 'month' }, JAN_31)
    await catchUpPlans(APRIL_1)
    // With this id gone, the check for a stored operation would no longer stop 28 February from
    // being written. What keeps it away is the plan's next date, already at 30 April.
    await deleteOperation('plan:' + operation.planId + ':2025-02-28')
    await catchUpPlans(new Date(2025, 3, 2))
    expect((await db.operations.toArray()).map((op) => op.date).sort()).toEqual(['2025-01-31T10:00', '2025-03-31T10:00'])
  })

  it('records at most 400 dates of a plan at a time, the rest at the next catch-up', async () => {
    await someData()
    await db.plans.put(aPlan({ id: 'daily', every: 'day', startDate: '2023-01-01', nextDate: '2023-01-01', categoryId: 'food' }))
    const now = new Date(2024, 11, 31, 12, 0) // 731 due dates
    expect(await catchUpPlans(now)).toBe(400)
    // The 400 dates are the 365 of 2023 and 35 of 2024, ending on 4 February. The next date must
    // follow the last one recorded, not today, or the remaining 331 would be lost.
    expect((await db.plans.get('daily'))?.nextDate).toBe('2024-02-05')
    expect(await catchUpPlans(now)).toBe(331)
    expect(await catchUpPlans(now)).toBe(0)
  })

  // The ended plan stops on 27 February, one day before its next date, so no due date is left in
  // it.
  it.each([
    { name: 'paused', over: { paused: true } },
    { name: 'asking first', over: { confirm: true } },
    { name: 'ended', over: { endDate: '2025-02-27' } },
  ])('writes nothing for a plan $name', async ({ over }) => {
    await someData()
    await db.plans.put(aPlan({ categoryId: 'food', ...over }))
    const before = await storedTables()
    expect(await catchUpPlans(APRIL_1)).toBe(0)
    expect(await storedTables()).toEqual(before)
  })

  it('stops at the end date', async () => {
    await someData()
    await db.plans.put(aPlan({ categoryId: 'food', endDate: '2025-03-30' }))
    // 28 February is recorded; 31 March falls one day after the end.
    expect(await catchUpPlans(APRIL_1)).toBe(1)
    expect((await db.plans.get('rent'))?.nextDate).toBe('2025-04-30') // past the end: finished
  })

  it('leaves the next date and the operations as before when a write fails, and records them next time', async () => {
    await someData()
    await db.plans.put(aPlan({ categoryId: 'food' }))
    await db.plans.put(aPlan({ id: 'other', categoryId: 'food', nextDate: '2025-03-31' }))
    const before = await storedTables()
    failWrites('operations', 'creating', 1)
    await expect(catchUpPlans(APRIL_1)).rejects.toThrow('disk full')
    const after = await storedTables()
    // Only `rent` is compared, because each plan has its own transaction and `other` may have gone
    // through. The next date and the operations must roll back together: a date moved on without
    // its operation would never be recorded.
    expect(after.plans.find((p) => p.id === 'rent')).toEqual(before.plans.find((p) => p.id === 'rent'))
    expect(after.operations.filter((op) => op.planId === 'rent')).toEqual([])
    stopFailingWrites()
    await catchUpPlans(APRIL_1)
    expect((await db.operations.toArray()).map((op) => op.id).sort()).toEqual(['plan:other:2025-03-31', 'plan:rent:2025-02-28', 'plan:rent:2025-03-31'])
  })
})

describe('a plan that asks first', () => {
  it('records or skips its next date only, oldest first', async () => {
    await someData()
    await db.plans.put(aPlan({ categoryId: 'food', confirm: true }))
    // The next date is 28 February, so an answer for 31 March is refused until the earlier one is
    // settled.
    expect(await refusal(recordPlanDate('rent', '2025-03-31', APRIL_1))).toBe(EARLIER_DATE_FIRST)
    await skipPlanDate('rent', '2025-02-28', APRIL_1)
    expect(await db.operations.count()).toBe(0)
    await recordPlanDate('rent', '2025-03-31', APRIL_1)
    expect(await db.operations.toArray()).toEqual([expect.objectContaining({ id: 'plan:rent:2025-03-31', date: '2025-03-31T12:00', planId: 'rent' })])
    expect((await db.plans.get('rent'))?.nextDate).toBe('2025-04-30')
  })

  it('takes an answer given already in another tab as done', async () => {
    await someData()
    await db.plans.put(aPlan({ categoryId: 'food', confirm: true }))
    // The second call finds the next date at 31 March. Its own date is earlier than that, which
    // counts as answered, so it returns without an error or a second operation.
    await Promise.all([recordPlanDate('rent', '2025-02-28', APRIL_1), recordPlanDate('rent', '2025-02-28', APRIL_1)])
    expect(await db.operations.count()).toBe(1)
  })
})

describe('changing a plan', () => {
  // An update replaces the whole set of fields: an interval, end date, comment or confirm left out
  // here goes back to its default instead of keeping the stored value.
  const fields: PlanChanges = { amount: 5_000, accountId: 'card', categoryId: 'food', every: 'month' }
  const moving = aPlan({ type: 'transfer', toAccountId: 'cash', categoryId: '' })

  it('keeps the schedule for a new amount and counts a new frequency from the next date', async () => {
    await someData()
    await db.plans.put(aPlan({ categoryId: 'food' }))
    expect(await updatePlan('rent', fields, APRIL_1)).toMatchObject({ amount: 5_000, startDate: '2025-01-31', nextDate: '2025-02-28' })
    // A changed frequency makes the next date the new start date, so weeks are counted from 28
    // February.
    expect(await updatePlan('rent', { ...fields, every: 'week' }, APRIL_1)).toMatchObject({ startDate: '2025-02-28', nextDate: '2025-02-28', every: 'week' })
  })

  it('moves a plan to another account and category, leaving what it recorded as it was', async () => {
    await someData()
    await db.plans.put(aPlan({ categoryId: 'food' }))
    await db.operations.put(anOperation({ id: 'plan:rent:2025-01-31', planId: 'rent' }))
    await updatePlan('rent', { ...fields, accountId: 'cash', categoryId: 'home' }, APRIL_1)
    expect(await db.plans.get('rent')).toMatchObject({ type: 'expense', accountId: 'cash', categoryId: 'home', nextDate: '2025-02-28' })
    expect(await db.operations.get('plan:rent:2025-01-31')).toMatchObject({ accountId: 'card', categoryId: 'food' })
    // It is 9:00 and the plan's time is 12:00, yet the operation is recorded: catch-up compares
    // dates without the time of day.
    await catchUpPlans(new Date(2025, 1, 28, 9, 0))
    expect(await db.operations.get('plan:rent:2025-02-28')).toMatchObject({ accountId: 'cash', categoryId: 'home' })
  })

  it('changes both accounts of a transfer plan, which stays a transfer', async () => {
    await someData()
    await db.plans.put(moving)
    await updatePlan('rent', { ...fields, accountId: 'cash', toAccountId: 'card', categoryId: '' }, APRIL_1)
    expect(await db.plans.get('rent')).toMatchObject({ type: 'transfer', accountId: 'cash', toAccountId: 'card', categoryId: '' })
  })

  // Rows without a `plan` use an expense plan. The `gone` ids pass the field checks and are
  // refused by the lookup inside the transaction.
  it.each([
    { over: { interval: 0 }, sentence: INTERVAL_NOT_WHOLE },
    { over: { endDate: '2025-01-01' }, sentence: END_BEFORE_START },
    { over: { amount: 0 }, sentence: 'Сумма должна быть больше нуля' },
    { over: { accountId: 'gone' }, sentence: ACCOUNT_GONE },
    { over: { categoryId: 'gone' }, sentence: CATEGORY_GONE },
    { plan: moving, over: { toAccountId: 'card', categoryId: '' }, sentence: 'Счета перевода должны различаться' },
    { plan: moving, over: { accountId: 'cash', toAccountId: 'cash', categoryId: '' }, sentence: 'Счета перевода должны различаться' },
    { plan: moving, over: { accountId: 'gone', toAccountId: 'cash', categoryId: '' }, sentence: ACCOUNT_GONE },
    { plan: moving, over: { toAccountId: 'gone', categoryId: '' }, sentence: TARGET_ACCOUNT_GONE },
  ])('refuses $over, writing nothing', async ({ plan, over, sentence }) => {
    await someData()
    await db.plans.put(plan ?? aPlan({ categoryId: 'food' }))
    const before = await storedTables()
    expect(await refusal(updatePlan('rent', { ...fields, ...over }, APRIL_1))).toBe(sentence)
    expect(await storedTables()).toEqual(before)
  })

  it('resumes from the first due date from today, without the dates of the pause', async () => {
    await someData()
    await db.plans.put(aPlan({ categoryId: 'food' }))
    await setPlanPaused('rent', true, APRIL_1)
    expect(await catchUpPlans(APRIL_1)).toBe(0)
    // This is 31 May, itself a due date, and resuming includes today. The dates from 28 February
    // to 30 April are passed over.
    await setPlanPaused('rent', false, new Date(2025, 4, 31, 8, 0))
    expect(await db.plans.get('rent')).toMatchObject({ paused: false, nextDate: '2025-05-31' })
  })

  it('deletes the plan and keeps what it recorded', async () => {
    await someData()
    await saveOperationWithPlan(rent, { every: 'month' }, JAN_31)
    const [plan] = await db.plans.toArray()
    await deletePlan(plan!.id)
    expect(await db.plans.count()).toBe(0)
    expect(await db.operations.count()).toBe(1)
  })
})

describe('deletions that take plans with them', () => {
  async function plans() {
    await someData()
    // `to-card` has the card only as its target and, being a transfer, no category. It must go
    // with the account but survive the deletion of `home`.
    await db.plans.bulkPut([
      aPlan({ id: 'from-card', categoryId: 'food' }),
      aPlan({ id: 'to-card', type: 'transfer', accountId: 'cash', toAccountId: 'card', categoryId: '' }),
      aPlan({ id: 'cash-home', accountId: 'cash', categoryId: 'home' }),
    ])
  }

  it('deleting an account deletes the plans from and to it', async () => {
    await plans()
    await deleteAccount('card', true)
    expect(await db.plans.toCollection().primaryKeys()).toEqual(['cash-home'])
  })

  it('deleting a category deletes its plans', async () => {
    await plans()
    await deleteCategory('home')
    expect((await db.plans.toCollection().primaryKeys()).sort()).toEqual(['from-card', 'to-card'])
  })

  it('a failed account deletion keeps its plans', async () => {
    await plans()
    failWrites('accounts', 'deleting')
    await expect(deleteAccount('card', true)).rejects.toThrow('disk full')
    // All three plans must still be there: the error has to undo the removal of plans along with
    // that of the account.
    expect(await db.plans.count()).toBe(3)
  })

  it('deleting all data clears the plans', async () => {
    await plans()
    await wipeAllData()
    expect(await db.plans.count()).toBe(0)
  })
})
