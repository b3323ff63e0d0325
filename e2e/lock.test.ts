import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { readTable, usePhone, waitForSeed } from './harness'
import { HomePage } from './pages/HomePage'
import { LockPage } from './pages/LockPage'
import { SecurityPage } from './pages/SecurityPage'
import { TabBarPage } from './pages/TabBarPage'

const phone = usePhone()

/** Opens the settings of a freshly seeded app and sets the PIN there. */
async function withPin(page: Page, pin = '1234'): Promise<SecurityPage> {
  // The app has to be seeded before its settings are opened and changed.
  await waitForSeed(page)
  await new TabBarPage(page).tap('Настройки')
  const security = new SecurityPage(page)
  await security.waitVisible()
  await security.setPin(pin)
  return security
}

/** The page goes to the background (another app in front) or comes back, as the browser tells it. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    // An own property hides the browser's built-in getter. It is configurable so that a second
    // call can define it again, as going hidden and then visible requires.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next })
    // Redefining the property triggers nothing by itself, so the event that a browser would send
    // is dispatched by hand.
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/** What the page shows as text: the lock must leave no amount in it. */
function pageText(page: Page): Promise<string> {
  // innerText leaves out text that CSS hides, so this reflects what can be seen and not all that
  // the document contains.
  return page.evaluate(() => document.body.innerText)
}

describe('the PIN lock', () => {
  it('sets a PIN after a mismatch; after a reload the lock covers the app until the right PIN', async () => {
    const { page } = await phone.open('/')
    await waitForSeed(page)
    await new TabBarPage(page).tap('Настройки')
    const security = new SecurityPage(page)
    await security.waitVisible()
    expect(await security.footer.textContent()).toBe('Включите код-пароль, чтобы посторонние не видели ваши финансы.')
    await security.pinRow.tap()
    expect(await security.padTitle()).toBe('Придумайте код')
    await security.enter('1234')
    await security.sheet.getByRole('heading', { name: 'Повторите код' }).waitFor()
    // One digit differs from the first entry. The mismatch sends the user back to the first step,
    // so both entries have to be repeated.
    await security.enter('1235')
    await security.sheet.getByRole('heading', { name: 'Придумайте код' }).waitFor()
    expect(await security.sheetSubtitle.textContent()).toBe('Коды не совпадают, начните заново')
    await security.enter('1234')
    await security.sheet.getByRole('heading', { name: 'Повторите код' }).waitFor()
    await security.enter('1234')
    await security.toast.getByText('Код установлен').waitFor()
    await expect.poll(() => security.footer.textContent()).toBe('Код-пароль запрашивается при запуске и после таймаута в фоне.')
    const [settings] = await readTable(page, 'settings')
    // Expects 64 lower-case hexadecimal digits, the length of a 256-bit hash, which the four typed
    // digits could never match.
    expect(settings?.pinHash).toMatch(/^[0-9a-f]{64}$/)
    // Neither the PIN nor its hash travels in the address.
    expect(page.url()).not.toContain('1234')

    await new TabBarPage(page).tap('Главная')
    await new HomePage(page).waitLoaded()
    await page.reload()
    const lock = new LockPage(page)
    await lock.waitVisible()
    // The currency sign stands for any amount on screen. The same check is reversed after
    // unlocking, which shows that the sign does appear when the app is open.
    expect(await pageText(page)).not.toContain('₽')
    // Role queries skip elements hidden from assistive technology, so this gives 0 even though the
    // app's elements remain in the document.
    expect(await page.getByRole('navigation').count()).toBe(0)
    // The tab bar behind is out of reach: nothing of it takes a tap or the focus.
    expect(await page.locator('[data-behind-lock][inert][aria-hidden="true"]').count()).toBeGreaterThan(0)
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => document.activeElement?.closest('.lock-screen') !== null)).toBe(true)

    await lock.enter('0000')
    await lock.waitShake()
    // One failure out of five allowed leaves four.
    await expect.poll(() => lock.subtitle.textContent()).toBe('Неверный код. Осталось попыток: 4')
    await lock.enter('1234')
    await lock.waitGone()
    await new HomePage(page).waitLoaded()
    expect(await pageText(page)).toContain('₽')
    expect(await new TabBarPage(page).activeTabs()).toEqual(['Главная'])
  })

  it('after the background time-out the lock comes back over the app, which is then as it was', async () => {
    const { page } = await phone.open('/')
    const security = await withPin(page)
    // With the immediate setting, going hidden and coming back is enough to lock, so the test
    // doesn't have to move the clock.
    await security.chooseTimeout('Сразу')
    await expect.poll(() => security.timeoutRow.textContent()).toContain('Сразу')
    await new TabBarPage(page).tapAdd()
    const editor = page.getByRole('dialog', { name: 'Новый расход' })
    await editor.waitFor({ state: 'visible' })
    await page.keyboard.type('250')

    await setVisibility(page, 'hidden')
    // While hidden, an opaque cover keeps the figures out of the task switcher's snapshot.
    expect(await page.locator('[data-privacy-cover]').count()).toBe(1)
    await setVisibility(page, 'visible')
    const lock = new LockPage(page)
    await lock.waitVisible()
    expect(await page.locator('[data-privacy-cover]').count()).toBe(0)
    // The editor is out of sight but still open, as its typed amount at the end of the test
    // confirms.
    expect(await editor.isVisible()).toBe(false)
    // Escape belongs to the lock: the sheet under it stays open.
    await page.keyboard.press('Escape')
    await lock.enter('1234')
    await lock.waitGone()
    await editor.waitFor({ state: 'visible' })
    expect(await editor.getByRole('textbox').first().inputValue()).toContain('250')
  })

  it('five wrong PINs disable the pad for 30 s, also across a reload, and it comes back by itself', async () => {
    // The clock is set to the current time so that it can later be moved forward by the test.
    const { page } = await phone.open('/', { clockAt: new Date() })
    await withPin(page)
    await page.reload()
    const lock = new LockPage(page)
    await lock.waitVisible()
    for (let i = 0; i < 4; i += 1) {
      await lock.enter('9999')
      // Waiting for the shake separates the attempts, so each code is judged before the next one
      // is typed.
      await lock.waitShake()
    }
    await expect.poll(() => lock.subtitle.textContent()).toBe('Неверный код. Осталось попыток: 1')
    expect(await lock.padEnabled()).toBe(true)
    await lock.enter('9999')
    // A second may pass before the text is read, so 29 is accepted as well as 30.
    await expect.poll(() => lock.subtitle.textContent()).toMatch(/^Слишком много попыток\. Повторите через 0:(30|29)$/)
    expect(await lock.padEnabled()).toBe(false)

    await page.reload()
    await lock.waitVisible()
    expect(await lock.padEnabled()).toBe(false)
    // The reload takes an unknown part of the 30 seconds, so only the shape of the countdown is
    // checked here.
    expect(await lock.subtitle.textContent()).toMatch(/^Слишком много попыток\. Повторите через 0:[0-3]\d$/)
    // One second more than the full lockout, so it has ended however much was left after the
    // reload.
    await page.clock.fastForward(31_000)
    await expect.poll(() => lock.padEnabled()).toBe(true)
    expect(await lock.subtitle.textContent()).toBe('После следующей ошибки ввод снова будет заблокирован')
    // The right code is still accepted after a lockout, even though the warning says that another
    // mistake would block entry again.
    await lock.enter('1234')
    await lock.waitGone()
  })
})

describe('the PIN lock in two tabs', () => {
  // A tab opened before the lock-out began kept its pad enabled and took the right PIN.
  it('a lock-out begun in one tab holds in the other at once: the wait shows and the pad takes nothing', async () => {
    const { page: first } = await phone.open('/')
    await withPin(first)
    await first.reload()
    const second = await first.context().newPage()
    await second.goto('/')
    const lockOne = new LockPage(first)
    const lockTwo = new LockPage(second)
    await lockTwo.waitVisible()
    // Each tab is typed in while it is the one in front, as a person would.
    await first.bringToFront()
    await lockOne.waitVisible()

    await lockOne.enter('9999')
    await lockOne.waitShake()
    // The count is the stored one in every tab.
    await expect.poll(() => lockTwo.subtitle.textContent()).toBe('Осталось попыток: 4')
    for (let i = 0; i < 4; i += 1) {
      await lockOne.enter('9999')
      await lockOne.waitShake()
    }
    await expect.poll(() => lockOne.subtitle.textContent()).toMatch(/^Слишком много попыток\. Повторите через 0:[0-3]\d$/)
    await expect.poll(() => lockTwo.subtitle.textContent()).toMatch(/^Слишком много попыток\. Повторите через 0:[0-3]\d$/)
    await second.bringToFront()
    expect(await lockTwo.padEnabled()).toBe(false)
    // Typed on a keyboard, the right PIN is not taken either.
    await second.keyboard.type('1234')
    expect(await second.locator('.pin-pad__dots').getAttribute('data-filled')).toBe('0')
    expect(await lockTwo.isUp()).toBe(true)
  })
})

describe('the fingerprint unlock', () => {
  it('switches on with a device authenticator and unlocks the lock screen', async () => {
    const { page, baseURL } = await phone.open('/')
    // WebAuthn takes a domain name, not an address: the same server by the name "localhost".
    await page.goto(baseURL.replace('127.0.0.1', 'localhost'))
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('WebAuthn.enable')
    // Internal transport with user verification makes this look like a sensor built into the
    // device. Verification succeeds and presence is simulated, so the prompts complete without a
    // person.
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    })
    // The new host name is a separate origin with its own storage, so the app seeds itself again
    // there and the PIN has to be set after the move.
    const security = await withPin(page)
    // The switch may become available only after the device's support has been determined, so the
    // test waits before tapping it.
    await expect.poll(() => security.fingerprintSwitch.isEnabled()).toBe(true)
    expect(await security.fingerprintSwitch.getAttribute('aria-checked')).toBe('false')
    await security.fingerprintSwitch.tap()
    await security.toast.getByText('Вход по отпечатку включён').waitFor()
    await expect.poll(() => security.fingerprintSwitch.getAttribute('aria-checked')).toBe('true')
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId })
    expect(credentials).toHaveLength(1)
    // The credential id lives beside the lock state, never in the database the backup is made from.
    const [settings] = await readTable(page, 'settings')
    expect(JSON.stringify(settings)).not.toContain(credentials[0]?.credentialId ?? '-')

    await page.reload()
    const lock = new LockPage(page)
    await lock.waitVisible()
    await lock.fingerprintKey.tap()
    await lock.waitGone()
    // The reload kept the address, so unlocking has to reveal the settings screen again and not
    // home.
    await security.waitVisible()
    await cdp.detach()
  })
})
