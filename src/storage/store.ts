import { toDateTimeKey } from '../core/calendar'
import { AMOUNT_TOO_LARGE, isAmountTooLarge, positiveKopecks, roundHalfUpKopecks } from '../core/money'
import { balanceEffect } from '../core/operations'
import type {
  Account,
  Budget,
  Category,
  CategoryType,
  ColorKey,
  DateTimeKey,
  MoneyMinor,
  Operation,
  OperationType,
} from '../core/records'
import { UserError } from '../core/UserError'
import { db } from './db'
import { keepDeletion, type Deletion } from './deletion'
import { newId } from './newId'

// ─── Accounts ────────────────────────────────────────────────────────────────

export type SaveAccountInput = {
  id?: string
  name?: string
  icon?: string
  color?: ColorKey
  /** Signed kopecks. */
  initialBalance?: MoneyMinor
}

/** Creates or replaces an account; a new one goes to the end of the list. The caller checks the name. */
export async function saveAccount(input: SaveAccountInput, now: Date = new Date()): Promise<Account> {
  if (isAmountTooLarge(input.initialBalance ?? 0)) throw new UserError(AMOUNT_TOO_LARGE)
  const stored = input.id !== undefined ? await db.accounts.get(input.id) : undefined
  const order = stored !== undefined ? stored.order : await db.accounts.count()
  const account: Account = {
    id: input.id ?? newId(),
    name: (input.name ?? '').trim(),
    icon: input.icon ?? '💵',
    color: input.color ?? 'indigo',
    // Not a finite number (NaN, text) counts as absent, so a balance can never turn into NaN.
    initialBalance: roundHalfUpKopecks(input.initialBalance ?? 0),
    order,
    isArchived: stored?.isArchived ?? 0,
    createdAt: stored?.createdAt ?? now.getTime(),
  }
  await db.accounts.put(account)
  return account
}

/** Operations that name the account as source plus those that name it as the receiving end of a transfer. */
export async function countAccountOperations(accountId: string): Promise<number> {
  const [asSource, asTarget] = await Promise.all([
    db.operations.where('accountId').equals(accountId).count(),
    db.operations.where('toAccountId').equals(accountId).count(),
  ])
  return asSource + asTarget
}

/** What the account's operations add to its initial balance. */
export async function accountBalance(accountId: string): Promise<MoneyMinor> {
  const [asSource, asTarget] = await Promise.all([
    db.operations.where('accountId').equals(accountId).toArray(),
    db.operations.where('toAccountId').equals(accountId).toArray(),
  ])
  let sum = 0
  for (const op of asSource) sum += balanceEffect(op, accountId)
  for (const op of asTarget) sum += balanceEffect(op, accountId)
  return sum
}

/**
 * Deletes the account, and its operations when asked; answers what it removed, to be put back
 * (`returnDeletion`). Answers false, changing nothing, when the account still has operations and
 * deleting them was not asked for. Debts keep their links to deleted operations; the debt store
 * treats those as absent.
 */
export async function deleteAccount(accountId: string, withOperations: boolean): Promise<Deletion | false> {
  return db.transaction('rw', db.accounts, db.operations, db.plans, async () => {
    // Counted inside the transaction, so an operation saved meanwhile cannot be orphaned.
    if (!withOperations && (await countAccountOperations(accountId)) > 0) return false
    const keep = keepDeletion()
    await keep.removeId(db.accounts, accountId)
    // A plan of a deleted account would have nowhere to record.
    await keep.removeWhere(db.plans, 'accountId', accountId)
    await keep.removeWhere(db.plans, 'toAccountId', accountId)
    if (withOperations) {
      await keep.removeWhere(db.operations, 'accountId', accountId)
      await keep.removeWhere(db.operations, 'toAccountId', accountId)
    }
    return keep.kept()
  })
}

// ─── Categories ──────────────────────────────────────────────────────────────

export type SaveCategoryInput = {
  id?: string
  name?: string
  icon?: string
  color?: ColorKey
  type?: CategoryType
}

/** Creates or replaces a category; a new one goes to the end of its type. The caller checks the name. */
export async function saveCategory(input: SaveCategoryInput, now: Date = new Date()): Promise<Category> {
  const stored = input.id !== undefined ? await db.categories.get(input.id) : undefined
  const type: CategoryType = input.type ?? stored?.type ?? 'expense'
  const order = stored !== undefined ? stored.order : await db.categories.where('type').equals(type).count()
  const category: Category = {
    id: input.id ?? newId(),
    name: (input.name ?? '').trim(),
    icon: input.icon ?? (type === 'income' ? '🧾' : '📝'),
    color: input.color ?? (type === 'income' ? 'green' : 'indigo'),
    type,
    order,
    isArchived: stored?.isArchived ?? 0,
    createdAt: stored?.createdAt ?? now.getTime(),
  }
  await db.categories.put(category)
  return category
}

export async function countCategoryOperations(categoryId: string): Promise<number> {
  return db.operations.where('categoryId').equals(categoryId).count()
}

/** Hidden categories are not offered for new operations but stay in history and statistics. */
export async function setCategoryHidden(categoryId: string, hidden: boolean): Promise<void> {
  await db.categories.update(categoryId, { isArchived: hidden ? 1 : 0 })
}

/** Each listed category takes its position in the list as its order; unknown identifiers are skipped. */
export async function reorderCategories(categoryIds: readonly string[]): Promise<void> {
  await db.transaction('rw', db.categories, async () => {
    for (const [order, id] of categoryIds.entries()) {
      await db.categories.update(id, { order })
    }
  })
}

/**
 * Deletes the category with its operations and plans, and takes it out of budgets; a budget left
 * empty goes too. Answers what it removed or changed, to be put back (`returnDeletion`).
 */
export async function deleteCategory(categoryId: string): Promise<Deletion> {
  return db.transaction('rw', db.categories, db.operations, db.budgets, db.plans, async () => {
    const keep = keepDeletion()
    await keep.removeId(db.categories, categoryId)
    await keep.removeWhere(db.plans, 'categoryId', categoryId)
    await keep.removeWhere(db.operations, 'categoryId', categoryId)
    const budgets = await db.budgets.where('categoryIds').equals(categoryId).toArray()
    for (const budget of budgets) {
      const rest = budget.categoryIds.filter((id) => id !== categoryId)
      if (rest.length > 0) await keep.change(db.budgets, budget, { ...budget, categoryIds: rest })
      else await keep.remove(db.budgets, [budget])
    }
    return keep.kept()
  })
}

// ─── Operations ──────────────────────────────────────────────────────────────

export type SaveOperationInput = {
  id?: string
  /** Debt operations are written only by the debt store. */
  type?: Exclude<OperationType, 'debt'>
  /** Kopecks; rounded to a whole kopeck. */
  amount?: MoneyMinor
  accountId: string
  /** Transfers only. */
  toAccountId?: string
  /** The empty text for transfers. */
  categoryId: string
  date?: DateTimeKey
  comment?: string
  /** The plan that records it; an edit keeps the stored one. */
  planId?: string
}

/** The refusals of a save whose account or category has been deleted since it was chosen. */
export const ACCOUNT_GONE = 'Счёт удалён — выберите другой'
export const TARGET_ACCOUNT_GONE = 'Счёт зачисления удалён — выберите другой'
export const CATEGORY_GONE = 'Категория удалена — выберите другую'

/** What an income, expense or transfer, recorded or planned, points to. */
export type OperationLinks = { type: Exclude<OperationType, 'debt'>; accountId: string; toAccountId?: string; categoryId: string }

/**
 * The refusal when an account or the category it points to has been deleted, else null. Read inside
 * the write's own transaction (over the accounts and the categories), so none can go in between.
 */
export async function goneLinkOf(links: OperationLinks): Promise<string | null> {
  if ((await db.accounts.get(links.accountId)) === undefined) return ACCOUNT_GONE
  if (links.type === 'transfer') return (await db.accounts.get(links.toAccountId as string)) === undefined ? TARGET_ACCOUNT_GONE : null
  return (await db.categories.get(links.categoryId)) === undefined ? CATEGORY_GONE : null
}

/** Validates and writes an income, expense or transfer; refuses with the first failing check. */
export async function saveOperation(input: SaveOperationInput, now: Date = new Date()): Promise<Operation> {
  const amount = positiveKopecks(input.amount ?? 0)
  const type = input.type ?? 'expense'
  if (!nonEmpty(input.accountId)) throw new UserError('Не выбран счёт')
  if (type === 'transfer') {
    if (!nonEmpty(input.toAccountId)) throw new UserError('Не выбран счёт зачисления')
    if (input.toAccountId === input.accountId) throw new UserError('Счета перевода должны различаться')
  } else if (!nonEmpty(input.categoryId)) {
    throw new UserError('Не выбрана категория')
  }

  // The records it points to are looked up in the write's own transaction: a sheet left open while
  // another tab replaced the data must not store an operation of an account or category now gone.
  return db.transaction('rw', db.operations, db.accounts, db.categories, async () => {
    const gone = await goneLinkOf({ ...input, type })
    if (gone !== null) throw new UserError(gone)
    const stored = input.id !== undefined ? await db.operations.get(input.id) : undefined
    // Overwriting a debt's operation as a plain one would cut it loose from its debt.
    if (stored?.type === 'debt') throw new UserError('Операцию долга можно изменить только в разделе «Долги»')
    const operation: Operation = {
      id: input.id ?? newId(),
      type,
      amount,
      accountId: input.accountId,
      ...(type === 'transfer' ? { toAccountId: input.toAccountId } : {}),
      categoryId: type === 'transfer' ? '' : input.categoryId,
      date: input.date ?? toDateTimeKey(now),
      comment: (input.comment ?? '').trim(),
      createdAt: stored?.createdAt ?? now.getTime(),
      updatedAt: now.getTime(),
    }
    const planId = input.planId ?? stored?.planId
    if (planId !== undefined) operation.planId = planId
    await db.operations.put(operation)
    return operation
  })
}

/** Removes the one operation; answers it, to be put back (`returnDeletion`). */
export async function deleteOperation(operationId: string): Promise<Deletion> {
  return db.transaction('rw', db.operations, async () => {
    const keep = keepDeletion()
    await keep.removeId(db.operations, operationId)
    return keep.kept()
  })
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

// ─── Budgets ─────────────────────────────────────────────────────────────────

export type SaveBudgetInput = {
  id?: string
  name: string
  categoryIds: readonly string[]
  /** The monthly limit in kopecks. */
  amount: MoneyMinor
}

/**
 * Validates and writes a budget. A category belongs to at most one budget, so the check against
 * the other budgets and the write share one transaction.
 */
export async function saveBudget(input: SaveBudgetInput, now: Date = new Date()): Promise<Budget> {
  const categoryIds = [...new Set(input.categoryIds.filter(nonEmpty))]
  if (categoryIds.length === 0) throw new UserError('Выберите хотя бы одну категорию')
  const amount = positiveKopecks(input.amount, 'Лимит должен быть больше нуля')

  return db.transaction('rw', db.budgets, db.categories, async () => {
    const others = (await db.budgets.toArray()).filter((budget) => budget.id !== input.id)
    for (const categoryId of categoryIds) {
      const holder = others.find((budget) => budget.categoryIds.includes(categoryId))
      if (holder !== undefined) {
        const category = await db.categories.get(categoryId)
        throw new UserError(`«${category?.name ?? 'Категория'}» уже в бюджете «${holder.name}»`)
      }
    }

    let name = (input.name ?? '').trim()
    if (name === '') {
      if (categoryIds.length > 1) throw new UserError('Придумайте название бюджета')
      // A nameless category (one from an old backup, say) must not leave the budget nameless too.
      name = (await db.categories.get(categoryIds[0] as string))?.name.trim() || 'Бюджет'
    }

    const stored = input.id !== undefined ? await db.budgets.get(input.id) : undefined
    const budget: Budget = {
      id: stored?.id ?? newId(),
      name,
      categoryIds,
      amount,
      createdAt: stored?.createdAt ?? now.getTime(),
      updatedAt: now.getTime(),
    }
    await db.budgets.put(budget)
    return budget
  })
}

/** Removes the limit only; operations are never touched. Answers the budget, to be put back (`returnDeletion`). */
export async function deleteBudget(budgetId: string): Promise<Deletion> {
  return db.transaction('rw', db.budgets, async () => {
    const keep = keepDeletion()
    await keep.removeId(db.budgets, budgetId)
    return keep.kept()
  })
}

// ─── All data ────────────────────────────────────────────────────────────────

/**
 * Empties every table, settings and sync's stamps and state included (no deletion is stamped: this
 * device's copy goes, the other devices' stay); the caller restarts the app so seeding runs again.
 */
export async function wipeAllData(): Promise<void> {
  const tables = [db.accounts, db.categories, db.operations, db.settings, db.debts, db.budgets, db.plans, db.syncRecords, db.syncState]
  await db.transaction('rw', tables, async () => {
    for (const table of tables) await table.clear()
  })
}
