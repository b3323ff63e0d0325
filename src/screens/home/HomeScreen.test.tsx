/*
 * Renders the home screen against the app's own database, so what the tests see has travelled from
 * stored records through the storage hooks to the page. Tests write settings and accounts first,
 * then render, then wait with a `find…` query, because the first drawing comes only after the
 * reads have been delivered. After a click the screen's own state has already changed and plain
 * `get…` queries are enough; writes to storage are waited for separately.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Account, AppSettings } from '../../core/records'
import { db } from '../../storage/db'
import { DEFAULT_SETTINGS } from '../../storage/settings'
import { anAccount } from '../../test/fixtures'
import { HomeScreen } from './HomeScreen'

// `vi.mock` is hoisted above the imports, so the modules loaded through `HomeScreen` already get
// this answer.
vi.mock('../../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))

// The sheet itself is tested on its own; here only what the home screen asks of it.
vi.mock('../../controls/editor/AccountEditor', () => ({
  // Renders nothing while closed, so a missing dialog means a closed sheet. An undefined `account`
  // is how the screen asks for a new one.
  AccountEditor: ({ open, account, onClose }: { open: boolean; account?: Account; onClose(): void }) =>
    open ? (
      <div role="dialog" aria-label="Счёт">
        <span>{account === undefined ? 'новый' : account.name}</span>
        <button type="button" onClick={onClose}>
          Закрыть
        </button>
      </div>
    ) : null,
}))

/**
 * Gives the account name in the open sheet, 'новый' for a new account, or null when no sheet is
 * open.
 */
function sheetShows(): string | null {
  return screen.queryByRole('dialog', { name: 'Счёт' })?.querySelector('span')?.textContent ?? null
}

const card: Account = anAccount({ id: 'acc-card', color: 'indigo' })

async function store(settings: Partial<AppSettings>, accounts: Account[]): Promise<void> {
  // The overrides are spread last so that they win over the defaults.
  await db.settings.put({ ...DEFAULT_SETTINGS, seededAt: 1, ...settings })
  await db.accounts.bulkPut(accounts)
}

beforeEach(async () => {
  // Deleting drops the tables with their records; the database must be opened again before a test
  // writes to it.
  await db.delete()
  await db.open()
})

describe('HomeScreen', () => {
  it('shows the loading ring under the title until the lists arrive', async () => {
    await store({}, [card])
    render(<HomeScreen />)
    expect(screen.getByRole('heading', { name: 'Tavrin' })).toBeInTheDocument()
    // Checked without waiting: the first render has no records yet, whatever the database holds.
    expect(screen.getByRole('status', { name: 'Загрузка' })).toBeInTheDocument()
    expect(await screen.findByText('Общий баланс')).toBeInTheDocument()
    expect(screen.queryByRole('status', { name: 'Загрузка' })).toBeNull()
  })

  it('welcomes a user without accounts with nothing but the way to create one', async () => {
    await store({}, [])
    render(<HomeScreen />)
    const create = await screen.findByRole('button', { name: 'Создать счёт' })
    expect(screen.getByText('Добро пожаловать!')).toBeInTheDocument()
    expect(screen.queryByRole('tablist', { name: 'Период' })).toBeNull()
    expect(screen.queryByText('Общий баланс')).toBeNull()
    fireEvent.click(create)
    expect(sheetShows()).toBe('новый')
  })

  it.each([
    { name: 'no stored period', stored: undefined, tab: 'Сегодня', label: 'Баланс дня' },
    { name: 'a stored year', stored: 'year' as const, tab: 'Год', label: 'Итог за год' },
  ])('opens on the effective period with $name', async ({ stored, tab, label }) => {
    await store(stored === undefined ? {} : { homePeriod: stored }, [card])
    render(<HomeScreen />)
    expect(await screen.findByText(label)).toBeInTheDocument()
    // `getByRole` throws unless exactly one tab is selected, so this also rules out two selected
    // tabs.
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(tab)
  })

  it('shows a chosen period at once and stores it', async () => {
    await store({}, [card])
    render(<HomeScreen />)
    fireEvent.click(await screen.findByRole('tab', { name: 'Месяц' }))
    // No waiting here: the choice goes into component state before the write to storage is
    // started.
    expect(screen.getByText('Итог за месяц')).toBeInTheDocument()
    await waitFor(async () => expect((await db.settings.get('app'))?.homePeriod).toBe('month'))
  })

  it('keeps the chosen period on screen when storing it fails, and reports nothing', async () => {
    await store({}, [card])
    // The spy sits on the shared `db` object, so it has to be restored before other tests store a
    // setting.
    const update = vi.spyOn(db.settings, 'update').mockRejectedValue(new Error('disk full'))
    render(<HomeScreen />)
    fireEvent.click(await screen.findByRole('tab', { name: 'Месяц' }))
    // Lets the rejected write settle; a rejection the screen did not catch would surface as an
    // unhandled error and fail the run.
    await act(async () => undefined)
    expect(update).toHaveBeenCalledWith('app', { homePeriod: 'month' })
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Месяц')
    update.mockRestore()
  })

  it('opens the account sheet empty from the plus and on the account from its tile, and closes it back', async () => {
    await store({}, [card])
    render(<HomeScreen />)
    fireEvent.click(await screen.findByRole('button', { name: 'Добавить счёт' }))
    expect(sheetShows()).toBe('новый')
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }))
    expect(sheetShows()).toBeNull()
    // The pattern fixes only the start of the tile's label, so text after the account name does
    // not matter.
    fireEvent.click(screen.getByRole('button', { name: /^Карта/ }))
    expect(sheetShows()).toBe('Карта')
  })

  it('updates the figures by itself after a write elsewhere', async () => {
    await store({}, [card])
    render(<HomeScreen />)
    expect(await screen.findByTestId('total-balance')).toHaveTextContent('0 ₽')
    // Written straight to the table, past the screen: 250 000 kopecks must appear as 2 500 ₽
    // without another `render`.
    await act(async () => db.accounts.put({ ...card, initialBalance: 250_000 }))
    await waitFor(() => expect(screen.getByTestId('total-balance')).toHaveTextContent('2 500 ₽'))
  })
})
