import type { Budget } from '../core/records'

/** A budget as a file of any version holds it: before groups a budget covered one `categoryId`. */
export type FileBudget = {
  id: string
  amount: number
  name?: string
  categoryIds?: string[]
  categoryId?: string
  createdAt?: number
  updatedAt?: number
}

/** The current form of a file's budget; `nameOf` looks a category's name up among the file's categories. */
export function normalizeBudget(record: FileBudget, nameOf: (categoryId: string) => string | undefined): Budget {
  const categoryIds = Array.isArray(record.categoryIds)
    ? record.categoryIds
    : typeof record.categoryId === 'string' && record.categoryId !== ''
      ? [record.categoryId]
      : []
  const first = categoryIds[0]
  const name =
    // A name of blanks shows as none: the budget is named as one without a name is.
    typeof record.name === 'string' && record.name.trim() !== ''
      ? record.name
      : (first !== undefined && nameOf(first)) || 'Бюджет'
  return {
    id: record.id,
    name,
    categoryIds: [...categoryIds],
    amount: record.amount,
    createdAt: record.createdAt ?? 0,
    updatedAt: record.updatedAt ?? 0,
  }
}
