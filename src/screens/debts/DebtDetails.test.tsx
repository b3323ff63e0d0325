import { render, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ToastCenter } from '../../controls/ToastCenter'
import type { Debt } from '../../core/records'
import { db } from '../../storage/db'
import { aDebt, anAccount, anOperation, aPayment } from '../../test/fixtures'
import { DebtDetails } from './DebtDetails'

// Sheets vanish at once, so a closed sheet can be told from an open one without waiting.
vi.mock('../../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))

const card = anAccount({ id: 'card', name: 'Карта', icon: '💳' })
const cash = anAccount({ id: 'cash', name: 'Наличные', icon: '💵', order: 1 })

/** A debt opened through `accountId`, with one repayment through it and one past every account. */
function debtThrough(id: string, person: string, accountId: string) {
  const debt = aDebt({
    id,
    person,
    openOpId: `${id}-open`,
    payments: [
      aPayment({ id: `${id}-p1`, amount: 10_000, date: '2024-03-05', opId: `${id}-repay` }),
      aPayment({ id: `${id}-p2`, amount: 20_000, date: '2024-03-06' }),
    ],
  })
  const debtOp = { type: 'debt' as const, categoryId: '', debtId: id, accountId }
  const operations = [
    anOperation({ ...debtOp, id: `${id}-open`, debtRole: 'open', flow: 'out', amount: debt.amount }),
    anOperation({ ...debtOp, id: `${id}-repay`, debtRole: 'repay', flow: 'in', amount: 10_000 }),
  ]
  return { debt, operations }
}

const ivan = debtThrough('d-ivan', 'Иван', 'card')
const oleg = debtThrough('d-oleg', 'Олег', 'cash')

function Details({ debt }: { debt: Debt }) {
  return (
    <ToastCenter>
      <DebtDetails debt={debt} onClose={() => {}} onEdit={() => {}} onRepay={() => {}} />
    </ToastCenter>
  )
}

/** The account texts the sheet shows: the "Счёт" row, then each repayment's line, the last entered first. */
function accountTexts(person: string): string[] {
  const sheet = screen.getByRole('dialog', { name: person })
  const row = within(sheet).getByText('Счёт').nextElementSibling?.textContent ?? ''
  const lines = within(sheet)
    .queryAllByRole('listitem')
    .map((item) => item.textContent?.split(' · ')[1] ?? '')
  return [row, ...lines]
}

beforeEach(async () => {
  await db.delete()
  await db.open()
  await db.accounts.bulkPut([card, cash])
  await db.debts.bulkPut([ivan.debt, oleg.debt])
  await db.operations.bulkPut([...ivan.operations, ...oleg.operations])
})

// The sheet stays mounted while the debts screen hands it one debt after another; its operations
// must follow the debt shown, or the second debt's accounts come from the first debt's records
// (found nowhere there, they read "мимо счёта").
describe('DebtDetails opened on one debt after another', () => {
  it('shows each debt’s own opening and repayment accounts', async () => {
    const { rerender } = render(<Details debt={ivan.debt} />)
    await waitFor(() => expect(accountTexts('Иван')).toEqual(['💳 Карта', 'мимо счёта', '💳 Карта']))

    rerender(<Details debt={oleg.debt} />)
    await waitFor(() => expect(accountTexts('Олег')).toEqual(['💵 Наличные', 'мимо счёта', '💵 Наличные']))
    expect(screen.queryByText(/Карта/)).toBeNull()

    rerender(<Details debt={ivan.debt} />)
    await waitFor(() => expect(accountTexts('Иван')).toEqual(['💳 Карта', 'мимо счёта', '💳 Карта']))
    expect(screen.queryByText(/Наличные/)).toBeNull()
  })

  it('follows a write to the second debt’s operations, not the first debt’s', async () => {
    const { rerender } = render(<Details debt={ivan.debt} />)
    await waitFor(() => expect(accountTexts('Иван')[0]).toBe('💳 Карта'))
    rerender(<Details debt={oleg.debt} />)
    await waitFor(() => expect(accountTexts('Олег')[0]).toBe('💵 Наличные'))
    // Oleg's opening is moved to the card; Ivan's records are left as they were.
    await db.operations.update('d-oleg-open', { accountId: 'card' })
    await waitFor(() => expect(accountTexts('Олег')).toEqual(['💳 Карта', 'мимо счёта', '💵 Наличные']))
  })
})
