/*
 * Stores at most one plan per test and asks hasPlansToCatchUp about it, with the clock fixed at
 * noon on 10 March 2026.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Plan } from '../core/records'
import { aPlan } from '../test/fixtures'
import { db } from './db'
import { hasPlansToCatchUp } from './plansToCatchUp'

const NOW = new Date(2026, 2, 10, 12, 0)
/**
 * Unless a row overrides it, the plan falls due on NOW's own day.
 */
const plan = (over: Partial<Plan>) => aPlan({ nextDate: '2026-03-10', ...over })

describe('hasPlansToCatchUp', () => {
  beforeEach(async () => {
    await db.plans.clear()
  })

  it('is false with no plans', async () => {
    expect(await hasPlansToCatchUp(NOW)).toBe(false)
  })

  // The end date is inclusive: 2026-03-10 still counts, 2026-03-09 does not.
  it.each([
    ['due today', {}, true],
    ['due in the past', { nextDate: '2026-01-10' }, true],
    ['due tomorrow', { nextDate: '2026-03-11' }, false],
    ['paused', { paused: true }, false],
    ['asking first', { confirm: true }, false],
    ['past its end', { endDate: '2026-03-09' }, false],
    ['ending today', { endDate: '2026-03-10' }, true],
  ] as const)('a plan %s: %s', async (_name, fields, expected) => {
    await db.plans.put(plan(fields))
    expect(await hasPlansToCatchUp(NOW)).toBe(expected)
  })
})
