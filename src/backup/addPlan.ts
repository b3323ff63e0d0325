import type { Account, Budget, Category, CategoryType, Debt, Operation, Plan } from '../core/records'
import type { AddedTable } from '../storage/addedRecords'
import { normalizeBudget, type FileBudget } from './normalizeBudget'

/** The records of a checked backup file, ready to be mapped or stored. */
export type FileRecords = {
  accounts: Account[]
  categories: Category[]
  operations: Operation[]
  debts: Debt[]
  budgets: FileBudget[]
  plans: Plan[]
}

/** What the current database holds that an "add" import must fit around. */
export type CurrentData = {
  /** Every category, hidden ones included, in identifier order. */
  categories: readonly Category[]
  accountCount: number
  budgets: readonly Budget[]
}

/** The new records an "add" import stores; nothing current is changed. */
export type AddPlan = {
  categories: Category[]
  accounts: Account[]
  operations: Operation[]
  debts: Debt[]
  budgets: Budget[]
  plans: Plan[]
}

/** What a fresh identifier is for: a record of a table, or a debt's repayment. */
export type IdKind = AddedTable | 'payments'

/** Two categories are the same when their type and trimmed, lower-case name are. */
function categoryKey(type: CategoryType, name: string): string {
  return `${type}:${name.trim().toLowerCase()}`
}

/**
 * Maps a file's records onto the current data with fresh identifiers: categories merge by type and
 * name, accounts never merge, operations that refer outside the file are dropped, debts keep the
 * links to their kept operations, and no category ends up in two budgets. `newId` is asked for each
 * identifier with what it is for, so the identifiers a table may receive can be known ahead.
 */
export function planAdd(file: FileRecords, current: CurrentData, newId: (kind: IdKind) => string): AddPlan {
  const byKey = new Map<string, string>()
  const counters: Record<CategoryType, number> = { expense: 0, income: 0 }
  for (const category of current.categories) {
    byKey.set(categoryKey(category.type, category.name), category.id)
    counters[category.type] += 1
  }

  const categoryIds = new Map<string, string>()
  const categories: Category[] = []
  for (const category of file.categories) {
    const key = categoryKey(category.type, category.name)
    const found = byKey.get(key)
    if (found !== undefined) {
      categoryIds.set(category.id, found)
      continue
    }
    const id = newId('categories')
    categories.push({ ...category, id, order: counters[category.type] })
    counters[category.type] += 1
    byKey.set(key, id)
    categoryIds.set(category.id, id)
  }

  const accountIds = new Map<string, string>()
  const accounts = file.accounts.map((account, position) => {
    const id = newId('accounts')
    accountIds.set(account.id, id)
    return { ...account, id, order: current.accountCount + position }
  })

  const debtIds = new Map<string, string>()
  for (const debt of file.debts) debtIds.set(debt.id, newId('debts'))

  const planIds = new Map<string, string>()
  const plans: Plan[] = []
  for (const plan of file.plans) {
    const mapped = mapLinks(plan, accountIds, categoryIds)
    if (mapped === null) continue
    const id = newId('plans')
    planIds.set(plan.id, id)
    plans.push({ ...mapped, id })
  }

  const operationIds = new Map<string, string>()
  const operations: Operation[] = []
  for (const operation of file.operations) {
    const mapped = mapOperation(operation, accountIds, categoryIds, debtIds)
    if (mapped === null) continue
    const id = newId('operations')
    operationIds.set(operation.id, id)
    const { planId, ...rest } = mapped
    const plan = planId === undefined ? undefined : planIds.get(planId)
    // An operation whose plan was not kept is an ordinary operation, as after deleting the plan.
    operations.push({ ...rest, id, ...(plan === undefined ? {} : { planId: plan }) })
  }

  const debts = file.debts.map((debt): Debt => {
    const { openOpId, payments, ...rest } = debt
    const opened = openOpId === undefined ? undefined : operationIds.get(openOpId)
    return {
      ...rest,
      id: debtIds.get(debt.id) as string,
      payments: payments.map(({ opId, ...payment }) => {
        const kept = opId === undefined ? undefined : operationIds.get(opId)
        return { ...payment, id: newId('payments'), ...(kept === undefined ? {} : { opId: kept }) }
      }),
      ...(opened === undefined ? {} : { openOpId: opened }),
    }
  })

  const fileNames = new Map(file.categories.map((category) => [category.id, category.name]))
  const used = new Set(current.budgets.flatMap((budget) => budget.categoryIds))
  const budgets: Budget[] = []
  for (const record of file.budgets) {
    const budget = normalizeBudget(record, (id) => fileNames.get(id))
    const ids: string[] = []
    for (const id of budget.categoryIds) {
      const mapped = categoryIds.get(id)
      if (mapped === undefined || used.has(mapped) || ids.includes(mapped)) continue
      ids.push(mapped)
    }
    if (ids.length === 0) continue
    for (const id of ids) used.add(id)
    budgets.push({ ...budget, id: newId('budgets'), categoryIds: ids })
  }

  return { categories, accounts, operations, debts, budgets, plans }
}

/** The plan with its account and category moved to the new records, or null when one points outside the file. */
function mapLinks(plan: Plan, accountIds: ReadonlyMap<string, string>, categoryIds: ReadonlyMap<string, string>): Plan | null {
  const accountId = accountIds.get(plan.accountId)
  if (accountId === undefined) return null
  if (plan.type === 'transfer') {
    const toAccountId = plan.toAccountId === undefined ? undefined : accountIds.get(plan.toAccountId)
    return toAccountId === undefined ? null : { ...plan, accountId, toAccountId, categoryId: '' }
  }
  const categoryId = categoryIds.get(plan.categoryId)
  return categoryId === undefined ? null : { ...plan, accountId, categoryId }
}

/** The operation with its references moved to the new records, or null when one points outside the file. */
function mapOperation(
  operation: Operation,
  accountIds: ReadonlyMap<string, string>,
  categoryIds: ReadonlyMap<string, string>,
  debtIds: ReadonlyMap<string, string>,
): Operation | null {
  const accountId = accountIds.get(operation.accountId)
  if (accountId === undefined) return null
  if (operation.type === 'transfer') {
    const toAccountId = operation.toAccountId === undefined ? undefined : accountIds.get(operation.toAccountId)
    return toAccountId === undefined ? null : { ...operation, accountId, toAccountId, categoryId: '' }
  }
  if (operation.type === 'debt') {
    const debtId = operation.debtId === undefined ? undefined : debtIds.get(operation.debtId)
    return debtId === undefined ? null : { ...operation, accountId, debtId, categoryId: '' }
  }
  const categoryId = categoryIds.get(operation.categoryId)
  return categoryId === undefined ? null : { ...operation, accountId, categoryId }
}
