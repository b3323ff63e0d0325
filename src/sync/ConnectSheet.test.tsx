/*
 * Follows one scan from the button to the filled field: the scanner opens over the sheet, the
 * stubbed detector reports a code, the scanner closes, and both the address and the focus are
 * checked. The camera and the sync controller are fakes, so no device or server is needed.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { ToastContext } from '../controls/toastContext'
import { withEmptyDatabase } from '../storage/storeTesting'
import { ConnectSheet } from './ConnectSheet'
import { SyncControlContext } from './SyncControlContext'
import { aFakeSyncController } from './fakeSyncController'
import { stubQrDetector } from '../test/fakeQrCamera'

vi.mock('../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))

withEmptyDatabase()

/** What the stubbed detector sees in the camera picture. */
const camera = vi.hoisted(() => ({ codes: [] as string[], looks: 0 }))

beforeAll(() => {
  // Tests set `camera.codes` on this same object later, so the object is changed in place and
  // never replaced.
  stubQrDetector(camera)
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: () => Promise.resolve({ getTracks: () => [{ stop: () => undefined }] }) },
  })
})
afterEach(() => {
  // A code left over would be seen as soon as a later test opened the scanner.
  camera.codes = []
})

describe('ConnectSheet', () => {
  it('fills the address from the other device’s QR code and gives the focus back to the scan button', async () => {
    render(
      <ToastContext.Provider value={{ show: vi.fn() }}>
        <SyncControlContext.Provider value={aFakeSyncController()}>
          <ConnectSheet isOpen onClose={() => undefined} />
        </SyncControlContext.Provider>
      </ToastContext.Provider>,
    )
    const sheet = screen.getByRole('dialog', { name: 'Синхронизация' })
    const scan = within(sheet).getByRole('button', { name: 'Сканировать QR-код' })
    // `fireEvent.click` does not move the focus as a real click does, so the button is focused by
    // hand; otherwise there would be no focus to give back.
    scan.focus()
    fireEvent.click(scan)
    await screen.findByRole('dialog', { name: 'Сканировать QR-код' })
    // Set only once the scanner is on screen; an earlier code could close it before the line above
    // had found it.
    camera.codes = ['https://couch.example.org/family-budget']
    // The camera is looked at every quarter of a second: a busy run of the suite gives it time.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Сканировать QR-код' })).not.toBeInTheDocument(), { timeout: 4000 })
    expect(within(sheet).getByLabelText('Адрес сервера')).toHaveValue('https://couch.example.org/family-budget')
    expect(scan).toHaveFocus()
  })
})
