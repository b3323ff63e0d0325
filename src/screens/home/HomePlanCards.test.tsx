/*
 * Runs the plan cards against a real local database: plans are stored, the cards are drawn, and
 * the tests watch the rows change as the data does. The clock stands on the morning of 1 April
 * 2025, which decides what is waiting and what is soon. Rows are awaited, because reads and writes
 * are asynchronous.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ToastCenter } from '../../controls/ToastCenter'
import { db } from '../../storage/db'
import { aCategory, anAccount, aPlan } from '../../test/fixtures'
import { HomePlanCards } from './HomePlanCards'

const accounts = [anAccount({ id: 'card', name: 'Карта' }), anAccount({ id: 'save', name: 'Копилка' })]
const categories = [aCategory({ id: 'food', name: 'Продукты' })]

// Faking `Date` alone leaves timers real, which the database and `waitFor` depend on. The database
// is deleted and opened again so that plans and operations from an earlier test are gone.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 3, 1, 9, 0))
  await db.delete()
  await db.open()
  await db.accounts.bulkPut(accounts)
  await db.categories.bulkPut(categories)
})

afterEach(() => vi.useRealTimers())

/**
 * The toast wrapper is needed because the cards report each answer through `useToasts`.
 */
function draw() {
  render(
    <ToastCenter>
      <HomePlanCards accounts={accounts} categories={categories} />
    </ToastCenter>,
  )
}

describe('HomePlanCards', () => {
  // From 25 March to 1 April inclusive there are 8 daily dates: five are listed and "Ещё 3" stands
  // for the rest.
  it('lists the waiting dates oldest first, five at most and "Ещё N", and records or skips one', async () => {
    await db.plans.put(aPlan({ id: 'daily', every: 'day', startDate: '2025-03-25', nextDate: '2025-03-25', confirm: true, comment: 'Обед', amount: 50_000 }))
    draw()
    const card = await screen.findByRole('region', { name: 'Ожидают подтверждения' })
    const rows = within(card).getAllByRole('listitem')
    expect(rows).toHaveLength(5)
    expect(rows[0]).toHaveTextContent('25 мар.Обед−500 ₽')
    expect(within(card).getByRole('button', { name: 'Ещё 3' })).toBeInTheDocument()

    fireEvent.click(within(rows[0] as HTMLElement).getByRole('button', { name: 'Пропустить' }))
    await waitFor(() => expect(within(card).getAllByRole('listitem')[0]).toHaveTextContent('26 мар.'))
    // Skipping moves the plan on but writes no operation. The record that follows therefore
    // belongs to 26 March, and its id is made of the plan's id and that date.
    expect(await db.operations.count()).toBe(0)
    fireEvent.click(within(within(card).getAllByRole('listitem')[0] as HTMLElement).getByRole('button', { name: 'Записать' }))
    await waitFor(() => expect(within(card).getAllByRole('listitem')[0]).toHaveTextContent('27 мар.'))
    expect(await db.operations.toArray()).toEqual([expect.objectContaining({ id: 'plan:daily:2025-03-26', amount: 50_000 })])
  })

  it('shows "Скоро" with the next 7 days, a transfer by both accounts, and nothing without plans due', async () => {
    // 5 April is four days ahead, so it falls within the week. A transfer is titled by both
    // accounts and its amount has no sign. Moving the date to 5 May takes the card away without
    // drawing it again.
    await db.plans.put(aPlan({ id: 'save', type: 'transfer', toAccountId: 'save', categoryId: '', startDate: '2025-01-05', nextDate: '2025-04-05', amount: 1_000_000 }))
    draw()
    const soon = await screen.findByRole('region', { name: 'Скоро' })
    expect(within(soon).getByRole('listitem')).toHaveTextContent('5 апр.Карта → Копилка10 000 ₽')
    expect(screen.queryByRole('region', { name: 'Ожидают подтверждения' })).toBeNull()
    await db.plans.update('save', { nextDate: '2025-05-05' })
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Скоро' })).toBeNull())
  })
})
