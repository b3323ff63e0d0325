import { toDateKey } from '../core/calendar'
import { positiveKopecks } from '../core/money'
import { CATCH_UP_LIMIT, dueDateAfter, dueDateFrom, dueDatesBetween, planDueForCatchUp, planFinished } from '../core/planDates'
import type { DateKey, Operation, Plan, PlanEvery, PlanType } from '../core/records'
import { UserError } from '../core/UserError'
import { db } from './db'
import { newId } from './newId'
import { goneLinkOf, saveOperation, type SaveOperationInput } from './store'

export const INTERVAL_NOT_WHOLE = 'Повторять можно только через целое число дней, недель, месяцев или лет, не меньше одного'
export const END_BEFORE_START = 'Дата окончания не может быть раньше начала'
export const EARLIER_DATE_FIRST = 'Сначала запишите или пропустите более раннюю дату'

/** The id of the operation a plan records for a date: a second catch-up of that date finds it stored. */
export function planOperationId(planId: string, date: DateKey): string {
  return `plan:${planId}:${date}`
}

export type PlanFields = {
  type: PlanType
  /** Kopecks; rounded to a whole kopeck. */
  amount: number
  accountId: string
  toAccountId?: string
  categoryId: string
  comment?: string
  every: PlanEvery
  interval?: number
  endDate?: DateKey | null
  confirm?: boolean
}

/** Refuses what no plan may hold, before anything is written. */
function checkPlanFields(fields: PlanFields, startDate: DateKey): number {
  const amount = positiveKopecks(fields.amount)
  const interval = fields.interval ?? 1
  if (!Number.isSafeInteger(interval) || interval < 1) throw new UserError(INTERVAL_NOT_WHOLE)
  if (fields.endDate != null && fields.endDate < startDate) throw new UserError(END_BEFORE_START)
  if (fields.accountId === '') throw new UserError('Не выбран счёт')
  if (fields.type === 'transfer') {
    if (fields.toAccountId === undefined || fields.toAccountId === '') throw new UserError('Не выбран счёт зачисления')
    if (fields.toAccountId === fields.accountId) throw new UserError('Счета перевода должны различаться')
  } else if (fields.categoryId === '') {
    throw new UserError('Не выбрана категория')
  }
  return amount
}

function planRecord(fields: PlanFields, amount: number, over: Pick<Plan, 'id' | 'startDate' | 'nextDate' | 'time' | 'paused' | 'createdAt' | 'updatedAt'>): Plan {
  return {
    id: over.id,
    type: fields.type,
    amount,
    accountId: fields.accountId,
    ...(fields.type === 'transfer' ? { toAccountId: fields.toAccountId } : {}),
    categoryId: fields.type === 'transfer' ? '' : fields.categoryId,
    comment: (fields.comment ?? '').trim(),
    every: fields.every,
    interval: fields.interval ?? 1,
    startDate: over.startDate,
    endDate: fields.endDate ?? null,
    nextDate: over.nextDate,
    time: over.time,
    confirm: fields.confirm ?? false,
    paused: over.paused,
    createdAt: over.createdAt,
    updatedAt: over.updatedAt,
  }
}

/**
 * Records the operation for its own date and creates the plan that repeats it from that date on, in
 * one transaction: the plan's next date is the due date after the operation's.
 */
export async function saveOperationWithPlan(
  input: SaveOperationInput & { date: string },
  repeat: Pick<PlanFields, 'every' | 'interval' | 'endDate' | 'confirm'>,
  now: Date = new Date(),
): Promise<{ operation: Operation; plan: Plan }> {
  const startDate = toDateKey(input.date)
  const fields: PlanFields = {
    type: input.type ?? 'expense',
    amount: input.amount ?? 0,
    accountId: input.accountId,
    toAccountId: input.toAccountId,
    categoryId: input.categoryId,
    comment: input.comment,
    ...repeat,
  }
  const amount = checkPlanFields(fields, startDate)
  const planId = newId()
  return db.transaction('rw', db.operations, db.accounts, db.categories, db.plans, async () => {
    const operation = await saveOperation({ ...input, id: planOperationId(planId, startDate), planId }, now)
    const plan = planRecord(fields, amount, {
      id: planId,
      startDate,
      nextDate: '',
      time: input.date.slice(11, 16),
      paused: false,
      createdAt: now.getTime(),
      updatedAt: now.getTime(),
    })
    plan.nextDate = dueDateAfter(plan, startDate)
    await db.plans.add(plan)
    return { operation, plan }
  })
}

/** What a plan's sheet may change: everything it holds but its type. */
export type PlanChanges = Omit<PlanFields, 'type'>

/**
 * Changes a plan's fields, its accounts and category too, for the dates not yet recorded. A new
 * frequency counts from the plan's next date, so what was recorded stays where it is and nothing is
 * recorded twice. The accounts and category are looked up in the write's own transaction: one deleted
 * in another tab since the sheet opened is refused, not stored.
 */
export async function updatePlan(planId: string, changes: PlanChanges, now: Date = new Date()): Promise<Plan> {
  return db.transaction('rw', db.plans, db.accounts, db.categories, async () => {
    const stored = await db.plans.get(planId)
    if (stored === undefined) throw new UserError('Повтор уже удалён')
    const fields: PlanFields = { ...changes, type: stored.type }
    const rescheduled = fields.every !== stored.every || (fields.interval ?? 1) !== stored.interval
    const startDate = rescheduled ? stored.nextDate : stored.startDate
    const amount = checkPlanFields(fields, startDate)
    const gone = await goneLinkOf(fields)
    if (gone !== null) throw new UserError(gone)
    const plan = planRecord(fields, amount, { ...stored, startDate, updatedAt: now.getTime() })
    await db.plans.put(plan)
    return plan
  })
}

/**
 * A paused plan records nothing; resumed, it goes on from its first due date from today, so the
 * dates of the pause are not recorded all at once.
 */
export async function setPlanPaused(planId: string, paused: boolean, now: Date = new Date()): Promise<void> {
  await db.transaction('rw', db.plans, async () => {
    const stored = await db.plans.get(planId)
    if (stored === undefined) throw new UserError('Повтор уже удалён')
    const today = toDateKey(now)
    const nextDate = !paused && stored.nextDate < today ? dueDateFrom(stored, today) : stored.nextDate
    await db.plans.update(planId, { paused, nextDate, updatedAt: now.getTime() })
  })
}

/** Deletes the plan only: the operations it recorded stay. */
export async function deletePlan(planId: string): Promise<void> {
  await db.plans.delete(planId)
}

function planOperation(plan: Plan, date: DateKey, now: Date): Operation {
  return {
    id: planOperationId(plan.id, date),
    type: plan.type,
    amount: plan.amount,
    accountId: plan.accountId,
    ...(plan.type === 'transfer' ? { toAccountId: plan.toAccountId } : {}),
    categoryId: plan.categoryId,
    date: `${date}T${plan.time}`,
    comment: plan.comment,
    createdAt: now.getTime(),
    updatedAt: now.getTime(),
    planId: plan.id,
  }
}

/** Writes the operation unless one of that id is stored: then the date was recorded already. */
async function recordOnce(operation: Operation): Promise<boolean> {
  if ((await db.operations.get(operation.id)) !== undefined) return false
  await db.operations.add(operation)
  return true
}

/** The answer of a plan's confirmation: records the plan's next due date, or passes over it. */
async function settleNextDate(planId: string, date: DateKey, record: boolean, now: Date): Promise<void> {
  await db.transaction('rw', db.plans, db.operations, async () => {
    const plan = await db.plans.get(planId)
    if (plan === undefined) throw new UserError('Повтор уже удалён')
    if (plan.nextDate !== date || planFinished(plan)) {
      if (date < plan.nextDate) return // answered already, in another tab
      throw new UserError(EARLIER_DATE_FIRST)
    }
    if (record) await recordOnce(planOperation(plan, date, now))
    await db.plans.update(planId, { nextDate: dueDateAfter(plan, date), updatedAt: now.getTime() })
  })
}

export function recordPlanDate(planId: string, date: DateKey, now: Date = new Date()): Promise<void> {
  return settleNextDate(planId, date, true, now)
}

export function skipPlanDate(planId: string, date: DateKey, now: Date = new Date()): Promise<void> {
  return settleNextDate(planId, date, false, now)
}

/**
 * Brings every running plan that records by itself up to today: one operation per due date, at most
 * `CATCH_UP_LIMIT` per plan (the rest at the next catch-up), each plan in its own transaction with
 * its next date. Another tab catching up at the same moment waits for that transaction and then finds
 * the date moved on. Every plan is tried; the first failure is thrown at the end. Answers how many
 * operations were written.
 */
export async function catchUpPlans(now: Date = new Date()): Promise<number> {
  const today = toDateKey(now)
  const due = (plan: Plan) => planDueForCatchUp(plan, today)
  const candidates = (await db.plans.toArray()).filter(due)
  let written = 0
  let failure: unknown
  for (const candidate of candidates) {
    try {
      written += await db.transaction('rw', db.plans, db.operations, db.accounts, db.categories, async () => {
        const plan = await db.plans.get(candidate.id)
        if (plan === undefined || !due(plan)) return 0
        // Deleting an account or category takes its plans along; this guards data put in from outside.
        if ((await goneLinkOf(plan)) !== null) return 0
        const dates = dueDatesBetween(plan, plan.nextDate, today, CATCH_UP_LIMIT)
        let count = 0
        for (const date of dates) if (await recordOnce(planOperation(plan, date, now))) count += 1
        const last = dates.length === CATCH_UP_LIMIT ? (dates[dates.length - 1] as DateKey) : today
        await db.plans.update(plan.id, { nextDate: dueDateAfter(plan, last < plan.nextDate ? plan.nextDate : last) })
        return count
      })
    } catch (error) {
      failure ??= error
    }
  }
  if (failure !== undefined) throw failure
  return written
}
