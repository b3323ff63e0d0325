/*
 * Tests the scanner sheet against a stubbed camera stream and a stubbed code detector. The
 * detector reads the shared camera object, so a test changes its codes while the sheet is open to
 * go from a foreign code to a server address. The object is reset before each test and the stubbed
 * mediaDevices removed after it, so no case meets another's camera.
 */
import { render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_CAMERA, NOT_A_SERVER_CODE, ServerQrScannerSheet } from './ServerQrScannerSheet'
import { stubQrDetector } from '../test/fakeQrCamera'

vi.mock('../platform/reducedMotion', () => ({ prefersReducedMotion: () => true }))

/** What the stubbed detector sees in the camera picture now. */
const camera = vi.hoisted(() => ({ codes: [] as string[], looks: 0 }))

beforeAll(() => {
  stubQrDetector(camera)
})

function stubCamera(getUserMedia: () => Promise<MediaStream>) {
  // Configurable, so that afterEach can delete the property and the next test can define it again.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: vi.fn(getUserMedia) } })
}

beforeEach(() => {
  camera.codes = []
  camera.looks = 0
})
afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices')
})

describe('ServerQrScannerSheet', () => {
  it('says a code is not a server’s, then hands over the address it reads and switches the camera off', async () => {
    const stop = vi.fn()
    stubCamera(() => Promise.resolve({ getTracks: () => [{ stop }] } as unknown as MediaStream))
    const onAddress = vi.fn()
    render(<ServerQrScannerSheet isOpen onClose={() => undefined} onAddress={onAddress} />)
    camera.codes = ['t=20261215T1842&s=1234.50&fn=1&i=2&fp=3&n=1']
    // The camera is looked at every quarter of a second: a busy run of the suite gives it time.
    await screen.findByText(NOT_A_SERVER_CODE, undefined, { timeout: 4000 })
    // The trailing slash must be gone in what onAddress gets: the sheet hands over the checked
    // address, not the raw text of the code.
    camera.codes = ['https://couch.example.org/budget/']
    await waitFor(() => expect(onAddress).toHaveBeenCalledWith('https://couch.example.org/budget'), { timeout: 4000 })
    expect(stop).toHaveBeenCalled()
    // The code stays in view after it is read, so a second hand-over would show in this count.
    expect(onAddress).toHaveBeenCalledTimes(1)
  })

  it('says the camera is out of reach when it is refused', async () => {
    stubCamera(() => Promise.reject(new DOMException('denied', 'NotAllowedError')))
    render(<ServerQrScannerSheet isOpen onClose={() => undefined} onAddress={() => undefined} />)
    expect(await screen.findByText(NO_CAMERA)).toBeInTheDocument()
    expect(screen.getByText('Введите адрес сервера вручную')).toBeInTheDocument()
  })
})
