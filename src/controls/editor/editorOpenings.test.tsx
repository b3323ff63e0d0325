/*
 * Checks that a save which ends late cannot disturb an editor that has since been closed and
 * opened again. Each story holds the first write on a deferred promise, closes the sheet, opens
 * and fills a second form, and only then lets the write finish. The second form must keep its
 * input, and its own save must go through as well. Apart from the one held call, saves reach the
 * real store, so the final checks read the database.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { useState } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Account } from '../../core/records'
import { db } from '../../storage/db'
import * as store from '../../storage/store'
import type * as StoreModule from '../../storage/store'
import { aCategory, anAccount } from '../../test/fixtures'
import { deferred } from '../../test/deferred'
import { ToastCenter } from '../ToastCenter'
import { AccountEditor } from './AccountEditor'
import { OperationEditor } from './OperationEditor'
import { useOperationEditor } from './useOperationEditor'

// Sheets vanish at once, so a closed editor can be told from an open one without waiting.
vi.mock('../../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))

// The real store, with room to hold one write open.
vi.mock('../../storage/store', async (importOriginal) => {
  // The wrapped functions call the real ones by default; the rest of the module passes through
  // unchanged. A test can therefore delay one save without replacing the storage.
  const actual = await importOriginal<typeof StoreModule>()
  return { ...actual, saveOperation: vi.fn(actual.saveOperation), saveAccount: vi.fn(actual.saveAccount) }
})

/**
 * A slow write of one opening, then the editor closed and opened again: the first write, when it
 * ends, must leave the new form alone, and the new form's own save must go through.
 */

const card = anAccount({ id: 'card', name: 'Карта' })

// Two openings over live queries each: generous limits, so a busy machine does not fail the story.
const STORY_MS = 20_000
/**
 * Used in place of Testing Library's one-second default for a single wait; the limit above covers
 * a whole story.
 */
const WAIT = { timeout: 5_000 }

function dialog(): HTMLElement {
  return screen.getByRole('dialog')
}

/**
 * The immediate null check relies on reduced motion being on. It also shows that the sheet can be
 * closed while a save is still pending.
 */
function closeSheet() {
  fireEvent.click(within(dialog()).getByRole('button', { name: 'Закрыть' }))
  expect(screen.queryByRole('dialog')).toBeNull()
}

/**
 * getByRole throws unless exactly one status element is on the page, so this also checks that
 * toasts have not piled up.
 */
function toast(): string {
  return screen.getByRole('status').textContent ?? ''
}

// Both stories compare the contents of a whole table, so rows left by an earlier test would fail
// them.
beforeEach(async () => {
  await db.delete()
  await db.open()
})

describe('the operation editor', () => {
  let editor: ReturnType<typeof useOperationEditor> | undefined

  // Renders nothing and only hands the hook's result to the test. It is assigned again on each
  // render, so `editor` holds the latest one.
  function Grab() {
    editor = useOperationEditor()
    return null
  }

  // Waits for the category and account names to appear before typing, so the amount goes into a
  // form that already has its data.
  async function openNew(amount: string) {
    // The call comes from outside React's event handling; act applies its state updates before the
    // search for the buttons starts.
    act(() => editor?.create({ categoryId: 'food' }))
    await screen.findByRole('button', { name: 'Категория Продукты' }, WAIT)
    await screen.findByRole('button', { name: 'Счёт Карта' }, WAIT)
    fireEvent.change(screen.getByLabelText('Сумма'), { target: { value: amount } })
  }

  it('keeps a new opening and its own save through the end of an earlier slow save', async () => {
    await db.accounts.put(card)
    await db.categories.put(aCategory({ id: 'food', name: 'Продукты' }))
    render(
      <ToastCenter>
        <OperationEditor>
          <Grab />
        </OperationEditor>
      </ToastCenter>,
    )
    const write = deferred<void>()
    // Read before the one-time override below is queued, so this is the real save.
    const actual = vi.mocked(store.saveOperation).getMockImplementation()
    // Applies to the next call only: the first save waits here, and the second goes straight to
    // the store.
    vi.mocked(store.saveOperation).mockImplementationOnce(async (input) => {
      await write.promise
      if (actual === undefined) throw new Error('no store')
      return actual(input)
    })

    await openNew('100')
    fireEvent.click(screen.getByRole('button', { name: 'Добавить' }))
    closeSheet()
    await openNew('250')

    // Inside act, so whatever the editor does when the old save ends is applied before the checks.
    await act(async () => write.resolve())
    // One row means the held write has landed, while the open form must still show its own 250.
    await waitFor(async () => expect(await db.operations.count()).toBe(1), WAIT)
    expect(screen.getByLabelText('Сумма')).toHaveValue('250')

    fireEvent.click(within(dialog()).getByRole('button', { name: 'Добавить' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), WAIT)
    expect(toast()).toBe('Расход добавлен')
    // 100 and 250 roubles in kopecks: both saves were stored and neither replaced the other. The
    // compare function is needed because sort() without one orders numbers as text.
    expect((await db.operations.toArray()).map((op) => op.amount).sort((a, b) => a - b)).toEqual([10_000, 25_000])
  }, STORY_MS)
})

describe('the account editor', () => {
  /** What the home screen does: one sheet, opened on a target and closed by its own means. */
  function Host() {
    // Null means closed, 'new' opens an empty form and an account opens that account.
    // AccountEditor stays mounted through all three, so an old save can end while the same
    // component shows the next form.
    const [target, setTarget] = useState<null | 'new' | Account>(null)
    return (
      <>
        <button type="button" onClick={() => setTarget(card)}>
          Открыть «Карта»
        </button>
        <button type="button" onClick={() => setTarget('new')}>
          Новый счёт
        </button>
        <AccountEditor
          open={target !== null}
          account={target === null || target === 'new' ? undefined : target}
          onClose={() => setTarget(null)}
        />
      </>
    )
  }

  it('keeps a new opening and its own save through the end of an earlier slow save', async () => {
    await db.accounts.put(card)
    render(
      <ToastCenter>
        <Host />
      </ToastCenter>,
    )
    const write = deferred<void>()
    const actual = vi.mocked(store.saveAccount).getMockImplementation()
    vi.mocked(store.saveAccount).mockImplementationOnce(async (input) => {
      await write.promise
      if (actual === undefined) throw new Error('no store')
      return actual(input)
    })

    fireEvent.click(screen.getByRole('button', { name: 'Открыть «Карта»' }))
    await waitFor(() => expect(screen.getByLabelText('Текущий баланс')).toHaveAttribute('placeholder', '0'), WAIT)
    fireEvent.change(screen.getByLabelText('Название'), { target: { value: 'Зарплатная' } })
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }))
    // Makes sure the save has reached the store and is being held there before the sheet is
    // closed.
    await waitFor(() => expect(store.saveAccount).toHaveBeenCalledTimes(1), WAIT)
    closeSheet()

    fireEvent.click(screen.getByRole('button', { name: 'Новый счёт' }))
    fireEvent.change(screen.getByLabelText('Название'), { target: { value: 'Сейф' } })

    await act(async () => write.resolve())
    // The new name on 'card' is the sign that the held write has finished; only after that does it
    // mean anything that the second form is intact.
    await waitFor(async () => expect((await db.accounts.get('card'))?.name).toBe('Зарплатная'), WAIT)
    expect(within(dialog()).getByRole('heading', { name: 'Новый счёт' })).toBeInTheDocument()
    expect(screen.getByLabelText('Название')).toHaveValue('Сейф')

    fireEvent.click(within(dialog()).getByRole('button', { name: 'Создать счёт' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), WAIT)
    expect(toast()).toBe('Счёт создан')
    // Exactly two names: the rename changed the existing account, and the new one was added beside
    // it.
    expect((await db.accounts.toArray()).map((account) => account.name).sort()).toEqual(['Зарплатная', 'Сейф'])
  }, STORY_MS)
})
