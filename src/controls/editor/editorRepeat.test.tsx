/*
 * Drives the repeat row of the operation editor through the rendered sheets and checks what
 * reaches the database. `Grab` hands the hook's methods to the tests, and `start` stores the
 * accounts and the category before rendering. Choosing a frequency reveals the further settings,
 * and saving then writes both an operation and a plan. Each test begins with an empty database,
 * since the saving test reads the first plan and operation it finds.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { db } from '../../storage/db'
import { aCategory, anAccount, anOperation } from '../../test/fixtures'
import { ToastCenter } from '../ToastCenter'
import { OperationEditor } from './OperationEditor'
import { useOperationEditor } from './useOperationEditor'

// Without animation a picker is gone as soon as an option is tapped, so its buttons do not linger
// beside the form's in the next query.
vi.mock('../../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))

let editor: ReturnType<typeof useOperationEditor> | undefined

function Grab() {
  editor = useOperationEditor()
  return null
}

async function start() {
  await db.accounts.bulkPut([anAccount({ id: 'card' }), anAccount({ id: 'cash', name: 'Наличные', order: 1 })])
  await db.categories.bulkPut([aCategory({ id: 'home', name: 'Жильё' })])
  render(
    <ToastCenter>
      <OperationEditor>
        <Grab />
      </OperationEditor>
    </ToastCenter>,
  )
}

/**
 * `getByRole` throws when several buttons match, so a tap also requires the name to be unique at
 * that moment.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }))
/**
 * The editor opens first, so it comes first among the dialogs; a picker opened from it comes
 * later.
 */
const editorSheet = () => screen.getAllByRole('dialog')[0] as HTMLElement

beforeEach(async () => {
  await db.delete()
  await db.open()
})

describe('the editor’s repeat row', () => {
  it('reads "Не повторять" and shows the switch and the end date only once a frequency is chosen', async () => {
    await start()
    act(() => editor?.create())
    // The match is case-sensitive: it finds the row by its label "Повторять", not by the value "Не
    // повторять".
    const row = await screen.findByRole('button', { name: /Повторять/ })
    expect(row).toHaveTextContent('Не повторять')
    expect(screen.queryByRole('switch', { name: 'Спрашивать перед записью' })).toBeNull()
    fireEvent.click(row)
    const options = within(await screen.findByRole('dialog', { name: 'Повторять' })).getAllByRole('button').map((b) => b.textContent)
    // `arrayContaining` ignores order and lets the dialog hold further buttons.
    expect(options).toEqual(expect.arrayContaining(['Не повторять', 'Каждый день', 'Каждую неделю', 'Каждый месяц', 'Каждый год']))
    tap('Каждый месяц')
    expect(within(editorSheet()).getByRole('button', { name: /Повторять/ })).toHaveTextContent('Каждый месяц')
    expect(screen.getByRole('switch', { name: 'Спрашивать перед записью' })).toBeInTheDocument()
    // `\s*` accepts the label and its value with or without a space between them.
    expect(screen.getByRole('button', { name: /^До\s*Без окончания$/ })).toBeInTheDocument()
  })

  it('records the operation and creates the plan from its date', async () => {
    await start()
    act(() => editor?.create({ accountId: 'card', categoryId: 'home' }))
    fireEvent.change(await screen.findByLabelText('Сумма'), { target: { value: '30000' } })
    tap(/Повторять/)
    tap('Каждый месяц')
    // One tap leads to `confirm: true` below, so the switch starts off.
    fireEvent.click(screen.getByRole('switch', { name: 'Спрашивать перед записью' }))
    tap('Добавить')
    // The toast appears after saving, so waiting for it keeps the reads below from running too
    // early.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Регулярная операция создана'))
    const [plan] = await db.plans.toArray()
    const [operation] = await db.operations.toArray()
    // 30000 typed as roubles is stored as 3 000 000 kopecks. "Каждый месяц" becomes `every:
    // 'month'` with an interval of 1, and an untouched end date stays null.
    expect(plan).toMatchObject({ type: 'expense', amount: 3_000_000, every: 'month', interval: 1, confirm: true, endDate: null, accountId: 'card', categoryId: 'home' })
    // The first operation points to its plan, and its date is the plan's start date and time
    // joined by "T".
    expect(operation).toMatchObject({ planId: plan?.id, amount: 3_000_000, date: `${plan?.startDate}T${plan?.time}` })
  })

  it('is not offered when an operation is edited', async () => {
    await start()
    act(() => editor?.edit(anOperation({ id: 'o', accountId: 'card', categoryId: 'home' })))
    // The absence check below means something only once the sheet is drawn, so the save button is
    // awaited first.
    await screen.findByRole('button', { name: 'Сохранить' })
    expect(screen.queryByRole('button', { name: /Повторять/ })).toBeNull()
  })
})
