/*
 * Drives the scanner sheet through its camera path with a fake stream, whose `stop` is a spy, and
 * a detector that reports whatever `camera.codes` holds at each look. A test renders the sheet,
 * changes the codes while it is open and waits for the callback or the message. `camera` and
 * `navigator` are shared by all tests, so the first is reset before each test and the stubbed
 * camera is removed after it.
 */
import { render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ReceiptScannerSheet } from './ReceiptScannerSheet'
import { stubQrDetector } from '../../test/fakeQrCamera'

// The camera path with a stubbed stream and a stubbed native detector (jsdom has neither): the
// detector's choices and the camera's lifetime. The browser story e2e/receiptCamera.test.ts plays a
// fake camera through the script decoder.

const RECEIPT = 't=20261215T1842&s=1234.50&fn=7281440500123456&i=12345&fp=1234567890&n=1'

/** What the stubbed detector sees in the camera picture now. */
const camera = vi.hoisted(() => ({ codes: [] as string[], looks: 0 }))

// The detector gets the object itself, so tests steer it by assigning to its fields.
beforeAll(() => {
  stubQrDetector(camera, ['qr_code', 'ean_13'])
})

type Stream = { stream: MediaStream; stop: ReturnType<typeof vi.fn> }

/**
 * A stream with one track and nothing but `getTracks`, hence the double cast.
 */
function aStream(): Stream {
  const stop = vi.fn()
  return { stream: { getTracks: () => [{ stop }] } as unknown as MediaStream, stop }
}

/**
 * `configurable` is what lets the cleanup delete the property and the next test define it again.
 */
function stubCamera(getUserMedia: () => Promise<MediaStream>) {
  const spy = vi.fn(getUserMedia)
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: spy } })
  return spy
}

beforeEach(() => {
  camera.codes = []
  camera.looks = 0
})
// Without this the "not offered by the browser" case, which installs nothing, would find the
// camera of the case before it.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices')
})

/**
 * Returns the spies so that a rerender can pass the same callbacks and change `isOpen` alone.
 */
function renderSheet(isOpen = true) {
  const onReceipt = vi.fn()
  const onClose = vi.fn()
  const view = render(<ReceiptScannerSheet isOpen={isOpen} onClose={onClose} onReceipt={onReceipt} />)
  return { ...view, onReceipt, onClose }
}

describe('ReceiptScannerSheet with the camera', () => {
  // Traces one receipt: `s=1234.50` becomes 123450 kopecks, `t=20261215T1842` becomes
  // 2026-12-15T18:42, and `n=1` gives an expense.
  it('asks for the rear camera, reads the receipt it sees and switches the camera off', async () => {
    const { stream, stop } = aStream()
    const getUserMedia = stubCamera(() => Promise.resolve(stream))
    const { onReceipt } = renderSheet()

    // `ideal` is a preference, so a device without a rear camera can still grant another one.
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false })
    // At least one look at an empty picture has to happen first, or the next check would prove
    // nothing.
    await waitFor(() => expect(camera.looks).toBeGreaterThan(0))
    expect(onReceipt).not.toHaveBeenCalled()

    camera.codes = [RECEIPT]
    await waitFor(() => expect(onReceipt).toHaveBeenCalledWith({ amount: 123450, date: '2026-12-15T18:42', kind: 'expense' }))
    expect(stop).toHaveBeenCalled()
    // The code is still in the picture, yet it must be reported just once.
    expect(onReceipt).toHaveBeenCalledTimes(1)
  })

  it('says a code is not a receipt and goes on looking until one is', async () => {
    stubCamera(() => Promise.resolve(aStream().stream))
    camera.codes = ['https://example.org/menu']
    const { onReceipt } = renderSheet()

    expect(await screen.findByText('Это не QR-код кассового чека')).toBeInTheDocument()
    // A picture with the receipt's code beside another one is still read.
    camera.codes = ['WIFI:S:cafe;;', RECEIPT.replace('n=1', 'n=2')]
    await waitFor(() => expect(onReceipt).toHaveBeenCalledWith(expect.objectContaining({ kind: 'income' })))
  })

  it('switches the camera off when the sheet closes', async () => {
    const { stream, stop } = aStream()
    stubCamera(() => Promise.resolve(stream))
    const { rerender, onClose, onReceipt } = renderSheet()
    await waitFor(() => expect(camera.looks).toBeGreaterThan(0))

    // Switched on only after the first look was awaited in real time; from here five seconds pass
    // at once.
    vi.useFakeTimers()
    try {
      rerender(<ReceiptScannerSheet isOpen={false} onClose={onClose} onReceipt={onReceipt} />)
      // Checked with no waiting: closing must stop the track within the rerender itself.
      expect(stop).toHaveBeenCalled()
      const looks = camera.looks
      camera.codes = [RECEIPT]
      // A look already under way may finish; none starts after it, and nothing is reported.
      await vi.advanceTimersByTimeAsync(5000)
      expect(camera.looks).toBeLessThanOrEqual(looks + 1)
      expect(onReceipt).not.toHaveBeenCalled()
    } finally {
      // Restored even when an expectation fails, so fake time can't stall the tests that follow.
      vi.useRealTimers()
    }
  })

  // Two rejections and a browser without `mediaDevices` must all end in the same message, with the
  // photo button still usable.
  it.each([
    { case: 'refused', install: () => stubCamera(() => Promise.reject(new DOMException('denied', 'NotAllowedError'))) },
    { case: 'missing', install: () => stubCamera(() => Promise.reject(new DOMException('none', 'NotFoundError'))) },
    { case: 'not offered by the browser', install: () => undefined },
  ])('says "Нет доступа к камере" when the camera is $case, and still offers a photo', async ({ install }) => {
    install()
    renderSheet()
    expect(await screen.findByText('Нет доступа к камере')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Выбрать фото' })).toBeEnabled()
  })

  it('a camera granted after the sheet closed is switched off at once', async () => {
    const { stream, stop } = aStream()
    // Replaced by the promise's `resolve` when the sheet asks for the camera, so the test can
    // grant it after closing.
    let grant: (value: MediaStream) => void = () => undefined
    stubCamera(() => new Promise((resolve) => (grant = resolve)))
    const { rerender, onClose, onReceipt } = renderSheet()
    rerender(<ReceiptScannerSheet isOpen={false} onClose={onClose} onReceipt={onReceipt} />)
    grant(stream)
    await waitFor(() => expect(stop).toHaveBeenCalled())
  })
})
