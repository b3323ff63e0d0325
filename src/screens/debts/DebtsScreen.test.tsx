/*
 * Drives the debts screen as a user would, on top of the app's own `db`: lists and totals, the
 * `?open=` address, the debt editor, and the details with repayments. Each test seeds its records
 * through `start`, which renders the screen, then finds controls by role and visible name. Tests
 * that write wait for the toast before reading the stored rows, since it is shown after the write
 * has finished. Amounts are typed in rubles and stored in kopecks, so 1000 in a field is 100 000
 * in the database.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { OperationEditor } from '../../controls/editor/OperationEditor'
import { ToastCenter } from '../../controls/ToastCenter'
import type { Account, Debt, Operation } from '../../core/records'
import { db } from '../../storage/db'
import { aDebt, anAccount, anOperation, aPayment } from '../../test/fixtures'
import { DebtsScreen } from './DebtsScreen'
import { unbroken } from '../../test/unbroken'

// Sheets vanish at once, so a closed sheet can be told from an open one without waiting.
vi.mock('../../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))

const card = anAccount({ id: 'card', name: 'Карта', icon: '💳' })

async function start(seed: { debts?: Debt[]; accounts?: Account[]; operations?: Operation[] } = {}, address = '/debts') {
  // A test gets the card unless it passes its own accounts; an empty list is not replaced and
  // means no account at all.
  await db.accounts.bulkPut(seed.accounts ?? [card])
  await db.debts.bulkPut(seed.debts ?? [])
  await db.operations.bulkPut(seed.operations ?? [])
  // Set before rendering, because the screen takes `?open=` from the address, and an address left
  // by an earlier test would otherwise carry over.
  window.history.replaceState(null, '', address)
  render(
    <ToastCenter>
      <OperationEditor>
        <DebtsScreen />
      </OperationEditor>
    </ToastCenter>,
  )
  // The tile is a button only in the narrow layout, so this wait also relies on the test
  // environment counting as narrow. Tests look things up right after it without waiting.
  await screen.findByRole('button', { name: /Мне должны/ })
}

/**
 * Joins every status on the page, and callers compare with `toBe`, so a second toast left on
 * screen would fail them. The text of a button inside the toast is part of the result.
 */
function toast(): string {
  return screen
    .queryAllByRole('status')
    .map((el) => el.textContent ?? '')
    .join('')
}

/**
 * A string has to match the button's whole name, and exactly one button may match; pass the
 * element when the name occurs twice.
 */
function tap(target: string | RegExp | HTMLElement) {
  fireEvent.click(target instanceof HTMLElement ? target : screen.getByRole('button', { name: target }))
}

/** The header's plus button; the empty state has a button of the same name. */
function headerAdd(): HTMLElement {
  const [header] = screen.getAllByRole('button', { name: 'Записать долг' })
  return header as HTMLElement
}

/**
 * Throws when no such dialog is open, so calling it is already a check.
 */
function dialog(name: string): HTMLElement {
  return screen.getByRole('dialog', { name })
}

function address(): string {
  return window.location.pathname + window.location.search
}

beforeEach(async () => {
  // `start` only adds rows, so the tables have to be emptied between tests, or one test's debts
  // would enter the next one's totals.
  await db.delete()
  await db.open()
})

describe('DebtsScreen lists', () => {
  it('with no debts shows zero totals and the empty state of the chosen direction', async () => {
    await start()
    const lentTile = screen.getByRole('button', { name: /Мне должны/ })
    // The label and the amount are separate spans with nothing between them, hence the joined
    // text.
    expect(lentTile).toHaveTextContent('Мне должны0 ₽')
    expect(lentTile).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByText('Вам никто не должен')).toBeInTheDocument()
    tap(screen.getByRole('button', { name: /Я должен/ }))
    expect(screen.getByText('Вы никому не должны')).toBeInTheDocument()
    // The empty state's button opens the editor preset to that list's direction.
    tap(within(screen.getByRole('region', { name: 'Я должен' })).getByRole('button', { name: 'Записать долг' }))
    expect(screen.getByRole('dialog', { name: 'Я должен' })).toBeInTheDocument()
  })

  it('shows the empty state above the collapsed closed debts, which open on a tap', async () => {
    await start({ debts: [aDebt({ id: 'c', person: 'Олег', payments: [aPayment({ amount: 100_000 })], closedAt: 5 })] })
    expect(screen.getByText('Вам никто не должен')).toBeInTheDocument()
    // `queryByText` finds hidden elements as well, so this shows that collapsed debts are not
    // drawn at all.
    expect(screen.queryByText('Олег')).toBeNull()
    tap('Закрытые · 1')
    expect(screen.getByText('Олег')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Закрытые · 1' })).toHaveAttribute('aria-expanded', 'true')
  })

  it('totals the open debts per direction with their overdue counts', async () => {
    await start({
      debts: [
        aDebt({ id: 'a', amount: 100_000, payments: [aPayment({ amount: 25_000 })], dueDate: '2020-01-01' }),
        aDebt({ id: 'b', direction: 'borrowed', amount: 30_000 }),
      ],
    })
    // 100 000 − 25 000 leaves 75 000 kopecks, shown as 750 ₽: the total counts what is left, not
    // what was lent. The due date lies in the past whenever the test runs.
    expect(screen.getByRole('button', { name: /Мне должны/ })).toHaveTextContent('Мне должны750 ₽просрочено: 1')
    // Anchored at both ends, so any overdue text after the amount would fail.
    expect(screen.getByRole('button', { name: /Я должен/ })).toHaveTextContent(/^Я должен300 ₽$/)
  })
})

describe('DebtsScreen address', () => {
  it('opens the details of "?open={id}" and leaves the bare address when they close', async () => {
    await start({ debts: [aDebt({ id: 'd1', person: 'Иван' })] }, '/debts/?open=d1')
    const details = await screen.findByRole('dialog', { name: 'Иван' })
    expect(within(details).getByText('Должен вам')).toBeInTheDocument()
    tap(within(details).getByRole('button', { name: 'Закрыть' }))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Иван' })).toBeNull())
    // The trailing slash of the path is kept; only the query goes.
    await waitFor(() => expect(address()).toBe('/debts/'))
  })

  it('opens nothing for an unknown id and drops it from the address', async () => {
    await start({ debts: [aDebt({ id: 'd1' })] }, '/debts/?open=ghost')
    // Waited for first: no dialog is open before the id is handled either, so its absence alone
    // would pass too early.
    await waitFor(() => expect(address()).toBe('/debts/'))
    expect(screen.queryByRole('dialog')).toBeNull()
  })
})

describe('DebtEditor', () => {
  it('records a lent debt through the chosen account', async () => {
    await start()
    tap(headerAdd())
    const editor = dialog('Мне должны')
    fireEvent.change(within(editor).getByLabelText('Кто должен'), { target: { value: 'Иван' } })
    fireEvent.change(within(editor).getByLabelText('Сумма'), { target: { value: '1000' } })
    // Nothing was picked: the switch starts on, and the only account is settled on by itself.
    expect(within(editor).getByRole('button', { name: /Карта/ })).toBeInTheDocument()
    tap(within(editor).getByRole('button', { name: 'Записать долг' }))
    await waitFor(() => expect(toast()).toBe('Долг записан'))
    const [debt] = await db.debts.toArray()
    expect(debt).toMatchObject({ person: 'Иван', amount: 100_000, direction: 'lent' })
    // Exactly one record: money lent leaves the account, hence `out`, and `debtId` ties it to the
    // stored debt.
    expect(await db.operations.toArray()).toEqual([expect.objectContaining({ type: 'debt', accountId: 'card', flow: 'out', debtId: debt?.id })])
  })

  it('opens preset to the chosen tile and offers earlier names', async () => {
    await start({ debts: [aDebt({ id: 'a', person: 'Анна', createdAt: 2 }), aDebt({ id: 'b', person: 'Иван', createdAt: 1 }), aDebt({ id: 'c', person: 'Олег' })] })
    tap(screen.getByRole('button', { name: /Я должен/ }))
    tap(headerAdd())
    const editor = dialog('Я должен')
    const person = within(editor).getByLabelText('Кому должен')
    fireEvent.change(person, { target: { value: 'АН' } })
    const names = within(editor).getByRole('group', { name: 'Имена из прошлых долгов' })
    // The match ignores case and may fall anywhere in the name: "АН" is in "Анна" and "Иван" but
    // not in "Олег". The debt created later comes first.
    expect(within(names).getAllByRole('button').map((chip) => chip.textContent)).toEqual(['Анна', 'Иван'])
    tap(within(names).getByRole('button', { name: 'Анна' }))
    expect(person).toHaveValue('Анна')
  })

  it('refuses the switch on without any account, and saves a plain record with it off', async () => {
    await start({ accounts: [] })
    tap(headerAdd())
    const editor = dialog('Мне должны')
    fireEvent.change(within(editor).getByLabelText('Кто должен'), { target: { value: 'Иван' } })
    fireEvent.change(within(editor).getByLabelText('Сумма'), { target: { value: '50' } })
    // Name and amount are filled in, so the missing account is the only thing left to refuse.
    tap(within(editor).getByRole('button', { name: 'Записать долг' }))
    await waitFor(() => expect(toast()).toBe('Выберите счёт или выключите движение по счёту'))
    expect(await db.debts.count()).toBe(0)
    tap(within(editor).getByRole('switch', { name: 'Деньги прошли через счёт' }))
    expect(within(editor).getByText('Просто запись — балансы счетов не меняются')).toBeInTheDocument()
    tap(within(editor).getByRole('button', { name: 'Записать долг' }))
    await waitFor(() => expect(toast()).toBe('Долг записан'))
    // The debt is stored without any account record, so no balance moves.
    expect(await db.operations.count()).toBe(0)
  })

  it('keeps the sheet open when an edited amount is below what was repaid', async () => {
    await start({ debts: [aDebt({ id: 'd1', amount: 100_000, payments: [aPayment({ amount: 60_000 })] })] }, '/debts/?open=d1')
    tap(within(await screen.findByRole('dialog', { name: 'Иван' })).getByRole('button', { name: 'Изменить долг: сумму, срок, имя' }))
    const editor = dialog('Долг')
    // Direction and account are settled when a debt is created, so neither control is drawn for an
    // edit.
    expect(within(editor).queryByRole('tablist')).toBeNull()
    expect(within(editor).queryByRole('switch')).toBeNull()
    // Read as 0 kopecks, such an amount was once refused as if nothing had been typed.
    fireEvent.change(within(editor).getByLabelText('Сумма'), { target: { value: '100000000000000' } })
    tap(within(editor).getByRole('button', { name: 'Сохранить' }))
    await waitFor(() => expect(toast()).toBe('Слишком большая сумма'))
    // 500 ₽ is 50 000 kopecks, below the 60 000 already repaid.
    fireEvent.change(within(editor).getByLabelText('Сумма'), { target: { value: '500' } })
    tap(within(editor).getByRole('button', { name: 'Сохранить' }))
    await waitFor(() => expect(toast()).toBe('Сумма меньше уже возвращённого'))
    expect(dialog('Долг')).toBeInTheDocument()
    expect((await db.debts.get('d1'))?.amount).toBe(100_000)
  })

  it('counts due presets from the debt date and keeps a chosen due date when that date changes', async () => {
    await start({ debts: [aDebt({ id: 'd1', date: '2025-01-31' })] }, '/debts/?open=d1')
    tap(within(await screen.findByRole('dialog', { name: 'Иван' })).getByRole('button', { name: 'Изменить долг: сумму, срок, имя' }))
    const editor = dialog('Долг')
    const monthChip = within(editor).getByRole('button', { name: 'Через месяц' })
    // One month after 31 January 2025 falls on 28 February, the last day of the shorter month.
    tap(monthChip)
    expect(monthChip).toHaveAttribute('aria-pressed', 'true')
    tap(within(editor).getByRole('button', { name: /^Когда дал/ }))
    tap(within(dialog('Когда дал')).getByRole('button', { name: /^10 / }))
    // The chip now counts from 10 January, so it no longer equals the due date kept from before.
    expect(monthChip).toHaveAttribute('aria-pressed', 'false')
    tap(within(editor).getByRole('button', { name: 'Сохранить' }))
    await waitFor(() => expect(toast()).toBe('Долг обновлён'))
    expect(await db.debts.get('d1')).toMatchObject({ date: '2025-01-10', dueDate: '2025-02-28' })
  })

  it('deletes a debt with its account records and closes its details', async () => {
    const debt = aDebt({ id: 'd1', openOpId: 'open', payments: [aPayment({ opId: 'back', amount: 10_000 })] })
    const ops = [
      anOperation({ id: 'open', type: 'debt', categoryId: '', debtId: 'd1', debtRole: 'open', flow: 'out' }),
      anOperation({ id: 'back', type: 'debt', categoryId: '', debtId: 'd1', debtRole: 'repay', flow: 'in' }),
    ]
    await start({ debts: [debt], operations: ops }, '/debts/?open=d1')
    tap(within(await screen.findByRole('dialog', { name: 'Иван' })).getByRole('button', { name: 'Изменить долг: сумму, срок, имя' }))
    tap(within(dialog('Долг')).getByRole('button', { name: 'Удалить долг' }))
    const confirm = screen.getByRole('alertdialog', { name: 'Удалить долг?' })
    // The count is the opening plus the one repayment that went through an account.
    expect(confirm).toHaveTextContent('Вместе с ним удалятся записи о деньгах по счетам (2) — балансы пересчитаются.')
    tap(within(confirm).getByRole('button', { name: 'Удалить' }))
    await waitFor(() => expect(toast()).toBe('Долг удалёнВернуть'))
    // No dialog of any name is left: the editor closes itself, and `onDeleted` lets the screen
    // close the details behind it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(await db.operations.count()).toBe(0)
    expect(address()).toBe('/debts/')

    tap(within(screen.getByRole('status')).getByRole('button', { name: 'Вернуть' }))
    await waitFor(() => expect(toast()).toBe('Возвращено'))
    // Compared whole, so the undo has to bring back the same ids and fields, not similar new
    // records.
    expect(await db.debts.toArray()).toEqual([debt])
    expect(await db.operations.bulkGet(['open', 'back'])).toEqual(ops)
  })
})

describe('DebtDetails and RepaymentSheet', () => {
  // The opening's record and its debt point at each other: `debtId` here, `openOpId` below. The
  // details need the second link to name the account.
  const opening = anOperation({ id: 'open', type: 'debt', categoryId: '', debtId: 'd1', debtRole: 'open', flow: 'out', amount: 100_000 })
  const throughCard = aDebt({ id: 'd1', person: 'Иван', amount: 100_000, openOpId: 'open' })

  it('records part of the debt through the opening account and shows it in the details', async () => {
    await start({ debts: [throughCard], operations: [opening] }, '/debts/?open=d1')
    const details = await screen.findByRole('dialog', { name: 'Иван' })
    expect(within(details).getByText('Возвращать можно частями — остаток останется в долгах')).toBeInTheDocument()
    // Operations and accounts arrive after the sheet opens. A tap before that would hand `onRepay`
    // a null account in place of the card.
    await waitFor(() => expect(within(details).getByText('💳 Карта')).toBeInTheDocument())
    tap(within(details).getByRole('button', { name: 'Внести частично' }))
    const sheet = dialog('Внести частично')
    expect(within(sheet).getByRole('switch')).toHaveAttribute('aria-checked', 'true')
    expect(within(sheet).getByText('Сколько вернули? Долг сейчас: 1 000 ₽')).toBeInTheDocument()
    fireEvent.change(within(sheet).getByLabelText('Сумма'), { target: { value: '400' } })
    expect(within(sheet).getByText('Останется долга: 600 ₽')).toBeInTheDocument()
    tap(within(sheet).getByRole('button', { name: unbroken('Внести 400 ₽') }))
    await waitFor(() => expect(toast()).toBe(unbroken('Внесено 400 ₽, осталось 600 ₽')))
    await waitFor(() => expect(within(details).getByText('из 1 000 ₽ · вернули 400 ₽')).toBeInTheDocument())
    // 40 000 of 100 000 kopecks is 40 percent.
    expect(within(details).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40')
    const repay = (await db.operations.toArray()).find((op) => op.debtRole === 'repay')
    // The flow is the reverse of the opening's: a lent debt's money comes back in.
    expect(repay).toMatchObject({ accountId: 'card', flow: 'in', amount: 40_000 })
  })

  it('refuses more than the remainder, and an account switch with no account to choose', async () => {
    // The opening account is gone, so the sheet opens with the switch on and nothing to choose.
    await start({ debts: [throughCard], accounts: [] }, '/debts/?open=d1')
    tap(within(await screen.findByRole('dialog', { name: 'Иван' })).getByRole('button', { name: 'Внести частично' }))
    const sheet = dialog('Внести частично')
    fireEvent.change(within(sheet).getByLabelText('Сумма'), { target: { value: '100000000000000' } })
    // The label changes with the typed amount, so only its start is matched.
    tap(within(sheet).getByRole('button', { name: /^Внести/ }))
    await waitFor(() => expect(toast()).toBe('Слишком большая сумма'))
    // One kopeck over: 100 001 against a remainder of 100 000.
    fireEvent.change(within(sheet).getByLabelText('Сумма'), { target: { value: '1000.01' } })
    expect(within(sheet).getByText('Больше долга: осталось вернуть 1 000 ₽')).toBeInTheDocument()
    tap(within(sheet).getByRole('button', { name: /^Внести/ }))
    await waitFor(() => expect(toast()).toBe(unbroken('Больше остатка: осталось 1 000 ₽')))
    fireEvent.change(within(sheet).getByLabelText('Сумма'), { target: { value: '100' } })
    expect(within(sheet).getByText('Выберите счёт')).toBeInTheDocument()
    tap(within(sheet).getByRole('button', { name: unbroken('Внести 100 ₽') }))
    await waitFor(() => expect(toast()).toBe('Выберите счёт или выключите движение по счёту'))
    // None of the three refused attempts left a repayment behind.
    expect((await db.debts.get('d1'))?.payments).toEqual([])
    expect(dialog('Внести частично')).toBeInTheDocument()
  })

  it('closes the debt on the whole remainder, and cancelling that repayment reopens it', async () => {
    // With 40 000 already back, the whole remainder is 60 000, the 600 ₽ that the confirmation
    // speaks of later.
    const debt = { ...throughCard, payments: [aPayment({ id: 'p1', amount: 40_000, date: '2025-03-02' })] }
    await start({ debts: [debt], operations: [opening] }, '/debts/?open=d1')
    const details = await screen.findByRole('dialog', { name: 'Иван' })
    tap(within(details).getByRole('button', { name: 'Закрыть долг' }))
    const sheet = dialog('Закрыть долг')
    expect(within(sheet).getByText('Иван возвращает весь остаток')).toBeInTheDocument()
    expect(within(sheet).getByText('из 1 000 ₽ — ещё 400 ₽ вернули раньше')).toBeInTheDocument()
    tap(within(sheet).getByRole('button', { name: 'Закрыть долг' }))
    await waitFor(() => expect(toast()).toBe('Долг закрыт'))
    // The caption and the footer banner both carry this text, so `getByText` would fail on two
    // matches.
    await waitFor(() => expect(within(details).getAllByText('Долг закрыт').length).toBeGreaterThan(0))
    expect(within(details).queryByRole('button', { name: 'Внести частично' })).toBeNull()
    expect((await db.debts.get('d1'))?.closedAt).not.toBeNull()

    // The last repayment is listed first; cancel it.
    const [latest] = within(details).getAllByRole('button', { name: 'Отменить возврат' })
    tap(latest as HTMLElement)
    const confirm = screen.getByRole('alertdialog', { name: 'Отменить возврат?' })
    // The repayment just made has an account record, which is why the question mentions one.
    expect(confirm).toHaveTextContent('600 ₽ снова станут долгом, запись по счёту удалится.')
    tap(within(confirm).getByRole('button', { name: 'Отменить возврат' }))
    await waitFor(() => expect(toast()).toBe('Возврат отменён'))
    await waitFor(() => expect(within(details).getByRole('button', { name: 'Внести частично' })).toBeInTheDocument())
    const stored = await db.debts.get('d1')
    // The earlier repayment stays, and with 60 000 owed again the debt is open once more.
    expect(stored?.payments.map((p) => p.id)).toEqual(['p1'])
    expect(stored?.closedAt).toBeNull()
    expect((await db.operations.toArray()).map((op) => op.debtRole)).toEqual(['open'])
  })

  it('offers half of the remainder from 2 ₽', async () => {
    // Half of 301 kopecks is 150.5, which is rounded up to 151 and shown as 1,51.
    await start({ debts: [aDebt({ id: 'd1', amount: 301 })] }, '/debts/?open=d1')
    tap(within(await screen.findByRole('dialog', { name: 'Иван' })).getByRole('button', { name: 'Внести частично' }))
    const sheet = dialog('Внести частично')
    // The seed names no opening record, and the switch is expected to start off.
    expect(within(sheet).getByRole('switch')).toHaveAttribute('aria-checked', 'false')
    tap(within(sheet).getByRole('button', { name: 'Половину' }))
    expect(within(sheet).getByLabelText('Сумма')).toHaveValue('1,51')
    expect(within(sheet).getByRole('button', { name: 'Половину' })).toHaveAttribute('aria-pressed', 'true')
  })
})
