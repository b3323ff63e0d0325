import type { Account, Category, Debt, Operation, Plan } from '../core/records'
import { normalizeBudget, type FileBudget } from './normalizeBudget'

/**
 * Rules over a whole backup file, beyond the shape of each record: its amounts must sum exactly, and
 * in a "replace" no category may end up in two budgets and every plan records to an account and a
 * category of the file.
 */

/**
 * The largest total the file's amounts may reach, in kopecks. Every sum a screen makes of them (a
 * balance, the total of all balances, a period's income, a category's month, the debts owed, the
 * budgets' limits and what was spent in them) adds some of these amounts, each at most once per
 * account it moves; while their total stays within this, every such sum and every step of it is a
 * whole number that floating point holds exactly.
 */
export const LARGEST_TOTAL = Number.MAX_SAFE_INTEGER

/** What one account adds to that total: its balance starts from the initial one, whichever its sign. */
export function accountWeight(account: Account): number {
  return Math.abs(account.initialBalance)
}

/** A transfer moves its amount on two accounts, and both balances count it. */
export function operationWeight(operation: Operation): number {
  return operation.type === 'transfer' ? 2 * operation.amount : operation.amount
}

/** The debt and its repayments are summed apart from each other: what is owed, what came back. */
export function debtWeight(debt: Debt): number {
  let weight = debt.amount
  for (const payment of debt.payments) weight += payment.amount
  return weight
}

export function budgetWeight(budget: FileBudget): number {
  return budget.amount
}

/**
 * Where the budgets of a file, stored as they are, would cover a category twice (a category then
 * counts twice in the month's total): " — категория уже в другом бюджете" after naming the budget,
 * with its position in the file, or null. A budget whose id repeats an earlier one takes its place,
 * as it does when stored, so only the last of them is looked at.
 */
export function budgetOverlap(budgets: readonly FileBudget[]): { position: number; problem: string } | null {
  const lastOfId = new Map<string, number>()
  budgets.forEach((budget, position) => lastOfId.set(budget.id, position))
  const covered = new Set<string>()
  for (let position = 0; position < budgets.length; position++) {
    const record = budgets[position] as FileBudget
    if (lastOfId.get(record.id) !== position) continue
    const { categoryIds } = normalizeBudget(record, () => undefined)
    for (const [index, id] of categoryIds.entries()) {
      if (categoryIds.indexOf(id) !== index) return { position, problem: ' — категория указана дважды' }
      if (covered.has(id)) return { position, problem: ' — категория уже в другом бюджете' }
    }
    for (const id of categoryIds) covered.add(id)
  }
  return null
}

/** A plan's amount is summed into the month forecast of its budget, as an operation would be. */
export function planWeight(plan: Plan): number {
  return plan.type === 'transfer' ? 2 * plan.amount : plan.amount
}

/**
 * The first plan of a file, stored as it is, that would go on recording to an account or a category
 * the file does not hold, with its position in the file, or null.
 */
export function planOutsideFile(
  plans: readonly Plan[],
  accounts: readonly Account[],
  categories: readonly Category[],
): { position: number; problem: string } | null {
  const accountIds = new Set(accounts.map((account) => account.id))
  const categoryIds = new Set(categories.map((category) => category.id))
  for (let position = 0; position < plans.length; position++) {
    const plan = plans[position] as Plan
    if (!accountIds.has(plan.accountId) || (plan.type === 'transfer' && !accountIds.has(plan.toAccountId as string))) {
      return { position, problem: ' — счёт не из этого файла' }
    }
    if (plan.type !== 'transfer' && !categoryIds.has(plan.categoryId)) return { position, problem: ' — категория не из этого файла' }
  }
  return null
}
