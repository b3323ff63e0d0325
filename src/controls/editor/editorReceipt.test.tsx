/*
 * Runs the real operation editor against the database, with the camera and the QR reader replaced,
 * to see what a scanned receipt does to the form. `start` stores the records and renders the
 * editor, `create` opens it through the hook captured by `Grab`, and `scan` sets the codes and
 * waits for the scanner to close. The codes travel through the shared `camera` object, so they
 * have to be in place before the scan button is pressed. The assertions then read the form as a
 * person sees it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { OperationPrefill } from './operationForm'
import { db } from '../../storage/db'
import { aCategory, anAccount, anOperation } from '../../test/fixtures'
import { ToastCenter } from '../ToastCenter'
import { OperationEditor } from './OperationEditor'
import { useOperationEditor } from './useOperationEditor'

// Sheets vanish at once, so a closed scanner can be told from an open one without waiting.
vi.mock('../../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))

/** What the camera shows: the codes read off its next picture. */
const camera = vi.hoisted(() => ({ codes: [] as string[] }))
// The stream is a bare object with no tracks: enough for the scanner to open and close without a
// device.
vi.mock('../../platform/rearCamera', () => ({
  openRearCamera: () => Promise.resolve({ getTracks: () => [] }),
  closeCamera: () => undefined,
}))
// `camera.codes` is read at the moment of the call, not when the mock is set up, so a test can
// change it between scans.
vi.mock('../../platform/qrReader', () => ({
  prepareQrReader: () => undefined,
  readQrFromVideo: () => Promise.resolve(camera.codes),
  readQrFromPicture: () => Promise.resolve([]),
}))

/**
 * The two codes differ in `n`: 1 is expected to give an expense, 2 an income. Their times differ
 * in form as well, without seconds here and with them in the refund.
 */
const PURCHASE = 't=20261215T1842&s=1234.50&fn=1&i=2&fp=3&n=1'
const REFUND = 't=20261214T090512&s=99.90&fn=1&i=2&fp=3&n=2'

const card = anAccount({ id: 'card', name: 'Карта', order: 0 })
const cash = anAccount({ id: 'cash', name: 'Наличные', order: 1, createdAt: 2 })
const cafe = aCategory({ id: 'cafe', name: 'Кафе' })
const salary = aCategory({ id: 'salary', name: 'Зарплата', type: 'income' })

/**
 * `Grab` refreshes this on each of its renders, which lets a test call the hook's methods from
 * outside the component tree.
 */
let editor: ReturnType<typeof useOperationEditor> | undefined
function Grab() {
  editor = useOperationEditor()
  return null
}

/**
 * The default operation matches neither receipt in amount or date, so it cannot set off the
 * "already recorded" hint.
 */
async function start(operations = [anOperation({ id: 'other', amount: 500, date: '2026-12-01T10:00' })]) {
  await db.accounts.bulkPut([card, cash])
  await db.categories.bulkPut([cafe, salary])
  await db.operations.bulkPut(operations)
  render(
    <ToastCenter>
      <OperationEditor>
        <Grab />
      </OperationEditor>
    </ToastCenter>,
  )
}

function create(prefill?: OperationPrefill) {
  // The call changes React state outside an event handler, so `act` is needed for the sheet to be
  // rendered before the next line.
  act(() => editor?.create(prefill))
}

/** The editor's own sheet (the scanner is a second dialog over it). */
function form(): HTMLElement {
  // With the scanner open there are two dialogs; the amount field tells the form apart.
  return screen.getAllByRole('dialog').find((dialog) => within(dialog).queryByLabelText('Сумма') !== null) as HTMLElement
}

async function scan(codes: string[]) {
  camera.codes = codes
  const button = within(form()).getByRole('button', { name: 'Сканировать чек' })
  // A tap focuses the button it lands on.
  button.focus()
  fireEvent.click(button)
  // The button and the scanner dialog share a name, so the query goes by the dialog role. Its
  // absence means the code has been taken and the form can be read.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Сканировать чек' })).toBeNull())
}

beforeEach(async () => {
  // jsdom does not implement media playback, so `play` is replaced with one that succeeds at once.
  HTMLMediaElement.prototype.play = () => Promise.resolve()
  // The database outlives a test, so it is dropped and opened again empty; leftovers would change
  // the counts and the duplicate hint.
  await db.delete()
  await db.open()
  camera.codes = []
})

describe('the operation editor with a scanned receipt', () => {
  it('fills amount, date and time, keeps the chosen account and a category of the type', async () => {
    await start()
    // Cash is second in order, so finding it after the scan shows that the choice was kept and not
    // replaced by the first account.
    create({ accountId: 'cash', categoryId: 'cafe' })
    expect(await screen.findByRole('button', { name: 'Счёт Наличные' })).toBeInTheDocument()

    await scan([PURCHASE])

    expect(screen.getByLabelText('Сумма')).toHaveValue('1 234,50')
    expect(screen.getByLabelText('Время')).toHaveValue('18:42')
    expect(screen.getByRole('button', { name: /^Дата 15 дек/ })).toBeInTheDocument()
    expect(within(form()).getByRole('heading')).toHaveTextContent('Новый расход')
    expect(screen.getByRole('button', { name: 'Счёт Наличные' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Категория Кафе' })).toBeInTheDocument()
    // Focus goes back to the scan button, the next stop in the form's order.
    expect(document.activeElement).toBe(within(form()).getByRole('button', { name: 'Сканировать чек' }))
  })

  // The category was chosen for an expense and does not fit an income, so it is cleared and the
  // user has to pick again.
  it('turns a refund into an income and drops the expense category', async () => {
    await start()
    create({ categoryId: 'cafe' })
    expect(await screen.findByRole('button', { name: 'Категория Кафе' })).toBeInTheDocument()

    await scan([REFUND])

    expect(within(form()).getByRole('heading')).toHaveTextContent('Новый доход')
    expect(screen.getByLabelText('Сумма')).toHaveValue('99,90')
    expect(screen.getByLabelText('Время')).toHaveValue('09:05')
    expect(screen.getByRole('button', { name: 'Категория Выберите категорию' })).toBeInTheDocument()
  })

  it('says a receipt seems recorded when one of its amount is in the same minute, and still saves', async () => {
    // Same amount and minute as `PURCHASE`: 1234.50 ₽ is 123450 kopecks, and 20261215T1842 is
    // 2026-12-15T18:42.
    await start([anOperation({ id: 'typed-before', amount: 123450, date: '2026-12-15T18:42', accountId: 'card', categoryId: 'cafe' })])
    create()
    // Typed by hand, the same amount says nothing: the hint is about a receipt.
    fireEvent.change(await screen.findByLabelText('Сумма'), { target: { value: '1234.5' } })
    expect(screen.queryByText('Похоже, этот чек уже записан')).toBeNull()

    await scan([PURCHASE])
    expect(await screen.findByText('Похоже, этот чек уже записан')).toBeInTheDocument()
    // Another minute is another purchase.
    fireEvent.change(screen.getByLabelText('Время'), { target: { value: '18:43' } })
    expect(screen.queryByText('Похоже, этот чек уже записан')).toBeNull()
    // Going back to 18:42 brings the hint back: the form still knows it was filled from a receipt
    // and compares its current time again.
    fireEvent.change(screen.getByLabelText('Время'), { target: { value: '18:42' } })
    expect(await screen.findByText('Похоже, этот чек уже записан')).toBeInTheDocument()

    fireEvent.click(within(screen.getByRole('group', { name: 'Частые категории' })).getByRole('button', { name: /Кафе/ }))
    fireEvent.click(screen.getByRole('button', { name: 'Добавить' }))
    // The stored operation plus the new one make 2, so the hint warns but does not block saving.
    await waitFor(async () => expect(await db.operations.count()).toBe(2))
  })

  it('opens straight into the scanner when asked to', async () => {
    await start()
    act(() => editor?.create(undefined, { scan: true }))
    expect(await screen.findByRole('dialog', { name: 'Сканировать чек' })).toBeInTheDocument()
    // A new operation without an amount normally puts the focus in the amount field; with the
    // scanner on top the focus must stay out of the form beneath.
    expect(document.activeElement).not.toBe(screen.getByLabelText('Сумма'))
  })
})
