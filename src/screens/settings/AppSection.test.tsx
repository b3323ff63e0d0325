/*
 * Renders the section inside hand-made toast and sync contexts and drives the wipe through its
 * confirmation dialog down to the test database. The restart is replaced by a mock, so a test can
 * tell whether the flow got as far as starting afresh. The sync state passed to `renderSection`
 * decides which wording is expected, and the returned toast mock shows whether anything was
 * announced.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ToastContext } from '../../controls/toastContext'
import { db } from '../../storage/db'
import { withEmptyDatabase, failWrites } from '../../storage/storeTesting'
import { anAccount } from '../../test/fixtures'
import { SyncControlContext } from '../../sync/SyncControlContext'
import { aFakeSyncController } from '../../sync/fakeSyncController'
import { AppSection, FOOTER_WHILE_SYNCED, WIPE_WHILE_SYNCED } from './AppSection'

/**
 * `vi.mock` calls are moved above the imports, so the object their factory returns has to be
 * hoisted with them; a plain constant would not be initialised yet.
 */
const restart = vi.hoisted(() => ({ restartAtHome: vi.fn(async () => undefined) }))
vi.mock('../../platform/restartApp', () => restart)
vi.mock('../../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))

withEmptyDatabase()

function renderSection(synced = false) {
  const show = vi.fn()
  const sync = aFakeSyncController(synced ? { state: 'synced', at: 0 } : { state: 'off' })
  render(
    <ToastContext.Provider value={{ show }}>
      <SyncControlContext.Provider value={sync}>
        <AppSection />
      </SyncControlContext.Provider>
    </ToastContext.Provider>,
  )
  return show
}

/**
 * The dialog is looked up before the confirming click and returned, so that a test can check
 * whether that same element is still in the page afterwards.
 */
function askAndConfirm(): HTMLElement {
  fireEvent.click(screen.getByRole('button', { name: /^Удалить все данные/ }))
  const dialog = screen.getByRole('alertdialog', { name: 'Удалить все данные?' })
  fireEvent.click(screen.getByRole('button', { name: 'Удалить всё' }))
  return dialog
}

describe('AppSection', () => {
  it('shows the version and empties the database before starting afresh', async () => {
    await db.accounts.put(anAccount())
    renderSection()
    expect(screen.getByText('v1.11.0')).toBeInTheDocument()
    askAndConfirm()
    // The restart comes after the wipe has finished, so once it was called the count below is read
    // from a database already emptied.
    await waitFor(() => expect(restart.restartAtHome).toHaveBeenCalledTimes(1))
    expect(await db.accounts.count()).toBe(0)
  })

  it.each([
    { synced: false, said: false },
    { synced: true, said: true },
  ])('while sync is on ($synced) the confirmation says only this device’s copy goes', ({ synced, said }) => {
    renderSection(synced)
    fireEvent.click(screen.getByRole('button', { name: /^Удалить все данные/ }))
    const dialog = screen.getByRole('alertdialog', { name: 'Удалить все данные?' })
    expect(dialog).toHaveTextContent('Счета, категории, операции, долги и бюджеты будут удалены безвозвратно.')
    // Comparing with `said` checks both ways: the sentence must be there while synced and must be
    // absent while sync is off.
    expect(dialog.textContent?.includes(WIPE_WHILE_SYNCED)).toBe(said)
  })

  it.each([
    { synced: false, footer: 'Все данные хранятся только на этом устройстве, без интернета.' },
    { synced: true, footer: FOOTER_WHILE_SYNCED },
  ])('the footer says where the data are kept (synced: $synced)', ({ synced, footer }) => {
    renderSection(synced)
    expect(screen.getByText(footer)).toBeInTheDocument()
  })

  it('keeps the dialog open and says nothing when the wipe fails', async () => {
    // The mock is shared by the tests here, so a call counted in the first one must not reach the
    // check that no restart happened.
    restart.restartAtHome.mockClear()
    await db.accounts.put(anAccount())
    failWrites('accounts', 'deleting')
    const show = renderSection()
    const dialog = askAndConfirm()
    // The button is usable again once the failed wipe has been handled, so the checks after this
    // look at the settled state.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Удалить всё' })).toBeEnabled())
    expect(dialog).toBeInTheDocument()
    expect(show).not.toHaveBeenCalled()
    expect(restart.restartAtHome).not.toHaveBeenCalled()
    expect(await db.accounts.count()).toBe(1)
  })
})
