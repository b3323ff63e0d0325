import type { Category, Operation } from '../../core/records'

/** How many one-tap category chips the editor offers. */
export const FREQUENT_CATEGORY_COUNT = 6

/**
 * The visible categories of the type that the latest operations use most, most used first; equal
 * counts go by `order`, and equal orders keep the given (display) order. With no history at all this
 * is simply the first visible categories in display order.
 */
export function frequentCategories(
  categories: readonly Category[],
  latest: readonly Operation[],
  type: Operation['type'],
  count = FREQUENT_CATEGORY_COUNT,
): Category[] {
  const uses = new Map<string, number>()
  for (const op of latest) {
    if (op.type === type) uses.set(op.categoryId, (uses.get(op.categoryId) ?? 0) + 1)
  }
  return categories
    .filter((category) => category.type === type && category.isArchived === 0)
    .sort((a, b) => (uses.get(b.id) ?? 0) - (uses.get(a.id) ?? 0) || a.order - b.order)
    .slice(0, count)
}
