import type { Operation } from '../src/core/records'
import { anOperation } from '../src/test/fixtures'

// Records written straight into the app's database are built with the unit tests' builders
// (src/test/fixtures.ts); this module adds what the browser stories share on top of them.

/** The first account that first-run seeding writes, «Расчётная карта». */
export const SEEDED_CARD = 'acc-card'
/** The first expense category that first-run seeding writes, «Продукты». */
export const SEEDED_FOOD = 'cat-expense-0'

/** An expense on the seeded card in the seeded «Продукты»; `over` changes the rest. */
export function aSeededExpense(over: Partial<Operation> = {}): Operation {
  return anOperation({ accountId: SEEDED_CARD, categoryId: SEEDED_FOOD, ...over })
}
