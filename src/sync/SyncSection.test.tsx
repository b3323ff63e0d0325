/*
 * Tests the sync section of the settings through what a user sees and clicks, with a fake
 * controller in place of the real one. renderSection mounts the section under that controller and
 * under a toast context whose show is a spy; openSheet, fillServer and toPassphrase then walk the
 * connect sheet step by step. The cases form two groups, by whether sync starts out off or on.
 * Outcomes are read from the screen, from the toasts and from the calls the controller received.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { ToastContext } from '../controls/toastContext'
import { UserError } from '../core/UserError'
import { db } from '../storage/db'
import { withEmptyDatabase } from '../storage/storeTesting'
import { anOperation } from '../test/fixtures'
import { SyncControlContext } from './SyncControlContext'
import { SyncSection, SYNC_FOOTER } from './SyncSection'
import type { SyncStatus } from './syncStatus'
import { aFakeSyncController, SERVER, type FakeSyncController } from './fakeSyncController'

vi.mock('../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))

// The default way of joining depends on whether the device holds operations, so a record left over
// from one case would change the outcome of another.
withEmptyDatabase()

// The section fetches its sheets on first opening; loaded here, their first load under a busy run
// of the whole suite does not eat into a test's wait for the sheet.
beforeAll(async () => {
  await Promise.all([import('./ConnectSheet'), import('./ServerQrSheet')])
})

/**
 * Hands back the toast spy and the controller, because refusals show in the first and requests in
 * the second.
 */
function renderSection(controller: FakeSyncController = aFakeSyncController()) {
  const show = vi.fn()
  render(
    <ToastContext.Provider value={{ show }}>
      <SyncControlContext.Provider value={controller}>
        <SyncSection />
      </SyncControlContext.Provider>
    </ToastContext.Provider>,
  )
  return { show, controller }
}

/**
 * The sheets and the confirmation repeat labels of the section, such as "Отключить", so queries
 * for its rows are kept inside this region.
 */
function section(): HTMLElement {
  return screen.getByRole('region', { name: 'Синхронизация' })
}

/**
 * The row is focused by hand because fireEvent.click does not move the focus as a real click does,
 * and the sheet can give the focus back only to an element that had it. The sheet is loaded
 * lazily, hence the awaited search.
 */
async function openSheet(): Promise<{ row: HTMLElement; sheet: HTMLElement }> {
  const row = within(section()).getByRole('button', { name: /^Синхронизация/ })
  row.focus()
  fireEvent.click(row)
  return { row, sheet: await screen.findByRole('dialog', { name: 'Синхронизация' }) }
}

/**
 * Sets the whole value in one change event, so a second call on the same field replaces what was
 * there.
 */
function type(sheet: HTMLElement, label: string, value: string): void {
  fireEvent.change(within(sheet).getByLabelText(label), { target: { value } })
}

function fillServer(sheet: HTMLElement, address = SERVER): void {
  type(sheet, 'Адрес сервера', address)
  type(sheet, 'Имя пользователя', 'anna')
  type(sheet, 'Пароль', 'server-secret')
}

/**
 * The answer of the probe picks the second step: 'absent' leads to creating a budget, 'budget' to
 * joining one. It is set before the click on "Далее", and the search for the passphrase field
 * waits until the answer has arrived. The sheet returned is the same dialog in both steps.
 */
async function toPassphrase(answer: 'absent' | 'budget', controller = aFakeSyncController()) {
  controller.probe.mockResolvedValue(answer)
  const view = renderSection(controller)
  const { sheet } = await openSheet()
  fillServer(sheet)
  fireEvent.click(within(sheet).getByRole('button', { name: 'Далее' }))
  await within(sheet).findByLabelText('Пароль шифрования')
  return { ...view, sheet }
}

/**
 * Local hours, not UTC, so that today(14, 32) reads as 14:32 whatever time zone the tests run in.
 */
const today = (hours: number, minutes: number) => {
  const at = new Date()
  at.setHours(hours, minutes, 0, 0)
  return at.getTime()
}

describe('SyncSection while off', () => {
  it('says what sync does, and opens the connect sheet that takes the focus and gives it back', async () => {
    renderSection()
    expect(within(section()).getByText(SYNC_FOOTER)).toBeInTheDocument()
    expect(within(section()).getByText('Выключена')).toBeInTheDocument()
    expect(within(section()).queryByRole('button', { name: 'Отключить' })).not.toBeInTheDocument()
    const { row, sheet } = await openSheet()
    expect(sheet.contains(document.activeElement)).toBe(true)
    expect(within(sheet).getByLabelText('Адрес сервера')).toHaveAttribute('type', 'url')
    expect(within(sheet).getByLabelText('Пароль')).toHaveAttribute('type', 'password')
    expect(within(sheet).getByRole('button', { name: 'Сканировать QR-код' })).toBeInTheDocument()
    // Everything behind the sheet is out of reach while it is open.
    expect(section().closest('[inert]')).not.toBeNull()
    fireEvent.click(within(sheet).getByRole('button', { name: 'Закрыть' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    expect(row).toHaveFocus()
  })

  // Each case spoils one field and leaves the other two valid, so the message can come from that
  // field alone.
  it.each([
    { address: '', username: 'anna', password: 'p', message: 'Введите адрес сервера' },
    { address: 'http://couch.example.org/budget', username: 'anna', password: 'p', message: 'Адрес сервера должен начинаться с https:// — без шифрования пароль от сервера виден в сети' },
    { address: 'https://anna:p@couch.example.org/budget', username: 'anna', password: 'p', message: 'Не указывайте логин и пароль в адресе — для них есть отдельные поля' },
    { address: SERVER, username: '', password: 'p', message: 'Укажите имя пользователя' },
    { address: SERVER, username: 'anna', password: '', message: 'Укажите пароль' },
  ])('refuses "$message" without asking the server', async ({ address, username, password, message }) => {
    const { show, controller } = renderSection()
    const { sheet } = await openSheet()
    type(sheet, 'Адрес сервера', address)
    type(sheet, 'Имя пользователя', username)
    type(sheet, 'Пароль', password)
    fireEvent.click(within(sheet).getByRole('button', { name: 'Далее' }))
    // Checked straight after the click, without a wait: the form refuses before anything
    // asynchronous starts.
    expect(show).toHaveBeenCalledWith(message, 'error')
    expect(controller.probe).not.toHaveBeenCalled()
  })

  it('shows the server’s refusal and stays on the address', async () => {
    const controller = aFakeSyncController()
    // The text of a UserError is meant for the user, and the toast has to carry it unchanged.
    controller.probe.mockRejectedValue(new UserError('Сервер отказал в доступе'))
    const { show } = renderSection(controller)
    const { sheet } = await openSheet()
    fillServer(sheet)
    fireEvent.click(within(sheet).getByRole('button', { name: 'Далее' }))
    await waitFor(() => expect(show).toHaveBeenCalledWith('Сервер отказал в доступе', 'error'))
    // Shows that the refusal came from the probe and not from the form's own checks, and that the
    // fields arrive in this order.
    expect(controller.probe).toHaveBeenCalledWith(SERVER, 'anna', 'server-secret')
    expect(within(sheet).getByLabelText('Адрес сервера')).toHaveValue(SERVER)
  })

  it('on the first device asks the passphrase twice and creates the budget', async () => {
    const { sheet, show, controller } = await toPassphrase('absent')
    expect(within(sheet).getByText(/это устройство будет первым/)).toBeInTheDocument()
    // The step's first field takes the focus from the button that went with the first step.
    await waitFor(() => expect(within(sheet).getByLabelText('Пароль шифрования')).toHaveFocus())
    type(sheet, 'Пароль шифрования', 'long passphrase')
    // Differs from the first entry only in the case of its last letter, so the two must be
    // compared exactly.
    type(sheet, 'Пароль шифрования ещё раз', 'long passphrasE')
    fireEvent.click(within(sheet).getByRole('button', { name: 'Подключить' }))
    expect(show).toHaveBeenCalledWith('Пароли шифрования не совпадают', 'error')
    expect(controller.connect).not.toHaveBeenCalled()

    // Only the second field is typed again: the refusal must have left the first one as it was.
    type(sheet, 'Пароль шифрования ещё раз', 'long passphrase')
    fireEvent.click(within(sheet).getByRole('button', { name: 'Подключить' }))
    await waitFor(() => expect(show).toHaveBeenCalledWith('Синхронизация включена', 'success'))
    expect(controller.connect).toHaveBeenCalledWith({
      address: SERVER,
      username: 'anna',
      password: 'server-secret',
      passphrase: 'long passphrase',
      mode: 'create',
    })
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    // The row has left "Выключена" by following the controller's status; the test renders nothing
    // again.
    expect(within(section()).getByText('Синхронизация…')).toBeInTheDocument()
  })

  it('joining on a device with no operations replaces its data by default, without asking again', async () => {
    const { sheet, controller } = await toPassphrase('budget')
    // The database is empty here, so replacing loses no operations and can be the default.
    expect(within(sheet).getByRole('radio', { name: /Заменить данные этого устройства/ })).toBeChecked()
    fireEvent.click(within(sheet).getByRole('button', { name: 'Назад' }))
    await waitFor(() => expect(within(sheet).getByLabelText('Адрес сервера')).toHaveFocus())
    expect(within(sheet).getByLabelText('Адрес сервера')).toHaveValue(SERVER)
    // Works without typing anything again, so the user name and the password survived the way back
    // along with the address: an empty one would have been refused.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Далее' }))
    await waitFor(() => expect(within(sheet).getByLabelText('Пароль шифрования')).toHaveFocus())
    // Five letters go through when joining: the passphrase is handed to the controller as typed.
    type(sheet, 'Пароль шифрования', 'short')
    fireEvent.click(within(sheet).getByRole('button', { name: 'Подключить' }))
    await waitFor(() => expect(controller.connect).toHaveBeenCalledWith(expect.objectContaining({ mode: 'replace', passphrase: 'short' })))
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument()
  })

  it('joining on a device with operations merges by default, and asks before replacing them', async () => {
    // Stored before the section is rendered, so the operation is already there when the sheet
    // picks its default.
    await db.operations.put(anOperation())
    const { sheet, controller } = await toPassphrase('budget')
    const merge = within(sheet).getByRole('radio', { name: /Объединить/ })
    // The database is read asynchronously, so the merge default may settle only after the step is
    // drawn.
    await waitFor(() => expect(merge).toBeChecked())
    type(sheet, 'Пароль шифрования', 'the passphrase')
    fireEvent.click(within(sheet).getByRole('radio', { name: /Заменить данные этого устройства/ }))
    fireEvent.click(within(sheet).getByRole('button', { name: 'Подключить' }))
    const confirm = await screen.findByRole('alertdialog', { name: 'Заменить данные этого устройства?' })
    // Choosing to replace and pressing "Подключить" must not be enough: nothing is connected until
    // the confirmation is answered.
    expect(controller.connect).not.toHaveBeenCalled()
    fireEvent.click(within(confirm).getByRole('button', { name: 'Заменить' }))
    await waitFor(() => expect(controller.connect).toHaveBeenCalledWith(expect.objectContaining({ mode: 'replace' })))
  })

  it('a refused passphrase keeps the sheet open with the server’s sentence', async () => {
    const controller = aFakeSyncController()
    // The probe succeeds and only connect fails, so the refusal comes at the second step, after
    // the server itself has let the user in.
    controller.connect.mockRejectedValue(new UserError('Неверный пароль шифрования'))
    const { sheet, show } = await toPassphrase('budget', controller)
    type(sheet, 'Пароль шифрования', 'wrong one')
    fireEvent.click(within(sheet).getByRole('button', { name: 'Подключить' }))
    await waitFor(() => expect(show).toHaveBeenCalledWith('Неверный пароль шифрования', 'error'))
    // The dialog has to stay, so that the passphrase can be corrected without going through the
    // address again.
    expect(screen.getByRole('dialog', { name: 'Синхронизация' })).toBeInTheDocument()
  })
})

describe('SyncSection while on', () => {
  // Each status is in place before the render, so these cases read the row as first drawn; a
  // status that changes later has its own case below.
  it.each<{ status: SyncStatus; text: string }>([
    { status: { state: 'synced', at: today(14, 32) }, text: 'Синхронизировано · 14:32' },
    { status: { state: 'syncing', received: 12000, total: 50000 }, text: 'Получено 12 000 из 50 000' },
    { status: { state: 'stopped', reason: 'offline' }, text: 'Нет связи с сервером — изменения сохранены и уйдут при связи' },
    { status: { state: 'stopped', reason: 'passphrase' }, text: 'Неверный пароль шифрования' },
    { status: { state: 'stopped', reason: 'denied' }, text: 'Сервер отказал в доступе' },
  ])('the status row reads "$text"', ({ status, text }) => {
    renderSection(aFakeSyncController(status))
    // The matcher reads the no-break spaces between digit groups as plain ones.
    expect(within(section()).getByText(text)).toBeInTheDocument()
  })

  it('follows the status as it changes', () => {
    const controller = aFakeSyncController({ state: 'syncing' })
    renderSection(controller)
    // act makes React apply the update that the report sets off, so the next line can read the
    // screen without waiting.
    act(() => controller.report({ state: 'stopped', reason: 'offline' }))
    expect(within(section()).getByText('Нет связи с сервером — изменения сохранены и уйдут при связи')).toBeInTheDocument()
  })

  it('"Отключить" asks first, then turns sync off and keeps the section', async () => {
    const { controller, show } = renderSection(aFakeSyncController({ state: 'synced', at: today(9, 0) }))
    fireEvent.click(within(section()).getByRole('button', { name: 'Отключить' }))
    // Found without a wait, unlike the sheets: the confirmation is imported directly by the
    // section and is not loaded lazily.
    const confirm = screen.getByRole('alertdialog', { name: 'Отключить синхронизацию?' })
    expect(controller.disconnect).not.toHaveBeenCalled()
    fireEvent.click(within(confirm).getByRole('button', { name: 'Отключить' }))
    // The toast comes only after disconnect has resolved, so once it is there the dialog and the
    // row can be checked.
    await waitFor(() => expect(show).toHaveBeenCalledWith('Синхронизация отключена', 'success'))
    expect(controller.disconnect).toHaveBeenCalledTimes(1)
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument()
    expect(within(section()).getByText('Выключена')).toBeInTheDocument()
  })

  it('shows the QR code of the address alone, and gives the focus back', async () => {
    renderSection(aFakeSyncController({ state: 'synced', at: today(9, 0) }))
    const row = within(section()).getByRole('button', { name: 'QR-код для другого устройства' })
    row.focus()
    fireEvent.click(row)
    const sheet = await screen.findByRole('dialog', { name: 'QR-код сервера' })
    // The name is matched whole, so nothing may stand beside the address, neither a user name nor
    // a password.
    const code = within(sheet).getByRole('img', { name: `QR-код с адресом ${SERVER}` })
    // A path that begins with a move to a number shows that something was drawn; the pattern of
    // the code is not compared.
    expect(code.querySelector('path')?.getAttribute('d')).toMatch(/^M\d/)
    fireEvent.keyDown(document, { key: 'Escape' })
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    expect(row).toHaveFocus()
  })
})
