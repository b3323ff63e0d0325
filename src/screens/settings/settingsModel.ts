import type { Category, CategoryType } from '../../core/records'

export type CategoryGroup = { visible: Category[]; hidden: Category[] }

/** The categories of each type, visible and hidden apart, each in the order they came in. */
export function splitCategories(categories: readonly Category[]): Record<CategoryType, CategoryGroup> {
  const groups: Record<CategoryType, CategoryGroup> = {
    expense: { visible: [], hidden: [] },
    income: { visible: [], hidden: [] },
  }
  for (const category of categories) {
    const group = groups[category.type === 'income' ? 'income' : 'expense']
    if (category.isArchived) group.hidden.push(category)
    else group.visible.push(category)
  }
  return groups
}
