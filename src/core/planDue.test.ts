/*
 * Checks how a set of plans becomes the dates and sums shown to the user. Three shared plans go
 * through the pending, upcoming and expense functions with a fixed `today` or span, and the titles
 * are tested against small lookup maps.
 */
import { describe, expect, it } from 'vitest'
import { aCategory, anAccount, aPlan } from '../test/fixtures'
import { byId } from './byId'
import { pendingPlanDates, planExpensesDue, planTitle, upcomingPlanDates } from './planDue'

/**
 * The rising `createdAt` values settle the order when two plans fall on one day, as rent and gym
 * do on 2025-03-31.
 */
const rent = aPlan({ id: 'rent', confirm: true, nextDate: '2025-02-28', createdAt: 1 })
const gym = aPlan({ id: 'gym', every: 'week', startDate: '2025-03-03', nextDate: '2025-03-24', confirm: true, createdAt: 2 })
const salary = aPlan({ id: 'salary', type: 'income', startDate: '2025-01-05', nextDate: '2025-04-05', createdAt: 3 })

describe('the due dates shown on home', () => {
  it('lists the dates waiting for an answer oldest first, only of running plans that ask first', () => {
    // The weekly gym plan gives 24 and 31 March; 7 April is past today.
    const pending = pendingPlanDates([rent, gym, salary, aPlan({ id: 'paused', confirm: true, paused: true })], '2025-04-01')
    expect(pending.map(({ plan, date }) => `${plan.id} ${date}`)).toEqual(['rent 2025-02-28', 'gym 2025-03-24', 'rent 2025-03-31', 'gym 2025-03-31'])
  })

  it('lists the next 7 days from tomorrow, not what waits for an answer', () => {
    // The window is 2025-03-31 through 2025-04-06. Rent's unanswered 28 February lies before it
    // and is left out.
    const upcoming = upcomingPlanDates([rent, gym, salary], '2025-03-30')
    expect(upcoming.map(({ plan, date }) => `${plan.id} ${date}`)).toEqual(['rent 2025-03-31', 'gym 2025-03-31', 'salary 2025-04-05'])
  })

  it('has nothing to show for a plan that ended', () => {
    expect(upcomingPlanDates([aPlan({ endDate: '2025-02-28', nextDate: '2025-03-31' })], '2025-03-30')).toEqual([])
  })
})

describe('planExpensesDue', () => {
  it('sums the expense dates not yet recorded within the span, per category', () => {
    // Counting starts at `nextDate`, not at the span's start: 29, 30 and 31 March make 3 × 100 =
    // 300. Salary is income and adds nothing.
    const daily = aPlan({ id: 'd', every: 'day', amount: 100, categoryId: 'cafe', startDate: '2025-03-01', nextDate: '2025-03-29' })
    const due = planExpensesDue([daily, aPlan({ categoryId: 'home', nextDate: '2025-03-31' }), salary], '2025-03-01', '2025-03-31')
    expect(Object.fromEntries(due)).toEqual({ cafe: 300, home: 3_000_000 })
  })
})

describe('planTitle', () => {
  // The transfer row has a comment too, yet the account names win.
  const accounts = byId([anAccount({ id: 'card', name: 'Карта' }), anAccount({ id: 'save', name: 'Копилка' })])
  const categories = byId([aCategory({ id: 'food', name: 'Продукты' })])
  it.each([
    { plan: aPlan({ comment: 'Аренда' }), title: 'Аренда' },
    { plan: aPlan(), title: 'Продукты' },
    { plan: aPlan({ type: 'transfer', toAccountId: 'save', categoryId: '', comment: 'Откладываю' }), title: 'Карта → Копилка' },
  ])('$title', ({ plan, title }) => expect(planTitle(plan, accounts, categories)).toBe(title))
})
