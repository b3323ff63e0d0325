import { toDateKey } from '../core/calendar'
import { planDueForCatchUp } from '../core/planDates'
import { db } from './db'

/**
 * Whether any plan has a date for the catch-up to record today. The catch-up's writer is fetched
 * only then, so a start with nothing due (every first start) asks for no more than this read.
 */
export async function hasPlansToCatchUp(now: Date): Promise<boolean> {
  const today = toDateKey(now)
  return (await db.plans.filter((plan) => planDueForCatchUp(plan, today)).count()) > 0
}
