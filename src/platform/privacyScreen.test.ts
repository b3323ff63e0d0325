/*
 * Switches the privacy screen and the page's visibility in different orders and checks when the
 * cover is present.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { privacyCoverShown, setPrivacyScreen } from './privacyScreen'

function setVisibility(state: 'visible' | 'hidden') {
  // An own property shadows the document's real state. Redefining it fires nothing, so the event
  // is sent by hand afterwards.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  setPrivacyScreen(false)
  setVisibility('visible')
})

describe('privacy screen', () => {
  it('covers the page while it is hidden, and only while switched on', () => {
    setVisibility('hidden')
    expect(privacyCoverShown()).toBe(false)
    setVisibility('visible')
    setPrivacyScreen(true)
    setVisibility('hidden')
    expect(document.querySelector('[data-privacy-cover]')).not.toBeNull()
    setVisibility('visible')
    expect(document.querySelector('[data-privacy-cover]')).toBeNull()
    setVisibility('hidden')
    // Switching off removes the cover at once and drops the listeners, so the next hidden event
    // adds none.
    setPrivacyScreen(false)
    expect(privacyCoverShown()).toBe(false)
    setVisibility('hidden')
    expect(privacyCoverShown()).toBe(false)
  })

  it('covers at once when switched on while the page is already hidden', () => {
    setVisibility('hidden')
    // No event follows here; the cover comes from the visibility check inside setPrivacyScreen.
    setPrivacyScreen(true)
    expect(privacyCoverShown()).toBe(true)
  })
})
