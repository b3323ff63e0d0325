/*
 * Exercises the account sheet from the user's side: it renders the sheet, types and clicks by
 * label and role, then checks the toast, the close callback and the rows left in the database. The
 * store calls run for real against a database recreated before each test, and single calls are
 * made to hang or fail where a test needs that. Sums in the records are whole kopecks while the
 * form shows rubles, so 7000 in a row appears as 70 in the field. A test on an existing account
 * seeds the tables first, renders, and usually waits for the balance to load before touching the
 * form. The cases run from opening and correcting a balance through creating and reopening to
 * deleting.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ToastContext } from '../toastContext'
import { computeBalances } from '../../core/operations'
import type { Account, Operation } from '../../core/records'
import { db } from '../../storage/db'
import * as store from '../../storage/store'
import type * as StoreModule from '../../storage/store'
import { anAccount, anOperation } from '../../test/fixtures'
import { AccountEditor } from './AccountEditor'
import { unbroken } from '../../test/unbroken'

// Sheets vanish at once, so a closed sheet can be told from an open one without waiting.
vi.mock('../../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))

// The real store, with room to make one call hang or fail.
vi.mock('../../storage/store', async (importOriginal) => {
  // The spies wrap the real functions, so a test that sets nothing up still writes to the
  // database. A one-time override replaces a single call, after which the real function answers
  // again.
  const actual = await importOriginal<typeof StoreModule>()
  return {
    ...actual,
    accountBalance: vi.fn(actual.accountBalance),
    saveAccount: vi.fn(actual.saveAccount),
    deleteAccount: vi.fn(actual.deleteAccount),
  }
})

/**
 * The typographic minus (U+2212) the sheet displays, not the ASCII hyphen; the two look alike in a
 * failed assertion but do not compare equal.
 */
const MINUS = '\u2212'

/**
 * The tests lean on the fixture's defaults: an account built without overrides is named «Карта»
 * and has an initial balance of 0.
 */
function account(id: string, over: Partial<Account> = {}): Account {
  return anAccount({ id, ...over })
}

/**
 * Not reset between tests. The `it.each` tables build their operations while the tests are being
 * collected, before any `beforeEach` runs, and two operations with the same id would overwrite
 * each other in `bulkPut` instead of both being stored.
 */
let opCount = 0
/**
 * Without a type or account in `over`, the operation is an expense on `card`, so it lowers that
 * balance. `over` is spread last and can replace the generated id, as the deletion test does with
 * 'kept'.
 */
function operation(over: Partial<Operation>): Operation {
  opCount += 1
  return anOperation({ id: `op${opCount}`, amount: 1000, date: '2024-03-03T10:00', createdAt: opCount, updatedAt: opCount, ...over })
}

/**
 * Leaving out `account` opens the sheet for creating a new one.
 */
type Shown = { open: boolean; account?: Account }

/**
 * `onClose` is a bare spy, so the sheet stays open after a save or delete until the test rerenders
 * it with `open: false`; tests therefore check the callback, not the sheet's disappearance.
 * `rerender` reuses the same tree and spies, which keeps the editor's state between openings and
 * lets the reopening test see leftovers.
 */
function renderEditor(first: Shown) {
  const onClose = vi.fn()
  const show = vi.fn()
  const ui = (shown: Shown) => (
    <ToastContext.Provider value={{ show }}>
      <AccountEditor open={shown.open} account={shown.account} onClose={onClose} />
    </ToastContext.Provider>
  )
  const view = render(ui(first))
  return { onClose, show, rerender: (shown: Shown) => view.rerender(ui(shown)) }
}

/**
 * Writes straight to the tables, so seeding adds no calls to the store spies. Run it before
 * rendering an existing account, because the sheet reads the operations on opening.
 */
async function seed(accounts: Account[], operations: Operation[] = []) {
  await db.accounts.bulkPut(accounts)
  await db.operations.bulkPut(operations)
}

function balanceField(): HTMLInputElement {
  return screen.getByLabelText('Текущий баланс')
}

function nameField(): HTMLInputElement {
  return screen.getByLabelText('Название')
}

/**
 * The button's name changes with the sign, so the pattern matches the beginning both names share.
 */
function signSwitch(): HTMLElement {
  return screen.getByRole('button', { name: /^Сделать баланс/ })
}

/**
 * The label tells the modes apart: «Создать счёт» for a new account, «Сохранить» for an existing
 * one.
 */
function primary(name: 'Сохранить' | 'Создать счёт'): HTMLButtonElement {
  return screen.getByRole('button', { name })
}

/**
 * The placeholder is '…' while the operations are being read, '—' if that failed and '0' once the
 * balance is known. Typing before this point would be lost, since the arriving balance fills the
 * field, and saving does nothing until then.
 */
async function loaded() {
  await waitFor(() => expect(balanceField()).toHaveAttribute('placeholder', '0'))
}

/**
 * Recomputes the balance from the stored rows with `computeBalances`, so the check does not go
 * through the spied `accountBalance`.
 */
async function currentBalance(id: string): Promise<number | undefined> {
  const accounts = await db.accounts.toArray()
  return computeBalances(accounts, await db.operations.toArray()).get(id)
}

/**
 * Follows `aria-describedby` from the field, so a hint that is on screen but not tied to the input
 * reads as ''. It expects a single id there, not a list.
 */
function hintText(): string {
  const id = balanceField().getAttribute('aria-describedby') ?? ''
  return document.getElementById(id)?.textContent ?? ''
}

// `mockClear` forgets the recorded calls but keeps the pass-through implementations. Deleting the
// database closes it, hence the explicit `open` before the test seeds anything.
beforeEach(async () => {
  vi.mocked(store.accountBalance).mockClear()
  vi.mocked(store.saveAccount).mockClear()
  vi.mocked(store.deleteAccount).mockClear()
  await db.delete()
  await db.open()
})

describe('opening on an account', () => {
  // Worked in kopecks: 10000 − 3000 = 7000 shows 70; 0 − 1500 shows 15 with the sign switch on
  // minus; the transfer row gives 2000 − 500 = 1500. A balance of zero leaves the field empty,
  // with the placeholder standing in for it.
  it.each([
    {
      story: unbroken('100 ₽ initial and −30 ₽ of operations'),
      initialBalance: 10000,
      ops: [operation({ amount: 3000 })],
      text: '70',
      sign: '+',
    },
    { story: unbroken('a debt of 15 ₽'), initialBalance: 0, ops: [operation({ amount: 1500 })], text: '15', sign: MINUS },
    {
      story: 'a transfer into it counted as well',
      initialBalance: 0,
      ops: [operation({ type: 'transfer', accountId: 'cash', toAccountId: 'card', categoryId: '', amount: 2000 }), operation({ amount: 500 })],
      text: '15',
      sign: '+',
    },
    { story: 'exactly zero', initialBalance: 500, ops: [operation({ amount: 500 })], text: '', sign: '+' },
  ])('shows the current balance: $story', async ({ initialBalance, ops, text, sign }) => {
    const card = account('card', { initialBalance })
    await seed([card, account('cash', { name: 'Наличные', order: 1 })], ops)
    renderEditor({ open: true, account: card })
    // Has to come right after the render, before any await lets the read finish.
    expect(balanceField()).toHaveAttribute('placeholder', '…')
    await loaded()
    expect(balanceField().value).toBe(text)
    expect(signSwitch()).toHaveTextContent(sign)
    expect(nameField().value).toBe('Карта')
    expect(screen.getByRole('heading', { name: 'Счёт' })).toBeInTheDocument()
  })

  it('keeps the save button unpressable until the operations have been read', async () => {
    // Starts as a no-op because the promise, and with it the real `resolve`, exists only once the
    // sheet has called `accountBalance`.
    let release: (sum: number) => void = () => undefined
    vi.mocked(store.accountBalance).mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
    const card = account('card')
    await seed([card])
    renderEditor({ open: true, account: card })
    expect(primary('Сохранить')).toBeDisabled()
    fireEvent.click(primary('Сохранить'))
    expect(store.saveAccount).not.toHaveBeenCalled()
    // `act` lets the resolved read reach the component's state before the button is looked at
    // again.
    await act(async () => release(0))
    expect(primary('Сохранить')).toBeEnabled()
  })

  it('says so when the balance cannot be read, and closes', async () => {
    vi.mocked(store.accountBalance).mockRejectedValueOnce(new DOMException('Database closed', 'DatabaseClosedError'))
    const card = account('card')
    await seed([card])
    const { onClose } = renderEditor({ open: true, account: card })
    await waitFor(() => expect(hintText()).toBe('Не удалось прочитать баланс счёта. Закройте окно и попробуйте ещё раз.'))
    expect(balanceField()).toHaveAttribute('placeholder', '—')
    expect(primary('Сохранить')).toBeDisabled()
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }))
    // A failed read blocks saving but must not trap the user in the sheet.
    expect(onClose).toHaveBeenCalled()
  })
})

describe('correcting the balance', () => {
  // The sheet opens at 10000 − 3000 = 7000. Typing 100 asks for 10000, so the new initial balance
  // is 10000 − (−3000) = 13000, a shift of 3000 that the toast reports as +30 ₽.
  it('moves the initial balance so the current balance is the one typed, and says by how much', async () => {
    const card = account('card', { initialBalance: 10000 })
    await seed([card], [operation({ amount: 3000 })])
    const { show, onClose } = renderEditor({ open: true, account: card })
    await loaded()
    expect(hintText()).toBe('Введите реальный остаток — начальный баланс сдвинется на разницу, операции не изменятся.')

    fireEvent.change(balanceField(), { target: { value: '100' } })
    // Both figures are initial balances: the 100 on the left is the stored one and only happens to
    // equal the typed amount. The no-break spaces are written as escapes because they look like
    // ordinary ones.
    expect(hintText()).toBe('Начальный баланс 100\u00a0₽ → 130\u00a0₽. Операции не меняются.')

    fireEvent.click(primary('Сохранить'))
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1))
    expect(show).toHaveBeenCalledWith(unbroken('Баланс исправлен: +30 ₽'), 'success')
    expect((await db.accounts.get('card'))?.initialBalance).toBe(13000)
    // Still one operation: the correction moves the initial balance and records no balancing
    // operation.
    expect(await db.operations.count()).toBe(1)
  })

  // Flipping the sign turns 2000 into −2000. With no operations that is also the new initial
  // balance, so the shift is −2000 − 2000 = −4000, shown as −40 ₽.
  it('follows the sign switch in the hint and in what is saved', async () => {
    const card = account('card', { initialBalance: 2000 })
    await seed([card])
    const { show, onClose } = renderEditor({ open: true, account: card })
    await loaded()
    expect(signSwitch()).toHaveAccessibleName('Сделать баланс отрицательным (долг)')

    fireEvent.click(signSwitch())
    expect(signSwitch()).toHaveTextContent(MINUS)
    expect(signSwitch()).toHaveAccessibleName('Сделать баланс положительным')
    expect(hintText()).toBe(`Начальный баланс 20\u00a0₽ → ${MINUS}20\u00a0₽. Операции не меняются.`)

    fireEvent.click(primary('Сохранить'))
    await waitFor(() => expect(onClose).toHaveBeenCalled())
    expect(show).toHaveBeenCalledWith(unbroken(`Баланс исправлен: ${MINUS}40 ₽`), 'success')
    expect((await db.accounts.get('card'))?.initialBalance).toBe(-2000)
  })

  // A hyphen, a plus and U+2212 are each stripped from the text and moved into the switch. The
  // last one leaves −2550, a shift of −2550 − 2000 = −4550, or −45,50 ₽.
  it('takes a typed sign into the sign switch rather than refusing it', async () => {
    const card = account('card', { initialBalance: 2000 })
    await seed([card])
    const { show, onClose } = renderEditor({ open: true, account: card })
    await loaded()
    fireEvent.change(balanceField(), { target: { value: '-25,5' } })
    expect(balanceField().value).toBe('25,5')
    expect(signSwitch()).toHaveTextContent(MINUS)
    expect(screen.queryByRole('alert')).toBeNull()
    fireEvent.change(balanceField(), { target: { value: '+25,5' } })
    expect(signSwitch()).toHaveTextContent('+')
    fireEvent.change(balanceField(), { target: { value: '\u221225,5' } })
    fireEvent.click(primary('Сохранить'))
    await waitFor(() => expect(onClose).toHaveBeenCalled())
    expect(show).toHaveBeenCalledWith(unbroken(`Баланс исправлен: ${MINUS}45,50 ₽`), 'success')
    expect((await db.accounts.get('card'))?.initialBalance).toBe(-2550)
  })

  // Read as 0 kopecks, such a balance once saved the account as empty.
  it('refuses a balance past what can be stored, under the field and on saving', async () => {
    const card = account('card', { initialBalance: 2000 })
    await seed([card])
    const { show, onClose } = renderEditor({ open: true, account: card })
    await loaded()
    fireEvent.change(balanceField(), { target: { value: '100000000000000' } })
    expect(hintText()).toBe('Слишком большая сумма')
    fireEvent.click(primary('Сохранить'))
    // Checked without waiting because `save` refuses the text before it starts any asynchronous
    // work.
    expect(show).toHaveBeenCalledWith('Слишком большая сумма', 'error')
    expect(store.saveAccount).not.toHaveBeenCalled()
    expect(onClose).not.toHaveBeenCalled()
  })

  // The typed amount is 9007199254740991 kopecks, exactly `Number.MAX_SAFE_INTEGER`. Negated and
  // with the income of 100 subtracted, the initial balance falls below the safe range, which shows
  // only once the difference is computed during the save; hence the `waitFor`.
  it('shows the store refusing a balance that the correction takes past what can be stored', async () => {
    const card = account('card')
    await seed([card], [operation({ type: 'income', amount: 100 })])
    const { show, onClose } = renderEditor({ open: true, account: card })
    await loaded()
    fireEvent.click(signSwitch())
    fireEvent.change(balanceField(), { target: { value: '90071992547409.91' } })
    fireEvent.click(primary('Сохранить'))
    await waitFor(() => expect(show).toHaveBeenCalledWith('Слишком большая сумма', 'error'))
    expect(onClose).not.toHaveBeenCalled()
    expect((await db.accounts.get('card'))?.initialBalance).toBe(0)
  })

  // The sheet shows 15 with a minus; saving computes −1500 − (−1500) = 0, the initial balance
  // already stored, so the toast announces a plain update. The sheet trims the name only for its
  // blank check, yet the stored name must come out trimmed. It sends neither `order` nor
  // `createdAt`, and both must survive the update.
  it('saves an unchanged debt balance as an update with no shift', async () => {
    const card = account('card', { name: 'Кредитка' })
    await seed([card], [operation({ amount: 1500 })])
    const { show, onClose } = renderEditor({ open: true, account: card })
    await loaded()
    fireEvent.change(nameField(), { target: { value: '  Кредитка Плюс ' } })
    fireEvent.click(primary('Сохранить'))
    await waitFor(() => expect(onClose).toHaveBeenCalled())
    expect(show).toHaveBeenCalledWith('Счёт обновлён', 'success')
    expect(await db.accounts.get('card')).toMatchObject({ name: 'Кредитка Плюс', initialBalance: 0, order: 0, createdAt: 1 })
  })

  // Regression guard: a correction computed from the effect read at opening would be off by
  // whatever was recorded on the account while the sheet was open.
  it('reads the operations again when saving, and measures the toast against the opened balance', async () => {
    // Opened at 7000, the account then gets another 1000 expense, so the fresh effect is −4000 and
    // the new initial balance 10000 + 4000 = 14000. Using the effect from opening would give 13000
    // and leave the account at 90 ₽ instead of the 100 typed. The toast says +40 ₽ because it
    // compares 14000 with the 10000 the sheet opened on.
    const card = account('card', { initialBalance: 10000 })
    await seed([card], [operation({ amount: 3000 })])
    const { show, onClose } = renderEditor({ open: true, account: card })
    await loaded()
    await act(async () => {
      await db.operations.put(operation({ amount: 1000 }))
    })
    fireEvent.change(balanceField(), { target: { value: '100' } })
    fireEvent.click(primary('Сохранить'))
    await waitFor(() => expect(onClose).toHaveBeenCalled())
    expect(await currentBalance('card')).toBe(10000)
    expect(show).toHaveBeenCalledWith(unbroken('Баланс исправлен: +40 ₽'), 'success')
  })

  it('keeps the sheet and the form when the save fails', async () => {
    vi.mocked(store.saveAccount).mockRejectedValueOnce(new Error('disk full'))
    const card = account('card', { initialBalance: 10000 })
    await seed([card])
    const { show, onClose } = renderEditor({ open: true, account: card })
    await loaded()
    fireEvent.change(balanceField(), { target: { value: '55' } })
    fireEvent.click(primary('Сохранить'))
    await waitFor(() => expect(show).toHaveBeenCalledWith('Не удалось сохранить счёт', 'error'))
    expect(onClose).not.toHaveBeenCalled()
    expect(balanceField().value).toBe('55')
    // The busy state has to end after a failure too, or the user could not retry with the text
    // still in the form.
    expect(primary('Сохранить')).toBeEnabled()
    expect((await db.accounts.get('card'))?.initialBalance).toBe(10000)
  })

  // `%j` prints the value as JSON, so the empty and the all-spaces case stay distinguishable in
  // the test names.
  it.each(['', '   '])('refuses a blank name (%j) and writes nothing', async (typed) => {
    const card = account('card')
    await seed([card])
    const { show, onClose } = renderEditor({ open: true, account: card })
    await loaded()
    fireEvent.change(nameField(), { target: { value: typed } })
    fireEvent.click(primary('Сохранить'))
    expect(show).toHaveBeenCalledWith('Введите название счёта', 'error')
    expect(store.saveAccount).not.toHaveBeenCalled()
    expect(onClose).not.toHaveBeenCalled()
  })
})

describe('creating', () => {
  // An empty field counts as zero. With no operations behind a new account, the entered balance is
  // stored as its initial balance: 250 with the switch on minus becomes −25000. Nothing waits for
  // loading here, because a new account has no balance to read.
  it.each([
    { balance: '', negative: false, stored: 0 },
    { balance: '250', negative: true, stored: -25000 },
    { balance: '1234.56', negative: false, stored: 123456 },
  ])('a balance of "$balance" (negative: $negative) is stored as $stored', async ({ balance, negative, stored }) => {
    await seed([account('card'), account('cash', { order: 1 })])
    const { show, onClose } = renderEditor({ open: true })
    expect(screen.getByRole('heading', { name: 'Новый счёт' })).toBeInTheDocument()
    expect(nameField()).toHaveFocus()
    expect(hintText()).toBe('Сколько денег на счёте сейчас. Долг по кредитке — переключите знак на «−».')
    expect(screen.queryByRole('button', { name: 'Удалить счёт' })).not.toBeInTheDocument()

    fireEvent.change(nameField(), { target: { value: 'Сейф' } })
    fireEvent.change(balanceField(), { target: { value: balance } })
    if (negative) fireEvent.click(signSwitch())
    fireEvent.click(primary('Создать счёт'))
    await waitFor(() => expect(onClose).toHaveBeenCalled())
    expect(show).toHaveBeenCalledWith('Счёт создан', 'success')
    const created = (await db.accounts.toArray()).find((a) => a.name === 'Сейф')
    // Icon and colour are the form's starting values, untouched here; `order: 2` places the
    // account after the two seeded at 0 and 1.
    expect(created).toMatchObject({ icon: '💵', color: 'indigo', initialBalance: stored, order: 2 })
  })

  it('stores the chosen colour and icon', async () => {
    const { onClose } = renderEditor({ open: true })
    fireEvent.change(nameField(), { target: { value: 'Копилка' } })
    fireEvent.click(screen.getByRole('button', { name: 'Оранжевый' }))
    const icon = within(screen.getByRole('region', { name: 'Иконка' })).getAllByRole('button')[3]
    if (icon === undefined) throw new Error('no icons')
    fireEvent.click(icon)
    fireEvent.click(primary('Создать счёт'))
    await waitFor(() => expect(onClose).toHaveBeenCalled())
    const [created] = await db.accounts.toArray()
    // The expected icon is read off the clicked button's label, so the test does not depend on
    // which icon comes fourth.
    expect(created).toMatchObject({ color: 'orange', icon: icon.getAttribute('aria-label') })
  })
})

describe('reopening', () => {
  // Reopening gives the inner sheet a new key, so it mounts with fresh state. The three reopenings
  // cover a negative balance (−300 shows 3 with a minus), a blank new account, and the first
  // account again, where the unsaved draft must be gone.
  it('refills the form from the account it is opened on, dropping what was typed before', async () => {
    const card = account('card', { initialBalance: 7000 })
    const cash = account('cash', { name: 'Наличные', initialBalance: -300, order: 1 })
    await seed([card, cash])
    const { rerender } = renderEditor({ open: true, account: card })
    await loaded()
    fireEvent.change(nameField(), { target: { value: 'Черновик' } })
    fireEvent.change(balanceField(), { target: { value: '1' } })

    rerender({ open: false, account: card })
    rerender({ open: true, account: cash })
    await loaded()
    expect(nameField().value).toBe('Наличные')
    expect(balanceField().value).toBe('3')
    expect(signSwitch()).toHaveTextContent(MINUS)

    rerender({ open: false, account: cash })
    rerender({ open: true })
    // No wait needed: a new account's form starts out blank instead of being filled by a later
    // read.
    expect(nameField().value).toBe('')
    expect(balanceField().value).toBe('')
    expect(signSwitch()).toHaveTextContent('+')

    rerender({ open: false })
    rerender({ open: true, account: card })
    await loaded()
    expect(nameField().value).toBe('Карта')
    expect(balanceField().value).toBe('70')
  })
})

describe('deleting', () => {
  // Three of the four operations touch `card`, counting the transfer that comes in from `cash`;
  // that one goes too although its source account stays. Loading matters before the click, because
  // an operation count not yet known is treated as zero and would open the plain confirmation
  // instead of this menu.
  it('offers a menu naming the operation count, then deletes the account with all its operations', async () => {
    const card = account('card')
    const cash = account('cash', { name: 'Наличные', order: 1 })
    await seed(
      [card, cash],
      [
        operation({ amount: 100 }),
        operation({ type: 'income', amount: 200 }),
        operation({ type: 'transfer', accountId: 'cash', toAccountId: 'card', categoryId: '' }),
        operation({ accountId: 'cash', id: 'kept' }),
      ],
    )
    const { show, onClose } = renderEditor({ open: true, account: card })
    await loaded()
    fireEvent.click(screen.getByRole('button', { name: 'Удалить счёт' }))
    const menu = await screen.findByRole('dialog', { name: 'На счёте 3 операции' })
    fireEvent.click(within(menu).getByRole('button', { name: 'Удалить счёт и 3 операции' }))
    await waitFor(() => expect(onClose).toHaveBeenCalled())
    expect(show).toHaveBeenCalledWith('Счёт удалён', 'success', expect.objectContaining({ label: 'Вернуть' }))
    // The `true` asks the store to delete the operations along with the account.
    expect(store.deleteAccount).toHaveBeenCalledWith('card', true)
    expect(await db.accounts.get('card')).toBeUndefined()
    expect((await db.operations.toArray()).map((op) => op.id)).toEqual(['kept'])
  })

  it('asks for confirmation when the account has no operations, and cancel keeps it', async () => {
    const card = account('card')
    await seed([card])
    const { show, onClose } = renderEditor({ open: true, account: card })
    await loaded()
    await waitFor(() => expect(store.accountBalance).toHaveBeenCalled())
    fireEvent.click(screen.getByRole('button', { name: 'Удалить счёт' }))
    const dialog = screen.getByRole('alertdialog', { name: 'Удалить счёт?' })
    expect(dialog).toHaveTextContent('Счёт будет удалён безвозвратно.')
    fireEvent.click(within(dialog).getByRole('button', { name: 'Отмена' }))
    // Can be checked right after the click because reduced motion is mocked on, so no closing
    // animation keeps the dialog around.
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument()
    expect(await db.accounts.get('card')).toBeDefined()

    fireEvent.click(screen.getByRole('button', { name: 'Удалить счёт' }))
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Удалить' }))
    await waitFor(() => expect(onClose).toHaveBeenCalled())
    expect(show).toHaveBeenCalledWith('Счёт удалён', 'success', expect.objectContaining({ label: 'Вернуть' }))
    expect(await db.accounts.get('card')).toBeUndefined()
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument()
  })

  // The confirmation closes once the deletion has been attempted, whatever its outcome, whereas
  // the sheet's `onClose` is called only on success. The account is still there, so the user can
  // try again from the open sheet.
  it('reports a failed deletion, closes the confirmation and keeps the sheet', async () => {
    vi.mocked(store.deleteAccount).mockRejectedValueOnce(new Error('locked'))
    const card = account('card')
    await seed([card])
    const { show, onClose } = renderEditor({ open: true, account: card })
    await loaded()
    fireEvent.click(screen.getByRole('button', { name: 'Удалить счёт' }))
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Удалить' }))
    await waitFor(() => expect(show).toHaveBeenCalledWith('Не удалось удалить счёт', 'error'))
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument()
    expect(onClose).not.toHaveBeenCalled()
    expect(screen.getByRole('dialog', { name: 'Счёт' })).toBeInTheDocument()
    expect(await db.accounts.get('card')).toBeDefined()
  })
})
